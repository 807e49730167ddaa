// The Android start-up as the phone runs it: every SDK's own JavaScript, with only the native
// side faked (test/kit/native_fakes.ts), from `main()` to the home tab's first screen.
import type { ComponentType, ReactNode } from 'react';
import type { RootTag } from 'react-native';
import type { TestInstance } from 'test-renderer';

import {
  broadcastPackage,
  errorUtils,
  type GlobalHandler,
  levelPlay,
  native,
  nativeError,
  preferExpoFakes,
  resetNativeFakes,
} from '@test/kit';
import { answerDelay } from '@test/kit/native_fakes';

import { type DemoServer, startDemoServer } from '../server/app';

const KEYS = {
  firebase: {
    apiKey: 'AIzaSyA00000000000000000000000000000000',
    appId: '1:123456789012:android:0123456789abcdef012345',
    messagingSenderId: '123456789012',
    projectId: 'kestrela-test',
    storageBucket: 'kestrela-test.appspot.com',
    databaseURL: 'https://kestrela-test-default-rtdb.firebaseio.com',
  },
  ironSourceAppKey: '0123456789ab',
  appMetricaApiKey: '01234567-89ab-cdef-0123-456789abcdef',
  amplitudeApiKey: '0123456789abcdef0123456789abcdef',
};

// Listener and emitter bookkeeping of the event emitters, not calls of a service.
const BOOKKEEPING = ['addListener', 'removeListeners'];
const serviceCalls = () =>
  native.calls
    .filter((c) => !BOOKKEEPING.includes(c.method))
    .map((c) => [`${c.module}.${c.method}`, ...c.args]);

const GAME = 'Mega Run 2!';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

let savedHandler: GlobalHandler;
let cleanup: () => Promise<void> = async () => undefined;
const nodeEnv = process.env.NODE_ENV;

beforeEach(() => {
  savedHandler = errorUtils.getGlobalHandler();
  // A process of its own for each start: the SDKs keep their state in their modules.
  jest.resetModules();
  resetNativeFakes();
  preferExpoFakes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await cleanup();
  process.env.NODE_ENV = nodeEnv;
  errorUtils.setGlobalHandler(savedHandler);
  jest.restoreAllMocks();
});

interface BootOptions {
  keys?: Partial<typeof KEYS>;
  /** How long each native answer takes (0: the next task). */
  delay?: number;
  /** A release bundle: Expo registers no stand-in for "main" and adds no dev tools. */
  production?: boolean;
  /**
   * Wait for the shell's first screen (the default). A start-up that is meant never to get there
   * does not wait: a wait left running would outlive its test, and keep its worker alive.
   */
  untilShell?: boolean;
}

/**
 * Starts the app as the Android host does: the bundle (index.ts) is evaluated, then, with no
 * native answer delivered yet, the host runs "main" on its root view; what that mounts is
 * rendered. Answers once the first screen of the app is drawn.
 */
async function boot({
  keys = KEYS,
  delay = 0,
  production = false,
  untilShell = true,
}: BootOptions = {}) {
  // The renderer and the test kit load first, in the test's own mode: a production React would
  // refuse Testing Library's act().
  require('react');
  require('test-renderer');
  const rntl =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  const { createElement, useLayoutEffect, useRef } = require('react') as typeof import('react');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const mounted: { Root: ComponentType<{ rootTag: unknown }>; props: object; rootTag: unknown }[] =
    [];
  // The host's renderer takes the root view; here it is handed to Testing Library instead.
  jest.doMock('react-native/Libraries/ReactNative/renderApplication', () => ({
    __esModule: true,
    default: (options: {
      RootComponent: ComponentType<{ rootTag: unknown }>;
      initialProps: object;
      rootTag: unknown;
    }) =>
      mounted.push({
        Root: options.RootComponent,
        props: options.initialProps,
        rootTag: options.rootTag,
      }),
  }));
  // The app's modules (and Expo's, which read the mode when they load) load in the build's mode.
  if (production) process.env.NODE_ENV = 'production';
  const { setPlatform } = require('@/core/platform') as typeof import('@/core/platform');
  const { createPlatform } =
    require('@/core/platform/impl.native') as typeof import('@/core/platform/impl.native');
  const { overrideSettings } =
    require('@/core/services/settings') as typeof import('@/core/services/settings');
  const { createNodeHttpClient } =
    require('@test/kit/node_http_client') as typeof import('@test/kit/node_http_client');

  answerDelay.ms = delay;
  const services = createPlatform();
  // The test preset's fetch cannot reach a socket; the demo backend answers over node:http.
  services.createHttpClient = createNodeHttpClient;
  setPlatform(services);
  overrideSettings({ ...KEYS, ...keys, apiBaseUrl: server.url, probeUrl: `${server.url}/probe` });

  require('../index');
  // React Native runs "main" when it flushes the calls buffered while the script loaded: no
  // native module has answered yet.
  expect(native.answers).toBe(0);
  const splashHeld = native.callsOf('ExpoSplashScreen', 'preventAutoHideAsync').length === 1;
  try {
    // The host passes its view's number; the types name an opaque tag.
    AppRegistry.runApplication('main', { rootTag: 1 as unknown as RootTag, initialProps: {} });
  } catch (error) {
    // A host that finds no "main" ends the process; the start-up the bundle began runs out first.
    await native.settle();
    throw error;
  }
  // React Native's Animated needs the test mode under the test renderer, which has no native
  // views; the bundle and the registration above ran in the release mode.
  process.env.NODE_ENV = nodeEnv;
  expect(mounted).toHaveLength(1);
  const [{ Root, props, rootTag }] = mounted;
  // Until start-up has run, the root draws nothing of the app (the splash covers it). The first
  // frame is read as it is committed: while the render is awaited, start-up runs on. The app's
  // views go into a root view, as the host's do (a host view: its ref is the renderer's node).
  let firstFrame: { gated: boolean; shell: TestInstance | null } | undefined;
  function HostRootView({ children }: { children: ReactNode }) {
    const view = useRef<TestInstance>(null);
    useLayoutEffect(() => {
      const frame = rntl.within(view.current!);
      firstFrame ??= {
        gated: frame.queryByTestId('start-gate') !== null,
        shell: frame.queryByLabelText('Kestrela'),
      };
    }, []);
    return createElement('View', { ref: view }, children);
  }
  await rntl.render(<Root {...props} rootTag={rootTag} />, { wrapper: HostRootView });
  cleanup = rntl.cleanup;
  const gated = firstFrame?.gated ?? false;
  const beforeShell = firstFrame ? firstFrame.shell : 'no frame';
  if (untilShell) await rntl.screen.findByLabelText('Kestrela', {}, { timeout: 10_000 });
  return {
    splashHeld,
    gated,
    beforeShell,
    startUp: () =>
      serviceCalls().filter(([name]) => START_UP_MODULES.has(String(name).split('.')[0])),
    screen: rntl.screen,
    fireEvent: rntl.fireEvent,
  };
}

// The modules the start-up steps speak to (storage, pictures and links come with the screens).
const START_UP_MODULES = new Set([
  'AttributionInteractor',
  'DeeplinkInteractor',
  'KestrelaDevice',
  'NativeRNFBTurboApp',
  'IronSourceConfig',
  'AppMetrica',
  'LevelPlayMediation',
]);

/** The messages of the JS errors recorded with Crashlytics, each after its fatal mark. */
function fatalRecords(): string[] {
  const records: string[] = [];
  let marked = false;
  for (const call of native.calls.filter((c) => c.module === 'NativeRNFBTurboCrashlytics')) {
    if (
      call.method === 'setAttribute' &&
      call.args[0] === 'com.firebase.crashlytics.reactnative.fatal'
    ) {
      marked = call.args[1] !== '';
    }
    if (call.method === 'recordErrorPromise') {
      records.push(
        `${marked ? 'fatal' : 'not fatal'}: ${(call.args[0] as { message: string }).message}`,
      );
    }
  }
  return records;
}

describe("Android start-up, in the host's order", () => {
  it.each([
    { mode: 'native answers in the next task', options: {} },
    { mode: 'native answers after 500 ms', options: { delay: 500 } },
    { mode: 'a release bundle (NODE_ENV=production)', options: { production: true } },
  ])('$mode: the steps in order behind the splash, then the home tab', async ({ options }) => {
    const { splashHeld, gated, beforeShell, startUp, screen } = await boot(options);
    expect(splashHeld).toBe(true);
    expect(gated).toBe(true);
    expect(beforeShell).toBeNull();
    expect((await screen.findAllByText(GAME, {}, { timeout: 10_000 })).length).toBeGreaterThan(0);
    await native.settle();
    expect(startUp()).toEqual([
      // Loading the Airbridge SDK starts its attribution and deep-link listeners.
      ['AttributionInteractor.listen'],
      ['DeeplinkInteractor.listen'],
      ['KestrelaDevice.saveWidgetData', 'title', 'Updated from Background'],
      [
        'NativeRNFBTurboApp.initializeApp',
        KEYS.firebase,
        {
          name: 'Kestrela',
          automaticResourceManagement: false,
          automaticDataCollectionEnabled: true,
        },
      ],
      ['IronSourceConfig.setPluginData', 'ReactNative', '3.2.0', '3.22.3'],
      ['AppMetrica.activate', { apiKey: KEYS.appMetricaApiKey }],
      ['KestrelaDevice.startInstallEvents'],
      [
        'LevelPlayMediation.initLevelPlay',
        { appKey: KEYS.ironSourceAppKey, userId: '', adFormats: [] },
      ],
    ]);
    expect(native.device.widget.get('title')).toBe('Updated from Background');
    expect(native.device.firebaseApps.has('Kestrela')).toBe(true);
    // Hidden once, after the shell's frame.
    expect(native.callsOf('ExpoSplashScreen', 'hide')).toEqual([[]]);
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(fatalRecords()).toEqual([]);
    expect(native.crashes).toEqual([]);
  });

  it('keeps the splash and draws nothing of the app while Firebase has not answered', async () => {
    native.hang('NativeRNFBTurboApp.initializeApp');
    const { screen } = await boot({ untilShell: false });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByTestId('start-gate')).not.toBeNull();
    expect(screen.queryByLabelText('Kestrela')).toBeNull();
    expect(native.callsOf('ExpoSplashScreen', 'hide')).toEqual([]);
    expect(native.names(['AppMetrica', 'KestrelaDevice'])).toEqual([
      'KestrelaDevice.saveWidgetData',
    ]);
  });

  it('records an uncaught asynchronous error with Crashlytics as fatal', async () => {
    await boot();
    const { reportAsyncError } = require('@/core/errors') as typeof import('@/core/errors');
    expect(reportAsyncError(new Error('lost promise'))).toBe(true);
    await native.settle();
    expect(fatalRecords()).toEqual(['fatal: lost promise']);
  });

  it('sends the Airbridge install event when the device reports an install', async () => {
    const { screen } = await boot();
    await screen.findAllByText(GAME, {}, { timeout: 10_000 });
    const { saveLastOpenAppName } =
      require('@/core/services/my_games') as typeof import('@/core/services/my_games');
    await saveLastOpenAppName('Mega_Run_2_');
    native.calls.length = 0;
    broadcastPackage('installed', 'com.mega.run');
    await native.settle();
    expect(serviceCalls().filter(([name]) => name === 'EventInteractor.trackEvent')).toEqual([
      ['EventInteractor.trackEvent', 'Install_app', expect.anything(), expect.anything()],
    ]);
  });
});

describe('a tap on a home tile on Android', () => {
  const ZERO = '00000000-0000-0000-0000-000000000000';

  async function tapFirstTile() {
    const { screen, fireEvent } = await boot();
    const [tile] = await screen.findAllByLabelText(/^Mega Run 2!, /, {}, { timeout: 10_000 });
    native.calls.length = 0;
    await fireEvent.press(tile);
    await native.settle();
    return native.callsOf('ExpoWebBrowser', 'openBrowserAsync').map(([url]) => String(url));
  }

  it('opens the store link with the all-zero id when the user deleted the advertising id', async () => {
    native.device.advertisingId = ZERO;
    const opened = await tapFirstTile();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain(ZERO);
    expect(fatalRecords()).toEqual([]);
  });

  it('opens nothing and records the error when the platform cannot give the id', async () => {
    native.fail(
      'ExpoTrackingTransparency.getAdvertisingId',
      nativeError('ERR_UNEXPECTED', 'Google Play services is not available'),
    );
    expect(await tapFirstTile()).toEqual([]);
    expect(fatalRecords()).toEqual(['fatal: Google Play services is not available']);
  });
});

describe('Android start-up when a service fails to start natively', () => {
  it.each([
    {
      service: 'Firebase',
      fault: () =>
        native.fail(
          'NativeRNFBTurboApp.initializeApp',
          nativeError('unknown', 'ApplicationId must be set.'),
        ),
      records: ['fatal: [app/unknown] ApplicationId must be set.'],
    },
    {
      service: 'the widget store',
      fault: () =>
        native.fail(
          'KestrelaDevice.saveWidgetData',
          nativeError('ERR_REACT_CONTEXT_LOST', 'The react context has been lost'),
        ),
      records: ['fatal: The react context has been lost'],
    },
    {
      service: 'ironSource',
      fault: () =>
        (levelPlay.outcome = { errorCode: 508, errorMessage: 'Init failed - appKey is missing' }),
      records: ['fatal: LevelPlay init failed (508): Init failed - appKey is missing'],
    },
    {
      service: 'AppMetrica (a key the native side would throw on)',
      keys: { appMetricaApiKey: '' },
      records: ['fatal: AppMetrica API key is not a UUID'],
    },
    {
      // Start-up only turns session events on; the native side is first asked at the first event.
      service: 'Amplitude',
      fault: () =>
        native.fail('AmplitudeReactNative.getApplicationContext', nativeError('E', 'no context')),
      records: [],
    },
  ])(
    '$service: recorded as fatal, start-up still reaches the home tab',
    async ({ fault, keys, records }) => {
      fault?.();
      const { screen } = await boot({ keys });
      expect((await screen.findAllByText(GAME, {}, { timeout: 10_000 })).length).toBeGreaterThan(0);
      await native.settle();
      expect(fatalRecords()).toEqual(records);
      // Nothing was left to throw where no JS hears it.
      expect(native.crashes).toEqual([]);
    },
  );
});

describe('a debug build with no keys and no Airbridge settings', () => {
  const NO_KEYS = {
    firebase: {
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
      databaseURL: '',
    },
    ironSourceAppKey: '',
    appMetricaApiKey: '',
    amplitudeApiKey: '',
  };

  it('records why each service could not start, reaches the first screen and survives the first tile tap', async () => {
    // No AIRBRIDGE_* settings: MainApplication never started the SDK natively.
    native.device.airbridgeStarted = false;
    const { screen, fireEvent } = await boot({ keys: NO_KEYS });
    const [tile] = await screen.findAllByLabelText(/^Mega Run 2!, /, {}, { timeout: 10_000 });
    await native.settle();
    expect(fatalRecords()).toEqual([
      // FirebaseOptions.Builder.setApiKey(""), the first option RCTConvertFirebase sets.
      'fatal: [app/unknown] Exception in HostFunction: ApiKey must be set.',
      'fatal: AppMetrica API key is not a UUID',
      'fatal: LevelPlay init failed (508): Init failed - appKey is missing',
    ]);

    native.calls.length = 0;
    await fireEvent.press(tile);
    await native.settle();
    const opened = native.callsOf('ExpoWebBrowser', 'openBrowserAsync').map(([url]) => String(url));
    expect(opened).toHaveLength(1);
    expect(native.callsOf('EventInteractor', 'trackEvent')).toEqual([]);
    expect(native.crashes).toEqual([]);
  });
});
