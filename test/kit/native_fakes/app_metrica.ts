// AppMetrica's native side: legacy @ReactMethod methods, void unless they take a Promise.
import { nativeError, p, reactModule, type ReactModules, v } from './bridge';

const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const appMetrica = () =>
  reactModule('AppMetrica', {
    activate: v('map', (config) => {
      // AppMetricaConfig.newConfigBuilder validates the key and throws on a bad one.
      const apiKey = (config as { apiKey?: unknown }).apiKey;
      if (typeof apiKey !== 'string' || !UUID_TEXT.test(apiKey)) {
        throw nativeError('ValidationException', `Invalid ApiKey=${String(apiKey)}`);
      }
    }),
    reportEvent: v('string map'),
    reportError: v('string string map'),
    reportErrorWithoutIdentifier: v('string map'),
    reportUnhandledException: v('map'),
    reportAppOpen: v('string'),
    resumeSession: v(),
    pauseSession: v(),
    sendEventsBuffer: v(),
    getLibraryApiLevel: p('', () => 0),
    getLibraryVersion: p('', () => '7.0.0'),
    getDeviceId: p('', () => 'device-id'),
    getUuid: p('', () => 'uuid'),
  });

export const appMetricaModules: ReactModules = {
  AppMetrica: appMetrica,
  AppMetricaReporter: () => reactModule('AppMetricaReporter', {}),
};
