import { type AmplitudeClient, platform } from '@/core/platform';

/** Name of the app's one Amplitude instance; start-up asks the platform for it by this name. */
export const AMPLITUDE_INSTANCE = 'project';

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
