import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerQuestion } from '../../../src/services/assistant/answer';
import { readSlots } from '../../../src/services/assistant/slots';
import type { TestApp } from '../../helpers';
import { makeApp } from '../../helpers';

// Monday 21 December 2026, 20:00 in Kigali (UTC+2).
const MONDAY_EVENING = new Date('2026-12-21T18:00:00Z');
const AREAS = new Map([
  ['kimihurura', { name: 'Kimihurura', district: 'Gasabo' }],
  ['kiyovu', { name: 'Kiyovu', district: 'Nyarugenge' }],
]);
const read = (question: string, now = MONDAY_EVENING) => readSlots(question, AREAS, now);

describe('reading a question', () => {
  it.each([
    ['tonight', { from: '2026-12-21', to: '2026-12-21' }],
    ['tomorrow', { from: '2026-12-22', to: '2026-12-22' }],
    ['this weekend', { from: '2026-12-26', to: '2026-12-27' }],
    ['next weekend', { from: '2027-01-02', to: '2027-01-03' }],
    ['next week', { from: '2026-12-28', to: '2027-01-03' }],
    ['on friday', { from: '2026-12-25', to: '2026-12-25' }],
    ['on monday', { from: '2026-12-21', to: '2026-12-21' }],
    ['next monday', { from: '2026-12-28', to: '2026-12-28' }],
    ['on 3 january', { from: '2027-01-03', to: '2027-01-03' }],
    ['on December 31st', { from: '2026-12-31', to: '2026-12-31' }],
    ['on 2027-02-14', { from: '2027-02-14', to: '2027-02-14' }],
    ['ce week-end', { from: '2026-12-26', to: '2026-12-27' }],
  ])('"events %s" asks for those days', (when, dates) => {
    expect(read(`events ${when}`)).toMatchObject({ subject: 'event', dates });
  });

  it('reads "this weekend" on a Sunday as what is left of it, from Kigali\'s date', () => {
    // 23:30 UTC on Saturday is already Sunday in Kigali.
    expect(read('events this weekend', new Date('2026-12-26T23:30:00Z')).dates).toMatchObject({ from: '2026-12-27', to: '2026-12-27' });
  });

  it.each([
    ['hotels under 100 dollars a night', { amount: 100, currency: 'USD' }],
    ['below $80 a night', { amount: 80, currency: 'USD' }],
    ['less than 50,000 francs', { amount: 50_000, currency: 'RWF' }],
    ['under 50k rwf', { amount: 50_000, currency: 'RWF' }],
    ['an apartment under 400 000', { amount: 400_000, currency: 'RWF' }],
    ['hotel moins de 30000 francs', { amount: 30_000, currency: 'RWF' }],
  ])('"%s" sets a price bound', (question, max) => {
    expect(read(question).price?.max).toEqual(max);
  });

  it.each([
    ['cheap hotel', 'cheap'],
    ['affordable restaurants', 'cheap'],
    ['budget rooms', 'cheap'],
    ['restaurant pas cher', 'cheap'],
    ['luxury hotel', 'luxury'],
    ['expensive dinner', 'luxury'],
  ])('"%s" asks for a price level', (question, level) => {
    expect(read(question).price?.level).toBe(level);
  });

  it('reads homes: rooms, offer and kind', () => {
    expect(read('2 bedroom apartment to rent in Kimihurura')).toMatchObject({
      subject: 'property',
      bedrooms: 2,
      offer: 'rent',
      propertyType: 'apartment',
      area: 'Kimihurura',
      words: [],
    });
    expect(read('three-bedroom house for sale')).toMatchObject({ bedrooms: 3, offer: 'sale', propertyType: 'house' });
  });

  it('reads districts, areas, facilities and the words left to search', () => {
    expect(read('restaurants in Gasabo district')).toMatchObject({ subject: 'restaurant', district: 'Gasabo', words: [] });
    expect(read('hotel with a pool and wifi in Kiyovu')).toMatchObject({ subject: 'hotel', area: 'Kiyovu', facilities: ['pool', 'wifi'] });
    expect(read('Where can I eat brochettes in Kimihurura?')).toMatchObject({ subject: 'restaurant', area: 'Kimihurura', words: ['brochettes'] });
  });

  it('keeps a long question to a few words', () => {
    const long = Array.from({ length: 300 }, (_, i) => `word${i}`).join(' ');
    expect(read(long).words).toHaveLength(4);
  });
});

describe('answering from the slots', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  it('finds the event on the day asked for however many come later, and says when nothing is on', () => {
    const insert = t.db.prepare(
      `INSERT INTO events (category_id, name, poster, address, start_date, start_time)
       VALUES ((SELECT min(category_id) FROM event_categories), ?, '/media/x.svg', 'Hall, KG 1 Ave, Gacuriro', ?, '18:00')`,
    );
    // Many sooner-sorting matches first: a cut before the date filter would lose Saturday's.
    for (let i = 0; i < 80; i++) insert.run(`Zumba Marathon ${i}`, '2026-12-22');
    insert.run('Zumba Marathon Finale', '2026-12-26');
    const weekend = answerQuestion(t.db, 'zumba marathon this weekend', MONDAY_EVENING);
    expect(weekend).toContain('1. Zumba Marathon Finale (Gacuriro): Sat 26 Dec at 18:00');
    expect(weekend).not.toContain('Zumba Marathon 0');

    const none = answerQuestion(t.db, 'zumba marathon next week', MONDAY_EVENING);
    expect(none).toMatch(/^No zumba marathon next week; these come sooner:\n1\. Zumba Marathon 0 /);
  });

  it('answers a bound no hotel meets with the cheapest there is', () => {
    const cheapest = t.db
      .prepare(
        `SELECT v.name, min(r.price_cents) AS cents FROM venues v JOIN hotel_rooms r ON r.venue_id = v.venue_id
         GROUP BY v.venue_id ORDER BY cents LIMIT 1`,
      )
      .get() as { name: string; cents: number };
    const text = answerQuestion(t.db, `a hotel under $${cheapest.cents / 100 - 1} a night`);
    expect(text).toContain(`the cheapest is ${cheapest.name} at $${Math.round(cheapest.cents / 100)}`);
    // Within the bound, cheapest first, each with its price.
    const prices = [...answerQuestion(t.db, 'cheap hotel').matchAll(/from \$(\d+) a night/g)].map((m) => Number(m[1]));
    expect(prices).toHaveLength(3);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(prices[0]).toBe(Math.round(cheapest.cents / 100));
  });

  it('says what a hotel costs now, after its rooms changed since the last answer', () => {
    const before = answerQuestion(t.db, 'cheap hotel');
    const dearest = t.db
      .prepare(
        `SELECT v.name, r.room_id FROM venues v JOIN hotel_rooms r ON r.venue_id = v.venue_id
         ORDER BY r.price_cents DESC LIMIT 1`,
      )
      .get() as { name: string; room_id: number };
    expect(before).not.toContain(dearest.name);
    const price = t.db.prepare('UPDATE hotel_rooms SET price_cents = ? WHERE room_id = ?');
    const was = t.db.prepare('SELECT price_cents FROM hotel_rooms WHERE room_id = ?').pluck().get(dearest.room_id) as number;
    price.run(300, dearest.room_id);
    try {
      expect(answerQuestion(t.db, 'cheap hotel')).toContain(`1. ${dearest.name}`);
      expect(answerQuestion(t.db, 'cheap hotel')).toMatch(/^1\. .*from \$3 a night/m);
    } finally {
      price.run(was, dearest.room_id);
    }
    expect(answerQuestion(t.db, 'cheap hotel')).toBe(before);
  });
});
