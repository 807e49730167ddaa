import type { MotionPreference } from '../types';

const REDUCE = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-reduced-motion`; a browser without media queries asks for nothing. */
export function createMotionPreference(): MotionPreference {
  const query = (): MediaQueryList | undefined => globalThis.matchMedia?.(REDUCE);
  return {
    isReduceMotionEnabled: async () => query()?.matches ?? false,
    subscribe(handler) {
      const list = query();
      if (!list) return () => undefined;
      const listener = (event: MediaQueryListEvent) => handler(event.matches);
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
  };
}
