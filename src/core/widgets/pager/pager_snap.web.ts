import type { FlatList, ViewStyle } from 'react-native';

// Browsers ignore snapToInterval; CSS scroll snapping gives the same per-page stops.
export const snapListStyle = { scrollSnapType: 'x mandatory' } as ViewStyle;
export const snapPageStyle = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;

/**
 * A browser re-snaps after every programmatic scroll, which would stall a frame-by-frame move:
 * snapping is switched off on the element until the returned function is called.
 */
export function holdSnapping(list: FlatList<unknown> | null): () => void {
  const node = list?.getScrollableNode() as HTMLElement | null | undefined;
  if (!node?.style) return () => undefined;
  // The list's own value may be inline or from a class: put back exactly what was there.
  const previous = node.style.scrollSnapType;
  node.style.scrollSnapType = 'none';
  return () => {
    node.style.scrollSnapType = previous;
  };
}
