import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { venueSearchWords } from '../../src/services/places';
import { VenueSearch, venueSearchOf } from '../../src/services/venue_search';
import type { TestApp } from '../helpers';
import { makeApp } from '../helpers';

let t: TestApp;
beforeAll(async () => {
  // Generated venues share name words, neighbourhoods and ratings: many ties to break, many venues per letter.
  t = await makeApp({ seedVenues: 400 });
});
afterAll(() => t.close());

/** The search as one plain query: what the kept words must add up to. */
const plain = (words: string[], limit: number): number[] =>
  t.db
    .prepare(
      `SELECT v.venue_id
       FROM venue_search s JOIN venues v ON v.venue_id = s.rowid
       WHERE venue_search MATCH ?
       ORDER BY (instr(v.search_text, ?) = 1) DESC, v.rating DESC, v.name, v.venue_id
       LIMIT ?`,
    )
    .pluck()
    .all(words.map((w) => `"${w}"*`).join(' '), words[0], limit) as number[];

const QUERIES = [
  'k',
  'i',
  'ki',
  'kigali',
  'ikaze k',
  'k ikaze',
  'k k',
  'kigali kitchen',
  'cafe',
  'remera i',
  'kk 1',
  'a b c',
  'zz',
];

const expectSameAsPlain = (search = venueSearchOf(t.db)) => {
  for (const query of QUERIES) {
    const words = venueSearchWords(query);
    for (const limit of [1000, 7]) {
      // Twice: the second time from the kept words.
      for (let round = 0; round < 2; round++)
        expect([query, limit, search.find(words, limit)]).toEqual([
          query,
          limit,
          plain(words, limit),
        ]);
    }
  }
};

describe('venue search from kept words', () => {
  it('finds what one query over the index finds, in the same order', () => {
    expect(plain(['k'], 1000).length).toBeGreaterThan(100);
    expectSameAsPlain();
  });

  it('follows changes to ratings, names and the venues themselves', () => {
    t.db.prepare('UPDATE venues SET rating = 5 - rating WHERE venue_id % 3 = 0').run();
    t.db
      .prepare(
        "UPDATE venues SET name = 'Kaze Corner', search_text = 'kaze corner' WHERE venue_id = 7",
      )
      .run();
    t.db
      .prepare(
        'DELETE FROM venues WHERE venue_id IN (SELECT venue_id FROM venues WHERE name LIKE ? LIMIT 3)',
      )
      .run('Ikaze%');
    expectSameAsPlain();
  });

  it('finds venues whose ids it cannot rank in an array (below 1, or huge) as well', () => {
    for (const id of [-3, 20_000_000]) {
      t.db
        .prepare(
          `INSERT INTO venues (venue_id, category_id, name, location_name, rating, reviews, price, code)
           VALUES (?, 5, 'Kivu Outlier Grill', 'Kiyovu', 4.5, 1, 1, ?)`,
        )
        .run(id, `RW-ODD-${id}`);
      expect(venueSearchOf(t.db).find(['kivu'], 1000)).toContain(id);
      expectSameAsPlain();
      t.db.prepare('DELETE FROM venues WHERE venue_id = ?').run(id);
    }
  });

  it.each([
    ['words', { ids: 1_000_000, words: 3 }],
    ['ids', { ids: 300, words: 10_000 }],
  ] as const)('keeps a bounded number of %s, and still finds the same', (what, keep) => {
    const search = new VenueSearch(t.db, keep);
    expectSameAsPlain(search);
    // The last text ("zz") finds few venues: what it adds fits the budget.
    expect(search.kept[what]).toBeLessThanOrEqual(keep[what]);
  });
});
