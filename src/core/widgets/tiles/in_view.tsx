import { createContext, type ReactNode, useContext, useState } from 'react';

/**
 * Whether the tiles below are in view. Lists build a few pages and rows ahead of view so a swipe
 * or scroll never shows an empty box; those are built without their pictures, which are asked
 * for only once the tile comes into view.
 */
const InViewContext = createContext(true);

/** Marks what it holds as in view or not; inside a part that is out of view, nothing is. */
export function InView({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(InViewContext);
  return <InViewContext.Provider value={outer && shown}>{children}</InViewContext.Provider>;
}

/** True from the first time the tile is in view on: a picture once asked for stays. */
export function useSeen(): boolean {
  const inView = useContext(InViewContext);
  const [seen, setSeen] = useState(inView);
  if (inView && !seen) setSeen(true);
  return seen || inView;
}
