import type { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
const { addLauncherQuery } = require('./with_launcher_queries') as {
  addLauncherQuery(manifest: Manifest): Manifest;
};
const { addAirbridgeInit } = require('./with_airbridge_sdk') as {
  addAirbridgeInit(source: string, appName: string, appToken: string): string;
};

const launcher = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};
const browsable = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

const manifestWith = (queries: Manifest['manifest']['queries'] | undefined): Manifest =>
  ({ manifest: { $: { 'xmlns:android': '' }, ...(queries ? { queries } : {}) } }) as Manifest;

describe('addLauncherQuery', () => {
  it.each([
    { name: 'no <queries>', before: undefined, after: [{ intent: [launcher] }] },
    {
      name: 'the template https query',
      before: [{ intent: [browsable] }],
      after: [{ intent: [browsable, launcher] }],
    },
    {
      name: 'a launcher query already',
      before: [{ intent: [launcher] }],
      after: [{ intent: [launcher] }],
    },
  ])('with $name', ({ before, after }) => {
    const manifest = addLauncherQuery(manifestWith(structuredClone(before)));
    expect(manifest.manifest.queries).toEqual(after);
  });

  it('adds nothing the second time', () => {
    const once = addLauncherQuery(manifestWith(undefined));
    expect(addLauncherQuery(structuredClone(once))).toEqual(once);
  });
});

describe('addAirbridgeInit', () => {
  const mainApplication = [
    'package com.kestrela.games',
    '',
    'import android.app.Application',
    '',
    'class MainApplication : Application() {',
    '  override fun onCreate() {',
    '    super.onCreate()',
    '    loadReactNative(this)',
    '  }',
    '}',
    '',
  ].join('\n');

  it('starts the SDK right after super.onCreate() and imports it', () => {
    const out = addAirbridgeInit(mainApplication, 'kestrela', 'abc123');
    expect(out).toContain(
      '    super.onCreate()\n    AirbridgeReactNative.initializeSDK(this, "kestrela", "abc123")\n    loadReactNative',
    );
    expect(out).toContain(
      'package com.kestrela.games\n\nimport co.ab180.airbridge.reactnative.AirbridgeReactNative\n',
    );
  });

  it('adds nothing the second time', () => {
    const once = addAirbridgeInit(mainApplication, 'kestrela', 'abc123');
    expect(addAirbridgeInit(once, 'kestrela', 'abc123')).toBe(once);
  });

  it.each([
    ['a quote in the name', 'kes"trela', 'abc123'],
    ['a template sign in the token', 'kestrela', 'abc$token'],
  ])('refuses %s', (_what, name, token) => {
    expect(() => addAirbridgeInit(mainApplication, name, token)).toThrow('AIRBRIDGE_APP_NAME');
  });
});
