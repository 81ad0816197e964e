import { ajax } from '../core/ajax';
import { formWith } from '../core/ults/functions';
import { isObject } from '../json/reader';
import type { Place } from '../json/place';

/**
 * Adds or removes a favourite. The flag flips only on a reply whose "code" is
 * 200; a second call while one is under way sends nothing.
 */
export async function changeFavorite(
  place: Pick<Place, 'venueId' | 'isFavorite' | 'favoriteBusy'>,
  redraw: () => void,
): Promise<void> {
  if (place.favoriteBusy) return;
  place.favoriteBusy = true;
  redraw();
  try {
    await ajax(
      'others/favorites',
      (reply) => {
        if (isObject(reply) && reply.code === 200) {
          place.isFavorite = !place.isFavorite;
          redraw();
        }
      },
      { method: 'POST', data: formWith({ venue_id: place.venueId, action: place.isFavorite ? 'remove' : 'add' }) },
    );
  } finally {
    place.favoriteBusy = false;
    redraw();
  }
}
