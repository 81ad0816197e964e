import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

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

interface Range {
  first: number;
  last: number;
}

/** Rows drawn before the first measure, enough for a phone's screen. */
const FIRST_ROWS = 8;

/**
 * A long list that draws only the rows in view plus a margin. Rows keep the
 * height the first drawn rows measured (a list of like items), so a scroll
 * costs one small computation per frame and no per-row observer; the rows
 * outside the window are two spacers' height.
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
  const [range, setRange] = useState<Range>({ first: 0, last: FIRST_ROWS - 1 });
  // Until the row height is known, the first rows are drawn to measure it.
  const shown = rowHeight > 0 ? range : { first: 0, last: FIRST_ROWS - 1 };
  const first = Math.min(shown.first, Math.max(0, rowCount - 1));
  const last = Math.min(shown.last, rowCount - 1);

  // The row height, measured once from the first rows drawn.
  useLayoutEffect(() => {
    if (rowHeight > 0 || !inner.current) return;
    const drawn = last - first + 1;
    const height = inner.current.getBoundingClientRect().height;
    if (drawn > 0 && height > 0) setRowHeight(height / drawn);
  }, [rowHeight, first, last]);

  useEffect(() => {
    if (rowHeight <= 0) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const list = outer.current;
      if (!list) return;
      // Where the list starts inside the scrolled content; what is above it (tiles, a header) may change.
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const from = -top - increaseViewportBy;
      const to = -top + scroller.clientHeight + increaseViewportBy;
      const first = Math.max(0, Math.min(rowCount - 1, Math.floor(from / rowHeight)));
      const last = Math.max(first, Math.min(rowCount - 1, Math.ceil(to / rowHeight)));
      setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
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
      <div key={computeItemKey(i, item)} className={itemClassName} data-index={i}>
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
