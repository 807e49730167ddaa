/**
 * Checks how the Firebase database address is derived from build variables: an explicit address
 * wins over the project id, a project id alone gives the default address, and neither gives an
 * empty string. Each case loads the settings module afresh, and the environment is restored
 * afterwards.
 */
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** The settings of a build made with `env`, read afresh. */
function settingsWith(env: Record<string, string>) {
  Object.assign(process.env, env);
  jest.resetModules();

  const { setPlatform } = require('@/core/platform') as typeof import('@/core/platform');
  const { createFakePlatform } =
    require('@test/kit/fake_platform') as typeof import('@test/kit/fake_platform');
  const { settings } = require('./settings') as typeof import('./settings');

  // Must precede settings(), whose first read asks the platform for its default origin.
  setPlatform(createFakePlatform());
  return settings();
}

describe('Firebase database address', () => {
  it.each<{ given: Record<string, string>; url: string }>([
    {
      given: { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kestrela-prod' },
      url: 'https://kestrela-prod-default-rtdb.firebaseio.com',
    },
    {
      given: {
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kestrela-prod',
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://kestrela-eu.europe-west1.firebasedatabase.app',
      },
      url: 'https://kestrela-eu.europe-west1.firebasedatabase.app',
    },
    { given: {}, url: '' },
  ])('$given gives $url', ({ given, url }) => {
    // settingsWith only adds variables, so one inherited from the shell would leak into cases that
    // omit it.
    delete process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
    delete process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL;
    expect(settingsWith(given).firebase.databaseURL).toBe(url);
  });
});
