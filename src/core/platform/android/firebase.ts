import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseAnalytics, FirebaseCore } from '../types';

export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp(name, options) {
      // The native side keeps named apps across JS reloads; initialising again would reject.
      if (getApps().some((app) => app.name === name)) return;
      await initializeApp({ ...options }, name);
    },
  };
}

/** Analytics of the default app, the one google-services.json configures natively. */
export function createFirebaseAnalytics(): FirebaseAnalytics {
  return {
    async logEvent(name, params) {
      logEvent(getAnalytics(getApp()), name, params);
    },
  };
}
