#!/usr/bin/env node
// Generates the Android project from a copy of this one and checks what the config plugins and the
// local module must put into it. Needs no Android SDK: `expo prebuild` only writes files.
//   node scripts/check_android_prebuild.mjs          (KEEP=1 keeps the copy for a look)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkLaunch } from './check_android_launch.mjs';
import { checkWidget } from './check_android_widget.mjs';
import { prebuildArgs, templateInfo, templateTarball } from './prebuild_android.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const semver = require('semver');
const { RELEASE_SETTINGS } = require('tsx/cjs/api').require('../app.config.ts', import.meta.url);
const { FIREBASE_OFF } = require('./plugins/with_firebase_off.js');

const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'playwright-report',
  'coverage',
]);
const MODULE_CLASS = 'expo.modules.kestreladevice.KestrelaDeviceModule';
// Stand-ins that only let prebuild run to the end; they name no real project.
const CHECK_AIRBRIDGE_NAME = 'prebuildcheck';
const CHECK_AIRBRIDGE_TOKEN = 'prebuild-check-token';
// What the app itself asks for: the backend (INTERNET) and the advertising id.
const NEEDED_PERMISSIONS = [
  'android.permission.INTERNET',
  'com.google.android.gms.permission.AD_ID',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
const CUSTOM_TABS_SERVICE = 'android.support.customtabs.action.CustomTabsService';

const started = Date.now();
const results = [];
const check = (name, ok, detail = '') => results.push({ name, ok: Boolean(ok), detail });

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrela-prebuild-'));
const project = path.join(work, 'project');
let failed = false;

try {
  copyProject(root, project);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const googleServices = path.join(work, 'google-services.json');
  fs.writeFileSync(googleServices, JSON.stringify({ prebuild_check_placeholder: true }));

  // No settings of the caller's leak in: the check must pass on a machine without keys.
  // EXPO_NO_DOTENV: a developer's .env is not read either.
  const bare = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    CI: '1',
  };
  for (const name of [...RELEASE_SETTINGS, 'KESTRELA_RELEASE']) delete bare[name];
  const env = {
    ...bare,
    GOOGLE_SERVICES_JSON: googleServices,
    AIRBRIDGE_APP_NAME: CHECK_AIRBRIDGE_NAME,
    AIRBRIDGE_APP_TOKEN: CHECK_AIRBRIDGE_TOKEN,
  };

  checkTemplate();
  const tarball = templateTarball(project);
  const args = prebuildArgs(tarball, ['--no-install']);

  // A release without its settings stops while the config is read, naming every one of them.
  const refused = run('npx', args, { cwd: project, env: { ...bare, KESTRELA_RELEASE: '1' } });
  const unnamed = RELEASE_SETTINGS.filter((name) => !refused.output.includes(name));
  check(
    'a release prebuild (KESTRELA_RELEASE=1) without settings fails, naming each missing one',
    refused.status !== 0 &&
      refused.output.includes('is missing') &&
      unnamed.length === 0 &&
      !fs.existsSync(path.join(project, 'android')),
    unnamed.length ? `not named: ${unnamed.join(', ')}\n${refused.tail}` : refused.tail,
  );
  const keystore = path.join(work, 'upload.jks');
  fs.writeFileSync(keystore, 'prebuild check placeholder, not a keystore');
  const everySetting = releasePlaceholders({ googleServices, keystore });
  const releaseEnv = { ...env, ...everySetting, KESTRELA_RELEASE: '1' };
  const accepted = run('npx', ['expo', 'config', '--json'], { cwd: project, env: releaseEnv });
  check('a release config with every setting given is read', accepted.status === 0, accepted.tail);
  // Forms as well as presence: a cleartext backend and a short key stop it, by name only.
  const malformed = run('npx', ['expo', 'config', '--json'], {
    cwd: project,
    env: {
      ...releaseEnv,
      EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com',
      EXPO_PUBLIC_AMPLITUDE_API_KEY: 'abc',
    },
  });
  check(
    'a release config with a setting in the wrong form fails, naming each and showing no value',
    malformed.status !== 0 &&
      /wrong form: EXPO_PUBLIC_API_BASE_URL \(.*EXPO_PUBLIC_AMPLITUDE_API_KEY \(/.test(
        malformed.output,
      ) &&
      !malformed.output.includes('http://api.example.com'),
    malformed.tail,
  );

  // A debug build needs no Firebase project: without google-services.json prebuild says so in
  // one line and leaves the Google services plugins out.
  const noFirebase = run('npx', args, {
    cwd: project,
    env: { ...env, GOOGLE_SERVICES_JSON: '' },
  });
  const noFirebaseGradle = read(path.join(project, 'android/app/build.gradle'));
  check(
    'a debug prebuild without GOOGLE_SERVICES_JSON exits 0, says "Firebase off" once and applies no Google services plugin',
    noFirebase.status === 0 &&
      noFirebase.output.split(FIREBASE_OFF).length === 2 &&
      noFirebaseGradle.includes('apply plugin') &&
      !noFirebaseGradle.includes('com.google.gms.google-services') &&
      !noFirebaseGradle.includes('com.google.firebase.crashlytics') &&
      !fs.existsSync(path.join(project, 'android/app/google-services.json')),
    noFirebase.tail,
  );
  fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });

  const prebuild = run('npx', args, { cwd: project, env });
  check(
    "expo prebuild --platform android --no-install (the SDK's template) exits 0",
    prebuild.status === 0,
    prebuild.tail,
  );
  check(
    'prebuild does not report a template for another Expo version',
    !/instead of recommended/i.test(prebuild.output),
    prebuild.output.match(/.*instead of recommended.*/i)?.[0],
  );

  if (prebuild.status === 0) {
    const android = path.join(project, 'android');
    const manifestPath = path.join(android, 'app/src/main/AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const names = (list) => (list ?? []).map((x) => x.$['android:name']);
    check(
      'manifest <queries> has an intent with action MAIN and category LAUNCHER',
      intents.some(
        (i) =>
          names(i.action).includes('android.intent.action.MAIN') &&
          names(i.category).includes('android.intent.category.LAUNCHER'),
      ),
    );
    check(
      'manifest <queries> lets the in-app browser find a browser for https links (VIEW, BROWSABLE)',
      intents.some(
        (i) =>
          names(i.action).includes('android.intent.action.VIEW') &&
          names(i.category).includes('android.intent.category.BROWSABLE') &&
          (i.data ?? []).some((d) => d.$['android:scheme'] === 'https'),
      ),
    );
    check(
      `manifest <queries> has the Custom Tabs service action ${CUSTOM_TABS_SERVICE}`,
      intents.some((i) => names(i.action).includes(CUSTOM_TABS_SERVICE)),
    );

    const uses = manifest.manifest['uses-permission'] ?? [];
    const kept = uses.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    const removed = uses
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    check(
      `manifest asks for exactly ${NEEDED_PERMISSIONS.join(', ')}`,
      [...kept].sort().join() === [...NEEDED_PERMISSIONS].sort().join(),
      `asks for: ${kept.join(', ')}`,
    );
    check(
      `manifest removes ${BLOCKED_PERMISSIONS.map((p) => p.split('.').pop()).join(', ')} (also from libraries)`,
      BLOCKED_PERMISSIONS.every((p) => removed.includes(p)),
      `removed: ${removed.join(', ')}`,
    );
    check(
      'manifest has no QUERY_ALL_PACKAGES',
      !kept.includes('android.permission.QUERY_ALL_PACKAGES'),
    );
    const application = AndroidConfig.Manifest.getMainApplication(manifest);
    check(
      'manifest turns off Android backup (allowBackup="false"), over any library\'s value',
      application?.$['android:allowBackup'] === 'false' &&
        /(^|,)\s*android:allowBackup\s*(,|$)/.test(application?.$['tools:replace'] ?? ''),
      `allowBackup="${application?.$['android:allowBackup']}" tools:replace="${application?.$['tools:replace']}"`,
    );
    const rulesRef = /^@xml\/(\w+)$/.exec(application?.$['android:dataExtractionRules'] ?? '');
    const rules = rulesRef
      ? await XML.readXMLAsync({
          path: path.join(android, `app/src/main/res/xml/${rulesRef[1]}.xml`),
        }).catch(() => undefined)
      : undefined;
    const excludesAll = (section) =>
      (rules?.['data-extraction-rules']?.[section]?.[0]?.exclude ?? []).some(
        (e) => e.$.domain === 'root' && e.$.path === '.',
      ) && !rules?.['data-extraction-rules']?.[section]?.[0]?.include;
    check(
      'data extraction rules (Android 12+) exclude all app data from cloud backup and device transfer',
      excludesAll('cloud-backup') && excludesAll('device-transfer'),
      `dataExtractionRules="${application?.$['android:dataExtractionRules']}"`,
    );

    // The module registers its receiver at run time and declares nothing in the manifest, so
    // what matters is that autolinking hands it to Gradle.
    const resolved = run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: project, env },
    );
    const modules = parseJson(resolved.stdout)?.modules ?? [];
    const linked = modules.find((m) => m.packageName === 'kestrela-device');
    const classes = (linked?.projects ?? []).flatMap((p) => p.modules.map((m) => m.classifier));
    check(
      `autolinking resolves kestrela-device with ${MODULE_CLASS}`,
      classes.includes(MODULE_CLASS),
      linked
        ? `classes: ${classes.join(', ')}`
        : modules.length > 0
          ? `linked: ${modules.map((m) => m.packageName).join(', ')}`
          : resolved.tail,
    );
    const sourceDir = linked?.projects?.[0]?.sourceDir ?? '';
    check(
      'the linked module is the copy under modules/kestrela-device/android',
      sourceDir === path.join(fs.realpathSync(project), 'modules/kestrela-device/android'),
      sourceDir,
    );
    // Library manifests merge into the app's at build time: a library's <queries> widens what
    // the package manager shows the app (installed-app checks, launches, package broadcasts).
    const libraries = await linkedLibraryManifests(project, env, modules);
    const widening = [];
    for (const { name, manifestPath: file } of libraries) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      const broader = (library.manifest.queries ?? [])
        .flatMap((q) => q.intent ?? [])
        .filter(
          (i) =>
            names(i.action).includes('android.intent.action.MAIN') &&
            !names(i.category).includes('android.intent.category.LAUNCHER'),
        );
      const allPackages = (library.manifest['uses-permission'] ?? []).some(
        (u) => u.$['android:name'] === 'android.permission.QUERY_ALL_PACKAGES',
      );
      if (broader.length > 0) widening.push(`${name}: <queries> intent MAIN without LAUNCHER`);
      if (allPackages) widening.push(`${name}: QUERY_ALL_PACKAGES`);
    }
    check(
      `no linked library widens package visibility past the launcher query (${libraries.length} library manifests)`,
      libraries.length > 0 && widening.length === 0,
      widening.join('\n'),
    );
    for (const [name, ok, detail] of await checkWidget({
      root: project,
      android,
      manifest,
      moduleDir: sourceDir,
    })) {
      check(name, ok, detail);
    }

    const settings = read(path.join(android, 'settings.gradle'));
    check(
      'settings.gradle links Expo modules',
      settings.includes('expoAutolinking.useExpoModules()'),
    );

    const appGradle = read(path.join(android, 'app/build.gradle'));
    check(
      'app/build.gradle applies google-services and crashlytics',
      appGradle.includes("apply plugin: 'com.google.gms.google-services'") &&
        appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'"),
    );
    check(
      'google-services.json copied from GOOGLE_SERVICES_JSON',
      fs.existsSync(path.join(android, 'app/google-services.json')),
    );
    const mainApplication = findFile(path.join(android, 'app/src/main'), 'MainApplication.kt');
    check(
      'MainApplication.onCreate starts the Airbridge SDK with the AIRBRIDGE_* settings',
      read(mainApplication).includes(
        `AirbridgeReactNative.initializeSDK(this, "${CHECK_AIRBRIDGE_NAME}", "${CHECK_AIRBRIDGE_TOKEN}")`,
      ),
      mainApplication ?? 'MainApplication.kt not found',
    );

    const mainActivity = findFile(path.join(android, 'app/src/main'), 'MainActivity.kt');
    for (const [name, ok, detail] of await checkLaunch({
      android,
      manifest,
      modules,
      mainActivity,
    })) {
      check(name, ok, detail);
    }
    check(
      'a debug prebuild signs no release with the debug key',
      !/signingConfigs\.debug/.test(releaseBlock(appGradle)),
      releaseBlock(appGradle),
    );
  }

  // A release prebuild, with every setting given, signs a release with the upload key only.
  const release = run('npx', prebuildArgs(tarball, ['--no-install', '--clean']), {
    cwd: project,
    env: releaseEnv,
  });
  check('a release prebuild with every setting exits 0', release.status === 0, release.tail);
  if (release.status === 0) {
    const gradle = read(path.join(project, 'android/app/build.gradle'));
    const block = releaseBlock(gradle);
    const signing = /signingConfigs\s*\{[\s\S]*?\n {4}\}/.exec(gradle)?.[0] ?? '';
    check(
      'the release prebuild signs the release build type with signingConfigs.release, never .debug',
      block.includes('signingConfig signingConfigs.release') &&
        !block.includes('signingConfigs.debug'),
      block,
    );
    const names = RELEASE_SETTINGS.filter((name) => name.startsWith('KESTRELA_UPLOAD_'));
    check(
      `signingConfigs.release takes the upload key from ${names.join(', ')} at build time, no value written`,
      names.length === 4 &&
        names.every((name) => signing.includes(`System.getenv('${name}')`)) &&
        !gradle.includes(keystore) &&
        !gradle.includes(everySetting.KESTRELA_UPLOAD_STORE_PASSWORD),
      signing,
    );
  }
} catch (error) {
  check('the check itself ran', false, error instanceof Error ? error.stack : String(error));
} finally {
  for (const r of results) {
    console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}`);
    if (!r.ok && r.detail) console.log(indent(r.detail));
  }
  failed = results.length === 0 || results.some((r) => !r.ok);
  const passed = results.filter((r) => r.ok).length;
  console.log(`${passed} passed, ${results.length - passed} failed`);
  console.log(`android prebuild check took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (process.env.KEEP === '1') console.log(`kept ${project}`);
  else fs.rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

/** Every release setting, each in its form; the two paths name files of the check's own. */
function releasePlaceholders({ googleServices, keystore }) {
  const values = {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
    EXPO_PUBLIC_PROBE_URL: 'https://www.example.com/',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA00000000000000000000000000000000',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'prebuild-check',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'prebuild-check.appspot.com',
    EXPO_PUBLIC_IRONSOURCE_APP_KEY: '0123456789ab',
    EXPO_PUBLIC_APPMETRICA_API_KEY: '01234567-89ab-cdef-0123-456789abcdef',
    EXPO_PUBLIC_AMPLITUDE_API_KEY: '0123456789abcdef0123456789abcdef',
    GOOGLE_SERVICES_JSON: googleServices,
    AIRBRIDGE_APP_NAME: CHECK_AIRBRIDGE_NAME,
    AIRBRIDGE_APP_TOKEN: CHECK_AIRBRIDGE_TOKEN,
    KESTRELA_UPLOAD_STORE_FILE: keystore,
    KESTRELA_UPLOAD_STORE_PASSWORD: 'prebuild-check-store-password',
    KESTRELA_UPLOAD_KEY_ALIAS: 'upload',
    KESTRELA_UPLOAD_KEY_PASSWORD: 'prebuild-check-key-password',
  };
  const unknown = RELEASE_SETTINGS.filter((name) => !(name in values));
  if (unknown.length) throw new Error(`no placeholder for ${unknown.join(', ')}`);
  return values;
}

/** The body of buildTypes.release in app/build.gradle. */
function releaseBlock(gradle) {
  return /buildTypes\s*\{[\s\S]*?\n(\s*)release\s*\{([\s\S]*?)\n\1\}/.exec(gradle)?.[2] ?? '';
}

function copyProject(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from)) {
    if (LEFT_OUT.has(entry) || entry.startsWith('dist-')) continue;
    fs.cpSync(path.join(from, entry), path.join(to, entry), {
      recursive: true,
      filter: (src) => !src.split(path.sep).includes('node_modules'),
    });
  }
}

function run(command, args, options) {
  const result = spawnSync(command, args, { ...options, encoding: 'utf8', maxBuffer: 64 << 20 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
  return {
    status: result.status,
    stdout: result.stdout ?? '',
    output,
    tail: output.trim().split('\n').slice(-25).join('\n'),
  };
}

// The installed template is the SDK's own: its expo range takes the installed expo, its React
// Native is the installed one.
function checkTemplate() {
  const t = templateInfo(root);
  check(
    `prebuild template ${t.version} is the one of expo ${t.installedExpo} (names expo ${t.expoRange}, react-native ${t.reactNative})`,
    semver.major(t.version) === semver.major(t.installedExpo) &&
      semver.satisfies(t.installedExpo, t.expoRange) &&
      t.reactNative === t.installedReactNative,
    `installed react-native ${t.installedReactNative}`,
  );
}

// The Android manifests of every library autolinking hands to Gradle: Expo modules and React
// Native packages.
async function linkedLibraryManifests(project, env, expoModules) {
  const config = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: project, env },
  );
  const dirs = [
    ...expoModules.flatMap((m) =>
      (m.projects ?? []).map((p) => ({ name: m.packageName, dir: p.sourceDir })),
    ),
    ...Object.entries(parseJson(config.stdout)?.dependencies ?? {}).map(([name, d]) => ({
      name,
      dir: d.platforms?.android?.sourceDir,
    })),
  ];
  return dirs
    .filter(({ dir }) => dir)
    .map(({ name, dir }) => ({
      name,
      manifestPath: path.join(dir, 'src/main/AndroidManifest.xml'),
    }))
    .filter(({ manifestPath }) => fs.existsSync(manifestPath));
}

function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function read(file) {
  try {
    return file ? fs.readFileSync(file, 'utf8') : '';
  } catch {
    return '';
  }
}

function findFile(dir, name) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry.name === name) {
      return full;
    }
  }
  return undefined;
}

function indent(text) {
  return String(text)
    .split('\n')
    .map((line) => `     ${line}`)
    .join('\n');
}
