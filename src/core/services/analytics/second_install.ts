// The second-install counter, "count" and "date", that the three SecondInstallApp operations
// share: each reads them as the ones started before it have left them.
import { platform, type PreferenceStore } from '@/core/platform';

import { PreferenceKeys } from '../preference_keys';
import { clock, formatIsoLocal, formatStoredDate, hoursSince } from './dates';

/** Whole hours from the stored "date" (or now, when there is none) to now. */
export function hoursSinceStoredDate(store: PreferenceStore, now: Date): number {
  return hoursSince(store.getString(PreferenceKeys.date) ?? formatStoredDate(now), now);
}

type SecondInstallSend = (count: number, date: string) => void;

/**
 * The counter step of the Firebase and Amplitude second-install operations: `send` gets the
 * stored count and the time in ISO form when the event is due.
 */
export async function countSecondInstall(
  onNow: (now: Date) => void,
  send: SecondInstallSend,
): Promise<void> {
  const store = await platform().preferences.obtain();
  const now = clock.now();
  const count = store.getInt(PreferenceKeys.count) ?? 0;
  onNow(now);
  const hours = hoursSinceStoredDate(store, now);
  if (count !== 0 && hours > 1) {
    await store.setInt(PreferenceKeys.count, count + 1);
    await store.setString(PreferenceKeys.date, formatStoredDate(clock.now()));
    send(store.getInt(PreferenceKeys.count) ?? count + 1, formatIsoLocal(clock.now()));
  } else {
    await store.setInt(PreferenceKeys.count, count + 1);
  }
}
