import { describe, expect, it } from 'vitest';
import { FRAME_BUDGET_PX, nextRange, type Range } from './window_range';

/** Rows of 100 px, 1,000 of them, a 700 px screen and 250 px of margin (2 rows and a half). */
const view = (from: number, rows = 1000) => ({ from, to: from + 700, margin: 250, rowHeight: 100, rowCount: rows });
const budget = Math.floor(FRAME_BUDGET_PX / 100);

/** The frames until the drawn rows settle, each drawing what the one before asked for. */
function settle(drawn: Range, at: ReturnType<typeof view>) {
  const frames: Range[] = [drawn];
  for (let settled = false; !settled && frames.length < 50; ) {
    ({ range: drawn, settled } = nextRange(drawn, at));
    frames.push(drawn);
  }
  return frames;
}
const added = (a: Range, b: Range) => Math.max(0, a.first - b.first) + Math.max(0, b.last - a.last);

describe('the rows a windowed list draws', () => {
  it.each([
    ['at the top', 0, { first: 0, last: 9 }],
    ['in the middle', 5000, { first: 47, last: 59 }],
    ['at the bottom', 99_300, { first: 990, last: 999 }],
    ['past the end (overscrolled)', 120_000, { first: 999, last: 999 }],
  ])('settle %s on the rows in view and the whole margin', (_, from, wanted) => {
    expect(settle({ first: 0, last: 7 }, view(from)).at(-1)).toEqual(wanted);
  });

  it('come after a jump within the frame budget, those in view first', () => {
    const frames = settle({ first: 0, last: 9 }, view(5000));
    expect(frames[1]).toEqual({ first: 50, last: 50 + budget - 1 });
    // The next frames cover the view (rows 50–57) before any margin row.
    const covered = frames.findIndex((f) => f.first <= 50 && f.last >= 57);
    expect(frames.slice(1, covered).every((f) => f.first >= 50)).toBe(true);
    for (let i = 2; i < frames.length; i++) expect(added(frames[i - 1]!, frames[i]!)).toBeLessThanOrEqual(budget);
    expect(frames.at(-1)).toEqual({ first: 47, last: 59 });
  });

  it.each([
    ['short rows: as many as fit in the budget', 100, Math.floor(FRAME_BUDGET_PX / 100)],
    ['rows a little over half the budget: one, never more pixels than the budget', Math.ceil(FRAME_BUDGET_PX * 0.6), 1],
    ['a row taller than the budget: still one', FRAME_BUDGET_PX * 2, 1],
  ])('after a jump, add %s', (_, rowHeight, rows) => {
    const { range } = nextRange({ first: 0, last: 0 }, { from: 100 * rowHeight, to: 103 * rowHeight, margin: 0, rowHeight, rowCount: 1000 });
    expect(range).toEqual({ first: 100, last: 100 + rows - 1 });
  });

  it('keep drawn rows within the margin and drop those beyond it when scrolled a little', () => {
    // In view 51–58, margin 49–61: 49 to 59 stay, 60 and 61 are added.
    expect(nextRange({ first: 47, last: 59 }, view(5150))).toEqual({ range: { first: 49, last: 61 }, settled: true });
  });

  it('are none for an empty list and all for a short one', () => {
    expect(nextRange({ first: 0, last: 7 }, view(0, 0))).toEqual({ range: { first: 0, last: -1 }, settled: true });
    expect(settle({ first: 0, last: 7 }, view(0, 3)).at(-1)).toEqual({ first: 0, last: 2 });
  });
});
