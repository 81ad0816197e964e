/*
 * Turns a short list of recurring series into dated event rows, then adds the events of the demo
 * accounts. Each series rule is expanded into dates by occurrences(), the dates of all series are
 * merged and sorted, and the rows are inserted in that order with figures from counters(). Dates
 * are handled as midnight UTC, so day arithmetic is plain addition of milliseconds. Categories go
 * in first, and the demo accounts must already be in the database, because their events are looked
 * up by phone number and skipped when no user is found. Ticket links are set after an insert, when
 * the event id is known.
 */
import { seedPictureUrl, slugify } from '../../lib/pictures';
import { findUserByPhone } from '../../services/users';
import { DEMO_MERCHANT_PHONE, DEMO_USER_PHONE } from './accounts';
import type { Rng } from './random';
import type { SeedContext } from './index';

/** [id, name, picture kind] in display order: the kind also draws every poster of the category. */
export const EVENT_CATEGORIES: ReadonlyArray<readonly [number, string, string]> = [
  [1, 'Music', 'event-music'],
  [2, 'Arts & Culture', 'event-arts'],
  [3, 'Sports', 'event-sports'],
  [4, 'Conferences', 'event-conference'],
  [5, 'Markets', 'event-market'],
  [6, 'Film', 'event-film'],
  [7, 'Food & Drink', 'event-food'],
  [8, 'Community', 'event-community'],
];

/** When a series takes place within the seeded year. */
type Rule =
  /** The nth weekday (0 Sunday … 6 Saturday) of every month; -1 is the last. */
  | { monthly: number; nth: number }
  /** Every `step` weeks on a weekday. */
  | { weekly: number; step: number }
  /** Once a year, from month-day for `days` days. */
  | { yearly: string; days?: number };

/**
 * One entry stands for many rows: its texts, times and poster are shared by all its dates, while
 * the counters, the creation date and the featured flag are worked out for each date.
 */
interface Series {
  /**
   * Has to be unique among the series. It breaks ties when two events fall on one date, names the
   * poster, and is the key that limits a series to one featured date.
   */
  name: string;
  /**
   * Must be an id from EVENT_CATEGORIES, because the poster lookup asserts that the category
   * exists and the compiler does not check it.
   */
  category: number;
  address: string;
  /**
   * Start time as 24-hour text, stored as written without any time zone conversion.
   */
  time: string;
  /**
   * Left out, it is stored as an empty string, not as null.
   */
  endTime?: string;
  /**
   * The yearly form is also where the length of an event comes from; weekly and monthly events
   * last a single day.
   */
  rule: Rule;
  /**
   * True gives the event a ticket page link once it is inserted; false leaves tickets_url
   * untouched.
   */
  tickets: boolean;
  /**
   * Marks a big series, which has two effects: counters() multiplies the figures of all its dates
   * by four, and its first date from today on gets the featured flag.
   */
  featured?: boolean;
  /** null: an event whose organiser wrote nothing about it. */
  details: string | null;
}

/**
 * The order of entries does not reach the database, since the generated rows are sorted by date
 * and then by name. Adding a series does shift the ids and random figures of the rows that sort
 * after it.
 */
const SERIES: readonly Series[] = [
  {
    name: 'Kigali Jazz Junction',
    category: 1,
    address: 'Kigali Serena Hotel, KN 3 Ave, Nyarugenge',
    time: '19:00',
    endTime: '23:30',
    rule: { monthly: 5, nth: -1 },
    tickets: true,
    featured: true,
    details:
      'An evening of jazz, soul and Afro-fusion with a headline act from the region and the best of Kigali’s own bands. Doors open at 18:00; food and drinks on sale.',
  },
  {
    name: 'Sunday Acoustic Sessions',
    category: 1,
    address: 'Inema Arts Center, KG 563 St, Kacyiru',
    time: '16:00',
    endTime: '19:00',
    rule: { weekly: 0, step: 2 },
    tickets: false,
    details:
      'Unplugged sets by young Rwandan singer-songwriters in the garden. Free entry; bring a blanket.',
  },
  {
    name: 'Hobe Rwanda Festival',
    category: 1,
    address: 'Canal Olympia, Rebero',
    time: '14:00',
    endTime: '23:00',
    rule: { yearly: '08-15', days: 2 },
    tickets: true,
    featured: true,
    details:
      'Two days of Rwandan and East African music, dance and fashion, with a kids’ corner and food stalls from across the city.',
  },
  {
    name: 'Kigali Up Music Festival',
    category: 1,
    address: 'Kigali Cultural Village, KG 7 Ave, Kimihurura',
    time: '15:00',
    endTime: '23:59',
    rule: { yearly: '07-20', days: 2 },
    tickets: true,
    featured: true,
    details:
      'Reggae, blues, traditional drums and Afro-pop on two stages by the lake. Camping space and shuttle buses from the city centre.',
  },
  {
    name: 'Intore Dance Evening',
    category: 2,
    address: 'Kigali Cultural Village, KG 7 Ave, Kimihurura',
    time: '18:30',
    endTime: '20:30',
    rule: { monthly: 6, nth: 2 },
    tickets: true,
    details:
      'The Intore dancers and drummers of the Ballet National Urukerereza perform the dances of the royal court, with a short talk on their history.',
  },
  {
    name: 'Ubumuntu Arts Festival',
    category: 2,
    address: 'Kigali Genocide Memorial Amphitheatre, KG 14 Ave, Gisozi',
    time: '17:00',
    endTime: '21:00',
    rule: { yearly: '07-12', days: 4 },
    tickets: false,
    featured: true,
    details:
      'Theatre, dance and spoken word from twenty countries on what it means to be human. All performances are free and open to everyone.',
  },
  {
    name: 'First Friday Gallery Walk',
    category: 2,
    address: 'Niyo Art Gallery, KN 78 St, Kiyovu',
    time: '17:30',
    endTime: '21:00',
    rule: { monthly: 5, nth: 1 },
    tickets: false,
    details:
      'Kigali’s galleries open late: new exhibitions, meet-the-artist talks and live painting along the Kiyovu route.',
  },
  {
    name: 'Kigali Fashion Week',
    category: 2,
    address: 'Kigali Convention Centre, KG 2 Roundabout, Kimihurura',
    time: '18:00',
    endTime: '22:00',
    rule: { yearly: '06-05', days: 3 },
    tickets: true,
    details:
      'Runway shows from Rwandan and African designers, a made-in-Rwanda market and talks on sustainable fashion.',
  },
  {
    name: 'APR FC vs Rayon Sports',
    category: 3,
    address: 'Amahoro Stadium, KG 17 Ave, Remera',
    time: '15:00',
    endTime: '17:00',
    rule: { yearly: '03-08' },
    tickets: true,
    featured: true,
    details:
      'The derby of Rwandan football. Gates open two hours before kick-off; tickets in three price tiers.',
  },
  {
    name: 'Rwanda Premier League Matchday',
    category: 3,
    address: 'Kigali Pelé Stadium, KN 87 St, Nyamirambo',
    time: '15:30',
    endTime: '17:30',
    rule: { weekly: 6, step: 2 },
    tickets: true,
    details: 'League football in Nyamirambo. Children under twelve go in free with an adult.',
  },
  {
    name: 'Basketball Africa League Playoffs',
    category: 3,
    address: 'BK Arena, KG 17 Ave, Remera',
    time: '17:00',
    endTime: '22:00',
    rule: { yearly: '05-24', days: 8 },
    tickets: true,
    featured: true,
    details:
      'The eight best club teams of the continent play for the BAL title. Each ticket is good for the two games of its day.',
  },
  {
    name: 'Kigali International Peace Marathon',
    category: 3,
    address: 'Amahoro Stadium, KG 17 Ave, Remera',
    time: '06:30',
    endTime: '12:00',
    rule: { yearly: '06-08' },
    tickets: true,
    details:
      'Full marathon, half marathon and a 10 km fun run for peace through the hills of Kigali. Registration closes a week before the race.',
  },
  {
    name: 'Tour du Rwanda: Kigali Stage',
    category: 3,
    address: 'Kigali Convention Centre, KG 2 Roundabout, Kimihurura',
    time: '10:00',
    endTime: '13:00',
    rule: { yearly: '02-23' },
    tickets: false,
    details:
      'The final stage of Africa’s great cycling race finishes in the city: watch the sprint up the Kimihurura climb.',
  },
  {
    name: 'Africa Tech Summit Kigali',
    category: 4,
    address: 'Kigali Convention Centre, KG 2 Roundabout, Kimihurura',
    time: '08:30',
    endTime: '18:00',
    rule: { yearly: '02-12', days: 2 },
    tickets: true,
    featured: true,
    details:
      'Founders, investors and policy makers on African fintech, climate tech and the digital economy, with a start-up pitch stage.',
  },
  {
    name: 'Transform Africa Summit',
    category: 4,
    address: 'Kigali Convention Centre, KG 2 Roundabout, Kimihurura',
    time: '09:00',
    endTime: '17:30',
    rule: { yearly: '10-22', days: 3 },
    tickets: true,
    details:
      'The Smart Africa alliance gathers governments and industry on connectivity and digital services for the continent.',
  },
  {
    name: 'Kigali Developers Meetup',
    category: 4,
    address: 'Norrsken House Kigali, KN 78 St, Nyarugenge',
    time: '18:00',
    endTime: '20:30',
    rule: { monthly: 4, nth: 3 },
    tickets: false,
    details:
      'Two short talks, lightning demos and pizza. Everyone who writes software in Kigali is welcome, from students to CTOs.',
  },
  {
    name: 'Women in Business Breakfast',
    category: 4,
    address: 'Radisson Blu Hotel, KG 2 Roundabout, Kimihurura',
    time: '07:30',
    endTime: '09:30',
    rule: { monthly: 3, nth: 1 },
    tickets: true,
    details: null,
  },
  {
    name: 'Kimironko Saturday Market Tour',
    category: 5,
    address: 'Kimironko Market, KG 11 Ave, Kimironko',
    time: '09:00',
    endTime: '12:00',
    rule: { weekly: 6, step: 4 },
    tickets: true,
    details:
      'A guided walk through Kigali’s busiest market: fabrics and tailors, fresh produce, spices and baskets, with tastings on the way.',
  },
  {
    name: 'Made in Rwanda Expo',
    category: 5,
    address: 'Gikondo Expo Grounds, KK 19 Ave, Gikondo',
    time: '10:00',
    endTime: '20:00',
    rule: { yearly: '12-06', days: 5 },
    tickets: false,
    featured: true,
    details:
      'Hundreds of Rwandan makers under one roof: coffee and tea, crafts, furniture, cosmetics and fashion.',
  },
  {
    name: 'Caplaki Craft Fair',
    category: 5,
    address: 'Caplaki Crafts Village, KN 5 Rd, Kiyovu',
    time: '09:00',
    endTime: '17:00',
    rule: { monthly: 0, nth: 2 },
    tickets: false,
    details:
      'Agaseke baskets, Imigongo art, wood carvings and jewellery straight from the artisans’ cooperatives.',
  },
  {
    name: 'Mashariki African Film Festival',
    category: 6,
    address: 'Century Cinema, Kigali City Tower, KN 2 St',
    time: '18:00',
    endTime: '22:30',
    rule: { yearly: '11-27', days: 6 },
    tickets: true,
    featured: true,
    details:
      'Features, documentaries and shorts from across Africa, with screenings in Kigali and mobile cinemas in every district.',
  },
  {
    name: 'Open-Air Cinema Night',
    category: 6,
    address: 'Car Free Zone, KN 4 Ave, Nyarugenge',
    time: '19:00',
    endTime: '21:30',
    rule: { monthly: 4, nth: 2 },
    tickets: false,
    details:
      'A classic of African cinema on the big screen in the city centre. Free; popcorn and brochettes on sale.',
  },
  {
    name: 'Kigali Restaurant Week',
    category: 7,
    address: 'Participating restaurants across Kigali',
    time: '12:00',
    endTime: '22:00',
    rule: { yearly: '09-22', days: 7 },
    tickets: false,
    featured: true,
    details:
      'Set menus at fixed prices in more than forty restaurants, from Rwandan brochettes to Italian and Indian kitchens.',
  },
  {
    name: 'Rwanda Coffee Cupping',
    category: 7,
    address: 'Question Coffee, KG 8 Ave, Gishushu',
    time: '10:00',
    endTime: '11:30',
    rule: { weekly: 3, step: 2 },
    tickets: true,
    details:
      'Taste four single-origin Rwandan coffees with a trained barista and learn how the washing stations shape each cup.',
  },
  {
    name: 'Nyamirambo Street Food Night',
    category: 7,
    address: 'Nyamirambo Women’s Center, KN 2 St, Nyamirambo',
    time: '18:00',
    endTime: '22:00',
    rule: { monthly: 5, nth: 3 },
    tickets: false,
    details:
      'Sambusa, mandazi, grilled tilapia and isombe from the stalls of Nyamirambo, with live music on the street.',
  },
  {
    name: 'Car Free Day',
    category: 8,
    address: 'Car Free Zone, KN 4 Ave, Nyarugenge',
    time: '07:00',
    endTime: '10:00',
    rule: { monthly: 0, nth: 1 },
    tickets: false,
    details:
      'The main roads close to cars: walk, run, cycle or join the free aerobics, health checks and yoga in the streets.',
  },
  {
    name: 'Umuganda Community Work',
    category: 8,
    address: 'Your local cell office, Kigali',
    time: '08:00',
    endTime: '11:00',
    rule: { monthly: 6, nth: -1 },
    tickets: false,
    details:
      'The national day of community work: plant trees, clean streets and meet your neighbours, followed by the community meeting.',
  },
  {
    name: 'Kwita Izina Gorilla Naming',
    category: 8,
    address: 'Kinigi, Musanze District',
    time: '09:00',
    endTime: '14:00',
    rule: { yearly: '09-05' },
    tickets: false,
    featured: true,
    details:
      'The naming ceremony of the year’s baby mountain gorillas. Buses leave Nyabugogo early in the morning.',
  },
  {
    name: 'Liberation Day Celebrations',
    category: 8,
    address: 'Amahoro Stadium, KG 17 Ave, Remera',
    time: '10:00',
    endTime: '13:00',
    rule: { yearly: '07-04' },
    tickets: false,
    details: null,
  },
];

/** Events the demo accounts published themselves, days from today. */
const DEMO_EVENTS: ReadonlyArray<{
  /**
   * Ties the event to its organiser; an event whose phone matches no user is left out without an
   * error.
   */
  phone: string;
  /**
   * Also names the poster, through its slug.
   */
  name: string;
  /**
   * An id from EVENT_CATEGORIES, under the same unchecked rule as in Series.
   */
  category: number;
  address: string;
  time: string;
  /**
   * Used in both directions: 9 means the event takes place nine days from today and was published
   * nine days ago.
   */
  inDays: number;
  /**
   * Works as in Series, so the link is written after the row exists.
   */
  tickets: boolean;
  details: string | null;
}> = [
  {
    phone: DEMO_MERCHANT_PHONE,
    name: 'Rooftop Sundowner Live',
    category: 1,
    address: 'Kalisa’s Rooftop, KN 67 St, Kiyovu',
    time: '17:30',
    inDays: 9,
    tickets: true,
    details:
      'Live band, city views and a sundowner menu. Seats are limited: get your ticket early.',
  },
  {
    phone: DEMO_MERCHANT_PHONE,
    name: 'Wine and Brochette Pairing',
    category: 7,
    address: 'Kalisa’s Rooftop, KN 67 St, Kiyovu',
    time: '19:00',
    inDays: 23,
    tickets: true,
    details: 'Five brochettes, five wines, one sommelier.',
  },
  {
    phone: DEMO_USER_PHONE,
    name: 'Kimihurura Book Swap',
    category: 8,
    address: 'Kimihurura Community Library, KG 622 St, Kimihurura',
    time: '10:00',
    inDays: 5,
    tickets: false,
    details: 'Bring a book, take a book. Children’s corner and tea.',
  },
];

/**
 * A UTC day has this fixed length, with no daylight saving shifts, so multiples of it added to a
 * UTC midnight land on another UTC midnight.
 */
const DAY_MS = 86_400_000;
/**
 * toISOString() writes UTC, so the first ten characters are the UTC date, as in 2024-08-15. A date
 * built in local time could come out as the day before or after.
 */
const iso = (date: Date) => date.toISOString().slice(0, 10);

/** The dates of a series within [start, start + 365 days). */
function occurrences(rule: Rule, start: Date): Date[] {
  // The end is exclusive: a date exactly 365 days after start is left out.
  const end = start.getTime() + 365 * DAY_MS;
  const out: Date[] = [];
  // The three rule shapes have no tag field, so the presence of a key tells them apart and also
  // narrows the type.
  if ('yearly' in rule) {
    // '08-15' becomes 8 and 15; the month is lowered by one below because Date.UTC counts months
    // from 0.
    const [month, day] = rule.yearly.split('-').map(Number) as [number, number];
    // The window runs across a new year unless it starts on 1 January, so both years are tried.
    // With a start of 10 December 2024, 15 August 2024 is too early and 15 August 2025 is kept. At
    // most one of the two dates fits in the window.
    for (const year of [start.getUTCFullYear(), start.getUTCFullYear() + 1]) {
      const date = new Date(Date.UTC(year, month - 1, day));
      // Tests the first day alone. A festival of several days that began before the window is
      // dropped whole, and one that begins just before the end is kept with its later days
      // outside.
      if (date.getTime() >= start.getTime() && date.getTime() < end) out.push(date);
    }
    return out;
  }
  if ('weekly' in rule) {
    // Moves forward to the first matching weekday, or stays on start if it already matches. From a
    // Wednesday (3) to a Sunday (0) this is (0 - 3 + 7) % 7 = 4 days. The 7 is added because %
    // keeps the sign of a negative number in JavaScript, which would give a date before start.
    let date = new Date(start.getTime() + ((rule.weekly - start.getUTCDay() + 7) % 7) * DAY_MS);
    // Steps whole weeks from that first match, so a step of 2 adds 14 days and the weeks that get
    // an event depend on where the window starts. The step must be positive: with 0 the date would
    // not advance and the loop would not end.
    for (; date.getTime() < end; date = new Date(date.getTime() + rule.step * 7 * DAY_MS))
      out.push(date);
    return out;
  }
  // A window of 365 days can touch 13 calendar months, for example from mid-March to mid-March, so
  // the first month is visited again a year later. Dates outside the window are filtered out at
  // the bottom of the loop.
  for (let m = 0; m < 13; m++) {
    const year = start.getUTCFullYear();
    // May go past 11; Date.UTC carries the excess into the next year. A start in November (10)
    // with m = 3 gives 13, which is February of the following year.
    const month = start.getUTCMonth() + m;
    let date: Date;
    // Counts from the first of the month: days to the first matching weekday, plus a week for each
    // further one. For the third Friday in a month that begins on a Wednesday, (5 - 3 + 7) % 7 = 2
    // and two weeks make 16 days, which is the 17th. Values from 1 to 4 stay within the month; a 5
    // can spill into the next. Zero or a negative nth takes the other branch and means the last
    // weekday.
    if (rule.nth > 0) {
      const first = new Date(Date.UTC(year, month, 1));
      date = new Date(
        first.getTime() +
          (((rule.monthly - first.getUTCDay() + 7) % 7) + (rule.nth - 1) * 7) * DAY_MS,
      );
    } else {
      // Day 0 of the next month is the last day of this one, which spares a table of month lengths
      // and handles leap years.
      const last = new Date(Date.UTC(year, month + 1, 0));
      // Steps back to the wanted weekday. If the month ends on a Monday (1) and a Friday (5) is
      // wanted, (1 - 5 + 7) % 7 = 3 days back.
      date = new Date(last.getTime() - ((last.getUTCDay() - rule.monthly + 7) % 7) * DAY_MS);
    }
    // Needed mostly for the first and the thirteenth month, where the computed day may lie before
    // start or at or after end.
    if (date.getTime() >= start.getTime() && date.getTime() < end) out.push(date);
  }
  return out;
}

/** Counters that grow with how long an event has been public; events that are over drew the most. */
function counters(rng: Rng, daysAhead: number, big: boolean) {
  // Scales going directly, and likes and shares through it, since both are computed from going.
  const reach = big ? 4 : 1;
  // Past events get a fixed 3. Upcoming ones fall from 1.5 today to 1 at 60 days ahead, and stop
  // at 0.3 from 144 days on, so a distant event still has some interest instead of a zero or
  // negative figure.
  const age = daysAhead < 0 ? 3 : Math.max(0.3, 1.5 - daysAhead / 120);
  // A draw of 50 for a big series 60 days ahead gives 50 * 4 * 1 = 200 going. With 0.5 from both
  // later draws, that makes 200 * 1.1 = 220 likes and 200 * 0.15 = 30 shares. The three draws are
  // made in this order for every event, big or not.
  const going = Math.round(rng.int(5, 120) * reach * age);
  return {
    going,
    likes: Math.round(going * (0.6 + rng.next())),
    shares: Math.round(going * rng.next() * 0.3),
  };
}

/**
 * A year of Kigali's events across eight categories, from a month ago to
 * eleven months ahead, posters drawn by our own picture code, ticket links on
 * the sandbox's own ticket page, and a few events of the demo accounts.
 */
export function events({ db, rng, now }: SeedContext): void {
  const addCategory = db.prepare(
    'INSERT INTO event_categories (category_id, name, image, position) VALUES (?, ?, ?, ?)',
  );
  // The "-tile" ending sets the category's own picture apart from the posters of its events, which
  // use the same kind with the event's slug.
  EVENT_CATEGORIES.forEach(([id, name, kind], position) =>
    addCategory.run(id, name, seedPictureUrl(kind, `${slugify(name)}-tile`), position),
  );
  // Lets both insert loops find the picture kind from a category id.
  const kindOf = new Map(EVENT_CATEGORIES.map(([id, , kind]) => [id, kind]));

  // Shared by the series and the demo events, so both must supply all the named values.
  // tickets_url is absent because it contains the id that this insert creates.
  const insert = db.prepare(
    `INSERT INTO events (category_id, organizer_id, name, poster, details, address, start_date, start_time,
       end_date, end_time, featured, shares, likes, going, created_at)
     VALUES (@category_id, @organizer_id, @name, @poster, @details, @address, @start_date, @start_time,
       @end_date, @end_time, @featured, @shares, @likes, @going, @created_at)`,
  );
  // In SQLite || joins strings, so event 12 gets '/tickets/12'.
  const ticketLink = db.prepare(
    "UPDATE events SET tickets_url = '/tickets/' || event_id WHERE event_id = ?",
  );

  // Drops the time of day from now, which makes the difference to any event date a whole number of
  // days.
  const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  // With the 365-day window, the seeded dates run from 30 days before today to 334 days after it.
  const start = new Date(today.getTime() - 30 * DAY_MS);
  // Gathered in full before the first insert, since the sort needs the dates of all series
  // together.
  const rows: Array<{ date: Date; series: Series }> = [];
  for (const series of SERIES)
    for (const date of occurrences(series.rule, start)) rows.push({ date, series });
  // Inserted by date, as a calendar fills up: event ids then follow time.
  rows.sort(
    (a, b) => a.date.getTime() - b.date.getTime() || a.series.name.localeCompare(b.series.name),
  );

  // Publishes an event 60 days ahead of its date, but no later than yesterday, so no event is
  // created in the future. An event in 10 days was created 50 days ago, one in 100 days would fall
  // 40 days from now and is set to yesterday, and one held 20 days ago was created 80 days ago.
  const created = (daysAhead: number) =>
    `${iso(new Date(today.getTime() + Math.min(-1, daysAhead - 60) * DAY_MS))} 09:00:00.000`;
  // The carousel shows the next big events, each series once.
  const featuredSeries = new Set<string>();
  for (const { date, series } of rows) {
    // Negative for past events and 0 for today; counters(), created() and the featured test below
    // rely on that sign.
    const daysAhead = Math.round((date.getTime() - today.getTime()) / DAY_MS);
    const days = 'yearly' in series.rule ? (series.rule.days ?? 1) : 1;
    // The last day is inclusive, hence days - 1: two days from 15 August end on the 16th.
    const endDate = new Date(date.getTime() + (days - 1) * DAY_MS);
    // Depends on the rows being in date order, so the first one met from today on is the next date
    // of its series. Without the sort, a later date could take the place.
    const featured = Boolean(series.featured) && daysAhead >= 0 && !featuredSeries.has(series.name);
    if (featured) featuredSeries.add(series.name);
    // The keys spread in from counters() must keep the names going, likes and shares, which the
    // statement binds. Its draws happen in row order, so the sort also decides which event gets
    // which figures.
    const id = insert.run({
      category_id: series.category,
      organizer_id: null,
      name: series.name,
      poster: seedPictureUrl(kindOf.get(series.category)!, slugify(series.name)),
      details: series.details,
      address: series.address,
      start_date: iso(date),
      start_time: series.time,
      end_date: days > 1 ? iso(endDate) : iso(date),
      end_time: series.endTime ?? '',
      featured: featured ? 1 : 0,
      ...counters(rng, daysAhead, Boolean(series.featured)),
      created_at: created(daysAhead),
    }).lastInsertRowid;
    // The UPDATE needs the id just returned and cannot be folded into the insert.
    if (series.tickets) ticketLink.run(id);
  }

  // These come after the whole sorted calendar, so their ids are higher than those of the series
  // events even when their dates are earlier. Code that needs time order must sort by date.
  for (const demo of DEMO_EVENTS) {
    const organizer = findUserByPhone(db, demo.phone);
    // Leaves out the event instead of storing it without an organiser, which is how the series
    // events are stored.
    if (!organizer) continue;
    const date = new Date(today.getTime() + demo.inDays * DAY_MS);
    // Lasts one day with an empty end time, is not featured, and gets its counters without the
    // factor of four. The creation date mirrors the event date around today: an event 23 days
    // ahead was published 23 days ago at 12:00.
    const id = insert.run({
      category_id: demo.category,
      organizer_id: organizer.user_id,
      name: demo.name,
      poster: seedPictureUrl(kindOf.get(demo.category)!, slugify(demo.name)),
      details: demo.details,
      address: demo.address,
      start_date: iso(date),
      start_time: demo.time,
      end_date: iso(date),
      end_time: '',
      featured: 0,
      ...counters(rng, demo.inDays, false),
      created_at: `${iso(new Date(today.getTime() - demo.inDays * DAY_MS))} 12:00:00.000`,
    }).lastInsertRowid;
    // Same step as for the series; of the three events here, the book swap is the one without a
    // ticket link.
    if (demo.tickets) ticketLink.run(id);
  }
}
