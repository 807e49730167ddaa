import { FIREBASE_TEST_OPTIONS, native, nativeError, setupFreshSdks } from '@test/kit';

const options = FIREBASE_TEST_OPTIONS;

setupFreshSdks();

const load = () => require('./firebase') as typeof import('./firebase');

describe('createFirebaseCore', () => {
  it('initialises a named app with the options', async () => {
    await load().createFirebaseCore().initializeApp('Kestrela', options);
    expect(native.callsOf('NativeRNFBTurboApp', 'initializeApp')).toEqual([
      [
        options,
        {
          name: 'Kestrela',
          automaticResourceManagement: false,
          automaticDataCollectionEnabled: true,
        },
      ],
    ]);
    expect(native.device.firebaseApps.get('Kestrela')?.options).toMatchObject(options);
  });

  it.each(['apiKey', 'appId', 'databaseURL', 'messagingSenderId', 'projectId', 'storageBucket'])(
    'is refused by the SDK without %s, before the native side is asked',
    async (key) => {
      const without = { ...options, [key]: undefined } as unknown as typeof options;
      await expect(load().createFirebaseCore().initializeApp('Kestrela', without)).rejects.toThrow(
        `Missing or invalid FirebaseOptions property '${key}'.`,
      );
      expect(native.callsOf('NativeRNFBTurboApp', 'initializeApp')).toEqual([]);
    },
  );

  it('leaves an app that the native side already has alone', async () => {
    native.device.firebaseApps.set('Kestrela', {
      options,
      appConfig: { name: 'Kestrela', automaticDataCollectionEnabled: true },
    });
    await load().createFirebaseCore().initializeApp('Kestrela', options);
    expect(native.callsOf('NativeRNFBTurboApp', 'initializeApp')).toEqual([]);
  });

  it('passes a failed native initialisation on', async () => {
    native.fail(
      'NativeRNFBTurboApp.initializeApp',
      nativeError('unknown', 'ApplicationId must be set.'),
    );
    await expect(load().createFirebaseCore().initializeApp('Kestrela', options)).rejects.toThrow(
      '[app/unknown] ApplicationId must be set.',
    );
  });
});

describe('createFirebaseAnalytics', () => {
  it('logs the event on the default app', async () => {
    const params = { app: 'Mega Run 2!', os: 'Android' };
    await load().createFirebaseAnalytics().logEvent('Open_Install_App', params);
    expect(native.callsOf('NativeRNFBTurboAnalytics', 'logEvent')).toEqual([
      ['Open_Install_App', params],
    ]);
  });

  it('turns an event the SDK refuses into a rejection', async () => {
    await expect(load().createFirebaseAnalytics().logEvent('x'.repeat(50), {})).rejects.toThrow(
      'invalid event name',
    );
    expect(native.callsOf('NativeRNFBTurboAnalytics')).toEqual([]);
  });

  it('rejects when there is no default app', async () => {
    native.device.defaultFirebaseApp = false;
    await expect(load().createFirebaseAnalytics().logEvent('Install_App', {})).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });
});
