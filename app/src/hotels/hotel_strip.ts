import { asObject, optList } from '../json/reader';
import { Venue } from '../json/venue';

/** The hotels of the home feed's strip; one bad hotel fails the whole strip. */
export function readHotelStrip(reply: unknown): Venue[] {
  return (optList(asObject(reply, 'reply'), 'venues') ?? []).map(Venue.fromJson);
}
