import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A page's refresh: `start(done)` sends its holder the refresh event; `refreshing` holds from the
 * pull until the latest refresh's `done`. A pull meanwhile starts a new refresh in place of the
 * running one (whose holder aborts the older fetch), so a request that hangs never blocks a retry.
 */
export function useRefresh(start: (done: () => void) => void) {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    const run = ++latest.current;
    setRefreshing(true);
    start(() => {
      if (run === latest.current && alive.current) setRefreshing(false);
    });
  }, [start]);
  return { refreshing, refresh };
}
