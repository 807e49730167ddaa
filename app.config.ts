import fs from 'node:fs';
import type { ExpoConfig } from 'expo/config';

import faces from './assets/fonts/faces.json';

type Env = Record<string, string | undefined>;

// Every font face is built into the Android app under its family name, so nothing loads at start.
const androidFonts = faces.map((face) => ({
  fontFamily: face.family,
  fontDefinitions: [{ path: `./${face.file}`, weight: face.weight }],
}));

/** The upload key's settings, read by Gradle when it signs a release (plugins/with_release_signing.js). */
export const SIGNING_SETTINGS = {
  storeFile: 'KESTRELA_UPLOAD_STORE_FILE',
  storePassword: 'KESTRELA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KESTRELA_UPLOAD_KEY_ALIAS',
  keyPassword: 'KESTRELA_UPLOAD_KEY_PASSWORD',
} as const;

/**
 * Every setting a release build needs: without one the app would crash or stall on a phone
 * (AppMetrica's native activate throws on an empty key), or be signed with no upload key, so a
 * release stops here instead.
 */
export const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_PROBE_URL',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_IRONSOURCE_APP_KEY',
  'EXPO_PUBLIC_APPMETRICA_API_KEY',
  'EXPO_PUBLIC_AMPLITUDE_API_KEY',
  'GOOGLE_SERVICES_JSON',
  'AIRBRIDGE_APP_NAME',
  'AIRBRIDGE_APP_TOKEN',
  SIGNING_SETTINGS.storeFile,
  SIGNING_SETTINGS.storePassword,
  SIGNING_SETTINGS.keyAlias,
  SIGNING_SETTINGS.keyPassword,
] as const;

type Form = [check: (value: string, env: Env) => boolean, description: string];

const pattern = (re: RegExp) => (value: string) => re.test(value);
const isFile = (value: string) => fs.statSync(value, { throwIfNoEntry: false })?.isFile() ?? false;
const HTTPS_ORIGIN = /^https:\/\/[A-Za-z0-9.-]+(:\d+)?$/;
const HTTPS_ADDRESS = /^https:\/\/[A-Za-z0-9.-]+(:\d+)?(\/\S*)?$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The forms of the README's settings table; a setting not listed takes any non-blank text. */
const RELEASE_FORMS: Record<string, Form> = {
  EXPO_PUBLIC_API_BASE_URL: [
    pattern(HTTPS_ORIGIN),
    'https:// and a host, no path or trailing slash',
  ],
  EXPO_PUBLIC_PROBE_URL: [pattern(HTTPS_ADDRESS), 'an https:// address'],
  EXPO_PUBLIC_FIREBASE_API_KEY: [pattern(/^[A-Za-z0-9_-]{39}$/), '39 characters'],
  EXPO_PUBLIC_FIREBASE_APP_ID: [
    (value, env) => {
      const parts = /^1:(\d+):android:[0-9a-f]{22}$/.exec(value);
      return parts !== null && parts[1] === env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?.trim();
    },
    '1:<project number>:android:<22 hex digits>, with the sender id as the project number',
  ],
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: [pattern(/^\d{12}$/), '12 digits'],
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: [pattern(HTTPS_ADDRESS), 'an https:// address'],
  EXPO_PUBLIC_IRONSOURCE_APP_KEY: [pattern(/^[0-9a-f]{12}$/), '12 lower-case hex characters'],
  EXPO_PUBLIC_APPMETRICA_API_KEY: [pattern(UUID), 'a UUID'],
  EXPO_PUBLIC_AMPLITUDE_API_KEY: [pattern(/^[0-9a-f]{32}$/i), '32 hex digits'],
  GOOGLE_SERVICES_JSON: [isFile, 'the path of an existing file'],
  [SIGNING_SETTINGS.storeFile]: [isFile, 'the path of an existing keystore file'],
};

/** True for a release build: `KESTRELA_RELEASE=1`. Any other value than 1, 0 or none is refused. */
export function isRelease(env: Env): boolean {
  const flag = env.KESTRELA_RELEASE?.trim() ?? '';
  if (flag !== '' && flag !== '0' && flag !== '1') {
    throw new Error(`KESTRELA_RELEASE must be 1 (release) or 0, not "${flag}"`);
  }
  return flag === '1';
}

/** The release settings that are unset or blank, in the order above. */
export function missingReleaseSettings(env: Env): string[] {
  return RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
}

/** The settings given (or optional and set) that do not have their form; no value is shown. */
export function malformedReleaseSettings(env: Env): string[] {
  return Object.entries(RELEASE_FORMS)
    .filter(([name]) => env[name]?.trim())
    .filter(([name, [check]]) => !check(env[name]!.trim(), env))
    .map(([name, [, description]]) => `${name} (${description})`);
}

/** Stops a release build that lacks a setting or has one in the wrong form, naming all of them. */
export function assertReleaseSettings(env: Env): void {
  if (!isRelease(env)) return;
  const missing = missingReleaseSettings(env);
  const malformed = malformedReleaseSettings(env);
  const problems = [
    missing.length > 0 && `is missing ${missing.length} setting(s): ${missing.join(', ')}`,
    malformed.length > 0 &&
      `has ${malformed.length} setting(s) in the wrong form: ${malformed.join(', ')}`,
  ].filter(Boolean);
  if (problems.length > 0) {
    throw new Error(`Release build (KESTRELA_RELEASE=1) ${problems.join('; it ')}`);
  }
}

// Native settings come from the environment at prebuild time; the JS ones are read in settings.ts.
export function appConfig(env: Env): ExpoConfig {
  assertReleaseSettings(env);
  // A release always has the file (checked above); a debug build may go without Firebase.
  const googleServicesFile = env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  const firebasePlugins = googleServicesFile
    ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
    : ['./plugins/with_firebase_off.js'];
  return {
    name: 'Games',
    slug: 'kestrela',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    android: {
      package: env.ANDROID_PACKAGE ?? 'com.kestrela.games',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#000000',
      },
      // A path to the Firebase project's file; the Firebase plugin copies it into the native project.
      googleServicesFile,
      // The backend and the advertising id; Expo's template adds INTERNET itself.
      permissions: ['com.google.android.gms.permission.AD_ID'],
      // Template and library leftovers the app never uses; blocking also strips them from the
      // libraries' manifests when Gradle merges them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      // The stored counters and flags describe this install on this device (install attribution,
      // the SDKs' device ids); restored onto another device they would report wrong installs.
      // plugins/with_no_backup.js also stops device-to-device transfers (Android 12+).
      allowBackup: false,
    },
    // No Expo Router here: Expo CLI would take the shell's src/app for the router's root (and say
    // so at every start). Naming a root, as the router's own plugin does, stops that.
    extra: { router: { root: 'app' } },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      // The launch screen until the shell's first frame (the app holds it): the logo on black,
      // so neither a white frame nor the template's picture shows at launch.
      [
        'expo-splash-screen',
        { backgroundColor: '#000000', image: './assets/images/adaptive-icon.png', imageWidth: 200 },
      ],
      // The root view's colour (backgroundColor above) and userInterfaceStyle applied natively.
      'expo-system-ui',
      ...firebasePlugins,
      'expo-tracking-transparency',
      ['expo-font', { android: { fonts: androidFonts } }],
      'expo-web-browser',
      './plugins/with_launcher_queries.js',
      './plugins/with_browser_queries.js',
      './plugins/with_home_widget.js',
      './plugins/with_no_backup.js',
      [
        './plugins/with_airbridge_sdk.js',
        { appName: env.AIRBRIDGE_APP_NAME, appToken: env.AIRBRIDGE_APP_TOKEN },
      ],
      ['./plugins/with_release_signing.js', SIGNING_SETTINGS],
    ],
  };
}

export default (): ExpoConfig => appConfig(process.env);
