// Recording stand-ins for the native side of the outside SDKs and the app's own module. The SDKs'
// JavaScript runs as shipped; only what sits behind NativeModules / TurboModuleRegistry /
// requireNativeModule and the device event emitter is replaced. Each answer follows the
// package's Java or Kotlin: what it resolves, when it rejects, which calls are fire-and-forget.
import type { DeviceEventEmitter as Emitter } from 'react-native';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

/** How a native method reaches JS: a promise, a synchronous answer, or nothing (runs later). */
type Kind = 'promise' | 'sync' | 'void';

/**
 * A parameter as the native side declares it. React modules (JavaTurboModule and the interop
 * layer for legacy modules): `string`, `map`, `array`, `callback` also take null or undefined
 * (Java null); `number` and `boolean` are Java primitives and take neither. Expo modules: a
 * trailing `?` marks an optional (nullable) parameter.
 */
type Param = 'string' | 'number' | 'boolean' | 'map' | 'array' | 'callback' | 'any';

interface Method {
  kind: Kind;
  /** Space-separated parameters, the promise of a promise method not counted. */
  params: string;
  run: (...args: unknown[]) => unknown;
}

/** An error as the native bridge hands it to JS. */
export function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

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

/** What the device holds; each test file starts from `resetNativeFakes()`'s state. */
export interface DeviceState {
  /** Packages installed on the device. */
  installed: Set<string>;
  /**
   * Packages with a launcher activity. On Android 11+ only these are visible to the app (its
   * `<queries>` names the launcher intent): the package manager knows no other.
   */
  launchable: Set<string>;
  /** What the advertising-id client answers ("00000000-…" once the user deleted it). */
  advertisingId: string;
  /** The widget's preference file. */
  widget: Map<string, string>;
  /** Named Firebase apps the native side holds (survive a JS reload). */
  firebaseApps: Map<
    string,
    { options: Record<string, unknown>; appConfig: Record<string, unknown> }
  >;
  /** Whether the package broadcast receiver is registered. */
  installReceiver: boolean;
  /** Whether google-services.json made the default app (read when the SDK first loads). */
  defaultFirebaseApp: boolean;
  /** What SharedPreferences.Editor.commit() answers. */
  widgetCommits: boolean;
  /** The app's key-value store (AsyncStorage's SQLite table). */
  storage: Map<string, string>;
  /** Whether MainApplication started the Airbridge SDK (the build had its AIRBRIDGE_* settings). */
  airbridgeStarted: boolean;
  /** The native splash screen: shown from launch until hidden; hold set by preventAutoHideAsync. */
  splash: { held: boolean; shown: boolean };
}

const calls: NativeCall[] = [];
const faults = new Map<string, unknown>();
const hangs = new Set<string>();
/** Exceptions thrown on the native side where no JS caller hears them (they end the process). */
const crashes: { module: string; method: string; error: unknown }[] = [];
let device: DeviceState = freshDevice();

function freshDevice(): DeviceState {
  return {
    installed: new Set(),
    launchable: new Set(),
    advertisingId: '38400000-8cf0-11bd-b23e-10b96e40000d',
    widget: new Map(),
    firebaseApps: new Map(),
    installReceiver: false,
    defaultFirebaseApp: true,
    widgetCommits: true,
    storage: new Map(),
    airbridgeStarted: true,
    splash: { held: false, shown: true },
  };
}

export const native = {
  calls,
  crashes,
  /** Native answers (promises settled, callbacks run, void work done) delivered to JS so far. */
  answers: 0,
  get device(): DeviceState {
    return device;
  },
  /** "Module.method" of every call, in order; `modules` limits it to those modules. */
  names(modules?: string[]): string[] {
    return calls
      .filter((c) => !modules || modules.includes(c.module))
      .map((c) => `${c.module}.${c.method}`);
  },
  callsOf(module: string, method?: string): unknown[][] {
    return calls
      .filter((c) => c.module === module && (!method || c.method === method))
      .map((c) => c.args);
  },
  /** From now on `Module.method` fails with `error` the way that native method fails. */
  fail(key: string, error: unknown): void {
    faults.set(key, error);
  },
  /** From now on `Module.method` never answers (a promise that stays pending). */
  hang(key: string): void {
    hangs.add(key);
  },
  /** An event from the native side to JS listeners of the device event emitter. */
  emit(eventName: string, body: unknown): void {
    // Looked up per event: after `jest.resetModules` the app listens on a fresh emitter.

    const { DeviceEventEmitter } = require('react-native') as {
      DeviceEventEmitter: typeof Emitter;
    };
    DeviceEventEmitter.emit(eventName, body);
  },
  /** Lets queued native work (events sent after a call returned) reach JS. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, answerDelay.ms));
    }
  },
};

/** A fresh device and an empty log; for tests that start the app more than once. */
export function resetNativeFakes(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
  calls.length = 0;
  crashes.length = 0;
  native.answers = 0;
  answerDelay.ms = 0;
  faults.clear();
  hangs.clear();
  device = freshDevice();
  levelPlay.outcome = 'success';
  const kestrela = expoGlobal().modules.KestrelaDevice as { removeAllListeners(e: string): void };
  kestrela.removeAllListeners('onInstallEvent');
}

/** What JS sees of a value, in the words of JavaTurboModule's conversion errors. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

const REACT_KINDS: Record<Param, [string, (v: unknown) => boolean]> = {
  string: ['string', (v) => typeof v === 'string'],
  number: ['number', (v) => typeof v === 'number'],
  boolean: ['boolean', (v) => typeof v === 'boolean'],
  map: ['Object', (v) => typeof v === 'object' && v !== null],
  array: ['Array', Array.isArray],
  callback: ['Function', (v) => typeof v === 'function'],
  any: ['value', () => true],
};

const parse = (params: string) => params.split(' ').filter(Boolean);

/** JavaTurboModule's checks: the exact count, then each argument against its JNI type. */
function checkReactArgs(method: string, params: string, args: unknown[]): void {
  const types = parse(params) as Param[];
  if (args.length !== types.length) {
    throw new Error(
      `TurboModule method "${method}" called with ${args.length} arguments (expected argument count: ${types.length}).`,
    );
  }
  types.forEach((type, index) => {
    const arg = args[index];
    const primitive = type === 'number' || type === 'boolean';
    if (!primitive && (arg === null || arg === undefined)) return;
    const [name, fits] = REACT_KINDS[type];
    if (!fits(arg)) {
      throw new Error(
        `Expected argument ${index} of method "${method}" to be a ${name}, but got ${describe(arg)}`,
      );
    }
  });
}

/** expo-modules-core's checks: between the required and the declared count, then each kind. */
function checkExpoArgs(params: string, args: unknown[]): Error | undefined {
  const types = parse(params);
  let required = types.length;
  while (required > 0 && types[required - 1].endsWith('?')) required--;
  if (args.length < required || args.length > types.length) {
    const message =
      required < types.length
        ? `Received ${args.length} arguments, but ${types.length} was expected and at least ${required} is required`
        : `Received ${args.length} arguments, but ${types.length} was expected`;
    return nativeError('ERR_INVALID_ARGS_NUMBER', message);
  }
  for (let index = 0; index < args.length; index++) {
    const optional = types[index].endsWith('?');
    const type = types[index].replace('?', '') as Param;
    const arg = args[index];
    if (optional && (arg === null || arg === undefined)) continue;
    if (!REACT_KINDS[type][1](arg)) {
      return nativeError(
        'ERR_ARGUMENT_CAST',
        `The ${index + 1}. argument cannot be cast to type ${type} (received ${describe(arg)})`,
      );
    }
  }
  return undefined;
}

/** Native work and its answer happen later, on the native side: never in the caller's task. */
function later(run: () => void): void {
  schedule(() => {
    native.answers += 1;
    run();
  }, answerDelay.ms);
}

// Answers still queued when a test resets the fakes belong to a process that has ended: they
// never arrive (they would reach a torn-down module registry).
const pending = new Set<ReturnType<typeof setTimeout>>();
function schedule(run: () => void, ms: number): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    run();
  }, ms);
  pending.add(timer);
}

/** How long the native side takes to answer (0: the next task). */
export const answerDelay = { ms: 0 };

function wrap(module: string, method: string, { kind, params, run }: Method, expo: boolean) {
  return (...args: unknown[]) => {
    calls.push({ module, method, args });
    if (expo) {
      const refused = checkExpoArgs(params, args);
      if (refused) {
        if (kind === 'promise') return Promise.reject(refused);
        throw refused;
      }
    } else {
      checkReactArgs(method, params, args);
    }
    const key = `${module}.${method}`;
    const fault = faults.has(key) ? { error: faults.get(key) } : undefined;
    if (kind === 'sync') {
      if (fault) throw fault.error;
      return run(...args);
    }
    if (kind === 'promise') {
      if (hangs.has(key)) return new Promise(() => undefined);
      return new Promise((resolve, reject) =>
        later(() => {
          if (fault) return reject(fault.error);
          try {
            resolve(run(...args));
          } catch (error) {
            reject(error);
          }
        }),
      );
    }
    // A void method runs on the native modules thread: its exception never reaches JS.
    later(() => {
      try {
        if (fault) throw fault.error;
        run(...args);
      } catch (error) {
        crashes.push({ module, method, error });
      }
    });
    return undefined;
  };
}

const method =
  (kind: Kind) =>
  (params = '', run: Method['run'] = () => (kind === 'promise' ? null : undefined)): Method => ({
    kind,
    params,
    run,
  });
const p = method('promise');
const s = method('sync');
const v = method('void');

function methods(
  module: string,
  table: Record<string, Method>,
  expo = false,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(table).map(([name, m]) => [name, wrap(module, name, m, expo)]),
  );
}

/** A React Native native module: read through NativeModules and TurboModuleRegistry alike. */
function reactModule(
  name: string,
  table: Record<string, Method>,
  constants?: () => Record<string, unknown>,
): Record<string, unknown> {
  const module = methods(name, table);
  // Constants are read once when the module is created, without a call of their own.
  if (constants) module.getConstants = () => constants();
  return module;
}

const emitterStubs = { addListener: v('string'), removeListeners: v('number') };

// ----- Firebase (NativeRNFBTurboApp / Crashlytics / Analytics) -----

function firebaseAppMap(name: string) {
  const app = device.firebaseApps.get(name);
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
        // RCTConvertFirebase sets the API key first: Preconditions.checkNotEmpty on each.
        if (!opts.apiKey) throw nativeError('unknown', 'ApiKey must be set.');
        if (!opts.appId) throw nativeError('unknown', 'ApplicationId must be set.');
        if (name === '[DEFAULT]' || device.firebaseApps.has(name)) {
          throw nativeError('unknown', `FirebaseApp name ${name} already exists!`);
        }
        device.firebaseApps.set(name, {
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
        device.firebaseApps.delete(String(name));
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
        ...(device.defaultFirebaseApp ? [DEFAULT_FIREBASE_APP] : []),
        ...[...device.firebaseApps.keys()].map((name) => firebaseAppMap(name)),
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

// ----- AsyncStorage (callbacks invoked from its executor thread, after the call returned) -----

type Callback = (...args: unknown[]) => void;

function mergeJson(target: unknown, source: unknown): unknown {
  if (
    typeof target !== 'object' ||
    target === null ||
    typeof source !== 'object' ||
    source === null
  ) {
    return source;
  }
  const out: Record<string, unknown> = { ...(target as Record<string, unknown>) };
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    out[key] = key in out ? mergeJson(out[key], value) : value;
  }
  return out;
}

/** Android's CursorWindow: a row bigger than this cannot be read through a cursor. */
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

const asyncStorage = () =>
  reactModule('RNCAsyncStorage', {
    // One query for the batch: a row over the window fails it whole (SQLiteBlobTooBigException,
    // caught and handed to the callback as one error map, no result).
    multiGet: v('array callback', (keys, callback) => {
      const found = (keys as string[]).filter((key) => device.storage.has(key));
      if (
        found.some(
          (key) => utf8Bytes(key) + utf8Bytes(device.storage.get(key)!) > CURSOR_WINDOW_BYTES,
        )
      ) {
        (callback as Callback)(
          {
            message: `Row too big to fit into CursorWindow requiredPos=0, totalRows=${found.length}`,
          },
          null,
        );
        return;
      }
      (callback as Callback)(
        null,
        (keys as string[]).map((key) => [key, device.storage.get(key) ?? null]),
      );
    }),
    multiSet: v('array callback', (pairs, callback) => {
      for (const [key, value] of pairs as [string, string][]) device.storage.set(key, value);
      (callback as Callback)();
    }),
    multiRemove: v('array callback', (keys, callback) => {
      for (const key of keys as string[]) device.storage.delete(key);
      (callback as Callback)();
    }),
    multiMerge: v('array callback', (pairs, callback) => {
      for (const [key, value] of pairs as [string, string][]) {
        const old = device.storage.get(key);
        device.storage.set(
          key,
          old === undefined ? value : JSON.stringify(mergeJson(JSON.parse(old), JSON.parse(value))),
        );
      }
      (callback as Callback)();
    }),
    clear: v('callback', (callback) => {
      device.storage.clear();
      (callback as Callback)();
    }),
    getAllKeys: v('callback', (callback) =>
      (callback as Callback)(null, [...device.storage.keys()]),
    ),
  });

// ----- Amplitude -----

const amplitude = () =>
  reactModule('AmplitudeReactNative', {
    getApplicationContext: p('map', () => ({
      version: '1.0.0',
      build: '1',
      platform: 'Android',
      language: 'en',
      country: 'US',
      osName: 'android',
      osVersion: '14',
      deviceBrand: 'google',
      deviceManufacturer: 'Google',
      deviceModel: 'Pixel 8',
      carrier: 'Android',
      appSetId: 'app-set-id',
    })),
    getLegacySessionData: p('string', () => ({})),
    getLegacyEvents: p('string string', () => []),
    removeLegacyEvent: v('string string number'),
  });

const amplitudeConnectivity = () =>
  reactModule('AmplitudeReactNativeConnectivity', {
    ...emitterStubs,
    getNetworkConnectivityStatus: p('', () => ({ isConnected: true })),
  });

// ----- AppMetrica (legacy @ReactMethod, void unless it takes a Promise) -----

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

// ----- Airbridge (interactors; Attribution and Deeplink start listening when loaded) -----

const airbridge = (name: string, extra: Record<string, Method> = {}) =>
  reactModule(name, { ...emitterStubs, ...extra });

// EventInteractor.trackEvent hands the event to the native SDK's Airbridge.trackEvent, whose
// code ships as a compiled library. Without initializeSDK in MainApplication the fake takes the
// worst reading: the SDK throws on the native modules thread, which ends the process.
function airbridgeTrack(): void {
  if (!device.airbridgeStarted) {
    throw new Error('IllegalStateException: Airbridge SDK is not initialized');
  }
}

// ----- ironSource LevelPlay -----

// IronConstants.getEventConstants(), the constants of both mediation modules.
const LEVEL_PLAY_EVENTS: Record<string, string> = {
  ON_IMPRESSION_SUCCESS: 'onImpressionSuccess',
  ON_INITIALIZATION_COMPLETE: 'onInitializationComplete',
  LP_RV_ON_AD_AVAILABLE: 'LevelPlay:RV:onAdAvailable',
  LP_RV_ON_AD_UNAVAILABLE: 'LevelPlay:RV:onAdUnavailable',
  LP_RV_ON_AD_OPENED: 'LevelPlay:RV:onAdOpened',
  LP_RV_ON_AD_CLOSED: 'LevelPlay:RV:onAdClosed',
  LP_RV_ON_AD_REWARDED: 'LevelPlay:RV:onAdRewarded',
  LP_RV_ON_AD_SHOW_FAILED: 'LevelPlay:RV:onAdShowFailed',
  LP_RV_ON_AD_CLICKED: 'LevelPlay:RV:onAdClicked',
  LP_MANUAL_RV_ON_AD_READY: 'LevelPlay:ManualRV:onAdReady',
  LP_IS_ON_AD_READY: 'LevelPlay:IS:onAdReady',
  LP_IS_ON_AD_LOAD_FAILED: 'LevelPlay:IS:onAdLoadFailed',
  LP_IS_ON_AD_OPENED: 'LevelPlay:IS:onAdOpened',
  LP_IS_ON_AD_CLOSED: 'LevelPlay:IS:onAdClosed',
  LP_IS_ON_AD_SHOW_FAILED: 'LevelPlay:IS:onAdShowFailed',
  LP_IS_ON_AD_CLICKED: 'LevelPlay:IS:onAdClicked',
  LP_IS_ON_AD_SHOW_SUCCEEDED: 'LevelPlay:IS:onAdShowSucceeded',
  LP_BN_ON_AD_LOADED: 'LevelPlay:BN:onAdLoaded',
  LP_BN_ON_AD_LOAD_FAILED: 'LevelPlay:BN:onAdLoadFailed',
  LP_BN_ON_AD_CLICKED: 'LevelPlay:BN:onAdClicked',
  LP_BN_ON_AD_SCREEN_PRESENTED: 'LevelPlay:BN:onAdScreenPresented',
  LP_BN_ON_AD_SCREEN_DISMISSED: 'LevelPlay:BN:onAdScreenDismissed',
  LP_BN_ON_AD_LEFT_APPLICATION: 'LevelPlay:BN:onAdLeftApplication',
  ON_NATIVE_AD_AD_LOADED: 'onNativeAdAdLoaded',
  ON_NATIVE_AD_AD_LOAD_FAILED: 'onNativeAdAdLoadFailed',
  ON_NATIVE_AD_AD_CLICKED: 'onNativeAdAdClicked',
  ON_NATIVE_AD_AD_IMPRESSION: 'onNativeAdAdImpression',
  ON_INIT_FAILED: 'onInitFailed',
  ON_INIT_SUCCESS: 'onInitSuccess',
  ON_INTERSTITIAL_AD_LOADED: 'onInterstitialAdLoaded',
  ON_INTERSTITIAL_AD_LOAD_FAILED: 'onInterstitialAdLoadFailed',
  ON_INTERSTITIAL_AD_INFO_CHANGED: 'onInterstitialAdInfoChanged',
  ON_INTERSTITIAL_AD_DISPLAYED: 'onInterstitialAdDisplayed',
  ON_INTERSTITIAL_AD_DISPLAY_FAILED: 'onInterstitialAdDisplayFailed',
  ON_INTERSTITIAL_AD_CLICKED: 'onInterstitialAdClicked',
  ON_INTERSTITIAL_AD_CLOSED: 'onInterstitialAdClosed',
  ON_REWARDED_AD_LOADED: 'onRewardedAdLoaded',
  ON_REWARDED_AD_LOAD_FAILED: 'onRewardedAdLoadFailed',
  ON_REWARDED_AD_INFO_CHANGED: 'onRewardedAdInfoChanged',
  ON_REWARDED_AD_DISPLAYED: 'onRewardedAdDisplayed',
  ON_REWARDED_AD_DISPLAY_FAILED: 'onRewardedAdDisplayFailed',
  ON_REWARDED_AD_CLICKED: 'onRewardedAdClicked',
  ON_REWARDED_AD_CLOSED: 'onRewardedAdClosed',
  ON_REWARDED_AD_REWARDED: 'onRewardedAdRewarded',
  ON_LEVEL_PLAY_IMPRESSION_SUCCESS: 'onLevelPlayImpressionSuccess',
  LP_MANUAL_RV_ON_AD_LOAD_FAILED: 'LevelPlay:ManualRV:onAdLoadFailed',
};

/** What LevelPlay answers to an init request; its listener's callback arrives as an event. */
export const levelPlay: { outcome: 'success' | { errorCode: number; errorMessage: string } } = {
  outcome: 'success',
};

const levelPlayMediation = () =>
  reactModule(
    'LevelPlayMediation',
    {
      ...emitterStubs,
      initLevelPlay: p('map', (map) => {
        const request = map as { appKey?: unknown; userId?: unknown; adFormats?: unknown };
        if (typeof request.appKey !== 'string' || !Array.isArray(request.adFormats)) {
          throw new TypeError('NullPointerException');
        }
        // LevelPlay.init(context, request, listener) answers through the listener, on the UI thread.
        // An empty key is refused by the SDK's own init (error 508), after the call returned.
        const outcome =
          request.appKey === ''
            ? { errorCode: 508, errorMessage: 'Init failed - appKey is missing' }
            : levelPlay.outcome;
        schedule(() => {
          if (outcome === 'success') {
            native.emit(LEVEL_PLAY_EVENTS.ON_INIT_SUCCESS, { isAdQualityEnabled: false });
          } else {
            native.emit(LEVEL_PLAY_EVENTS.ON_INIT_FAILED, outcome);
          }
        }, 0);
        return null;
      }),
      validateIntegration: p(),
      setDynamicUserId: p('string'),
      addImpressionDataListener: p(),
    },
    () => LEVEL_PLAY_EVENTS,
  );

const ironSourceConfig = () =>
  reactModule('IronSourceConfig', {
    setPluginData: p('string string string', (type, version) => {
      if (!type) throw nativeError('E_ILLEGAL_ARGUMENT', 'pluginType must be provided.');
      if (!version) throw nativeError('E_ILLEGAL_ARGUMENT', 'pluginVersion must be provided.');
      return null;
    }),
  });

// ----- Expo modules (JSI objects under globalThis.expo.modules) -----

interface ExpoGlobal {
  modules: Record<string, unknown>;
  NativeModule: new () => { emit(event: string, ...args: unknown[]): void };
}

function expoGlobal(): ExpoGlobal {
  return (globalThis as unknown as { expo: ExpoGlobal }).expo;
}

function expoModule(name: string, table: Record<string, Method>) {
  const module = new (expoGlobal().NativeModule)();
  Object.assign(module, methods(name, table, true));
  return module;
}

const codedError = (code: string, message: string) => nativeError(code, message);

const ANDROID_PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const expoModules = () => ({
  ExpoIntentLauncher: expoModule('ExpoIntentLauncher', {
    openApplication: s('string', (packageName) => {
      if (!device.launchable.has(String(packageName))) {
        throw codedError('ERR_PACKAGE_NOT_FOUND', `Package not found: ${String(packageName)}`);
      }
    }),
    startActivity: p('string map?', () => ({ resultCode: 0 })),
    getApplicationIcon: p('string', () => ''),
  }),
  ExpoTrackingTransparency: expoModule('ExpoTrackingTransparency', {
    // AdvertisingIdClient.getAdvertisingIdInfo(context).id
    getAdvertisingId: s('', () => device.advertisingId),
  }),
  ExpoWebBrowser: expoModule('ExpoWebBrowser', {
    openBrowserAsync: p('string map', () => ({ type: 'opened' })),
    warmUpAsync: p('string?', () => ({})),
    coolDownAsync: p('string?', () => ({})),
    mayInitWithUrlAsync: p('string string?', () => ({})),
    getCustomTabsSupportingBrowsersAsync: p('', () => ({
      browserPackages: [],
      servicePackages: [],
    })),
  }),
  ExpoCrypto: expoModule('ExpoCrypto', {
    randomUUID: s('', () => {
      // java.util.UUID.randomUUID(): version 4, lower case.
      const hex = [...Array(32)].map(() => Math.floor(Math.random() * 16).toString(16));
      hex[12] = '4';
      hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
      const h = hex.join('');
      return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
    }),
    getRandomValues: s('map', (array) => {
      const bytes = array as Uint8Array;
      for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    }),
    digestString: s('string string map', () => ''),
    digestStringAsync: p('string string map', () => ''),
  }),
  // SplashScreenManager: shown from launch; it hides at React's first content unless held.
  ExpoSplashScreen: expoModule('ExpoSplashScreen', {
    preventAutoHideAsync: p('', () => {
      device.splash.held = true;
      return true;
    }),
    internalPreventAutoHideAsync: p('', () => {
      device.splash.held = true;
    }),
    setOptions: s('map'),
    hide: s('', () => {
      device.splash.shown = false;
    }),
    hideAsync: p('', () => {
      device.splash.shown = false;
    }),
    internalMaybeHideAsync: p('', () => {
      if (!device.splash.held) device.splash.shown = false;
    }),
  }),
  KestrelaDevice: expoModule('KestrelaDevice', {
    // PackageManager.getPackageInfo(name, 0) after the module's own check of the name; it throws
    // NameNotFoundException (false) for a package that is absent or not visible.
    isInstalled: p('string', (packageName) => {
      const name = String(packageName);
      if (!ANDROID_PACKAGE_NAME.test(name)) {
        throw codedError('ERR_INVALID_PACKAGE_NAME', `Invalid Android package name: ${name}`);
      }
      return device.installed.has(name) && device.launchable.has(name);
    }),
    startInstallEvents: s('', () => {
      device.installReceiver = true;
    }),
    stopInstallEvents: s('', () => {
      device.installReceiver = false;
    }),
    // SharedPreferences.Editor.commit(): true once written.
    saveWidgetData: p('string string', (key, value) => {
      if (!device.widgetCommits) return false;
      device.widget.set(String(key), String(value));
      return true;
    }),
  }),
});

/** The app's own module as JS holds it, for events the receiver would not forward. */
export function kestrelaDeviceModule(): {
  emit(event: string, body: unknown): void;
  listenerCount(event: string): number;
} {
  return expoGlobal().modules.KestrelaDevice as never;
}

/** Sends a package broadcast as the app's receiver forwards it (only while registered). */
export function broadcastPackage(kind: 'installed' | 'uninstalled', packageName: string): void {
  if (!device.installReceiver) return;
  const module = expoGlobal().modules.KestrelaDevice as { emit(e: string, b: unknown): void };
  module.emit('onInstallEvent', { kind, packageName });
}

const EXPO_NAMES = [
  'ExpoIntentLauncher',
  'ExpoTrackingTransparency',
  'ExpoWebBrowser',
  'ExpoCrypto',
  'ExpoSplashScreen',
  'KestrelaDevice',
];

/** Puts the fakes behind the module registries; runs before any SDK module loads. */
export function installNativeFakes(): void {
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules')
    .default as Record<string, unknown>;
  const react: Record<string, () => Record<string, unknown>> = {
    NativeRNFBTurboApp: firebaseApp,
    NativeRNFBTurboUtils: firebaseUtils,
    NativeRNFBTurboCrashlytics: crashlytics,
    NativeRNFBTurboAnalytics: analytics,
    RNCAsyncStorage: asyncStorage,
    AmplitudeReactNative: amplitude,
    AmplitudeReactNativeConnectivity: amplitudeConnectivity,
    AppMetrica: appMetrica,
    AppMetricaReporter: () => reactModule('AppMetricaReporter', {}),
    AttributionInteractor: () => airbridge('AttributionInteractor', { listen: v() }),
    DeeplinkInteractor: () => airbridge('DeeplinkInteractor', { listen: v() }),
    EventInteractor: () =>
      airbridge('EventInteractor', { trackEvent: v('string map map', airbridgeTrack) }),
    FetchInteractor: () => airbridge('FetchInteractor'),
    PlacementInteractor: () => airbridge('PlacementInteractor'),
    RegisterInteractor: () => airbridge('RegisterInteractor'),
    SwitchInteractor: () => airbridge('SwitchInteractor'),
    WebInterfaceInteractor: () => airbridge('WebInterfaceInteractor'),
    LevelPlayMediation: levelPlayMediation,
    IronSourceConfig: ironSourceConfig,
    IronSourceMediation: () =>
      reactModule('IronSourceMediation', emitterStubs, () => LEVEL_PLAY_EVENTS),
    LevelPlayAdObjectManager: () => reactModule('LevelPlayAdObjectManager', emitterStubs),
    ATTrackingManager: () => reactModule('ATTrackingManager', {}),
  };
  for (const [name, make] of Object.entries(react)) {
    const module = make();
    Object.defineProperty(nativeModules, name, {
      configurable: true,
      enumerable: true,
      get: () => module,
    });
  }
  const modules = expoModules();
  for (const name of EXPO_NAMES) expoGlobal().modules[name] = modules[name as keyof typeof modules];
  preferExpoFakes();
}

/**
 * The test preset answers requireNativeModule with its own mocks first; in the app the JSI
 * object under globalThis.expo.modules is the answer, so the fakes go first here too.
 * Call again inside `jest.isolateModules`, where the preset's module object is made anew.
 */
export function preferExpoFakes(): void {
  const core = require('expo-modules-core') as {
    requireNativeModule: (name: string) => unknown;
    requireOptionalNativeModule: (name: string) => unknown;
  };
  const { requireNativeModule, requireOptionalNativeModule } = core;
  const fake = (name: string) =>
    EXPO_NAMES.includes(name) ? expoGlobal().modules[name] : undefined;
  core.requireNativeModule = (name) => fake(name) ?? requireNativeModule(name);
  core.requireOptionalNativeModule = (name) =>
    fake(name) ??
    (name === 'ExponentConstants'
      ? withEmbeddedConfig(requireOptionalNativeModule(name))
      : requireOptionalNativeModule(name));
}

/**
 * The preset's constants with the part of the embedded app config the app reads: the Airbridge
 * config plugin's record of whether it wrote the native start (Android passes it as JSON).
 */
function withEmbeddedConfig(constants: unknown): unknown {
  if (!constants) return constants;
  const extra = { airbridgeNativeStart: device.airbridgeStarted };
  return { ...(constants as object), manifest: JSON.stringify({ extra }) };
}

/** Each test loads the SDKs anew over a fresh native side: they keep their state in their modules. */
export function setupFreshSdks(): void {
  beforeEach(() => {
    jest.resetModules();
    resetNativeFakes();
    preferExpoFakes();
  });
}

/** The options of a Firebase app as a build passes them. */
export const FIREBASE_TEST_OPTIONS = {
  apiKey: 'test-api-key',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'test-project',
  storageBucket: 'test-project.appspot.com',
  databaseURL: 'https://test-project-default-rtdb.firebaseio.com',
};

export type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global error hook, where the SDKs and the app put their handlers. */
export const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  }
).ErrorUtils;
