// The fakes hold the SDKs to the native side's rules; a fake laxer than the device hides faults.
import { NativeModules } from 'react-native';

import { answerDelay, resetNativeFakes } from './native_fakes';

type Module = Record<string, (...args: unknown[]) => unknown>;
const react = (name: string) => NativeModules[name] as Module;
const expo = (name: string) =>
  (globalThis as unknown as { expo: { modules: Record<string, Module> } }).expo.modules[name];

beforeEach(() => resetNativeFakes());

describe('the native fakes', () => {
  it.each([
    {
      call: () => react('NativeRNFBTurboApp').deleteApp(),
      error: 'TurboModule method "deleteApp" called with 0 arguments (expected argument count: 1).',
    },
    {
      call: () => react('AppMetrica').reportEvent('e', {}, 'extra'),
      error:
        'TurboModule method "reportEvent" called with 3 arguments (expected argument count: 2).',
    },
    {
      call: () => react('NativeRNFBTurboCrashlytics').setAttribute('key', 1),
      error: 'Expected argument 1 of method "setAttribute" to be a string, but got 1',
    },
    {
      call: () => react('NativeRNFBTurboApp').eventsNotifyReady(null),
      error: 'Expected argument 0 of method "eventsNotifyReady" to be a boolean, but got null',
    },
    {
      call: () => expo('ExpoIntentLauncher').openApplication(),
      error: 'Received 0 arguments, but 1 was expected',
    },
    {
      call: () => expo('ExpoTrackingTransparency').getAdvertisingId('extra'),
      error: 'Received 1 arguments, but 0 was expected',
    },
  ])('refuses a call the native side refuses: $error', ({ call, error }) => {
    expect(call).toThrow(error);
  });

  it('lets an object parameter take null, as Java does', () => {
    expect(() => react('EventInteractor').trackEvent('Install_app', null, null)).not.toThrow();
  });

  it('rejects an Expo async function called wrongly, as the module does', async () => {
    await expect(expo('ExpoWebBrowser').openBrowserAsync()).rejects.toThrow(
      'Received 0 arguments, but 2 was expected',
    );
    await expect(expo('ExpoWebBrowser').warmUpAsync()).resolves.toEqual({});
  });

  it.each([0, 50])('answers in a later task (%i ms), never in a microtask', async (ms) => {
    answerDelay.ms = ms;
    const order: string[] = [];
    void (react('NativeRNFBTurboApp').metaGetAll() as Promise<unknown>).then(() =>
      order.push('native answer'),
    );
    react('RNCAsyncStorage').getAllKeys(() => order.push('storage callback'));
    await Promise.resolve().then(() => order.push('microtask'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    order.push('next task');
    await new Promise((resolve) => setTimeout(resolve, ms + 10));
    expect(order).toEqual(
      ms === 0
        ? ['microtask', 'native answer', 'storage callback', 'next task']
        : ['microtask', 'next task', 'native answer', 'storage callback'],
    );
  });
});
