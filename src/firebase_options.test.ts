// The build settings meet the Firebase SDK's own checks: the app starts without a database address set.
import { FIREBASE_TEST_OPTIONS, native, setupFreshSdks } from '@test/kit';

const options = FIREBASE_TEST_OPTIONS;

setupFreshSdks();

const load = () =>
  require('@/core/platform/android/firebase') as typeof import('@/core/platform/android/firebase');

describe('Firebase options from the build settings', () => {
  it('are accepted by the SDK without a database address set', async () => {
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_FIREBASE_API_KEY: options.apiKey,
      EXPO_PUBLIC_FIREBASE_APP_ID: options.appId,
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: options.messagingSenderId,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: options.projectId,
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: options.storageBucket,
    });
    delete process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL;
    try {
      const { setPlatform } = require('@/core/platform') as typeof import('@/core/platform');
      const { createFakePlatform } =
        require('@test/kit/fake_platform') as typeof import('@test/kit/fake_platform');
      const { settings } =
        require('@/core/services/settings') as typeof import('@/core/services/settings');

      setPlatform(createFakePlatform());
      await load().createFirebaseCore().initializeApp('Kestrela', settings().firebase);
    } finally {
      process.env = saved;
    }
    expect(native.callsOf('NativeRNFBTurboApp', 'initializeApp')[0][0]).toEqual(options);
  });
});
