import { unawaited } from '@/core/errors';
import { type AmplitudeClient, platform } from '@/core/platform';

import { settings } from '../settings';
import { formatStoredDate } from './dates';
import { AMPLITUDE_INSTANCE } from './instance';
import { countSecondInstall } from './second_install';

const OS = 'Android';

export { AMPLITUDE_INSTANCE } from './instance';

function project(): AmplitudeClient {
  return platform().amplitude.instance(AMPLITUDE_INSTANCE);
}

/**
 * The app-wide Amplitude client. It forwards to the platform's "project" instance, resolved at
 * each call, so it names the very client start-up configures and follows a test's fake platform.
 */
export const amplitudeAnalytics: AmplitudeClient = {
  init: (apiKey) => project().init(apiKey),
  track: (eventType, eventProperties) => project().track(eventType, eventProperties),
  enableSessionTracking: () => project().enableSessionTracking(),
};

/** Amplitude, through `amplitudeAnalytics`; every event is preceded by an initialisation. */
export class AmplitudeSendAnalitics {
  private init(): void {
    unawaited(amplitudeAnalytics.init(settings().amplitudeApiKey));
  }

  async OpenInstallApp(name: string): Promise<void> {
    this.init();
    unawaited(amplitudeAnalytics.track('Open_Install_App', { app: name, os: OS }));
  }

  async InstallApp(name: string, rating: string | null | undefined): Promise<void> {
    this.init();
    unawaited(
      amplitudeAnalytics.track('Install_App', { app: name, rating: rating ?? null, os: OS }),
    );
  }

  async SecondInstallApp(name: string): Promise<void> {
    this.init();
    await countSecondInstall(
      (now) => console.log('Date Time: ' + formatStoredDate(now)),
      (count, date) =>
        unawaited(amplitudeAnalytics.track('Second_Install_App', { app: name, count, date })),
    );
  }
}
