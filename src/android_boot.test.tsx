// The Android start-up as the phone runs it: every SDK's own JavaScript, with only the native
// side faked (test/kit/native_fakes.ts), from `main()` to the home tab's first screen.
import type { ComponentType } from 'react';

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

import { type DemoServer, startDemoServer } from '../server/app';

const KEYS = {
  firebase: {
    apiKey: 'AIzaSyA0000000000000000000000000000000',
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
let cleanup: () => void = () => undefined;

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

afterEach(() => {
  cleanup();
  errorUtils.setGlobalHandler(savedHandler);
  jest.restoreAllMocks();
});

/** Starts the app as index.ts does and renders what it registers; answers once `main` settled. */
async function boot(keys: Partial<typeof KEYS> = KEYS) {
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const rntl =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  const { setPlatform } = require('@/core/platform') as typeof import('@/core/platform');
  const { createPlatform } =
    require('@/core/platform/impl.native') as typeof import('@/core/platform/impl.native');
  const { overrideSettings } =
    require('@/core/services/settings') as typeof import('@/core/services/settings');
  const { createNodeHttpClient } =
    require('@test/kit/node_http_client') as typeof import('@test/kit/node_http_client');
  const { main } = require('./main') as typeof import('./main');

  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const services = createPlatform();
  // The test preset's fetch cannot reach a socket; the demo backend answers over node:http.
  services.createHttpClient = createNodeHttpClient;
  setPlatform(services);
  overrideSettings({ ...KEYS, ...keys, apiBaseUrl: server.url, probeUrl: `${server.url}/probe` });

  let outcome: 'resolved' | unknown = 'pending';
  await main().then(
    () => (outcome = 'resolved'),
    (error: unknown) => (outcome = error),
  );
  await native.settle();
  const startUp = serviceCalls();
  expect(register).toHaveBeenCalledTimes(1);
  const [appKey, provider] = register.mock.calls[0];
  const Root = (provider as () => ComponentType)();
  rntl.render(<Root />);
  cleanup = rntl.cleanup;
  return { outcome, startUp, appKey, screen: rntl.screen, fireEvent: rntl.fireEvent };
}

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

describe('Android start-up', () => {
  it('makes the native calls of start-up in order, then shows the home tab', async () => {
    const { outcome, startUp, appKey, screen } = await boot();
    expect(outcome).toBe('resolved');
    expect(appKey).toBe('main');
    expect(startUp).toEqual([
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
    expect((await screen.findAllByText(GAME, {}, { timeout: 10_000 })).length).toBeGreaterThan(0);
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(fatalRecords()).toEqual([]);
    expect(native.crashes).toEqual([]);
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
    const { ApiProvider } =
      require('@/core/services/api_provider') as typeof import('@/core/services/api_provider');
    await ApiProvider.saveLastOpenAppName('Mega_Run_2_');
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
    fireEvent.press(tile);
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
      const { outcome, screen } = await boot({ ...KEYS, ...keys });
      expect(outcome).toBe('resolved');
      expect((await screen.findAllByText(GAME, {}, { timeout: 10_000 })).length).toBeGreaterThan(0);
      await native.settle();
      expect(fatalRecords()).toEqual(records);
      // Nothing was left to throw where no JS hears it.
      expect(native.crashes).toEqual([]);
    },
  );
});
