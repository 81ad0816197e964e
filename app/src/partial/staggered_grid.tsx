import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './partial.css';

/** One cell: spans as many 1-pixel rows as its content is high, so it takes its own height. */
function StaggeredCell({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [span, setSpan] = useState(1);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setSpan(Math.max(1, Math.ceil(el.getBoundingClientRect().height)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="staggered-cell" role="listitem" style={{ gridRowEnd: `span ${span}` }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * A two-column staggered grid without spacing. Each cell goes to the column
 * that ends higher, and the document keeps the cells in the given order.
 */
export function StaggeredGrid({ cells, label }: { cells: Array<{ key: string; node: ReactNode }>; label: string }) {
  return (
    <div className="staggered-grid" role="list" aria-label={label}>
      {cells.map((cell) => (
        <StaggeredCell key={cell.key}>{cell.node}</StaggeredCell>
      ))}
    </div>
  );
}
