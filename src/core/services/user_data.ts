import { platform } from '@/core/platform';

import { PreferenceKeys } from './preference_keys';

/** Removes what the user's own taps left on the device; the install counters are not theirs. */
export async function deleteUserData(): Promise<void> {
  const store = await platform().preferences.obtain();
  await Promise.all([
    store.remove(PreferenceKeys.myGames),
    store.remove(PreferenceKeys.lastOpenApp),
  ]);
}
