import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './partial.css';

function setSpan(inner: Element, height: number): void {
  const cell = inner.parentElement;
  if (cell) cell.style.gridRowEnd = `span ${Math.max(1, Math.ceil(height))}`;
}

/**
 * Sets each cell's span to its content's height, in 1-pixel rows. One
 * observer for the whole grid, writing the spans itself: a state per cell made
 * every cell's first measure and every picture's arrival a React render of its
 * own, tens of them in the first screen's busiest moment.
 */
function spanObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  return new ResizeObserver((entries) => {
    for (const entry of entries) setSpan(entry.target, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
  });
}

/**
 * A two-column staggered grid without spacing. Each cell goes to the column
 * that ends higher, and the document keeps the cells in the given order.
 */
export function StaggeredGrid({ cells, label }: { cells: Array<{ key: string; node: ReactNode }>; label: string }) {
  const [observer] = useState(spanObserver);
  useEffect(() => () => observer?.disconnect(), [observer]);
  // New cells are measured before their first paint: Chromium on a slow phone at times paints a
  // frame before the observer's first report, every new cell stacked at the top, and the move
  // into place a frame later was a shift of most of the screen. All heights are read before any
  // span is written, so the grid is laid out once.
  const fresh = useRef<HTMLDivElement[]>([]);
  useLayoutEffect(() => {
    const cells = fresh.current.splice(0).filter((inner) => inner.isConnected);
    const heights = cells.map((inner) => inner.getBoundingClientRect().height);
    cells.forEach((inner, i) => setSpan(inner, heights[i]!));
  });
  const measured = useCallback(
    (inner: HTMLDivElement | null) => {
      if (!inner) return;
      fresh.current.push(inner);
      if (!observer) return;
      observer.observe(inner);
      return () => observer.unobserve(inner);
    },
    [observer],
  );
  return (
    <div className="staggered-grid" role="list" aria-label={label}>
      {cells.map((cell) => (
        <div key={cell.key} className="staggered-cell" role="listitem">
          <div ref={measured}>{cell.node}</div>
        </div>
      ))}
    </div>
  );
}
