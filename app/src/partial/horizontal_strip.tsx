import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './partial.css';

const overscan = 2;

/**
 * A horizontally scrolling row of equal-width cells that puts in the page
 * only the cells in view (and a couple either side): a feed strip may hold
 * thousands of venues, and every off-screen card would still cost its picture
 * and its share of every layout.
 */
export function HorizontalStrip<T>({
  items,
  itemWidth,
  itemHeight,
  gap,
  label,
  itemKey,
  render,
}: {
  items: readonly T[];
  itemWidth: number;
  itemHeight: number;
  gap: number;
  label: string;
  itemKey: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactNode;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, 6]);
  const step = itemWidth + gap;

  const measure = () => {
    const el = strip.current;
    if (!el) return;
    const width = el.clientWidth || window.innerWidth;
    const first = Math.max(0, Math.floor(el.scrollLeft / step) - overscan);
    const last = Math.min(items.length, Math.ceil((el.scrollLeft + width) / step) + overscan);
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
  };

  useLayoutEffect(measure);

  const [first, last] = range;
  return (
    <div className="horizontal-strip" ref={strip} onScroll={measure} role="list" aria-label={label}>
      <div className="horizontal-strip-track" style={{ width: items.length ? items.length * step - gap : 0, height: items.length ? itemHeight : undefined }}>
        {items.slice(first, last).map((item, i) => (
          <div
            key={itemKey(item, first + i)}
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={first + i + 1}
            className="horizontal-strip-cell"
            style={{ left: (first + i) * step, width: itemWidth }}
          >
            {render(item, first + i)}
          </div>
        ))}
      </div>
    </div>
  );
}
