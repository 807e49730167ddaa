// The floor with the app's outside SDKs: the blank floor's one screen, plus the five SDKs the app
// must carry, imported and started with the same calls `main()` makes through the platform layer
// (Firebase with Analytics and Crashlytics, Amplitude, AppMetrica, Airbridge, the ad-mediation
// client). Held against the app's Android bundle, what is left is the app's own code and the
// packages it chose.
import { createInstance } from '@amplitude/analytics-react-native';
import AppMetrica from '@appmetrica/react-native-analytics';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import { Airbridge, AirbridgeAttribute } from 'airbridge-react-native-sdk';
import { registerRootComponent } from 'expo';
import { LevelPlay, LevelPlayInitRequest } from 'ironsource-mediation';
import { NativeEventEmitter, NativeModules } from 'react-native';

import { FloorApp } from '../floor/floor_app';

const env = process.env;
const NAME = 'Floor';

/** Firebase's named app, then Crashlytics as the error hook: the one step start-up waits for. */
async function startFirebase(): Promise<void> {
  if (!getApps().some((app) => app.name === NAME)) {
    await initializeApp(
      {
        apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
        appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
        projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
        messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
        databaseURL: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? '',
        storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
      },
      NAME,
    );
  }
  const crashlytics = getCrashlytics(getApp());
  ErrorUtils.setGlobalHandler((error: Error, fatal?: boolean) => {
    AppMetrica.reportUnhandledException(error);
    void setAttribute(crashlytics, 'fatal', fatal ? '1' : '').then(() => {
      log(crashlytics, error.message);
      recordError(crashlytics, error, error.name);
    });
  });
}

/** The ad-mediation client, told its host framework, started through its native module. */
async function startLevelPlay(): Promise<void> {
  const natives = NativeModules as {
    IronSourceConfig: { setPluginData(type: string, plugin: string, host: string): Promise<void> };
    LevelPlayMediation: { initLevelPlay(request: unknown): Promise<void>; getConstants(): never };
  };
  const request = LevelPlayInitRequest.builder(env.EXPO_PUBLIC_IRONSOURCE_APP_KEY ?? '').build();
  await natives.IronSourceConfig.setPluginData('ReactNative', LevelPlay.getPluginVersion(), '1');
  const { ON_INIT_SUCCESS } = natives.LevelPlayMediation.getConstants() as Record<string, string>;
  const events = new NativeEventEmitter(natives.LevelPlayMediation as never);
  const done: { remove(): void } = events.addListener(ON_INIT_SUCCESS, () => done.remove());
  await natives.LevelPlayMediation.initLevelPlay(request.toMap());
}

function startUp(): void {
  const ignore = () => undefined;
  startFirebase().catch(ignore);
  createInstance()
    .init(env.EXPO_PUBLIC_AMPLITUDE_API_KEY ?? '', undefined, {
      instanceName: NAME,
      autocapture: { sessions: true },
    })
    .promise.catch(ignore);
  startLevelPlay().catch(ignore);
  AppMetrica.activate({ apiKey: env.EXPO_PUBLIC_APPMETRICA_API_KEY ?? '' });
}

/** A tap reports itself to the analytics services, as the app's tiles do. */
function reportTap(): void {
  logEvent(getAnalytics(getApp()), 'tap', { label: NAME });
  AppMetrica.reportEvent('tap');
  Airbridge.trackEvent('tap', { [AirbridgeAttribute.LABEL]: NAME }, {});
}

function Floor() {
  return <FloorApp onTap={reportTap} />;
}

startUp();
registerRootComponent(Floor);
