import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A redraw that does nothing once the component is gone: records such as
 * `Place` change in place, and replies may arrive after their screen closed.
 */
export function useRedraw(): () => void {
  const [, setTick] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(() => {
    if (live.current) setTick((n) => n + 1);
  }, []);
}
