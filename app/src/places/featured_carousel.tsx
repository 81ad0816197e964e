import { useEffect, useRef, useState, type ReactNode } from 'react';
import './places.css';

const advanceMs = 3000;
const animationMs = 500;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Pages of 0.8 of the width, the centre one enlarged, advancing by themselves
 * every 3 seconds and back to the first after the last. Swiping works as well.
 */
export function FeaturedCarousel({ pages, label }: { pages: ReactNode[]; label: string }) {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const count = pages.length;

  useEffect(() => {
    if (count < 2) return;
    let frame = 0;
    const animateTo = (index: number) => {
      const el = track.current;
      const page = el?.children[index] as HTMLElement | undefined;
      if (!el || !page) return;
      const from = el.scrollLeft;
      const to = page.offsetLeft - (el.clientWidth - page.clientWidth) / 2;
      const start = performance.now();
      el.style.scrollSnapType = 'none';
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / animationMs);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else el.style.scrollSnapType = '';
      };
      frame = requestAnimationFrame(step);
    };
    const timer = setInterval(() => {
      // A carousel out of sight (its tab hidden, the app in the background) does not move, nor cost a frame.
      if (document.hidden || track.current?.offsetParent === null) return;
      animateTo((currentRef.current + 1) % count);
    }, advanceMs);
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, [count]);

  const onScroll = () => {
    const el = track.current;
    const first = el?.children[0] as HTMLElement | undefined;
    if (!el || !first) return;
    const index = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / first.clientWidth)));
    if (index !== currentRef.current) {
      currentRef.current = index;
      setCurrent(index);
    }
  };

  return (
    <div
      className="featured-carousel"
      ref={track}
      onScroll={onScroll}
      role="region"
      aria-label={label}
      aria-roledescription="carousel"
    >
      {pages.map((page, index) => (
        <div
          key={index}
          className={`featured-carousel-page${index === current ? ' current' : ''}`}
          aria-hidden={index !== current}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
