import { accepted, readList } from '../core/replies';
import { send } from '../core/request';
import type { Result } from '../core/result';
import { CalendarDay } from '../json/calendar';
import { Cuisine } from '../json/cuisines';
import { Event } from '../json/event';
import { Place } from '../json/place';
import { parseNumberText, parseWholeText } from '../json/number_text';
import { asObject, listOf, optList, reqInt } from '../json/reader';
import { Review } from '../json/review';
import { Service } from '../json/service';
import { Venue } from '../json/venue';
import { categoryPageRead, cuisinesRead } from './explore_requests';
import { searchResults } from './search_requests';

/**
 * The venue and category requests, one function each, each resolving to a
 * result. The Explore grid's own request is in explore_requests.ts: it comes
 * with the first load, and these do not.
 */

export interface CategoryPage {
  venues: Place[];
  subCategories: Service[];
}

/** The venues of a category and its sub-categories. */
export const loadCategoryPage = (categoryId: string): Promise<Result<CategoryPage>> =>
  send({
    ...categoryPageRead(categoryId),
    decode: (reply) => ({
      venues: readList(reply, 'venues', Place.fromJson),
      subCategories: readList(reply, 'sub_categories', Service.fromJson),
    }),
  });

/** The venues of a category alone, for the home feed's strips. */
export const loadVenueStrip = (categoryId: string): Promise<Result<Place[]>> =>
  send({
    method: 'POST',
    path: 'categories/venues',
    fields: { category_id: categoryId },
    cacheable: true,
    decode: (reply) => readList(reply, 'venues', Place.fromJson),
  });

export const loadCuisines = (): Promise<Result<Cuisine[]>> =>
  send({
    ...cuisinesRead,
    decode: (reply) => readList(reply, 'cuisines', Cuisine.fromJson),
  });

const hotelsQuery =
  'hotels/filter?name=Kigali&priceFrom=20&priceTo=100&checkIn=2024-02-29&checkOut=2024-03-01&rating=4&rooms=1&adults=1&children=0';

/** The hotels of the home feed's strip; one bad hotel fails the whole strip. */
export function readHotelStrip(reply: unknown): Venue[] {
  return (optList(asObject(reply, 'reply'), 'venues') ?? []).map(Venue.fromJson);
}

export const loadHotelStrip = (): Promise<Result<Venue[]>> =>
  send({ method: 'GET', path: hotelsQuery, cacheable: true, decode: readHotelStrip });

export const loadFeaturedEvents = (): Promise<Result<Event[]>> =>
  send({
    method: 'GET',
    path: 'events/featured',
    cacheable: true,
    decode: (reply) => readList(reply, 'events', Event.fromJson),
  });

function readEventsList(json: unknown): void {
  listOf(optList(asObject(json, 'reply'), 'events') ?? [], Event.fromJson);
  listOf(optList(asObject(json, 'reply'), 'calendar') ?? [], CalendarDay.fromJson);
}

/** The pull's own requests: the feed shows nothing of them, but a malformed reply is noticed. */
export const loadEventsList = (): Promise<Result<void>> =>
  send({ method: 'GET', path: 'events/', cacheable: true, decode: readEventsList });

export const loadHome = (): Promise<Result<void>> =>
  send({
    method: 'POST',
    path: 'home/',
    cacheable: true,
    decode: (reply) => {
      const data = asObject(asObject(reply, 'reply').data, 'data');
      reqInt(data, 'unseen_notifications');
      readEventsList(data);
    },
  });

export const search = (text: string): Promise<Result<Place[]>> =>
  send({ method: 'POST', path: 'search/', fields: { query: text }, cacheable: true, decode: searchResults });

/** The signed-in user's favourites. `quiet` for the screen's repeated reloads: it shows a refusal itself, once. */
export const loadFavorites = (quiet: boolean): Promise<Result<Place[]>> =>
  send({
    method: 'POST',
    path: 'venues/favorites',
    quiet,
    cacheable: true,
    // The list is the favourites: each of its venues is one, whatever its flag says.
    decode: (reply) => readList(reply, 'venues', (json) => Place.fromJson(json).withFavorite(true)),
  });

/** Latest first. */
export const loadReviews = (venueId: string, limit: number): Promise<Result<Review[]>> =>
  send({
    method: 'POST',
    path: 'venues/reviews',
    fields: { venue_id: venueId, limit: String(limit) },
    cacheable: true,
    decode: (reply) => readList(reply, 'venues', Review.fromJson),
  });

/** The venue's rating and review count after a review, where the reply gives them. */
export interface ReviewFigures {
  rating?: number;
  reviews?: number;
}

/** A rating, with or without a text; the reply, with the venue's new figures beside it. */
export const sendReview = (
  venueId: string,
  rating: number,
  review: string,
): Promise<Result<{ reply: unknown; figures: ReviewFigures }>> =>
  send({
    method: 'POST',
    path: 'venues/addReview',
    fields: { venue_id: venueId, rating: String(rating), review },
    queueable: true,
    decode: (reply) => {
      const json = accepted(reply);
      // The review was taken whatever else the reply holds: a figure is read only where it is sound.
      const figures: ReviewFigures = {};
      const rated = typeof json.venue_rating === 'string' ? parseNumberText(json.venue_rating) : undefined;
      const counted = typeof json.venue_reviews === 'string' ? parseWholeText(json.venue_reviews) : undefined;
      if (rated !== undefined) figures.rating = rated;
      if (counted !== undefined) figures.reviews = counted;
      return { reply: json, figures };
    },
  });
