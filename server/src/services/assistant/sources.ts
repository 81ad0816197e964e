import type { DB } from '../../db/index';
import type { Intent } from './words';

/** What the index holds of one record: the texts a question is matched against. */
export interface Doc {
  ref: number;
  name: string;
  /** The neighbourhood (or town): questions can ask for a place "in" it. */
  place: string;
  /** Category names and kinds ("Grill & Barbecue Restaurants"). */
  category: string;
  /** Everything else worth matching: description, services, address. */
  body: string;
}

/** What an answer says about one match, read live from the data when the answer is written. */
export interface Hit {
  name: string;
  place: string;
  /** 0 to 5; 0 or undefined is "not rated yet". */
  rating?: number;
  reviews?: number;
  /** Number of "$" signs, 0 unknown. */
  price?: number;
  /** A short extra, e.g. the date of an event or the rent of a home. */
  extra?: string;
  /** The next step in the app, as a sentence without its full stop ("open Explore → Restaurants and ..."). */
  next: string;
  /** The kinds of question this record answers best. */
  intents: readonly Intent[];
  /** When it happens ("YYYY-MM-DD"), for records that have a date: the sooner, the better. */
  date?: string;
}

/** One kind of record the assistant knows about; a kind whose table is not in the database is skipped. */
export interface Source {
  kind: string;
  /** The table whose row count and highest rowid tell when the index is out of date. */
  table: string;
  /**
   * The records to index, all of them or only those after a rowid (new rows).
   * Read whole before the index is written: one connection cannot read and write at once.
   */
  docs(db: DB, afterRowid?: number): Doc[];
  hits(db: DB, refs: readonly number[]): Map<number, Hit>;
}

export function hasTable(db: DB, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type IN ('table', 'view') AND name = ?").get(name) !==
    undefined
  );
}

export function columnsOf(db: DB, table: string): Set<string> {
  const rows = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as Array<{ name: string }>;
  return new Set(rows.map((r) => r.name));
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** Which question kinds a top-level venue category answers. */
const ROOT_INTENTS: Record<number, readonly Intent[]> = {
  5: ['eat'],
  8: ['coffee', 'eat'],
  12: ['drink'],
  78: ['activity'],
  23: ['activity'],
  29: ['activity'],
  15: ['activity'],
  19: [],
  4: ['stay'],
  6: ['event'],
  47: ['home'],
  64: ['business'],
  35: ['business'],
  41: ['business'],
};

interface VenueDocRow {
  venue_id: number;
  name: string;
  location_name: string;
  category: string | null;
  parent: string | null;
  about: string | null;
  services: string | null;
  address: string | null;
}

interface VenueHitRow {
  venue_id: number;
  name: string;
  location_name: string;
  rating: number;
  reviews: number;
  price: number;
  root_id: number | null;
  root_name: string | null;
}

/** Restaurants, cafés, bars, things to do and every other kind of venue. */
export const venueSource: Source = {
  kind: 'venue',
  table: 'venues',
  docs(db, afterRowid = 0) {
    const rows = db
      .prepare(
        `SELECT v.venue_id, v.name, v.location_name, c.name AS category, p.name AS parent,
                v.about, v.services, v.address
         FROM venues v
         LEFT JOIN categories c ON c.category_id = v.category_id
         LEFT JOIN categories p ON p.category_id = c.parent_id
         WHERE v.status = 'active' AND v.venue_id > ?`,
      )
      .all(afterRowid) as VenueDocRow[];
    return rows.map((row) => ({
      ref: row.venue_id,
      name: row.name,
      place: row.location_name,
      category: [row.category, row.parent].filter(Boolean).join(' '),
      body: [row.about, row.services, row.address].filter(Boolean).join('\n'),
    }));
  },
  hits(db, refs) {
    const rows = db
      .prepare(
        `SELECT v.venue_id, v.name, v.location_name, v.rating, v.reviews, v.price,
                coalesce(p.category_id, c.category_id) AS root_id, coalesce(p.name, c.name) AS root_name
         FROM venues v
         LEFT JOIN categories c ON c.category_id = v.category_id
         LEFT JOIN categories p ON p.category_id = c.parent_id
         WHERE v.venue_id IN (${placeholders(refs.length)})`,
      )
      .all(...refs) as VenueHitRow[];
    return new Map(
      rows.map((row) => [
        row.venue_id,
        {
          name: row.name,
          place: row.location_name,
          rating: row.rating,
          reviews: row.reviews,
          price: row.price,
          next: `${row.root_name ? `open Explore → ${row.root_name}` : 'open Explore'} and tap a place to call it, get directions or save it to your favourites`,
          intents: ROOT_INTENTS[row.root_id ?? 0] ?? [],
        },
      ]),
    );
  },
};

interface PropertyRow {
  property_id: number;
  title: string;
  description: string;
  address: string;
  offer_type: string;
  property_type: string;
  bedrooms: number;
  price: number;
  features: string | null;
}

/** "KG 11 Ave, Kimihurura, Gasabo, Kigali" → "Kimihurura": the part after the street, when there is one. */
function neighbourhoodOf(address: string): string {
  const parts = address.split(',').map((p) => p.trim()).filter(Boolean);
  if (parts.length === 0) return 'Kigali';
  return (parts.length > 1 && /\d/.test(parts[0]!) ? parts[1] : parts[0])!;
}

const RWF = new Intl.NumberFormat('en-GB');

/** Homes and plots to rent or buy; only approved listings, as the search shows. */
export const propertySource: Source = {
  kind: 'property',
  table: 'properties',
  docs(db, afterRowid = 0) {
    const rows = db
      .prepare(
        `SELECT property_id, title, description, address, offer_type, property_type, bedrooms, price, features
         FROM properties WHERE status = 'approved' AND property_id > ?`,
      )
      .all(afterRowid) as PropertyRow[];
    return rows.map((row) => ({
      ref: row.property_id,
      name: row.title,
      // The whole address, so a question for a neighbourhood finds it wherever the lister wrote it.
      place: row.address,
      category: `real estate property ${row.property_type} ${row.offer_type === 'rent' ? 'rent rental' : 'sale buy'}`,
      body: [row.description, row.features].filter(Boolean).join('\n'),
    }));
  },
  hits(db, refs) {
    const rows = db
      .prepare(`SELECT * FROM properties WHERE status = 'approved' AND property_id IN (${placeholders(refs.length)})`)
      .all(...refs) as PropertyRow[];
    return new Map(
      rows.map((row) => {
        const price = `${RWF.format(row.price)} RWF${row.offer_type === 'rent' ? ' a month' : ''}`;
        const rooms = row.bedrooms > 0 ? `${row.bedrooms} bedroom${row.bedrooms === 1 ? '' : 's'}, ` : '';
        return [
          row.property_id,
          {
            name: row.title,
            place: neighbourhoodOf(row.address),
            extra: `${rooms}for ${row.offer_type === 'rent' ? 'rent' : 'sale'} at ${price}`,
            next: 'open Explore → Real Estate to see the photos and contact the lister',
            intents: ['home'],
          },
        ];
      }),
    );
  },
};

interface BusinessRow {
  business_id: number;
  list: string;
  company_name: string;
  description: string;
  district: string;
  sector: string;
}

/** The registered and tech businesses of the directory. */
export const businessSource: Source = {
  kind: 'business',
  table: 'businesses',
  docs(db, afterRowid = 0) {
    const rows = db
      .prepare('SELECT business_id, list, company_name, description, district, sector FROM businesses WHERE business_id > ?')
      .all(afterRowid) as BusinessRow[];
    return rows.map((row) => ({
      ref: row.business_id,
      name: row.company_name,
      place: [row.sector, row.district].filter(Boolean).join(' '),
      category: row.list === 'tech' ? 'business directory tech technology startup' : 'business directory company',
      body: row.description,
    }));
  },
  hits(db, refs) {
    const rows = db
      .prepare(`SELECT * FROM businesses WHERE business_id IN (${placeholders(refs.length)})`)
      .all(...refs) as BusinessRow[];
    return new Map(
      rows.map((row) => [
        row.business_id,
        {
          name: row.company_name,
          place: row.sector || row.district || 'Rwanda',
          next: `open Explore → Business Directory${row.list === 'tech' ? ' → Tech businesses' : ''} for their phone, e-mail and website`,
          intents: ['business'],
        },
      ]),
    );
  },
};

interface EventRow {
  event_id: number;
  name: string;
  address: string;
  details: string | null;
  category: string | null;
  start_date: string;
  start_time: string;
  going: number;
}

const EVENT_DAY = new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });

/** "Kigali Pelé Stadium, KN 87 St, Nyamirambo" → "Nyamirambo": events name the hall first and the neighbourhood last. */
function eventPlace(address: string): string {
  const parts = address.split(',').map((p) => p.trim()).filter((p) => p && !/^kigali$/i.test(p));
  return parts.at(-1) ?? 'Kigali';
}

/** "Sat 27 Dec at 18:00" from the event's local date and time. */
function eventWhen(date: string, time: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  const text = Number.isNaN(day.getTime()) ? date : EVENT_DAY.format(day).replace(',', '');
  return time ? `${text} at ${time}` : text;
}

/** The events of the calendar; those already over are left out when an answer is written. */
export const eventSource: Source = {
  kind: 'event',
  table: 'events',
  docs(db, afterRowid = 0) {
    const rows = db
      .prepare(
        `SELECT e.event_id, e.name, e.address, e.details, c.name AS category, e.start_date, e.start_time, e.going
         FROM events e LEFT JOIN event_categories c ON c.category_id = e.category_id
         WHERE e.event_id > ?`,
      )
      .all(afterRowid) as EventRow[];
    return rows.map((row) => ({
      ref: row.event_id,
      name: row.name,
      place: row.address,
      category: [row.category, 'events event'].filter(Boolean).join(' '),
      body: row.details ?? '',
    }));
  },
  hits(db, refs) {
    const rows = db
      .prepare(
        `SELECT e.event_id, e.name, e.address, e.details, NULL AS category, e.start_date, e.start_time, e.going
         FROM events e
         WHERE e.event_id IN (${placeholders(refs.length)})
           AND (CASE WHEN e.end_date <> '' THEN e.end_date ELSE e.start_date END) >= date('now', '+2 hours')`,
      )
      .all(...refs) as EventRow[];
    return new Map(
      rows.map((row) => [
        row.event_id,
        {
          name: row.name,
          place: eventPlace(row.address),
          extra: `${eventWhen(row.start_date, row.start_time)}${row.going > 0 ? `, ${row.going} going` : ''}`,
          date: row.start_date,
          next: 'open the Events tab to see the details, say you are going or get tickets',
          intents: ['event'],
        },
      ]),
    );
  },
};

/** Every kind the assistant can answer about; a kind whose table is missing is skipped. */
export const SOURCES: Source[] = [venueSource, eventSource, propertySource, businessSource];
