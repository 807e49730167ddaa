import type { ExpoConfig } from 'expo/config';

import faces from './assets/fonts/faces.json';

type Env = Record<string, string | undefined>;

// Every font face is built into the Android app under its family name, so nothing loads at start.
const androidFonts = faces.map((face) => ({
  fontFamily: face.family,
  fontDefinitions: [{ path: `./${face.file}`, weight: face.weight }],
}));

/**
 * Every setting a release build needs: without one the app would crash or stall on a phone
 * (AppMetrica's native activate throws on an empty key), so a release stops here instead.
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
] as const;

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

/** Stops a release build that lacks a setting, naming all of them at once. */
export function assertReleaseSettings(env: Env): void {
  if (!isRelease(env)) return;
  const missing = missingReleaseSettings(env);
  if (missing.length > 0) {
    throw new Error(
      `Release build (KESTRELA_RELEASE=1) is missing ${missing.length} setting(s): ${missing.join(', ')}`,
    );
  }
}

// Native settings come from the environment at prebuild time; the JS ones are read in settings.ts.
export function appConfig(env: Env): ExpoConfig {
  assertReleaseSettings(env);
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
      googleServicesFile: env.GOOGLE_SERVICES_JSON,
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
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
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
    ],
  };
}

export default (): ExpoConfig => appConfig(process.env);
