import type { FlatList, ViewStyle } from 'react-native';

// Android snaps through the list's own snapToInterval; nothing to add per page.
export const snapListStyle: ViewStyle | undefined = undefined;
export const snapPageStyle: ViewStyle | undefined = undefined;

/** Programmatic scrolls are not snapped on Android, so there is nothing to hold. */
export function holdSnapping(_list: FlatList<unknown> | null): () => void {
  return () => undefined;
}
