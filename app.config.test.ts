import {
  appConfig,
  malformedReleaseSettings,
  missingReleaseSettings,
  RELEASE_SETTINGS,
} from './app.config';

// Every release setting in its form (the two paths need a file that exists: this one).
const every: Record<string, string> = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
  EXPO_PUBLIC_PROBE_URL: 'https://www.example.com/',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA00000000000000000000000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kestrela-test',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kestrela-test.appspot.com',
  EXPO_PUBLIC_IRONSOURCE_APP_KEY: '0123456789ab',
  EXPO_PUBLIC_APPMETRICA_API_KEY: '01234567-89ab-cdef-0123-456789abcdef',
  EXPO_PUBLIC_AMPLITUDE_API_KEY: '0123456789abcdef0123456789abcdef',
  GOOGLE_SERVICES_JSON: __filename,
  AIRBRIDGE_APP_NAME: 'kestrela',
  AIRBRIDGE_APP_TOKEN: 'token',
  KESTRELA_UPLOAD_STORE_FILE: __filename,
  KESTRELA_UPLOAD_STORE_PASSWORD: 'store-secret',
  KESTRELA_UPLOAD_KEY_ALIAS: 'upload',
  KESTRELA_UPLOAD_KEY_PASSWORD: 'key-secret',
};

describe('app config', () => {
  it.each([
    { name: 'no flag', flag: undefined },
    { name: 'KESTRELA_RELEASE=0', flag: '0' },
    { name: 'an empty flag', flag: '' },
  ])('is built without any setting when not a release ($name)', ({ flag }) => {
    expect(appConfig({ KESTRELA_RELEASE: flag }).android?.package).toBe('com.kestrela.games');
  });

  it('is built for a release that has every setting', () => {
    expect(appConfig({ ...every, KESTRELA_RELEASE: '1' }).name).toBe('Games');
  });

  it('stops a release without settings with one message naming each of them', () => {
    expect(() => appConfig({ KESTRELA_RELEASE: '1' })).toThrow(
      `is missing ${RELEASE_SETTINGS.length} setting(s): ${RELEASE_SETTINGS.join(', ')}`,
    );
  });

  it.each([
    { name: 'unset', value: undefined },
    { name: 'empty', value: '' },
    { name: 'blank', value: '  ' },
  ])('counts a setting that is $name as missing, and only that one', ({ value }) => {
    const env = { ...every, EXPO_PUBLIC_APPMETRICA_API_KEY: value, AIRBRIDGE_APP_TOKEN: value };
    expect(missingReleaseSettings(env)).toEqual([
      'EXPO_PUBLIC_APPMETRICA_API_KEY',
      'AIRBRIDGE_APP_TOKEN',
    ]);
    expect(() => appConfig({ ...env, KESTRELA_RELEASE: '1' })).toThrow(
      /missing 2 setting\(s\): EXPO_PUBLIC_APPMETRICA_API_KEY, AIRBRIDGE_APP_TOKEN$/,
    );
  });

  it('covers every release setting in the fixture above', () => {
    expect(Object.keys(every).sort()).toEqual([...RELEASE_SETTINGS].sort());
    expect(malformedReleaseSettings(every)).toEqual([]);
  });

  it.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.example.com'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.com/'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.com/v1'],
    ['EXPO_PUBLIC_PROBE_URL', 'http://www.example.com/'],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'AIzaSyA0000000000000000000000000000000'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:123456789012:ios:0123456789abcdef012345'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:999999999999:android:0123456789abcdef012345'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '12345678901'],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', 'http://kestrela-test.firebaseio.com'],
    ['EXPO_PUBLIC_IRONSOURCE_APP_KEY', '0123456789AB'],
    ['EXPO_PUBLIC_APPMETRICA_API_KEY', '0123456789abcdef0123456789abcdef0123'],
    ['EXPO_PUBLIC_AMPLITUDE_API_KEY', '0123456789abcdef0123456789abcdeg'],
    ['GOOGLE_SERVICES_JSON', '/nowhere/google-services.json'],
    ['KESTRELA_UPLOAD_STORE_FILE', '/nowhere/upload.jks'],
  ])('stops a release whose %s is %s, naming it and not its value', (name, value) => {
    const env = { ...every, [name]: value, KESTRELA_RELEASE: '1' };
    // The sender id follows the app id's project number in one case only.
    if (name === 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID') {
      env.EXPO_PUBLIC_FIREBASE_APP_ID = `1:${value}:android:0123456789abcdef012345`;
    }
    const names = malformedReleaseSettings(env).map((entry) => entry.split(' ')[0]);
    expect(names).toContain(name);
    expect(() => appConfig(env)).toThrow(`wrong form: ${name} (`);
    expect(() => appConfig(env)).not.toThrow(value);
  });

  it('names every key a release needs', () => {
    expect(RELEASE_SETTINGS).toEqual(
      expect.arrayContaining([
        'EXPO_PUBLIC_FIREBASE_API_KEY',
        'EXPO_PUBLIC_FIREBASE_APP_ID',
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
        'EXPO_PUBLIC_IRONSOURCE_APP_KEY',
        'EXPO_PUBLIC_APPMETRICA_API_KEY',
        'EXPO_PUBLIC_AMPLITUDE_API_KEY',
        'AIRBRIDGE_APP_NAME',
        'AIRBRIDGE_APP_TOKEN',
        'KESTRELA_UPLOAD_STORE_FILE',
        'KESTRELA_UPLOAD_STORE_PASSWORD',
        'KESTRELA_UPLOAD_KEY_ALIAS',
        'KESTRELA_UPLOAD_KEY_PASSWORD',
      ]),
    );
  });

  it.each(['true', 'yes', '2'])('refuses KESTRELA_RELEASE=%s rather than guess', (flag) => {
    expect(() => appConfig({ ...every, KESTRELA_RELEASE: flag })).toThrow(
      'KESTRELA_RELEASE must be 1 (release) or 0',
    );
  });
});

describe('the Airbridge start, as the app reads it', () => {
  it.each([
    {
      name: 'both settings',
      env: { AIRBRIDGE_APP_NAME: 'kestrela', AIRBRIDGE_APP_TOKEN: 't0' },
      started: true,
    },
    { name: 'no token', env: { AIRBRIDGE_APP_NAME: 'kestrela' }, started: false },
    { name: 'neither', env: {}, started: false },
  ])(
    'records in the embedded config whether the SDK is started natively ($name)',
    async ({ env, started }) => {
      const config = appConfig(env);
      const [path, props] = config.plugins?.find(
        (plugin) => Array.isArray(plugin) && String(plugin[0]).includes('airbridge'),
      ) as [string, object];
      const plugin = require(path) as (c: typeof config, p: object) => typeof config;
      const withAll = plugin(config, props);
      expect(withAll.extra?.airbridgeNativeStart).toBe(started);
    },
  );
});
