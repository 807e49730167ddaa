// Firebase's native side: NativeRNFBTurboApp (and its utils), Crashlytics and Analytics.
import { emitterStubs, native, p, reactModule, type ReactModules, v } from './bridge';

export const DEFAULT_FIREBASE_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'google-services-api-key',
    appId: '1:000000000000:android:0000000000000000000000',
    projectId: 'google-services-project',
    databaseURL: 'https://google-services-project-default-rtdb.firebaseio.com',
    measurementId: null,
    messagingSenderId: '000000000000',
    storageBucket: 'google-services-project.appspot.com',
  },
};

function firebaseAppMap(name: string) {
  const app = native.device.firebaseApps.get(name);
  return app ? { appConfig: app.appConfig, options: app.options } : undefined;
}

const firebaseApp = () =>
  reactModule(
    'NativeRNFBTurboApp',
    {
      initializeApp: p('map map', (options, appConfig) => {
        const opts = options as Record<string, unknown>;
        const config = appConfig as Record<string, unknown>;
        const name = String(config.name);
        // FirebaseOptions.Builder.build() and FirebaseApp.initializeApp(context, options, name).
        // RCTConvertFirebase sets the API key first: Preconditions.checkNotEmpty on each, which
        // throws out of the module's method (no promise.reject).
        if (!opts.apiKey) throw new Error('ApiKey must be set.');
        if (!opts.appId) throw new Error('ApplicationId must be set.');
        if (name === '[DEFAULT]' || native.device.firebaseApps.has(name)) {
          throw new Error(`FirebaseApp name ${name} already exists!`);
        }
        native.device.firebaseApps.set(name, {
          options: { ...opts },
          appConfig: {
            name,
            automaticDataCollectionEnabled: config.automaticDataCollectionEnabled,
          },
        });
        return firebaseAppMap(name);
      }),
      setAutomaticDataCollectionEnabled: v('string boolean'),
      deleteApp: p('string', (name) => {
        native.device.firebaseApps.delete(String(name));
        return null;
      }),
      eventsNotifyReady: v('boolean'),
      eventsGetListeners: p('', () => ({})),
      eventsPing: p('string map', (_name, body) => body),
      eventsAddListener: v('string'),
      eventsRemoveListener: v('string boolean'),
      ...emitterStubs,
      metaGetAll: p('', () => ({})),
      jsonGetAll: p('', () => ({})),
      preferencesSetBool: p('string boolean'),
      preferencesSetString: p('string string'),
      preferencesGetAll: p('', () => ({})),
      preferencesClearAll: p(),
      setLogLevel: v('string'),
    },
    () => ({
      NATIVE_FIREBASE_APPS: [
        ...(native.device.defaultFirebaseApp ? [DEFAULT_FIREBASE_APP] : []),
        ...[...native.device.firebaseApps.keys()].map((name) => firebaseAppMap(name)),
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
  );

const firebaseUtils = () =>
  reactModule(
    'NativeRNFBTurboUtils',
    {
      androidGetPlayServicesStatus: p('', () => ({ isAvailable: true, status: 0 })),
      androidPromptForPlayServices: p(),
      androidMakePlayServicesAvailable: p(),
      androidResolutionForPlayServices: p(),
    },
    () => ({
      isRunningInTestLab: false,
      androidPlayServices: {
        isAvailable: true,
        status: 0,
        hasResolution: false,
        isUserResolvableError: false,
      },
    }),
  );

// A release build: collection on, JS errors recorded, handlers chained (the package defaults).
const crashlytics = () =>
  reactModule(
    'NativeRNFBTurboCrashlytics',
    {
      checkForUnsentReports: p('', () => false),
      crashWithStackPromise: p('map'),
      crash: v(),
      deleteUnsentReports: p(),
      didCrashOnPreviousExecution: p('', () => false),
      log: v('string'),
      logPromise: p('string'),
      setAttribute: p('string string'),
      setAttributes: p('map'),
      sendUnsentReports: v(),
      setUserId: p('string'),
      setCrashlyticsCollectionEnabled: p('boolean'),
      recordError: v('map'),
      recordErrorPromise: p('map'),
    },
    () => ({
      isCrashlyticsCollectionEnabled: true,
      isErrorGenerationOnJSCrashEnabled: true,
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
    }),
  );

const analytics = () =>
  reactModule('NativeRNFBTurboAnalytics', {
    logEvent: p('string map'),
    setAnalyticsCollectionEnabled: p('boolean'),
    setSessionTimeoutDuration: p('number'),
    getAppInstanceId: p('', () => 'app-instance-id'),
    getSessionId: p('', () => 1),
    setUserId: p('string'),
    setUserProperty: p('string string'),
    setUserProperties: p('map'),
    resetAnalyticsData: p(),
    setConsent: p('map'),
    setDefaultEventParameters: p('map'),
  });
export const firebaseModules: ReactModules = {
  NativeRNFBTurboApp: firebaseApp,
  NativeRNFBTurboUtils: firebaseUtils,
  NativeRNFBTurboCrashlytics: crashlytics,
  NativeRNFBTurboAnalytics: analytics,
};

/** The options of a Firebase app as a build passes them. */
export const FIREBASE_TEST_OPTIONS = {
  apiKey: 'test-api-key',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'test-project',
  storageBucket: 'test-project.appspot.com',
  databaseURL: 'https://test-project-default-rtdb.firebaseio.com',
};
