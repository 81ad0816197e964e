import type { Statement } from 'better-sqlite3';
import type { DB } from '../../db/index';
import { kigaliDate } from '../../lib/dates';
import { perDatabase } from '../../lib/per_database';
import { dataVersions } from '../../lib/reply_cache';
import { stems } from '../search_words';
import { venueSearchOf } from '../venue_search';
import type { DateRange, Facility, Slots, Subject } from './slots';
import { dayLabel, readSlots } from './slots';
import { fold, SYNONYMS } from './words';

/** One place an answer names, with what it says about it, all read from the data. */
interface Item {
  name: string;
  area: string;
  facts: string[];
  next: string;
}

/** What a search for a question found: the places, and a constraint that had to be let go, said in words. */
interface Found {
  items: Item[];
  /** The first line when the places do not meet every wish ("No hotel under $15 a night; ..."). */
  lead?: string;
}

const SHOWN = 3;
/** Venues read for one question at most, best first: plenty for its filters to leave three. */
const MAX_CANDIDATES = 500;
/** Rwandan francs to a US dollar, for a bound given in the other currency (rounded; the answer says "about"). */
const RWF_PER_USD = 1450;

export const INTRODUCTION =
  'Muraho! I am Omuli Bot, your guide to Kigali. Ask me where to eat, drink, stay or go out, for example ' +
  '"Where can I eat brochettes in Kimihurura?", "Italian food" or "coffee in Kiyovu". ' +
  'I answer from the places listed in Omuli, with their neighbourhood, rating and price.';

function unknown(topic: string): string {
  const what = topic ? `for "${topic}"` : 'for that';
  return (
    `Sorry, I could not find anything in Omuli ${what}. I know Kigali's restaurants, cafés, bars, ` +
    'things to do, hotels, events, homes and businesses: try "brochettes in Kimihurura", "Italian food" ' +
    'or "things to do in Nyamirambo", or open Explore to browse every category.'
  );
}

/** Top-level venue categories of each kind of place. */
const ROOTS: Partial<Record<Subject, readonly number[]>> = {
  restaurant: [5],
  cafe: [8],
  bar: [12],
  hotel: [4],
  activity: [78, 23, 29, 15],
  business: [64, 35, 41],
};

const SUBJECT_NAMES: Record<Subject, [one: string, many: string]> = {
  restaurant: ['restaurant', 'restaurants'],
  cafe: ['café', 'cafés'],
  bar: ['bar', 'bars'],
  hotel: ['hotel', 'hotels'],
  event: ['event', 'events'],
  property: ['home', 'homes'],
  business: ['business', 'businesses'],
  activity: ['place', 'things to do'],
};

/** How a facility is written in a venue's services or a home's features. */
const FACILITY_TEXT: Record<Facility, { pattern: RegExp; said: string }> = {
  pool: { pattern: /pool/i, said: 'a pool' },
  wifi: { pattern: /wi-?fi/i, said: 'Wi-Fi' },
  parking: { pattern: /parking/i, said: 'parking' },
  gym: { pattern: /fitness|gym/i, said: 'a gym' },
  spa: { pattern: /spa|sauna|massage/i, said: 'a spa' },
  breakfast: { pattern: /breakfast/i, said: 'breakfast' },
  shuttle: { pattern: /shuttle/i, said: 'an airport shuttle' },
};

/** Words the data spells otherwise, for the venue search (each longer than a bare prefix like "co"). */
const ASSISTANT_SYNONYMS: Record<string, readonly string[]> = Object.fromEntries(
  Object.entries(SYNONYMS).map(([word, alternatives]) => [word, alternatives.filter((a) => a.length >= 3)]),
);

const RWF = new Intl.NumberFormat('en-GB');
const dollars = (cents: number) => `$${Math.round(cents / 100)}`;

/** Kigali's areas by their folded name, with the district each lies in; read once per change of the venues. */
class Areas {
  private readonly version;
  private seen = '';
  private byName = new Map<string, { name: string; district: string }>();
  /** Each district's areas, as asked for: a question's filter asks once per venue. */
  private readonly districts = new Map<string, ReadonlySet<string>>();

  constructor(private readonly db: DB) {
    this.version = dataVersions(db).watch(['venues']);
  }

  get(): ReadonlyMap<string, { name: string; district: string }> {
    const version = this.version();
    if (version !== this.seen) {
      this.seen = version;
      const rows = this.db
        .prepare(
          `SELECT name, district FROM areas
           UNION SELECT v.location_name, coalesce(a.district, '')
           FROM (SELECT DISTINCT location_name FROM venues) v LEFT JOIN areas a ON a.name = v.location_name`,
        )
        .all() as Array<{ name: string; district: string }>;
      this.byName = new Map(rows.filter((r) => fold(r.name) !== '').map((r) => [fold(r.name), r]));
      this.districts.clear();
    }
    return this.byName;
  }

  /** The areas of a district, as the data spells them. */
  inDistrict(district: string): ReadonlySet<string> {
    const byName = this.get();
    let names = this.districts.get(district);
    if (!names) {
      names = new Set([...byName.values()].filter((a) => a.district === district).map((a) => a.name));
      this.districts.set(district, names);
    }
    return names;
  }
}

const areasOf = perDatabase((db) => new Areas(db));

/** Statements kept by their text: a question has a few shapes (one per number of words), asked again and again. */
const statementsOf = perDatabase(() => new Map<string, Statement>());
const MAX_STATEMENTS = 200;

function prepared(db: DB, sql: string): Statement {
  const kept = statementsOf(db);
  let statement = kept.get(sql);
  if (!statement) {
    if (kept.size >= MAX_STATEMENTS) kept.clear();
    kept.set(sql, (statement = db.prepare(sql)));
  }
  return statement;
}

interface VenueRow {
  venue_id: number;
  name: string;
  location_name: string;
  rating: number;
  reviews: number;
  price: number;
  root_id: number | null;
  root_name: string | null;
  services: string | null;
  district: string | null;
  /** The cheapest room of a hotel, US cents a night. */
  from_cents: number | null;
}

const VENUE_SELECT = `
  SELECT v.venue_id, v.name, v.location_name, v.rating, v.reviews, v.price, v.services,
         coalesce(p.category_id, c.category_id) AS root_id, coalesce(p.name, c.name) AS root_name,
         a.district,
         (SELECT min(r.price_cents) FROM hotel_rooms r WHERE r.venue_id = v.venue_id) AS from_cents
  FROM venues v
  LEFT JOIN categories c ON c.category_id = v.category_id
  LEFT JOIN categories p ON p.category_id = c.parent_id
  LEFT JOIN areas a ON a.name = v.location_name`;

/** Venue rows kept at most; past this the kept ones are dropped and read again as asked. */
const MAX_KEPT_ROWS = 100_000;

/**
 * What the answers say of each venue, kept until the venues, their
 * categories, areas or rooms change: a question's few hundred candidates are
 * mostly the last question's, and reading each row again costs more than
 * all the rest of an answer.
 */
class VenueRows {
  private readonly version;
  private seen = '';
  private readonly rows = new Map<number, VenueRow>();
  /** The best-rated venues of each set of top-level categories, by the set. */
  private readonly ofRoots = new Map<string, readonly number[]>();
  private readonly byIds;
  private readonly all;
  private readonly rootIds;

  constructor(db: DB) {
    this.version = dataVersions(db).watch(['venues', 'categories', 'areas', 'hotel_rooms']);
    this.byIds = db.prepare<[string], VenueRow>(`${VENUE_SELECT} WHERE v.venue_id IN (SELECT value FROM json_each(?))`);
    this.all = db.prepare<[], VenueRow>(VENUE_SELECT);
    this.rootIds = db
      .prepare<[string], number>(
        `SELECT v.venue_id FROM venues v
         LEFT JOIN categories c ON c.category_id = v.category_id
         LEFT JOIN categories p ON p.category_id = c.parent_id
         WHERE coalesce(p.category_id, c.category_id) IN (SELECT value FROM json_each(?))
         ORDER BY v.rating DESC, v.reviews DESC, v.name LIMIT ${MAX_CANDIDATES}`,
      )
      .pluck();
  }

  /** The rows of `ids` in that order; a venue gone meanwhile is left out. */
  of(ids: readonly number[]): VenueRow[] {
    this.fresh();
    const missing = ids.filter((id) => !this.rows.has(id));
    if (missing.length > 0) {
      if (this.rows.size + missing.length > MAX_KEPT_ROWS) this.rows.clear();
      for (const row of this.byIds.all(JSON.stringify(missing))) this.rows.set(row.venue_id, row);
    }
    const found: VenueRow[] = [];
    for (const id of ids) {
      const row = this.rows.get(id);
      if (row) found.push(row);
    }
    return found;
  }

  /** The best-rated venues under the top-level categories `roots`, at most `MAX_CANDIDATES`. */
  under(roots: readonly number[]): VenueRow[] {
    this.fresh();
    const key = roots.join(',');
    let ids = this.ofRoots.get(key);
    if (!ids) this.ofRoots.set(key, (ids = this.rootIds.all(JSON.stringify(roots))));
    return this.of(ids);
  }

  /** Reads every venue's row ahead (at start, before questions come). */
  warm(): void {
    this.fresh();
    for (const row of this.all.iterate()) {
      if (this.rows.size >= MAX_KEPT_ROWS) break;
      this.rows.set(row.venue_id, row);
    }
  }

  private fresh(): void {
    const version = this.version();
    if (version === this.seen) return;
    this.seen = version;
    this.rows.clear();
    this.ofRoots.clear();
  }
}

const venueRowsOf = perDatabase((db) => new VenueRows(db));

/** The venues a question's words find, best first; a question whose words do not all meet keeps those most of them find. */
function venueCandidates(db: DB, slots: Slots): VenueRow[] {
  const search = venueSearchOf(db);
  let ids: number[];
  if (slots.words.length > 0) {
    ids = search.find(slots.words, MAX_CANDIDATES, ASSISTANT_SYNONYMS);
    if (ids.length === 0 && slots.words.length > 2 && slots.words.length <= 4) {
      // One stray word ("weather") finds nothing; of three or four words, a place must match more than half.
      // (Longer lists of words that do not meet are not a question about a place.)
      const hits = new Map<number, number>();
      for (const found of search.matchingEach(slots.words, ASSISTANT_SYNONYMS)) for (const id of found) hits.set(id, (hits.get(id) ?? 0) + 1);
      const rank = new Map(search.find([slots.words[0]!], MAX_CANDIDATES, ASSISTANT_SYNONYMS).map((id, i) => [id, i]));
      ids = [...hits]
        .filter(([, n]) => n * 2 > slots.words.length)
        .sort((a, b) => b[1] - a[1] || (rank.get(a[0]) ?? Infinity) - (rank.get(b[0]) ?? Infinity))
        .slice(0, MAX_CANDIDATES)
        .map(([id]) => id);
    }
    return ids.length === 0 ? [] : venueRowsOf(db).of(ids);
  }
  const roots = slots.subject ? ROOTS[slots.subject] : undefined;
  return roots ? venueRowsOf(db).under(roots) : [];
}

function inArea(slots: Slots, area: string, district: string | null | undefined, areas: Areas): boolean {
  if (slots.area && fold(area) !== fold(slots.area)) return false;
  if (slots.district && district !== slots.district && !areas.inDistrict(slots.district).has(area)) return false;
  return true;
}

/** The "in Kimihurura" of a question, or "in Gasabo district", or "in Kigali". */
function whereOf(slots: Slots): string {
  if (slots.area) return `in ${slots.area}`;
  if (slots.district) return `in ${slots.district} district`;
  return 'in Kigali';
}

function ratingFact(rating: number, reviews: number): string {
  if (rating <= 0) return 'not rated yet';
  return `rated ${rating.toFixed(1)}/5${reviews ? ` from ${reviews} review${reviews === 1 ? '' : 's'}` : ''}`;
}

/** A price bound in the currency a kind is priced in. */
function boundIn(slots: Slots, currency: 'USD' | 'RWF'): number | undefined {
  const max = slots.price?.max;
  if (!max) return undefined;
  if (max.currency === currency) return max.amount;
  return currency === 'USD' ? max.amount / RWF_PER_USD : max.amount * RWF_PER_USD;
}

function boundText(slots: Slots, perNight: boolean): string {
  const max = slots.price!.max!;
  const amount = max.currency === 'USD' ? `$${RWF.format(max.amount)}` : `${RWF.format(max.amount)} RWF`;
  return `under ${amount}${perNight ? ' a night' : ''}`;
}

/** Restaurants, cafés, bars, things to do, businesses and hotels: the venue search with the question's wishes as filters. */
function findVenues(db: DB, slots: Slots): Found {
  const areas = areasOf(db);
  const hotel = slots.subject === 'hotel';
  const roots = slots.subject ? ROOTS[slots.subject] : undefined;
  const ofKind = venueCandidates(db, slots).filter((v) => !roots || roots.includes(v.root_id ?? 0));
  if (ofKind.length === 0) return { items: [] };

  const itemOf = (v: VenueRow): Item => {
    const facts: string[] = [];
    if (hotel && v.from_cents) facts.push(`from ${dollars(v.from_cents)} a night`);
    facts.push(ratingFact(v.rating, v.reviews));
    if (!hotel && v.price > 0) facts.push(`price ${'$'.repeat(v.price)}`);
    return {
      name: v.name,
      area: v.location_name,
      facts,
      next: `${v.root_name ? `open Explore → ${v.root_name}` : 'open Explore'} and tap a place to call it, get directions or save it to your favourites`,
    };
  };
  const cost = (v: VenueRow) => (hotel ? (v.from_cents ?? Infinity) : v.price > 0 ? v.price : Infinity);
  const sorted = (rows: VenueRow[]) => {
    const level = slots.price?.level;
    if (level === 'cheap' || (hotel && slots.price?.max && !level)) return [...rows].sort((a, b) => cost(a) - cost(b) || b.rating - a.rating);
    if (level === 'luxury') return [...rows].sort((a, b) => (hotel ? (b.from_cents ?? 0) - (a.from_cents ?? 0) : b.price - a.price) || b.rating - a.rating);
    return rows;
  };

  const hasFacilities = (v: VenueRow) => slots.facilities.every((f) => FACILITY_TEXT[f].pattern.test(v.services ?? ''));
  const usd = boundIn(slots, 'USD');
  const withinPrice = (v: VenueRow) => {
    if (usd === undefined) return true;
    if (hotel) return v.from_cents !== null && v.from_cents <= usd * 100;
    // Venues carry a price level only: about $10, $25, $50 a head for one, two and three signs.
    const level = usd < 10 ? 1 : usd < 25 ? 2 : usd < 50 ? 3 : 5;
    return v.price === 0 || v.price <= level;
  };

  const here = ofKind.filter((v) => inArea(slots, v.location_name, v.district, areas));
  const kind = SUBJECT_NAMES[slots.subject ?? 'activity'];
  const named = slots.subject && slots.subject !== 'activity' ? kind[0] : 'place';
  if (here.length === 0) {
    if (!slots.area && !slots.district) return { items: [] };
    const elsewhere = sorted(ofKind.filter((v) => hasFacilities(v) && withinPrice(v)));
    const rows = elsewhere.length > 0 ? elsewhere : sorted(ofKind);
    return {
      items: rows.slice(0, SHOWN).map(itemOf),
      lead: `I found nothing for ${slots.topic || kind[1]} ${whereOf(slots)} itself, but you will find it elsewhere in Kigali:`,
    };
  }
  const equipped = here.filter(hasFacilities);
  if (equipped.length === 0) {
    const said = slots.facilities.map((f) => FACILITY_TEXT[f].said).join(' and ');
    return {
      items: sorted(here).slice(0, SHOWN).map(itemOf),
      lead: `No ${named} ${whereOf(slots)} lists ${said}; here are the closest matches:`,
    };
  }
  const affordable = equipped.filter(withinPrice);
  if (affordable.length === 0) {
    const cheapest = [...equipped].sort((a, b) => cost(a) - cost(b))[0]!;
    const price = hotel && cheapest.from_cents ? ` at ${dollars(cheapest.from_cents)}` : '';
    return {
      items: [...equipped].sort((a, b) => cost(a) - cost(b)).slice(0, SHOWN).map(itemOf),
      lead: `No ${named} ${boundText(slots, hotel)} ${whereOf(slots)}; the cheapest is ${cheapest.name}${price}:`,
    };
  }
  return { items: sorted(affordable).slice(0, SHOWN).map(itemOf) };
}

/** Lower-case words of a text, for matching a question's words at their start. */
const wordsOf = (text: string) => fold(text).split(' ');
const matchesAll = (words: readonly string[], text: string) => {
  const own = wordsOf(text);
  return words.every((w) => {
    const forms = [w, ...stems(w), ...(ASSISTANT_SYNONYMS[w] ?? [])];
    return own.some((o) => forms.some((f) => o.startsWith(f) || (f.length > 4 && f.startsWith(o) && o.length >= f.length - 2)));
  });
};

interface EventRow {
  event_id: number;
  name: string;
  address: string;
  details: string | null;
  category: string | null;
  start_date: string;
  end_date: string;
  start_time: string;
  going: number;
}

/** "Kigali Pelé Stadium, KN 87 St, Nyamirambo" → "Nyamirambo": events name the hall first and the neighbourhood last. */
function eventPlace(address: string): string {
  const parts = address.split(',').map((p) => p.trim()).filter((p) => p && !/^kigali$/i.test(p));
  return parts.at(-1) ?? 'Kigali';
}

/** Kigali's today, "YYYY-MM-DD". */
const kigaliToday = (now: Date) => kigaliDate(now.getTime());

/**
 * A SQL condition that each of `words` (or a word the data uses for it) is
 * somewhere in `text`: a cheap first pass, so only rows that may match are
 * folded and read word by word. Words are folded letters and digits, so they
 * hold no LIKE wildcard.
 */
function likeAll(words: readonly string[], text: string): { sql: string; params: string[] } {
  const params: string[] = [];
  const groups = words.map((word) => {
    const forms = [word, ...(ASSISTANT_SYNONYMS[word] ?? [])];
    params.push(...forms.map((f) => `%${f}%`));
    return `(${forms.map(() => `${text} LIKE ?`).join(' OR ')})`;
  });
  return { sql: groups.length ? groups.join(' AND ') : '1', params };
}

/** Events, soonest first, within the question's dates when it names some. */
function findEvents(db: DB, slots: Slots, now: Date): Found {
  const areas = areasOf(db);
  const today = kigaliToday(now);
  const like = likeAll(slots.words, "(e.name || ' ' || coalesce(c.name, '') || ' ' || coalesce(e.details, '') || ' ' || e.address)");
  const rows = prepared(
    db,
    `SELECT e.event_id, e.name, e.address, e.details, c.name AS category, e.start_date, e.end_date, e.start_time, e.going
       FROM events e LEFT JOIN event_categories c ON c.category_id = e.category_id
       WHERE (CASE WHEN e.end_date <> '' THEN e.end_date ELSE e.start_date END) >= ? AND ${like.sql}
       ORDER BY e.start_date, e.start_time, e.event_id
       LIMIT 2000`,
  ).all(today, ...like.params) as EventRow[];
  const wanted = rows.filter(
    (e) =>
      matchesAll(slots.words, `${e.name} ${e.category ?? ''} ${e.details ?? ''} ${e.address}`) &&
      inAreaText(slots, e.address, areas),
  );
  const itemOf = (e: EventRow): Item => ({
    name: e.name,
    area: eventPlace(e.address),
    facts: [`${dayLabel(e.start_date)}${e.start_time ? ` at ${e.start_time}` : ''}${e.going > 0 ? `, ${e.going} going` : ''}`],
    next: 'open the Events tab to see the details, say you are going or get tickets',
  });
  if (!slots.dates) return { items: wanted.slice(0, SHOWN).map(itemOf) };
  // An event of several days counts on each of them.
  const within = (d: DateRange) => (e: EventRow) => e.start_date <= d.to && (e.end_date || e.start_date) >= d.from;
  const inDates = wanted.filter(within(slots.dates));
  if (inDates.length > 0) return { items: inDates.slice(0, SHOWN).map(itemOf) };
  const next = wanted.find((e) => e.start_date > slots.dates!.to);
  if (!next) {
    if (wanted.length === 0) return { items: [] };
    return {
      items: wanted.slice(0, SHOWN).map(itemOf),
      lead: `No ${slots.topic || 'events'} ${slots.dates.label}; these come sooner:`,
    };
  }
  return {
    items: wanted.filter((e) => e.start_date > slots.dates!.to).slice(0, SHOWN).map(itemOf),
    lead: `No ${slots.topic || 'events'} ${slots.dates.label}; the next one is ${next.name} on ${dayLabel(next.start_date)}:`,
  };
}

/** Whether a written address lies in the question's area or district. */
function inAreaText(slots: Slots, address: string, areas: Areas): boolean {
  const own = ` ${fold(address)} `;
  if (slots.area && !own.includes(` ${fold(slots.area)} `)) return false;
  if (slots.district) {
    const names = [slots.district, ...areas.inDistrict(slots.district)];
    if (!names.some((n) => own.includes(` ${fold(n)} `))) return false;
  }
  return true;
}

interface PropertyRow {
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

/** Homes to rent or buy, approved listings only, with the question's rooms, offer, price and area. */
function findProperties(db: DB, slots: Slots): Found {
  const areas = areasOf(db);
  const like = likeAll(slots.words, "(title || ' ' || property_type || ' ' || description || ' ' || coalesce(features, ''))");
  const rows = prepared(
    db,
    `SELECT title, description, address, offer_type, property_type, bedrooms, price, features
     FROM properties WHERE status = 'approved' AND ${like.sql} ORDER BY listing_date DESC, property_id DESC LIMIT 2000`,
  ).all(...like.params) as PropertyRow[];
  const rwf = boundIn(slots, 'RWF');
  const wanted = rows.filter(
    (p) =>
      (!slots.offer || p.offer_type === slots.offer) &&
      (!slots.propertyType || p.property_type === slots.propertyType) &&
      inAreaText(slots, p.address, areas) &&
      matchesAll(slots.words, `${p.title} ${p.property_type} ${p.description} ${p.features ?? ''}`) &&
      slots.facilities.every((f) => FACILITY_TEXT[f].pattern.test(`${p.features ?? ''} ${p.description}`)),
  );
  const itemOf = (p: PropertyRow): Item => {
    const price = `${RWF.format(p.price)} RWF${p.offer_type === 'rent' ? ' a month' : ''}`;
    const rooms = p.bedrooms > 0 ? `${p.bedrooms} bedroom${p.bedrooms === 1 ? '' : 's'}, ` : '';
    return {
      name: p.title,
      area: neighbourhoodOf(p.address),
      facts: [`${rooms}for ${p.offer_type === 'rent' ? 'rent' : 'sale'} at ${price}`],
      next: 'open Explore → Real Estate to see the photos and contact the lister',
    };
  };
  const sorted = (list: PropertyRow[]) =>
    slots.price?.level === 'luxury'
      ? [...list].sort((a, b) => b.price - a.price)
      : slots.price?.level === 'cheap' || rwf !== undefined
        ? [...list].sort((a, b) => a.price - b.price)
        : list;
  const rooms = slots.bedrooms;
  const roomy = rooms === undefined ? wanted : wanted.filter((p) => p.bedrooms === rooms);
  if (roomy.length === 0) {
    const more = wanted.filter((p) => p.bedrooms > (rooms ?? 0));
    if (more.length === 0) return { items: [] };
    return {
      items: sorted(more).slice(0, SHOWN).map(itemOf),
      lead: `No ${rooms}-bedroom home ${whereOf(slots)} right now; these have more rooms:`,
    };
  }
  const affordable = rwf === undefined ? roomy : roomy.filter((p) => p.price <= rwf);
  if (affordable.length === 0) {
    const cheapest = [...roomy].sort((a, b) => a.price - b.price)[0]!;
    return {
      items: sorted(roomy).slice(0, SHOWN).map(itemOf),
      lead: `No home ${boundText(slots, false)} ${whereOf(slots)}; the cheapest is ${cheapest.title} at ${RWF.format(cheapest.price)} RWF:`,
    };
  }
  return { items: sorted(affordable).slice(0, SHOWN).map(itemOf) };
}

interface BusinessRow {
  list: string;
  company_name: string;
  description: string;
  district: string;
  sector: string;
}

/** The registered and tech businesses of the directory. */
function findBusinesses(db: DB, slots: Slots): Found {
  if (slots.words.length === 0 && slots.subject !== 'business') return { items: [] };
  const like = likeAll(
    slots.words.filter((w) => !['tech', 'technology', 'startup', 'startups'].includes(w)),
    "(company_name || ' ' || description)",
  );
  const rows = prepared(
    db,
    `SELECT list, company_name, description, district, sector FROM businesses WHERE ${like.sql} ORDER BY position, business_id LIMIT 2000`,
  ).all(...like.params) as BusinessRow[];
  const wanted = rows.filter(
    (b) =>
      matchesAll(slots.words, `${b.company_name} ${b.description} ${b.list === 'tech' ? 'tech technology startup' : ''}`) &&
      (!slots.district || fold(b.district) === fold(slots.district)) &&
      (!slots.area || fold(b.sector) === fold(slots.area)),
  );
  return {
    items: wanted.slice(0, SHOWN).map((b) => ({
      name: b.company_name,
      area: b.sector || b.district || 'Rwanda',
      facts: [],
      next: `open Explore → Business Directory${b.list === 'tech' ? ' → Tech businesses' : ''} for their phone, e-mail and website`,
    })),
  };
}

function hasTable(db: DB, name: string): boolean {
  return prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** The places for a question, trying the kinds that may answer it in turn. */
function find(db: DB, slots: Slots, now: Date): Found {
  switch (slots.subject) {
    case 'event':
      return hasTable(db, 'events') ? findEvents(db, slots, now) : { items: [] };
    case 'property':
      return hasTable(db, 'properties') ? findProperties(db, slots) : { items: [] };
    case 'business': {
      const venues = findVenues(db, slots);
      return venues.items.length > 0 || !hasTable(db, 'businesses') ? venues : findBusinesses(db, slots);
    }
    case undefined: {
      if (slots.words.length === 0) return { items: [] };
      const venues = findVenues(db, slots);
      if (venues.items.length > 0) return venues;
      for (const [table, next] of [
        ['businesses', () => findBusinesses(db, slots)],
        ['events', () => findEvents(db, slots, now)],
      ] as const) {
        if (!hasTable(db, table)) continue;
        const found = next();
        if (found.items.length > 0) return found;
      }
      return { items: [] };
    }
    default:
      return findVenues(db, slots);
  }
}

/** The first line of an answer that meets every wish. */
function leadOf(slots: Slots, count: number): string {
  const subject = slots.subject;
  if (subject === 'event' && slots.dates) return `Here is what is on ${slots.dates.label.replace(/^on /, '')}, soonest first:`;
  if (subject === 'event' && !slots.topic.replace(/\bevents?\b/gi, '').trim()) return 'Here are the next events, soonest first:';
  const where = whereOf(slots);
  if (slots.price?.level === 'cheap' && subject && subject !== 'activity') {
    return `Here are the cheapest ${SUBJECT_NAMES[subject][1]} ${where}, cheapest first:`;
  }
  if (subject === 'hotel' && slots.price?.max) return `Here are the hotels ${boundText(slots, true)} ${where}:`;
  const picks = count === 1 ? 'Here is my top pick' : 'Here are my top picks';
  const equipped = slots.facilities.length ? ` with ${slots.facilities.map((f) => FACILITY_TEXT[f].said).join(' and ')}` : '';
  const offer = subject === 'property' && slots.offer ? (slots.offer === 'rent' ? ' to rent' : ' for sale') : '';
  const rooms = subject === 'property' && slots.bedrooms ? `${slots.bedrooms}-bedroom ` : '';
  const topic = `${rooms}${slots.topic}${offer}${equipped}`.trim();
  return `${picks}${topic ? ` for ${topic}` : ''} ${where}:`;
}

/**
 * The answer to one question, written from the data: the question read into
 * slots (kind, area or district, price, dates, rooms, facilities and words),
 * the places found with those as filters and sorted as asked, each with its
 * area and what it costs or when it is, and a plain word about any wish that
 * could not be met. Small talk gets the introduction; a question the data
 * cannot answer says so and suggests what to ask.
 */
export function answerQuestion(db: DB, question: string, now: Date = new Date()): string {
  const slots = readSlots(question, areasOf(db).get(), now);
  if (slots.smallTalk) return INTRODUCTION;
  const found = find(db, slots, now);
  if (found.items.length === 0) {
    const where = slots.area ?? (slots.district ? `${slots.district} district` : undefined);
    return unknown([slots.topic, where].filter(Boolean).join(' in '));
  }
  const lines = found.items.map(
    (item, i) => `${i + 1}. ${item.name} (${item.area})${item.facts.length ? `: ${item.facts.join(', ')}` : ''}.`,
  );
  return [found.lead ?? leadOf(slots, found.items.length), ...lines, `Next step: ${found.items[0]!.next}.`].join('\n');
}

/** One question of each shape the answers take: dates, prices, rooms, areas, the kinds of place, and none. */
const WARM_QUESTIONS = [
  'cheap hotel under $100 a night with a pool in Kiyovu this weekend',
  'Where can I eat brochettes in Kimihurura?',
  'restaurants in Gasabo district',
  'What events are on next Friday?',
  '2 bedroom apartment to rent under 500,000 RWF in Kicukiro district',
  'accounting software',
  'Are there purple elephants dancing on the moon?',
];

/**
 * Reads ahead what answers need, before the server takes questions: the
 * search's words, every venue's row and the areas, and a question of each
 * shape answered a few times, so that the first people to ask do not wait
 * for what is read, compiled or prepared once.
 */
export function warmAnswers(db: DB): void {
  venueSearchOf(db).warm();
  venueRowsOf(db).warm();
  for (let round = 0; round < 3; round++) for (const question of WARM_QUESTIONS) answerQuestion(db, question);
}
