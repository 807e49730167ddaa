import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { reportAsyncError, reportFrameworkError } from '@/core/errors';
import { setPlatform } from '@/core/platform';
import { AirbridgeSendAnalitics } from '@/core/services/analytics/airbridge';
import { saveLastOpenAppName } from '@/core/services/my_games';
import { createFakePlatform, type FakePlatform } from '@test/kit';

import { main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('@/app/my_app', () => ({
  MyApp: () => {
    const { Text } = require('react-native') as typeof import('react-native');
    return <Text>the app</Text>;
  },
}));

const serviceCalls = (fake: FakePlatform) =>
  fake.calls
    .filter((c) => !['http', 'launcher', 'apps', 'adid'].includes(c.service))
    .map((c) => `${c.service}.${c.call}`);

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // Start-up's early probe goes nowhere here.
  fake.behave('http.get', { hang: true });
  jest.mocked(registerRootComponent).mockClear();
});

describe('main', () => {
  it('registers the root at once, waits for Firebase alone, runs the remaining steps in order, then shows the app', async () => {
    let finishFirebase!: () => void;
    const realInit = fake.firebase.initializeApp;
    fake.firebase.initializeApp = (...args) => {
      void realInit(...args); // records the call
      return new Promise<void>((resolve) => (finishFirebase = resolve));
    };
    // Steps that are not waited for never answer; start-up goes on regardless.
    for (const call of [
      'widget.saveWidgetData',
      'amplitude.enableSessionTracking',
      'ironsource.init',
      'appmetrica.activate',
    ]) {
      fake.behave(call, { hang: true });
    }

    // The first start of this file's process: the root has not shown the app yet.
    const started = main();
    const register = jest.mocked(registerRootComponent);
    // The host asks for the root before any answer can have come.
    expect(register).toHaveBeenCalledTimes(1);
    const Root = register.mock.calls[0][0] as ComponentType;
    await render(<Root />);
    await Promise.resolve();
    expect(serviceCalls(fake)).toEqual(['widget.saveWidgetData', 'firebase.initializeApp']);
    expect(fake.callsOf('widget')[0]).toEqual(['title', 'Updated from Background']);
    expect(fake.callsOf('firebase')[0][0]).toBe('Kestrela');
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByTestId('start-gate')).toBeTruthy();

    finishFirebase();
    await act(() => started);
    expect(serviceCalls(fake)).toEqual([
      'widget.saveWidgetData',
      'firebase.initializeApp',
      'amplitude.enableSessionTracking',
      'ironsource.setFrameworkVersion',
      'ironsource.init',
      'appmetrica.activate',
    ]);
    expect(fake.callsOf('ironsource', 'setFrameworkVersion')).toEqual([['3.22.3']]);
    expect(fake.installHub.listenerCount).toBe(1);
    expect(register).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it.each([
    { step: 'the widget save', call: 'widget.saveWidgetData' },
    { step: 'the Firebase start', call: 'firebase.initializeApp' },
  ])(
    'records a failure of $step as fatal once the hooks are in, and still starts the UI',
    async ({ call }) => {
      fake.behave(call, { fail: new Error(`${call} failed`) });
      await main();
      await new Promise((r) => setTimeout(r, 0));
      const records = fake.callsOf('crashlytics', 'recordError');
      expect(records.map(([e, , options]) => [String(e), options])).toEqual([
        [`Error: ${call} failed`, { fatal: true }],
      ]);
      // The record waited for the hooks of steps 4 and 5.
      const order = serviceCalls(fake);
      expect(order.indexOf('crashlytics.recordError')).toBeGreaterThan(
        order.indexOf('firebase.initializeApp'),
      );
      expect(registerRootComponent).toHaveBeenCalledTimes(1);
    },
  );

  it("sends the home tab's probe first, before Firebase answers and before any UI", async () => {
    fake.firebase.initializeApp = () => new Promise<void>(() => undefined);
    // A fresh copy: the early probe is once per process.
    jest.isolateModules(() => {
      const fresh = require('@/core/platform') as typeof import('@/core/platform');
      const settings =
        require('@/core/services/settings') as typeof import('@/core/services/settings');
      fresh.setPlatform(fake);
      settings.overrideSettings({ probeUrl: 'https://probe.example/' });
      const isolated = require('./main') as typeof import('./main');
      void isolated.main();
    });
    await Promise.resolve();
    expect(fake.calls[0]).toMatchObject({ service: 'http', call: 'get' });
    expect(fake.callsOf('http', 'get').map(([url]) => url)).toEqual(['https://probe.example/']);
  });

  it('reports a framework error to AppMetrica first, then prints it and records it as fatal', async () => {
    await main();
    const order: string[] = [];
    const consoleError = jest
      .spyOn(console, 'error')
      .mockImplementation(() => order.push('console'));
    fake.appMetrica.reportUnhandledException = async () => void order.push('appmetrica');
    fake.crashlytics.recordError = async (_e, _s, options) =>
      void order.push(`crashlytics fatal=${options.fatal} reason=${options.reason}`);

    const error = new Error('render failed');
    reportFrameworkError({
      exception: error,
      stack: error.stack,
      context: 'while building HomeScreen',
      information: ['in HomeScreen'],
    });

    expect(order).toEqual([
      'appmetrica',
      'console',
      'crashlytics fatal=true reason=while building HomeScreen',
    ]);
    expect(String(consoleError.mock.calls[0][0])).toContain('render failed');
    consoleError.mockRestore();
  });

  it('records uncaught asynchronous errors as fatal and answers them as handled', async () => {
    await main();
    const error = new Error('lost promise');
    expect(fake.throwUncaught(error)).toBe(true);
    expect(reportAsyncError(new Error('unawaited work'))).toBe(true);
    const records = fake.callsOf('crashlytics', 'recordError');
    expect(records.map(([e, , options]) => [(e as Error).message, options])).toEqual([
      ['lost promise', { fatal: true }],
      ['unawaited work', { fatal: true }],
    ]);
  });

  it('sends the Airbridge install event for the stored name on any install, nothing on uninstall', async () => {
    const installApp = jest.spyOn(AirbridgeSendAnalitics, 'InstallApp').mockResolvedValue();
    await main();
    fake.deliver('installed', 'com.other.app');
    await new Promise((r) => setTimeout(r, 0));
    expect(installApp).not.toHaveBeenCalled();

    await saveLastOpenAppName('Mega_Run_2_');
    fake.deliver('uninstalled', 'com.other.app');
    fake.deliver('installed', 'com.one');
    fake.deliver('installed', 'com.two');
    await new Promise((r) => setTimeout(r, 0));
    expect(installApp.mock.calls).toEqual([['Mega_Run_2_'], ['Mega_Run_2_']]);
    installApp.mockRestore();
  });
});
