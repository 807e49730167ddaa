import { reportAsyncError } from '@/core/errors';
import { platform } from '@/core/platform';

import { PreferenceKeys } from './preference_keys';

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Removes what the user's own taps left on the device ("myGames", "lastOpenApp"; the install
 * counters are not theirs), then tells every listener, so that pages built before show the change.
 */
export async function deleteUserData(): Promise<void> {
  const store = await platform().preferences.obtain();
  await Promise.all([
    store.remove(PreferenceKeys.myGames),
    store.remove(PreferenceKeys.lastOpenApp),
  ]);
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One failing page must not keep the others stale.
      reportAsyncError(error);
    }
  }
}

/** Calls `listener` after every deletion; answers the function that stops it. */
export function onUserDataDeleted(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
