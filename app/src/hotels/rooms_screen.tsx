import { IonContent, IonPage } from '@ionic/react';
import { useSuperbase } from '../core/super_base';
import type { Room } from '../json/room';
import type { VenueDetail } from '../json/venue';
import { NetImage } from '../partial/net_image';
import { ScreenHeader } from '../partial/screen_header';
import type { FilterOption } from './search_field';
import './hotels.css';
import { paths } from '../core/route_paths';
import { useT } from '../core/i18n/i18n';
import { pricePerNight } from '../core/i18n/format';
import '../core/i18n/more';
import { dataWord } from '../core/i18n/data_words';

/** A hotel's room types; `venueId` gives each room its address. */
export function RoomsScreen({ hotel, filter, venueId }: { hotel: VenueDetail; filter?: FilterOption; venueId?: string }) {
  const t = useT();
  const base = useSuperbase();
  const open = async (room: Room) => {
    const { RoomDetails } = await import('./room_details');
    await base.push(() => <RoomDetails room={room} hotel={hotel} filter={filter} />, {
      ...(venueId !== undefined ? { path: paths.room(venueId, room.roomId) } : {}),
    });
  };
  return (
    <IonPage className="rooms-screen">
      <ScreenHeader title={t('room.title')} />
      <IonContent>
        <div className="room-list" role="list" aria-label={t('room.title')}>
          {hotel.rooms.map((room) => (
            <div key={room.roomId} role="listitem">
              <button type="button" className="room-row" onClick={() => void open(room)}>
                <NetImage src={room.photo} className="room-row-picture" />
                <span className="room-row-texts">
                  <strong>{room.name}</strong>
                  <strong className="room-status">{dataWord(room.status)}</strong>
                  <span>{t('room.left', { n: room.capacity })}</span>
                  <strong>{pricePerNight(room.price)}</strong>
                </span>
              </button>
            </div>
          ))}
          {hotel.rooms.length === 0 && <p className="empty-note">{t('rooms.none')}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
