import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A redraw that does nothing once the component is gone: records such as
 * `Place` change in place, and replies may arrive after their screen closed.
 * The count tells memoised rows that the records they show may have changed.
 */
export function useRevision(): [number, () => void] {
  const [revision, setRevision] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const redraw = useCallback(() => {
    if (live.current) setRevision((n) => n + 1);
  }, []);
  return [revision, redraw];
}

export function useRedraw(): () => void {
  return useRevision()[1];
}
