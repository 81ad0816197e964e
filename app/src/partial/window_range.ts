/** Rows of a windowed list, first and last drawn (inclusive). */
export interface Range {
  first: number;
  last: number;
}

export interface Viewport {
  /** The part of the list in view, in pixels from the list's top (may reach past either end). */
  from: number;
  to: number;
  /** Pixels to draw beyond the part in view, above and below. */
  margin: number;
  rowHeight: number;
  rowCount: number;
}

/**
 * Pixels of new rows one frame may add. Building a row (its elements, style,
 * layout, picture) costs about the same per pixel of row, so this keeps each
 * frame's work small at any row height: a fling faster than this fills in
 * over the next frames, as a phone's own lists do. A frame adds whole rows
 * within it, and one row when a single row is taller.
 */
export const FRAME_BUDGET_PX = 420;

/**
 * The rows to draw next, from those drawn now: the drawn rows still within
 * the margin, then new rows (those in view first, then the margin, nearest
 * first), no more than the frame's budget. `settled` tells whether everything
 * in view and in the margin is drawn, or a later frame has rows to add.
 */
export function nextRange(drawn: Range, view: Viewport): { range: Range; settled: boolean } {
  const { from, to, margin, rowHeight, rowCount } = view;
  if (rowCount <= 0 || rowHeight <= 0) return { range: { first: 0, last: -1 }, settled: true };
  const row = (px: number) => Math.max(0, Math.min(rowCount - 1, Math.floor(px / rowHeight)));
  const inView = { first: row(from), last: row(to) };
  const wanted = { first: row(from - margin), last: row(to + margin) };
  let budget = Math.max(1, Math.floor(FRAME_BUDGET_PX / rowHeight));
  const overlaps = drawn.first <= inView.last && drawn.last >= inView.first;
  // What is already drawn costs nothing to keep; after a jump, the rows start at the top of the view.
  const range = overlaps
    ? { first: Math.max(wanted.first, drawn.first), last: Math.min(wanted.last, drawn.last) }
    : { first: inView.first, last: Math.min(wanted.last, inView.first + budget - 1) };
  if (!overlaps) budget = 0;
  for (; budget > 0; budget--) {
    if (range.first > inView.first) range.first--;
    else if (range.last < inView.last) range.last++;
    else if (range.first - wanted.first >= wanted.last - range.last && range.first > wanted.first) range.first--;
    else if (range.last < wanted.last) range.last++;
    else if (range.first > wanted.first) range.first--;
    else break;
  }
  return { range, settled: range.first === wanted.first && range.last === wanted.last };
}
