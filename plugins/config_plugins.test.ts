import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
const { addLauncherQuery } = require('./with_launcher_queries') as {
  addLauncherQuery(manifest: Manifest): Manifest;
};
const { addAirbridgeInit } = require('./with_airbridge_sdk') as {
  addAirbridgeInit(source: string, appName: string, appToken: string): string;
};
const { addBrowserQueries } = require('./with_browser_queries') as {
  addBrowserQueries(manifest: Manifest): Manifest;
};
const { disableBackup, RULES_XML } = require('./with_no_backup') as {
  disableBackup(manifest: Manifest): Manifest;
  RULES_XML: string;
};
const { addWidgetReceiver, writeWidgetResources, PROVIDER } = require('./with_home_widget') as {
  addWidgetReceiver(manifest: Manifest): Manifest;
  writeWidgetResources(projectRoot: string, resDir: string): void;
  PROVIDER: string;
};

const { addReleaseSigning } = require('./with_release_signing') as {
  addReleaseSigning(source: string, names: Record<string, string>): string;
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

describe('addBrowserQueries', () => {
  const customTabs = {
    action: [{ $: { 'android:name': 'android.support.customtabs.action.CustomTabsService' } }],
  };
  it.each([
    { name: 'no <queries>', before: undefined, after: [{ intent: [browsable, customTabs] }] },
    {
      name: 'the template https query and the launcher query',
      before: [{ intent: [browsable, launcher] }],
      after: [{ intent: [browsable, launcher, customTabs] }],
    },
    {
      name: 'both already, in two <queries>',
      before: [{ intent: [customTabs] }, { intent: [browsable] }],
      after: [{ intent: [customTabs] }, { intent: [browsable] }],
    },
    {
      name: 'an http query only (not the https one)',
      before: [{ intent: [{ ...browsable, data: [{ $: { 'android:scheme': 'http' } }] }] }],
      after: [
        {
          intent: [
            { ...browsable, data: [{ $: { 'android:scheme': 'http' } }] },
            browsable,
            customTabs,
          ],
        },
      ],
    },
  ])('with $name', ({ before, after }) => {
    const manifest = addBrowserQueries(manifestWith(structuredClone(before)));
    expect(manifest.manifest.queries).toEqual(after);
  });

  it('adds nothing the second time', () => {
    const once = addBrowserQueries(manifestWith(undefined));
    expect(addBrowserQueries(structuredClone(once))).toEqual(once);
  });
});

describe('addWidgetReceiver', () => {
  const withApplication = (receiver?: unknown[]): Manifest =>
    ({
      manifest: {
        $: { 'xmlns:android': '' },
        application: [
          { $: { 'android:name': '.MainApplication' }, ...(receiver ? { receiver } : {}) },
        ],
      },
    }) as Manifest;
  const widget = {
    $: {
      'android:name': 'expo.modules.kestreladevice.KestrelaWidgetProvider',
      'android:exported': 'false',
    },
    'intent-filter': [
      { action: [{ $: { 'android:name': 'android.appwidget.action.APPWIDGET_UPDATE' } }] },
    ],
    'meta-data': [
      {
        $: {
          'android:name': 'android.appwidget.provider',
          'android:resource': '@xml/kestrela_widget_info',
        },
      },
    ],
  };

  it("declares the module's provider, not exported, with the update action and provider XML", () => {
    const other = { $: { 'android:name': '.Other' } };
    const manifest = addWidgetReceiver(withApplication([other]));
    expect(manifest.manifest.application?.[0].receiver).toEqual([other, widget]);
    expect(PROVIDER).toBe(widget.$['android:name']);
  });

  it('adds nothing the second time', () => {
    const once = addWidgetReceiver(withApplication());
    expect(addWidgetReceiver(structuredClone(once))).toEqual(once);
  });
});

describe('writeWidgetResources', () => {
  const root = path.resolve(__dirname, '..');
  let res: string;
  beforeEach(() => {
    res = fs.mkdtempSync(path.join(os.tmpdir(), 'widget-res-'));
    fs.mkdirSync(path.join(res, 'values'));
    fs.writeFileSync(path.join(res, 'values/strings.xml'), '<resources/>');
  });
  afterEach(() => fs.rmSync(res, { recursive: true, force: true }));

  it("writes the widget's XML and copies the app's logo, and no font, leaving other files", () => {
    writeWidgetResources(root, res);
    for (const file of [
      'layout/kestrela_widget.xml',
      'xml/kestrela_widget_info.xml',
      'drawable/kestrela_widget_background.xml',
      'values/kestrela_widget.xml',
    ]) {
      expect(fs.readFileSync(path.join(res, file), 'utf8')).toBe(
        fs.readFileSync(path.join(root, 'plugins/home_widget/res', file), 'utf8'),
      );
    }
    const same = (copy: string, original: string) =>
      fs.readFileSync(path.join(res, copy)).equals(fs.readFileSync(path.join(root, original)));
    expect(same('drawable-nodpi/kestrela_widget_logo.jpg', 'assets/images/logo.jpg')).toBe(true);
    expect(fs.existsSync(path.join(res, 'font'))).toBe(false);
    expect(fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8')).toBe('<resources/>');
  });
});

describe('disableBackup', () => {
  const withApplication = (attributes: Record<string, string | undefined>): Manifest =>
    ({
      manifest: { $: { 'xmlns:android': '' }, application: [{ $: attributes }] },
    }) as unknown as Manifest;

  it.each([
    { name: 'the template', before: { 'android:allowBackup': 'true' }, replace: '' },
    {
      name: 'a tools:replace of its own',
      before: { 'android:allowBackup': 'true', 'tools:replace': 'android:theme' },
      replace: 'android:theme,',
    },
  ])(
    "turns off backup and transfers over any library's value, from $name",
    ({ before, replace }) => {
      const attributes = disableBackup(
        withApplication({ 'android:name': '.MainApplication', ...before }),
      ).manifest.application?.[0].$;
      expect(attributes).toEqual({
        'android:name': '.MainApplication',
        'android:allowBackup': 'false',
        'android:dataExtractionRules': '@xml/kestrela_data_extraction_rules',
        'tools:replace': `${replace}android:allowBackup,android:dataExtractionRules`,
      });
    },
  );

  it('adds nothing the second time', () => {
    const once = disableBackup(withApplication({ 'android:name': '.MainApplication' }));
    expect(disableBackup(structuredClone(once))).toEqual(once);
  });

  it('excludes every domain from both cloud backup and device transfer, including nothing', () => {
    const sections = RULES_XML.split('<device-transfer>');
    for (const section of sections) {
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
    expect(sections).toHaveLength(2);
    expect(RULES_XML).not.toContain('<include');
  });
});

describe('addReleaseSigning', () => {
  // The SDK's project template, as prebuild copies it.
  const template = execFileSync('tar', [
    '-xzOf',
    path.join(__dirname, '../node_modules/expo/template.tgz'),
    'package/android/app/build.gradle',
  ]).toString('utf8');
  const names = {
    storeFile: 'KESTRELA_UPLOAD_STORE_FILE',
    storePassword: 'KESTRELA_UPLOAD_STORE_PASSWORD',
    keyAlias: 'KESTRELA_UPLOAD_KEY_ALIAS',
    keyPassword: 'KESTRELA_UPLOAD_KEY_PASSWORD',
  };
  const releaseType = (gradle: string) =>
    /buildTypes\s*\{[\s\S]*?\n(\s*)release\s*\{([\s\S]*?)\n\1\}/.exec(gradle)?.[2] ?? '';

  it("signs the template's release build type with the upload key from the environment", () => {
    expect(releaseType(template)).toContain('signingConfigs.debug');
    const out = addReleaseSigning(template, names);
    expect(releaseType(out)).toContain('signingConfig signingConfigs.release');
    expect(releaseType(out)).not.toContain('signingConfigs.debug');
    // The debug build keeps the debug key; the release key's values are read by Gradle.
    expect(out).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    for (const name of Object.values(names)) expect(out).toContain(`System.getenv('${name}')`);
    expect(addReleaseSigning(out, names)).toBe(out);
  });

  it('stops on a build file it does not know rather than leave the debug key', () => {
    expect(() => addReleaseSigning('android {}\n', names)).toThrow('signingConfigs.debug');
  });
});
