import { getCrashlytics } from '@react-native-firebase/crashlytics';

import { createPlatform } from './impl.native';

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(),
}));
jest.mock('@amplitude/analytics-react-native', () => ({ createInstance: jest.fn(() => ({})) }));
jest.mock('@appmetrica/react-native-analytics', () => ({ __esModule: true, default: {} }));
jest.mock('airbridge-react-native-sdk', () => ({ Airbridge: {}, AirbridgeAttribute: {} }));
jest.mock('ironsource-mediation', () => ({ LevelPlay: {}, LevelPlayInitRequest: {} }));
jest.mock('expo-check-installed-apps', () => ({ checkInstalledApps: jest.fn() }));
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => 'c2f5d3a0-5b1e-4c8e-9a0b-1d2e3f405162'),
}));
jest.mock('expo-intent-launcher', () => ({ openApplication: jest.fn() }));
jest.mock('expo-tracking-transparency', () => ({
  getAdvertisingId: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('../../../modules/kestrela-device', () => ({
  INSTALL_EVENT: 'onInstallEvent',
  kestrelaDevice: jest.fn(),
}));

describe('createPlatform (Android)', () => {
  it('has no default origin: a device build names its backend', () => {
    expect(createPlatform().defaultOrigin()).toBeUndefined();
  });

  it('stores preferences through AsyncStorage', async () => {
    const store = await createPlatform().preferences.obtain();
    await store.setString('lastOpenApp', 'Mega_Run_2_');
    const reread = await createPlatform().preferences.obtain();
    expect(reread.getString('lastOpenApp')).toBe('Mega_Run_2_');
  });

  it('prepares Crashlytics before it takes over the global error handler', () => {
    const order: string[] = [];
    jest.mocked(getCrashlytics).mockImplementationOnce(() => {
      order.push('crashlytics');
      return {} as never;
    });
    const errorUtils = (globalThis as unknown as { ErrorUtils: object }).ErrorUtils;
    const spy = jest
      .spyOn(errorUtils as { getGlobalHandler(): unknown }, 'getGlobalHandler')
      .mockImplementation(() => {
        order.push('getGlobalHandler');
        return () => undefined;
      });
    const set = jest
      .spyOn(errorUtils as { setGlobalHandler(h: unknown): void }, 'setGlobalHandler')
      .mockImplementation(() => undefined);
    createPlatform().errorHooks.onUncaughtError(() => true);
    expect(order).toEqual(['crashlytics', 'getGlobalHandler']);
    spy.mockRestore();
    set.mockRestore();
  });

  it('makes version-4 UUIDs with the platform generator', () => {
    expect(createPlatform().randomUUID()).toBe('c2f5d3a0-5b1e-4c8e-9a0b-1d2e3f405162');
  });
});
