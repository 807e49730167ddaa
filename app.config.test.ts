import { appConfig, missingReleaseSettings, RELEASE_SETTINGS } from './app.config';

const every = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, 'set']));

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
