import { platform } from '@/core/platform';

import { PreferenceKeys } from '../preference_keys';
import { clock, formatStoredDate } from './dates';
import { hoursSinceStoredDate } from './second_install';

/** Sends nothing: it only keeps the shared second-install counter. */
export class AppsFlyerSendAnalytics {
  async SecondInstallApp(): Promise<void> {
    const store = await platform().preferences.obtain();
    const now = clock.now();
    const count = store.getInt(PreferenceKeys.count) ?? 0;
    const hours = hoursSinceStoredDate(store, now);
    if (count === 2 && hours > 1) {
      await store.setInt(PreferenceKeys.count, 3);
      await store.setString(PreferenceKeys.date, formatStoredDate(clock.now()));
    } else {
      await store.setInt(PreferenceKeys.count, count + 1);
    }
  }
}
