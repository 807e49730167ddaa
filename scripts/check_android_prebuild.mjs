#!/usr/bin/env node
// Generates the Android project from a copy of this one and checks what the config plugins and the
// local module must put into it. Needs no Android SDK: `expo prebuild` only writes files.
//   node scripts/check_android_prebuild.mjs          (KEEP=1 keeps the copy for a look)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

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

  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    GOOGLE_SERVICES_JSON: googleServices,
    AIRBRIDGE_APP_NAME: CHECK_AIRBRIDGE_NAME,
    AIRBRIDGE_APP_TOKEN: CHECK_AIRBRIDGE_TOKEN,
  };
  const prebuild = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env,
  });
  check(
    'expo prebuild --platform android --no-install exits 0',
    prebuild.status === 0,
    prebuild.tail,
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
    const permissions = names(manifest.manifest['uses-permission']);
    check(
      'manifest uses-permission com.google.android.gms.permission.AD_ID',
      permissions.includes('com.google.android.gms.permission.AD_ID'),
    );
    check(
      'manifest has no QUERY_ALL_PACKAGES',
      !permissions.includes('android.permission.QUERY_ALL_PACKAGES'),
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
    tail: output.trim().split('\n').slice(-25).join('\n'),
  };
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
