import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { nextRange, type Range } from './window_range';
import './partial.css';

export interface WindowedListProps<T> {
  /** The element that scrolls (an IonContent's scroll element): the list scrolls with the page. */
  customScrollParent: HTMLElement;
  data: readonly T[];
  computeItemKey: (index: number, item: T) => Key;
  itemContent: (index: number, item: T) => ReactNode;
  /** Pixels drawn beyond the visible part, above and below. */
  increaseViewportBy?: number;
  /** Items side by side in a row; the row height is that of the tallest. */
  columns?: number;
  /** Class of the element that holds the drawn items (a grid's flex box, say). */
  listClassName?: string;
  /** Class of each item's wrapper. */
  itemClassName?: string;
}

/** Rows drawn before the first measure, enough for a phone's screen. */
const FIRST_ROWS = 8;
const firstRows: Range = { first: 0, last: FIRST_ROWS - 1 };

/**
 * A long list that draws only the rows in view plus a margin. Rows keep the
 * height the first drawn rows measured (a list of like items), so a scroll
 * costs one small computation per frame and no per-row observer; the rows
 * outside the window are two spacers' height. A frame adds new rows up to a
 * budget of pixels (`FRAME_BUDGET_PX`, those in view first), so a fast fling
 * never builds a whole window of rows in one task; the rest fills in over the
 * next frames.
 */
export function WindowedList<T>({
  customScrollParent: scroller,
  data,
  computeItemKey,
  itemContent,
  increaseViewportBy = 300,
  columns = 1,
  listClassName,
  itemClassName,
}: WindowedListProps<T>) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const rowCount = Math.ceil(data.length / columns);
  const [rowHeight, setRowHeight] = useState(0);
  const [range, setRange] = useState<Range>(firstRows);
  // Until the row height is known, the first rows are drawn to measure it.
  const shown = rowHeight > 0 ? range : firstRows;
  const first = Math.min(shown.first, Math.max(0, rowCount - 1));
  const last = Math.min(shown.last, rowCount - 1);
  const drawn = useRef<Range>({ first, last });
  drawn.current = { first, last };

  // The row height, measured once from the first rows drawn. A list drawn
  // while hidden (a tab not opened yet) has no size: it measures when its
  // rows get one.
  useLayoutEffect(() => {
    const rows = inner.current;
    if (rowHeight > 0 || !rows) return;
    const measure = () => {
      const { first, last } = drawn.current;
      const height = rows.getBoundingClientRect().height;
      if (last >= first && height > 0) setRowHeight(height / (last - first + 1));
    };
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(rows);
    return () => resized.disconnect();
  }, [rowHeight, first, last]);

  useEffect(() => {
    if (rowHeight <= 0) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const list = outer.current;
      const viewport = scroller.clientHeight;
      // A hidden screen has nothing in view; it keeps what it drew.
      if (!list || viewport === 0) return;
      // Where the list starts inside the scrolled content; what is above it (tiles, a header) may change.
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const { range, settled } = nextRange(drawn.current, {
        from: -top,
        to: -top + viewport,
        margin: increaseViewportBy,
        rowHeight,
        rowCount,
      });
      // Most scroll frames keep the rows drawn: they cost no render at all, not even one React bails out of.
      const now = drawn.current;
      if (range.first !== now.first || range.last !== now.last) setRange(range);
      // The margin still missing is drawn in the frames that follow.
      if (!settled) schedule();
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resized = new ResizeObserver(schedule);
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', schedule);
      resized.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller, rowHeight, rowCount, increaseViewportBy]);

  const items: ReactNode[] = [];
  for (let i = first * columns; i <= Math.min(data.length - 1, (last + 1) * columns - 1); i++) {
    const item = data[i]!;
    items.push(
      <div key={computeItemKey(i, item)} className={itemClassName ? `windowed-item ${itemClassName}` : 'windowed-item'} data-index={i}>
        {itemContent(i, item)}
      </div>,
    );
  }
  const height = rowHeight;
  return (
    <div
      ref={outer}
      style={{
        paddingTop: first * height,
        paddingBottom: Math.max(0, rowCount - last - 1) * height,
      }}
    >
      <div ref={inner} className={listClassName}>
        {items}
      </div>
    </div>
  );
}
