import { errorUtils, native, setupFreshSdks } from '@test/kit';

const saved = errorUtils.getGlobalHandler();

// Crashlytics puts its handler in once per process: each test loads the SDKs anew.
setupFreshSdks();

const createPlatform = () =>
  (require('./impl.native') as typeof import('./impl.native')).createPlatform();
afterEach(() => errorUtils.setGlobalHandler(saved));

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

  it.each([
    { handled: true, records: [] },
    { handled: false, records: ['went wrong'] },
  ])(
    "puts its hook in front of Crashlytics' own handler (handled: $handled)",
    async ({ handled, records }) => {
      const earliest = jest.fn();
      errorUtils.setGlobalHandler(earliest);
      createPlatform().errorHooks.onUncaughtError(() => handled);
      errorUtils.getGlobalHandler()(new Error('went wrong'), true);
      await native.settle();
      // Only what the app's hook leaves unhandled reaches the SDK's handler, and past it.
      const recorded = native.callsOf('NativeRNFBTurboCrashlytics', 'recordErrorPromise');
      expect(recorded.map(([obj]) => (obj as { message: string }).message)).toEqual(records);
      expect(earliest).toHaveBeenCalledTimes(handled ? 0 : 1);
    },
  );

  it('makes version-4 UUIDs with the platform generator', () => {
    expect(createPlatform().randomUUID()).toMatch(/^[0-9a-f-]{36}$/);
    expect(native.callsOf('ExpoCrypto', 'randomUUID')).toEqual([[]]);
  });
});
