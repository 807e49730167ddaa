import { createAirbridge } from './android/airbridge';
import { createAmplitude } from './android/amplitude';
import { createAppMetrica } from './android/appmetrica';
import { createCrashlytics } from './android/crashlytics';
import {
  createAdvertisingIdProvider,
  createInstalledApps,
  createUrlLauncher,
  newUUID,
} from './android/device';
import { createErrorHooks } from './android/error_hooks';
import { createFirebaseAnalytics, createFirebaseCore } from './android/firebase';
import { createInstallListeners } from './android/install_events';
import { createIronSource } from './android/ironsource';
import { createMotionPreference } from './android/motion';
import { createDeviceStorage } from './android/storage';
import { createWidgetStore } from './android/widget';
import { createFetchHttpClient } from './fetch_http';
import { createPreferences } from './preferences';
import type { PlatformServices } from './types';
import { windowFontScale } from './window_font_scale';

/** The Android build: the real SDKs, and the app's own module where no package serves. */
export function createPlatform(): PlatformServices {
  const crashlytics = createCrashlytics();
  return {
    // A device build always has its backend address configured.
    defaultOrigin: () => undefined,
    preferences: createPreferences(createDeviceStorage(), {
      // Nobody waits for these (a record removed at start): they are recorded, not thrown.
      onFault: (error) => {
        crashlytics
          .recordError(error, error.stack, { fatal: false })
          .catch(() => console.warn(error.message));
      },
    }),
    // No cache of the platform's own holds a request back here; none is skipped.
    createHttpClient: () => createFetchHttpClient(),
    urlLauncher: createUrlLauncher(),
    installedApps: createInstalledApps(),
    createInstallListener: createInstallListeners(),
    advertisingId: createAdvertisingIdProvider(),
    randomUUID: newUUID,
    widget: createWidgetStore(),
    motion: createMotionPreference(),
    fontScale: windowFontScale(),
    errorHooks: createErrorHooks({ beforeInstall: () => crashlytics.prepare() }),
    firebase: createFirebaseCore(),
    analytics: createFirebaseAnalytics(),
    crashlytics,
    amplitude: createAmplitude(),
    appMetrica: createAppMetrica(),
    airbridge: createAirbridge(),
    ironSource: createIronSource(),
  };
}
