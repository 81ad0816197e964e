import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { NetImage } from '../partial/net_image';
import './hotels.css';

const SLIDES = 4;
const ADVANCE_MS = 4000;

/** Four slides of the room's picture, looping, advancing every 4 seconds; the centre slide larger. Its own module: the carousel loads only with a room. */
export default function RoomCarousel({ photo, name }: { photo: string; name: string }) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 30 });
  const [selected, setSelected] = useState(0);

  const onSelect = useCallback(() => {
    if (embla) setSelected(embla.selectedScrollSnap());
  }, [embla]);

  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    const timer = setInterval(() => embla.scrollNext(), ADVANCE_MS);
    return () => {
      clearInterval(timer);
      embla.off('select', onSelect);
    };
  }, [embla, onSelect]);

  return (
    <div className="room-carousel" aria-roledescription="carousel" aria-label={`Pictures of ${name}`}>
      <div className="room-carousel-viewport" ref={viewport}>
        <div className="room-carousel-track">
          {Array.from({ length: SLIDES }, (_, i) => (
            <div key={i} className={`room-slide${i === selected ? ' selected' : ''}`} aria-roledescription="slide" aria-label={`${i + 1} of ${SLIDES}`}>
              <NetImage src={photo} priority={i === 0} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
