import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import type { DB } from '../db/index';
import { ok } from '../lib/envelope';
import { siteUrl } from '../lib/site';
import { pictureUrl } from './users';

/** A venue as stored, without its id. */
export interface VenueRow {
  category_id: number;
  name: string;
  location_name: string;
  address: string | null;
  about: string | null;
  email: string | null;
  phone: string | null;
  website: string | null;
  image: string | null;
  latitude: number | null;
  longitude: number | null;
  services: string | null;
  rating: number;
  reviews: number;
  price: number;
  code: string;
}

/** A venue row with whether the asking user keeps it as a favourite (0 or 1). */
export interface VenueListRow extends VenueRow {
  venue_id: number;
  status: string;
  is_favorite: 0 | 1;
}

/** A venue as the app reads it: every value a JSON string or null, "is_favorite" the number 0 or 1. */
export interface PlaceJson {
  venue_id: string;
  venue_name: string;
  location_name: string;
  venue_rating: string;
  venue_price: string;
  venue_reviews: string;
  venue_image: string | null;
  is_favorite: 0 | 1;
  venue_about: string | null;
  venue_email: string | null;
  venue_phone: string | null;
  venue_website: string | null;
  category_id: string;
  venue_coordinates: string | null;
  venue_address: string | null;
  services: string | null;
  venue_code: string;
  venue_status: string;
}

/** A rating to one decimal, written without a trailing ".0" ("4", "4.5"). */
export function ratingText(rating: number): string {
  return String(Math.round(rating * 10) / 10);
}

export function placeJson(row: VenueListRow, site: string): PlaceJson {
  return {
    venue_id: String(row.venue_id),
    venue_name: row.name,
    location_name: row.location_name,
    venue_rating: ratingText(row.rating),
    venue_price: String(row.price),
    venue_reviews: String(row.reviews),
    venue_image: pictureUrl(row.image, site),
    is_favorite: row.is_favorite ? 1 : 0,
    venue_about: row.about,
    venue_email: row.email,
    venue_phone: row.phone,
    venue_website: row.website,
    category_id: String(row.category_id),
    venue_coordinates:
      row.latitude === null || row.longitude === null ? null : `${row.latitude}, ${row.longitude}`,
    venue_address: row.address,
    services: row.services,
    venue_code: row.code,
    venue_status: row.status,
  };
}

/** The columns of a venue list, with the favourite flag of user `@user` (0 for nobody). */
export const VENUE_COLUMNS = `v.venue_id, v.category_id, v.name, v.location_name, v.address, v.about, v.email, v.phone,
  v.website, v.image, v.latitude, v.longitude, v.services, v.rating, v.reviews, v.price, v.code, v.status,
  EXISTS (SELECT 1 FROM favorites f WHERE f.user_id = @user AND f.venue_id = v.venue_id) AS is_favorite`;

/**
 * An id sent as a form field: decimal digits naming a positive whole number;
 * undefined for anything else, so that no stray text reaches a query.
 */
export function idOf(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d{1,15}\s*$/.test(value)) return undefined;
  const id = Number(value.trim());
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Lower case without accents, so a search need not type them. */
export function searchKey(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * The words of a search as the venue index splits its text: runs of letters
 * and digits, lower case, accents folded ("Go-Kart Café" → go, kart, cafe).
 */
export function venueSearchWords(query: string): string[] {
  return searchKey(query)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** What a venue is found by: its name first, then where it is and what it offers. */
export function searchText(venue: { name: string; location_name: string; address: string | null; services: string | null }): string {
  return searchKey([venue.name, venue.location_name, venue.address ?? '', venue.services ?? ''].join('\n'));
}

export function venueExists(db: DB, venueId: number): boolean {
  return db.prepare('SELECT 1 FROM venues WHERE venue_id = ?').get(venueId) !== undefined;
}

interface CachedList {
  /** What the database had seen when the list was read: its writes through this connection and through others. */
  stamp: string;
  /** Each venue's JSON text, as it reads for someone who keeps it as a favourite and for anyone else. */
  items: Array<{ id: number; plain: string; favorite: string }>;
  ids: Set<number>;
  /** The reply for everyone without a favourite in the list, written out and compressed when first asked. */
  shared?: { text: string; gzip?: Buffer };
}

/** Lists kept at most: every category, and the searches of the moment. */
const MAX_LISTS = 500;

export interface ListReply {
  text: string;
  /** The gzip form of `text`, when it is the same for everyone and the client takes gzip. */
  gzip?: Buffer;
}

/**
 * Venue lists that many people ask for again and again (a category's
 * venues), kept as ready JSON text until the database changes. The favourite
 * flag is the only part that depends on who asks, so each venue is kept
 * written both ways, and the reply of everyone without a favourite in the
 * list is kept whole, also compressed.
 */
export class PlaceLists {
  private readonly lists = new Map<string, CachedList>();
  private readonly stamp;
  private readonly favoritesOf;

  constructor(private readonly db: DB) {
    // total_changes() counts this connection's writes; data_version moves with other connections' commits.
    this.stamp = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.favoritesOf = db.prepare<[number], number>('SELECT venue_id FROM favorites WHERE user_id = ?').pluck();
  }

  private currentStamp(): string {
    return `${this.stamp.get()}/${this.db.pragma('data_version', { simple: true })}`;
  }

  /**
   * The reply holding a list of venues for `userId` (0: nobody): `wrap` puts
   * the list's JSON text into the reply. The rows are read again only after a change.
   */
  reply(
    key: string,
    site: string,
    userId: number,
    load: () => VenueListRow[],
    wrap: (venues: string) => string,
    gzip: boolean,
  ): ListReply {
    const cacheKey = `${site}\n${key}`;
    const stamp = this.currentStamp();
    let list = this.lists.get(cacheKey);
    if (list?.stamp !== stamp) {
      if (list) this.lists.clear();
      const items = load().map((row) => {
        const json = placeJson({ ...row, is_favorite: 0 }, site);
        return { id: row.venue_id, plain: JSON.stringify(json), favorite: JSON.stringify({ ...json, is_favorite: 1 }) };
      });
      list = { stamp, items, ids: new Set(items.map((item) => item.id)) };
      // Searches make many lists; the oldest go first.
      if (this.lists.size >= MAX_LISTS) this.lists.delete(this.lists.keys().next().value!);
      this.lists.set(cacheKey, list);
    }
    const ids = list.ids;
    const favorites = userId ? this.favoritesOf.all(userId).filter((id) => ids.has(id)) : [];
    if (favorites.length > 0) {
      const mine = new Set(favorites);
      return { text: wrap(`[${list.items.map((item) => (mine.has(item.id) ? item.favorite : item.plain)).join(',')}]`) };
    }
    list.shared ??= { text: wrap(`[${list.items.map((item) => item.plain).join(',')}]`) };
    if (gzip) list.shared.gzip ??= gzipSync(list.shared.text, { level: 6 });
    return { text: list.shared.text, gzip: gzip ? list.shared.gzip : undefined };
  }
}

const placeLists = new WeakMap<DB, PlaceLists>();

/** The list cache of a database (one per running app). */
export function placeListsOf(db: DB): PlaceLists {
  let lists = placeLists.get(db);
  if (!lists) {
    lists = new PlaceLists(db);
    placeLists.set(db, lists);
  }
  return lists;
}

/**
 * Answers with a venue list under `key` of the envelope ("venues", "data"),
 * plus any `extra` keys, from the list cache; compressed when the client takes it.
 */
export function sendPlaceList(
  request: FastifyRequest,
  reply: FastifyReply,
  list: { cacheKey: string; replyKey: string; load: () => VenueListRow[]; extra?: Record<string, unknown> },
): FastifyReply {
  const site = siteUrl(request);
  const head = JSON.stringify(ok()).slice(0, -1);
  const tail = Object.entries(list.extra ?? {})
    .map(([k, v]) => `,${JSON.stringify(k)}:${JSON.stringify(v)}`)
    .join('');
  const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  const { text, gzip: packed } = placeListsOf(request.server.db).reply(
    list.cacheKey,
    site,
    request.user?.user_id ?? 0,
    list.load,
    (venues) => `${head},${JSON.stringify(list.replyKey)}:${venues}${tail}}`,
    gzip,
  );
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (packed) return reply.header('content-encoding', 'gzip').send(packed);
  return reply.send(text);
}
