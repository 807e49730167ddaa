import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A page's refresh: `start(done)` sends its holder the refresh event; `refreshing` holds from the
 * pull until `done`, and a pull meanwhile starts nothing more.
 */
export function useRefresh(start: (done: () => void) => void) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    start(() => {
      running.current = false;
      if (alive.current) setRefreshing(false);
    });
  }, [start]);
  return { refreshing, refresh };
}
