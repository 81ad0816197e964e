import { describe, expect, it } from 'vitest';
import { extendRange, monthGrid } from './month_calendar';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('monthGrid', () => {
  it.each([
    // month, blanks before the 1st (Monday first), days
    [d(2026, 12, 1), 1, 31], // 1 December 2026 is a Tuesday
    [d(2026, 2, 10), 6, 28], // 1 February 2026 is a Sunday
    [d(2028, 2, 1), 1, 29], // leap year, 1 February 2028 is a Tuesday
    [d(2027, 3, 31), 0, 31], // 1 March 2027 is a Monday
  ])('%s starts after %i blanks and has %i days', (month, blanks, days) => {
    const cells = monthGrid(month);
    expect(cells.findIndex((c) => c !== null)).toBe(blanks);
    expect(cells.length - blanks).toBe(days);
    expect(cells[blanks]!.getDate()).toBe(1);
    expect(cells.at(-1)!.getMonth()).toBe(month.getMonth());
  });
});

describe('extendRange', () => {
  const start = d(2026, 12, 20);
  it.each([
    ['a first tap starts a range', {}, d(2026, 12, 22), { from: d(2026, 12, 22) }],
    ['a later day ends it', { from: start }, d(2026, 12, 23), { from: start, to: d(2026, 12, 23) }],
    ['the same day starts over (a stay needs a night)', { from: start }, start, { from: start }],
    ['an earlier day starts over', { from: start }, d(2026, 12, 18), { from: d(2026, 12, 18) }],
    [
      'a tap after a whole range starts over',
      { from: start, to: d(2026, 12, 24) },
      d(2026, 12, 26),
      { from: d(2026, 12, 26) },
    ],
  ])('%s', (_name, range, day, expected) => {
    expect(extendRange(range, day)).toEqual(expected);
  });
});
