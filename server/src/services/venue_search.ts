import type { DB } from '../db/index';
import { perDatabase } from '../lib/per_database';
import { dataVersions, type CachedReply } from '../lib/reply_cache';
import { placeList, venueSearchWords } from './places';
import { SEARCH_SYNONYMS, stems, Vocabulary } from './search_words';

/**
 * What a word's match is worth in each group of the index's columns. Each
 * step is three times the next, so a name match ranks above a cuisine or
 * category match, that above a match of the area or address, that above the
 * services, and those above the description; the words' worths add up.
 * (FTS5's bm25 takes column weights too, but it weighs the term frequency,
 * which then saturates: with its k1 of 1.2 a word weighted 27 scores only
 * about 1.1 times one weighted 9, less than a row's length moves a score, so
 * a category match on a venue with a short text comes out level with a name
 * match on one with a long description.)
 */
const COLUMN_GROUPS: ReadonlyArray<readonly [columns: string, worth: number]> = [
  ['name', 27],
  ['cuisine category', 9],
  ['area address', 3],
  ['services', 2],
  ['about', 1],
];

/** The tables whose words the index holds: when one changes, what is kept is read again. */
const INDEXED_TABLES = ['venues', 'categories', 'cuisines', 'venue_cuisines'];

/** The index's words a misspelt word stands for, at most: the closest few are what was meant. */
const NEAR_WORDS = 4;

/** Misspelt words shorter than this are left as typed: too many words are one letter from a short one. */
const FUZZY_FROM = 5;

/** What the kept prefixes may hold at most: venue ids across all of them, and prefixes. */
const KEEP = { ids: 2_000_000, prefixes: 10_000 };

/** What one typed word asks of the index. */
export interface WordQuery {
  /** The word as typed (folded). */
  word: string;
  /** Prefixes, any of which may match. */
  prefixes: string[];
  /** True when the word matched nothing and stands for the index's words close to it. */
  fuzzy: boolean;
}

/** The venues one prefix finds (ascending ids), and what its best column there is worth. */
interface Found {
  ids: Int32Array;
  worth: Uint8Array;
}

/** The venues in the order that breaks ties: by rating, name and id; with each one's name, folded. */
interface Ranking {
  /** A venue's place in the order, or undefined. */
  place: (id: number) => number | undefined;
  ids: Int32Array;
  names: string[];
}

/**
 * Venue search as people type it: every word must match some column, as a
 * prefix ("kigali fil"), in another simple form ("brochettes" finds
 * "Brochette") or as a word people use for it ("pizza" finds the Italian
 * cuisine's dishes, "boulangerie" the bakeries). A word of five letters or
 * more that no word of the index starts with is taken for a typo and stands
 * for the index's words one or two letters from it; such a search finds
 * only what no exact search would, so its results never push exact ones down.
 *
 * Each prefix is asked of the FTS5 index once per column group and kept until
 * the venues change, so a text typed letter by letter costs merges and a
 * sort, not a ranked query over every venue with a "k" word.
 */
export class VenueSearch {
  private readonly version;
  private readonly groupRows;
  private readonly rankingRows;
  private readonly words;
  private seen = '';
  private vocabulary?: Vocabulary;
  private ranking?: Ranking;
  private readonly kept = new Map<string, Found>();
  private keptIds = 0;

  constructor(
    db: DB,
    /** Smaller in tests. */
    private readonly keep = KEEP,
  ) {
    this.version = dataVersions(db).watch(INDEXED_TABLES);
    this.groupRows = db.prepare<[string], number>('SELECT rowid FROM venue_search WHERE venue_search MATCH ?').pluck();
    this.rankingRows = db
      .prepare<[], [number, string]>(
        `SELECT venue_id, substr(search_text, 1, instr(search_text || char(10), char(10)) - 1)
         FROM venues ORDER BY rating DESC, name, venue_id`,
      )
      .raw();
    this.words = db.prepare<[], [string, number]>('SELECT term, doc FROM venue_search_words').raw();
  }

  /** How each of `words` (letters and digits only, folded) is asked of the index; `synonyms` adds words of the caller's own. */
  plan(words: readonly string[], synonyms: Readonly<Record<string, readonly string[]>> = {}): WordQuery[] {
    const vocabulary = this.current().vocabulary!;
    return words.map((word) => {
      const forms = [...new Set([word, ...stems(word), ...(SEARCH_SYNONYMS[word] ?? []), ...(synonyms[word] ?? [])])].filter(
        (p) => p !== '',
      );
      // A form that starts with another ("ikaze" after "ikaz") finds nothing more: it is not read.
      const prefixes = forms.filter((p) => !forms.some((q) => q !== p && p.startsWith(q)));
      if (word.length < FUZZY_FROM || prefixes.some((p) => vocabulary.hasPrefix(p))) return { word, prefixes, fuzzy: false };
      const near = vocabulary.near(word, NEAR_WORDS);
      return near.length > 0 ? { word, prefixes: near, fuzzy: true } : { word, prefixes, fuzzy: false };
    });
  }

  /** The ids of the venues matching every one of `words`, best first, at most `limit`. */
  find(words: readonly string[], limit: number, synonyms?: Readonly<Record<string, readonly string[]>>): number[] {
    if (words.length === 0) return [];
    return this.run(this.plan(words, synonyms), limit);
  }

  /** The venues matching every word of a plan, best first. */
  run(plan: readonly WordQuery[], limit: number): number[] {
    const { ranking } = this.current();
    // Each word: its venues (ascending) with the worth of its best prefix there.
    const groups: Found[] = [];
    let common: Int32Array | undefined;
    for (const word of plan.slice(0, MAX_WORDS_WORTH)) {
      const group = this.group(word.prefixes);
      // Words whose venues have none in common end the search before the other words are read:
      // a long question of unrelated words costs a few look-ups, not one per word.
      common = common ? intersect(common, group.ids) : group.ids;
      if (common.length === 0) return [];
      groups.push(group);
    }
    groups.sort((a, b) => a.ids.length - b.ids.length);
    const [smallest, ...others] = groups;
    if (!smallest || smallest.ids.length === 0) return [];
    const from = others.map(() => 0);
    const count = ranking!.ids.length;
    // A name that starts with the first word typed ("kig" for "Kigali Film House") goes a little higher.
    const first = plan[0]!.prefixes;
    const keys: number[] = [];
    for (let i = 0; i < smallest.ids.length; i++) {
      const id = smallest.ids[i]!;
      let worth = smallest.worth[i]!;
      let all = true;
      for (let g = 0; g < others.length && all; g++) {
        const other = others[g]!;
        const at = seek(other.ids, id, from[g]!);
        from[g] = at;
        all = other.ids[at] === id;
        if (all) worth += other.worth[at]!;
      }
      const place = ranking!.place(id);
      // A venue gone from the ranking (removed by another process just now) is not listed.
      if (!all || place === undefined) continue;
      const name = ranking!.names[place]!;
      if (first.some((p) => name.startsWith(p))) worth += 1;
      keys.push((MAX_WORTH - worth) * count + place);
    }
    const sorted = Float64Array.from(keys).sort();
    const found: number[] = [];
    for (let i = 0; i < sorted.length && i < limit; i++) found.push(ranking!.ids[sorted[i]! % count]!);
    return found;
  }

  /** The venues each of `words` finds, unordered: for counting how many of a question's words a venue matches. */
  matchingEach(words: readonly string[], synonyms?: Readonly<Record<string, readonly string[]>>): Int32Array[] {
    this.current();
    return this.plan(words, synonyms).map((word) => this.group(word.prefixes).ids);
  }

  /**
   * Reads ahead, for at most `budgetMs`, at start, before requests come: the
   * first one and two letters of the index's words (what everyone typing
   * passes through, and the dearest to ask of the index), then every word,
   * commonest first (what questions are made of), then the words' first three
   * letters. A search typed or asked then finds them kept instead of asking
   * the index five times per prefix while others wait.
   */
  warm(budgetMs = 3000): void {
    this.current();
    const until = performance.now() + budgetMs;
    const words = this.words
      .all()
      .sort((a, b) => b[1] - a[1])
      .map(([word]) => word);
    const starts = (letters: number) => new Set(words.filter((w) => w.length > letters).map((w) => w.slice(0, letters)));
    for (const prefix of [...starts(1), ...starts(2), ...words, ...starts(3)]) {
      // Room is left for what is asked: warming never pushes out what it read itself.
      if (performance.now() > until || this.kept.size >= this.keep.prefixes / 2 || this.keptIds >= this.keep.ids / 2) break;
      this.prefix(prefix);
    }
  }

  /** What the kept prefixes hold (tests). */
  get size(): { ids: number; prefixes: number } {
    return { ids: this.keptIds, prefixes: this.kept.size };
  }

  private current(): { vocabulary: Vocabulary; ranking: Ranking } {
    const version = this.version();
    if (version !== this.seen || !this.vocabulary || !this.ranking) {
      this.seen = version;
      this.kept.clear();
      this.keptIds = 0;
      const rows = this.words.all();
      this.vocabulary = new Vocabulary(
        rows.map(([term]) => term),
        new Map(rows),
      );
      const ranked = this.rankingRows.all();
      const ids = Int32Array.from(ranked, ([id]) => id);
      this.ranking = { ids, place: placesOf(ids), names: ranked.map(([, name]) => name) };
    }
    return { vocabulary: this.vocabulary, ranking: this.ranking };
  }

  /** The venues any of `prefixes` finds, kept as one: a word's forms come together again and again. */
  private group(prefixes: readonly string[]): Found {
    if (prefixes.length === 1) return this.prefix(prefixes[0]!);
    const key = prefixes.join(' ');
    return this.keptOr(key, () => union(prefixes.map((p) => this.prefix(p))));
  }

  private prefix(prefix: string): Found {
    return this.keptOr(prefix, () => this.read(prefix));
  }

  private keptOr(key: string, make: () => Found): Found {
    const kept = this.kept.get(key);
    if (kept) {
      // Most recently used last.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const found = make();
    this.keptIds += found.ids.length;
    // Prefixes that find nothing cost little each, but a stream of made-up ones must not pile up.
    while ((this.keptIds > this.keep.ids || this.kept.size >= this.keep.prefixes) && this.kept.size > 0) {
      const [oldest, dropped] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      this.keptIds -= dropped.ids.length;
    }
    this.kept.set(key, found);
    return found;
  }

  /** Asks the index which venues a prefix finds, column group by column group. */
  private read(prefix: string): Found {
    const worthOf = new Map<number, number>();
    const phrase = quoted(prefix);
    for (const [columns, worth] of phrase === '""*' ? [] : COLUMN_GROUPS) {
      for (const id of this.groupRows.all(`{${columns}} : ${phrase}`)) {
        if ((worthOf.get(id) ?? 0) < worth) worthOf.set(id, worth);
      }
    }
    const ids = Int32Array.from(worthOf.keys()).sort();
    return { ids, worth: Uint8Array.from(ids, (id) => worthOf.get(id)!) };
  }
}

/** Most a search of at most this many words can be worth (every word in a name). */
const MAX_WORDS_WORTH = 16;
const MAX_WORTH = COLUMN_GROUPS[0]![1] * MAX_WORDS_WORTH + 1;

/** Past this venue id an array indexed by id would be too big: the places are looked up in a map. */
const MAX_ARRAY_ID = 4_000_000;

/** Each venue's place in the ranking, looked up by id: an array where the ids allow (a map lookup costs ten times more). */
function placesOf(ids: Int32Array): (id: number) => number | undefined {
  let max = 0;
  let min = 1;
  for (const id of ids) {
    max = Math.max(max, id);
    min = Math.min(min, id);
  }
  if (min >= 1 && max <= MAX_ARRAY_ID) {
    // 0 is "none": places are stored one up.
    const of = new Int32Array(max + 1);
    ids.forEach((id, place) => (of[id] = place + 1));
    return (id) => (id >= 0 && id < of.length && of[id]! > 0 ? of[id]! - 1 : undefined);
  }
  const byId = new Map(Array.from(ids, (id, place) => [id, place]));
  return (id) => byId.get(id);
}

/** The ids in both ascending lists. */
function intersect(a: Int32Array, b: Int32Array): Int32Array {
  const both: number[] = [];
  let j = 0;
  for (let i = 0; i < a.length && j < b.length; i++) {
    j = seek(b, a[i]!, j);
    if (b[j] === a[i]) both.push(a[i]!);
  }
  return Int32Array.from(both);
}

/** The venues any of `found` finds, each with the best worth among them. */
function union(found: readonly Found[]): Found {
  // Merged two by two: the lists are sorted, and a misspelt common word's near words find thousands each.
  return found.reduce((a, b) => merged(a, b));
}

function merged(a: Found, b: Found): Found {
  const ids = new Int32Array(a.ids.length + b.ids.length);
  const worth = new Uint8Array(ids.length);
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < a.ids.length || j < b.ids.length) {
    const x = i < a.ids.length ? a.ids[i]! : Infinity;
    const y = j < b.ids.length ? b.ids[j]! : Infinity;
    if (x <= y) {
      ids[n] = x;
      worth[n] = x === y ? Math.max(a.worth[i]!, b.worth[j++]!) : a.worth[i]!;
      i++;
    } else {
      ids[n] = y;
      worth[n] = b.worth[j++]!;
    }
    n++;
  }
  return { ids: ids.slice(0, n), worth: worth.slice(0, n) };
}

/**
 * The first index at or after `from` whose id is at least `id` (the length
 * when none is). The next candidate is mostly a few places on, so the search
 * gallops from `from` before it halves.
 */
function seek(ids: Int32Array, id: number, from: number): number {
  let lo = from;
  let step = 1;
  let hi = from;
  while (hi < ids.length && ids[hi]! < id) {
    lo = hi + 1;
    hi += step;
    step *= 2;
  }
  hi = Math.min(hi, ids.length);
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ids[mid]! < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** A prefix as FTS5 reads it: quoted, letters and digits only, so nothing typed can change the query's syntax. */
const quoted = (prefix: string) => `"${prefix.replace(/[^\p{L}\p{N}]/gu, '')}"*`;

const searches = perDatabase((db) => new VenueSearch(db));

/** The venue search of a database (one per running app). */
export function venueSearchOf(db: DB): VenueSearch {
  return searches(db);
}

/** Enough for any real search; a one-letter query over a big city stays a bounded reply. */
export const MAX_RESULTS = 1000;
/** What an empty search shows: the best-rated venues. */
export const DEFAULT_RESULTS = 40;
const MAX_WORDS = 6;

const bestOf = perDatabase((db) =>
  db.prepare<{ limit: number }, number>('SELECT v.venue_id FROM venues v ORDER BY v.rating DESC, v.name, v.venue_id LIMIT @limit').pluck(),
);

/** The venues a search finds, from the list cache, as `viewer.userId` (0: nobody) sees them from `viewer.site`. */
export function searchReply(db: DB, query: string, viewer: { site: string; userId: number }): CachedReply {
  const words = venueSearchWords(query).slice(0, MAX_WORDS);
  const search = venueSearchOf(db);
  // Text without a letter or a digit ("%", "--") names no venue.
  const plan = query === '' || words.length === 0 ? [] : search.plan(words);
  const load = (): number[] => {
    if (query === '') return bestOf(db).all({ limit: DEFAULT_RESULTS });
    return plan.length === 0 ? [] : search.run(plan, MAX_RESULTS);
  };
  // The same plan gives the same list until the venues change: typing goes through the same prefixes, and
  // the many ways of misspelling a word stand for the same few words of the index, so they share one list.
  return placeList(db, { cacheKey: `search/${query === '' ? '' : `=${planKey(plan)}`}`, replyKey: 'data', ...viewer, load });
}

/** A plan as a cache key: a word as typed, or what a misspelt one stands for. */
const planKey = (plan: readonly WordQuery[]) => plan.map((w) => (w.fuzzy ? `~${w.prefixes.join('|')}` : w.word)).join(' ');
