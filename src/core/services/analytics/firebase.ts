import { unawaited } from '@/core/errors';
import { type AnalyticsParams, type FirebaseAnalytics, platform } from '@/core/platform';

import { countSecondInstall } from './second_install';

const OS = 'Android';

/** Firebase Analytics, through the analytics instance of the default Firebase app. */
export class FirebaseSendAnalitics {
  constructor(private readonly analytics: FirebaseAnalytics = platform().analytics) {}

  async OpenInstallApp(name: string): Promise<void> {
    unawaited(this.analytics.logEvent('Open_Install_App', { app: name, os: OS }));
  }

  async InstallApp(name: string, rating: string | null | undefined): Promise<void> {
    // Firebase parameters take no null, so a game without a rating sends none.
    const params: AnalyticsParams =
      rating == null ? { app: name, os: OS } : { app: name, rating, os: OS };
    unawaited(this.analytics.logEvent('Install_App', params));
  }

  async SecondInstallApp(name: string): Promise<void> {
    await countSecondInstall(
      () => undefined,
      (count, date) =>
        unawaited(this.analytics.logEvent('Second_Install_App', { app: name, count, date })),
    );
  }
}
