import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { venueSearchWords } from '../../src/services/places';
import { editDistance, stems, Vocabulary } from '../../src/services/search_words';
import { searchReply, VenueSearch, venueSearchOf } from '../../src/services/venue_search';
import type { TestApp } from '../helpers';
import { makeApp } from '../helpers';
import { post } from '../routes/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const search = async (query: string) => post(t.app, '/api/search/', { query });
const names = async (query: string): Promise<string[]> =>
  ((await search(query)).body.data as Array<{ venue_name: string }>).map((v) => v.venue_name);

const insertVenue = (fields: { name: string; category?: number; area?: string; about?: string; rating: number }) =>
  Number(
    t.db
      .prepare(
        `INSERT INTO venues (category_id, name, location_name, about, rating, reviews, price, code)
         VALUES (?, ?, ?, ?, ?, 1, 1, ?)`,
      )
      .run(fields.category ?? 5, fields.name, fields.area ?? 'Kanombe', fields.about ?? null, fields.rating, `RW-T-${fields.name}`)
      .lastInsertRowid,
  );

describe('what a search text may hold', () => {
  // Each of these would be FTS5 syntax (or SQL) if it reached the query as typed.
  it.each([
    ['a quote', '"pizza', 'Pizzeria del Lago'],
    ['quoted words', '"italian" "food"', 'Trattoria Sole Kigali'],
    ['NEAR', 'NEAR(italian pizza)', undefined],
    ['a star', 'pizz*', 'Pizzeria del Lago'],
    ['a column filter', 'name: pizzeria', undefined],
    ['a column set', '{name cuisine}: pizza', undefined],
    ['a column filter on a word', 'pizzeria:', 'Pizzeria del Lago'],
    ['boolean words', 'italian AND NOT OR pizza', undefined],
    ['an open parenthesis', '(italian', 'Trattoria Sole Kigali'],
    ['a closing parenthesis', 'italian)) OR (', undefined],
    ['a caret and a plus', '^italian + pizza', 'Trattoria Sole Kigali'],
    ['SQL', "'; DROP TABLE venues; --", undefined],
    ['letters of other scripts', 'ピザ пицца', undefined],
  ])('%s is read as plain words', async (_what, query, expected) => {
    const reply = await search(query);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 200, data: expect.any(Array) });
    if (expected) expect(await names(query)).toContain(expected);
  });

  it('still has its venues afterwards', async () => {
    expect(await names('italian')).toHaveLength(3);
  });
});

describe('ranking', () => {
  it('puts a name match above a category, an area and a description match, and breaks ties by rating', async () => {
    t.db.prepare(`INSERT INTO categories (category_id, parent_id, name, image) VALUES (990, 5, 'Zanzibari', '')`).run();
    t.db.prepare(`INSERT INTO areas (name, district) VALUES ('Zanzibari Heights', 'Gasabo')`).run();
    const about = insertVenue({ name: 'Pwani Table', about: 'Zanzibari spices in every dish.', rating: 5 });
    const area = insertVenue({ name: 'Coast Corner', area: 'Zanzibari Heights', rating: 4.9 });
    const category = insertVenue({ name: 'Stone Town Kitchen', category: 990, rating: 4.8 });
    const nameLow = insertVenue({ name: 'Zanzibari House', rating: 3 });
    const nameHigh = insertVenue({ name: 'Zanzibari Grill', rating: 4 });
    try {
      expect(await names('zanzibari')).toEqual([
        'Zanzibari Grill',
        'Zanzibari House',
        'Stone Town Kitchen',
        'Coast Corner',
        'Pwani Table',
      ]);
    } finally {
      t.db.prepare(`DELETE FROM venues WHERE venue_id IN (${[about, area, category, nameLow, nameHigh].join(', ')})`).run();
      t.db.prepare(`DELETE FROM categories WHERE category_id = 990`).run();
    }
  });

  it('asks every word to match, each in any column', async () => {
    // "Kimihurura" is an area, "pizza" an Italian dish: only the Italian restaurant in Kimihurura has both.
    expect(await names('pizza kimihurura')).toEqual(['Trattoria Sole Kigali']);
    expect(await names('kimihurura zebras')).toEqual([]);
  });
});

describe('typos', () => {
  it.each([
    ['one letter changed, five letters', 'sushy', ['Sakura Kigali']],
    ['two letters swapped', 'sihsu', []],
    ['a four-letter word is never guessed at', 'suhi', []],
    ['a letter left out of a long word', 'vegetarin', ['Green Leaf Vegetarian']],
  ])('%s: "%s"', async (_what, query, expected) => {
    const found = await names(query);
    if (expected.length === 0) expect(found).toEqual([]);
    else expect(found.slice(0, expected.length)).toEqual(expected);
  });

  it('are guessed at only when no word of the index starts with what was typed', () => {
    const plan = venueSearchOf(t.db).plan(['restarant', 'pizza']);
    expect(plan[0]).toMatchObject({ fuzzy: true, prefixes: expect.arrayContaining(['restaurant']) });
    expect(plan[1]!.fuzzy).toBe(false);
  });

  it('share one kept reply when they stand for the same words, until a venue takes the misspelt word as its own', async () => {
    const viewer = { site: 'http://localhost/', userId: 0 };
    const kept = searchReply(t.db, 'restarant', viewer);
    expect(searchReply(t.db, 'resturant', viewer)).toBe(kept);
    expect(searchReply(t.db, 'restaurant', viewer)).not.toBe(kept);
    expect((await names('restarant')).length).toBeGreaterThan(1);
    const own = insertVenue({ name: 'Restarant Nyota', rating: 1 });
    try {
      // Now a word of the index: read as typed, not as a typo of "restaurant".
      expect(await names('restarant')).toEqual(['Restarant Nyota']);
    } finally {
      t.db.prepare('DELETE FROM venues WHERE venue_id = ?').run(own);
    }
    expect(await names('restarant')).not.toContain('Restarant Nyota');
  });

  it.each([
    ['kitten', 'sitting', 2, 3],
    ['restaurant', 'restarant', 2, 1],
    ['brochette', 'borchette', 2, 1],
    ['abc', 'abc', 0, 0],
    ['nyamirambo', 'kimihurura', 2, 3],
  ])('the distance of "%s" and "%s" (at most %i) is %i', (a, b, max, distance) => {
    expect(editDistance(a, b, max)).toBe(distance);
  });

  it('finds the words near a misspelt one, commonest first among the equally near', () => {
    const words = new Vocabulary(['grill', 'grille', 'gorilla', 'girl', 'bakery'], new Map([['grille', 1], ['grill', 9]]));
    expect(words.near('grilo')).toEqual(['grill', 'grille']);
    expect(new Vocabulary(['grill', 'grille'], new Map([['grille', 9]])).near('grilo')).toEqual(['grille', 'grill']);
    // Six letters: one edit, not two.
    expect(words.near('gorila')).toEqual(['gorilla']);
    expect(words.near('griill')).toEqual(['grill']);
    expect(words.hasPrefix('bak')).toBe(true);
    expect(words.hasPrefix('bax')).toBe(false);
  });
});

describe('word forms', () => {
  it.each([
    ['brochettes', 'brochette'],
    ['bakeries', 'baker'],
    ['bakery', 'bakeri'],
    ['hike', 'hik'],
    ['gateaux', 'gateau'],
  ])('"%s" is also asked as "%s"', (word, stem) => {
    expect(stems(word)).toContain(stem);
  });

  it.each(['class', 'bus', 'spa', 'curry'])('"%s" keeps its letters', (word) => {
    // A dropped double s or a stem too short would find unrelated words ("curr" finds "currency").
    expect(stems(word).every((s) => s.length >= 3 && !['clas', 'bu', 'curr'].includes(s))).toBe(true);
  });
});

describe('the index follows the data', () => {
  it('finds venues by a renamed category and by a cuisine given to them, and forgets both when they go', async () => {
    expect(await names('ramen')).toEqual(['Sakura Kigali']);
    const lotus = t.db.prepare("SELECT venue_id FROM venues WHERE name = 'Lotus Garden'").pluck().get() as number;
    const japanese = t.db.prepare("SELECT cuisine_id FROM cuisines WHERE name = 'Japanese'").pluck().get() as number;
    t.db.prepare('INSERT INTO venue_cuisines (venue_id, cuisine_id) VALUES (?, ?)').run(lotus, japanese);
    expect(await names('ramen')).toContain('Lotus Garden');
    t.db.prepare('DELETE FROM venue_cuisines WHERE venue_id = ? AND cuisine_id = ?').run(lotus, japanese);
    expect(await names('ramen')).toEqual(['Sakura Kigali']);

    t.db.prepare("UPDATE categories SET name = 'Pan-Asian Kitchens' WHERE category_id = 105").run();
    try {
      expect(await names('pan-asian')).toEqual(expect.arrayContaining(['Lotus Garden', 'Bamboo House', 'Sakura Kigali']));
      expect(await names('fusion')).toEqual([]);
    } finally {
      t.db.prepare("UPDATE categories SET name = 'Asian Fusion' WHERE category_id = 105").run();
    }
    expect(await names('fusion')).toHaveLength(3);
  });

  it('keeps a bounded number of prefixes and ids, and finds the same', () => {
    const small = new VenueSearch(t.db, { ids: 40, prefixes: 3 });
    // What is read ahead leaves room for what is asked.
    small.warm();
    expect(small.size.prefixes).toBeGreaterThan(0);
    expect(small.size.prefixes).toBeLessThanOrEqual(2);
    const full = venueSearchOf(t.db);
    for (const query of ['k', 'kigali', 'ki restaurant', 'cafe kiyovu', 'brochettes', 'i', 'restarant']) {
      const words = venueSearchWords(query);
      expect([query, small.find(words, 1000)]).toEqual([query, full.find(words, 1000)]);
      expect(small.size.prefixes).toBeLessThanOrEqual(3);
    }
  });
});
