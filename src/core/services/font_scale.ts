import { useSyncExternalStore } from 'react';

import { platform } from '@/core/platform';

/**
 * The user's font scale (1 is the usual text size), following its changes: what tiles and rows
 * size their texts' room by, on Android and in the browser alike.
 */
export function useFontScale(): number {
  const { fontScale } = platform();
  return useSyncExternalStore(fontScale.subscribe, fontScale.current);
}
