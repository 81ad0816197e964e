import { log } from '../core/log';
import { ajax, url } from '../core/ajax';
import { Booking } from '../json/booking';
import { BookingOrderDetails } from '../json/booking_details';
import { isObject, asObject, DecodeError, optList } from '../json/reader';
import { Venue, VenueDetail, FacilityCategory } from '../json/venue';
import { GalleryItem } from '../json/image';
import type { Room } from '../json/room';
import { showMessageSnack } from '../core/ajax';
import { wholeOr } from '../json/fields';
import { filterPath, localText, type FilterOption, type SortKey } from './search_field';

/**
 * The hotel and booking requests. Each resolves to what the screen shows, or
 * to `undefined` when the screen must keep what it shows (no reply, a
 * refusal, or a reply that does not decode).
 */

function logUnused(error: unknown): undefined {
  if (!(error instanceof DecodeError)) throw error;
  log(`Reply left unused: ${error.message}`);
  return undefined;
}

/** The hotels for a search; a reply that is not an object empties the list. */
export async function loadHotels(filter: FilterOption, sort?: SortKey): Promise<Venue[] | undefined> {
  let result: Venue[] | undefined;
  await ajax(
    url(filterPath(filter, sort)),
    (reply) => {
      if (!isObject(reply)) {
        result = [];
        return;
      }
      try {
        const venues = reply.venues;
        if (!Array.isArray(venues)) throw new DecodeError('venues', 'a list');
        result = venues.map(Venue.fromJson);
      } catch (error) {
        logUnused(error);
      }
    },
    { absolutePath: true },
  );
  return result;
}

export interface HotelPage {
  hotel: VenueDetail;
  gallery: GalleryItem[];
  facilities: FacilityCategory[];
  /** Whether the signed-in user keeps the hotel as a favourite. */
  isFavorite: boolean;
}

export async function loadHotel(venueId: string): Promise<HotelPage | undefined> {
  let result: HotelPage | undefined;
  await ajax(
    url(`hotels/details?venue_id=${encodeURIComponent(venueId)}`),
    (reply) => {
      if (!isObject(reply) || reply.code !== 200) return;
      try {
        const hotel = VenueDetail.fromJson(reply.venues);
        const json = asObject(reply.venues, 'venues');
        const gallery = (optList(json, 'gallery') ?? []).map(GalleryItem.fromJson);
        const facilities = (optList(json, 'facilities') ?? []).map(FacilityCategory.fromJson);
        result = { hotel, gallery, facilities, isFavorite: wholeOr(json, 'is_favorite', 0) !== 0 };
      } catch (error) {
        logUnused(error);
      }
    },
    { absolutePath: true },
  );
  return result;
}

export interface ReservationFields {
  rooms: string;
  adults: string;
  children: string;
  checkin: Date;
  checkout: Date;
}

/** Reserves; the order when the backend accepted it and it decodes. The reply's message is shown either way. */
export async function bookNow(room: Room, fields: ReservationFields): Promise<BookingOrderDetails | undefined> {
  let result: BookingOrderDetails | undefined;
  const body = {
    room_id: room.roomId,
    rooms: fields.rooms,
    adults: fields.adults,
    children: fields.children,
    checkin: localText(fields.checkin),
    checkout: localText(fields.checkout),
  };
  await ajax(
    'hotels/reservation',
    (reply) => {
      showMessageSnack(reply);
      if (!isObject(reply) || reply.code !== 200) return;
      try {
        result = BookingOrderDetails.fromJson(reply.order_details);
      } catch (error) {
        logUnused(error);
      }
    },
    { method: 'POST', jsonData: JSON.stringify(body) },
  );
  return result;
}

export async function loadBookings(): Promise<Booking[] | undefined> {
  let result: Booking[] | undefined;
  await ajax(
    'booking/mybookings',
    (reply) => {
      try {
        result = (optList(asObject(reply, 'reply'), 'venues') ?? []).map(Booking.fromJson);
      } catch (error) {
        logUnused(error);
      }
    },
    { method: 'POST' },
  );
  return result;
}
