import type { DB } from '../db/index';
import { perDatabase } from '../lib/per_database';
import { dataVersions } from '../lib/reply_cache';

/** The venues one search word finds (those with a word starting with it, by the FTS5 index), ascending ids. */
interface Term {
  ids: Int32Array;
}

/**
 * The venues in the order of a search's second key: by rating, name and id.
 * `of` maps a venue id to its place (1-based, 0: none); `ids` and `names`
 * hold each place's venue and the first line of its search text (its name,
 * folded), which tells whether the name starts with the first word.
 */
interface Ranking {
  of: Int32Array;
  ids: Int32Array;
  names: string[];
}

/** What the kept words may hold at most: venue ids across all words (4 bytes each), and words. */
const KEEP = { ids: 2_000_000, words: 10_000 };
/** Past this venue id, or this many venues, the ranking would not fit a small array: such a database is searched by SQL alone. */
const MAX_VENUE_ID = 16_000_000;
const MAX_VENUES = 2_000_000;

/**
 * Venue search as people type it: "ikaze k", "ikaze ki", "ikaze kiy" ...
 * A search finds the venues that every word finds, so the index is asked once
 * per word and the words' venues are kept until the venues change; a new text
 * made of words seen before costs an intersection and a sort, not an FTS5
 * query over every venue with a "k" word. The order is the query's own: names
 * that start with the first word first, then by rating, name and id, taken
 * from one ranking SQLite itself sorts.
 */
export class VenueSearch {
  private readonly version;
  private readonly termRows;
  private readonly ranking;
  private readonly bySql;
  private seen = '';
  private readonly terms = new Map<string, Term>();
  private keptIds = 0;
  private rank?: Ranking | false;

  constructor(
    db: DB,
    /** Smaller in tests. */
    private readonly keep = KEEP,
  ) {
    this.version = dataVersions(db).watch(['venues']);
    this.termRows = db
      .prepare<[string], number>('SELECT rowid FROM venue_search WHERE venue_search MATCH ?')
      .pluck();
    this.ranking = db
      .prepare<[], [number, string]>(
        `SELECT venue_id, substr(search_text, 1, instr(search_text || char(10), char(10)) - 1)
         FROM venues ORDER BY rating DESC, name, venue_id`,
      )
      .raw();
    this.bySql = db
      .prepare<{ limit: number; match: string; prefix: string }, number>(
        `SELECT v.venue_id
         FROM venue_search s JOIN venues v ON v.venue_id = s.rowid
         WHERE venue_search MATCH @match
         ORDER BY (instr(v.search_text, @prefix) = 1) DESC, v.rating DESC, v.name, v.venue_id
         LIMIT @limit`,
      )
      .pluck();
  }

  /**
   * The ids of the venues with a word starting with each of `words` (letters
   * and digits only, at least one), best first, at most `limit`.
   */
  find(words: readonly string[], limit: number): number[] {
    const version = this.version();
    if (version !== this.seen) {
      this.seen = version;
      this.terms.clear();
      this.keptIds = 0;
      this.rank = undefined;
    }
    const rank = (this.rank ??= this.rankAll());
    if (!rank)
      return this.bySql.all({ limit, match: words.map(phrase).join(' '), prefix: words[0]! });

    const terms = words.map((word) => this.term(word));
    const first = words[0]!;
    const smallest = terms.reduce((a, b) => (b.ids.length < a.ids.length ? b : a));
    // Where each word's ids have been read up to: the candidates come in ascending order.
    const from = terms.map(() => 0);
    const count = rank.ids.length;
    const keys = new Int32Array(smallest.ids.length);
    let kept = 0;
    for (let i = 0; i < smallest.ids.length; i++) {
      const id = smallest.ids[i]!;
      let all = true;
      for (let t = 0; t < terms.length && all; t++) {
        const ids = terms[t]!.ids;
        const at = ids === smallest.ids ? i : seek(ids, id, from[t]!);
        from[t] = at;
        all = ids[at] === id;
      }
      const place = (rank.of[id] ?? 0) - 1;
      // A venue gone from the ranking (removed by another process just now) is not listed, as the join would not.
      if (!all || place < 0) continue;
      // instr(search_text, word) = 1: the word has no line break, so it can only start the first line.
      keys[kept++] = rank.names[place]!.startsWith(first) ? place : place + count;
    }
    const sorted = keys.subarray(0, kept).sort();
    const found: number[] = [];
    for (let i = 0; i < sorted.length && i < limit; i++) {
      const key = sorted[i]!;
      found.push(rank.ids[key >= count ? key - count : key]!);
    }
    return found;
  }

  /** What the kept words hold (tests). */
  get kept(): { ids: number; words: number } {
    return { ids: this.keptIds, words: this.terms.size };
  }

  private term(word: string): Term {
    const kept = this.terms.get(word);
    if (kept) {
      // Most recently used last.
      this.terms.delete(word);
      this.terms.set(word, kept);
      return kept;
    }
    const term = { ids: Int32Array.from(this.termRows.all(phrase(word))).sort() };
    this.keptIds += term.ids.length;
    // Words that find nothing cost little each, but a stream of made-up ones must not pile up.
    while (
      (this.keptIds > this.keep.ids || this.terms.size >= this.keep.words) &&
      this.terms.size > 0
    ) {
      const [oldest, dropped] = this.terms.entries().next().value!;
      this.terms.delete(oldest);
      this.keptIds -= dropped.ids.length;
    }
    this.terms.set(word, term);
    return term;
  }

  private rankAll(): Ranking | false {
    const rows = this.ranking.all();
    let max = 0;
    let min = 1;
    for (const [id] of rows) {
      max = Math.max(max, id);
      min = Math.min(min, id);
    }
    // Ids are array indexes here: one below 1 (the database never gives one itself) goes the plain way too.
    if (max > MAX_VENUE_ID || min < 1 || rows.length > MAX_VENUES) return false;
    const of = new Int32Array(max + 1);
    rows.forEach(([id], place) => {
      of[id] = place + 1;
    });
    return { of, ids: Int32Array.from(rows, (r) => r[0]), names: rows.map((r) => r[1]) };
  }
}

/** A word as a quoted FTS5 prefix: letters and digits only, so nothing typed can change the query's syntax. */
const phrase = (word: string) => `"${word}"*`;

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

const searches = perDatabase((db) => new VenueSearch(db));

/** The venue search of a database (one per running app). */
export function venueSearchOf(db: DB): VenueSearch {
  return searches(db);
}
