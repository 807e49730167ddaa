import type { ExpoConfig } from 'expo/config';

import faces from './assets/fonts/faces.json';

// Every font face is built into the Android app under its family name, so nothing loads at start.
const androidFonts = faces.map((face) => ({
  fontFamily: face.family,
  fontDefinitions: [{ path: `./${face.file}`, weight: face.weight }],
}));

// Native settings come from the environment at prebuild time; the JS ones are read in settings.ts.
const config: ExpoConfig = {
  name: 'Games',
  slug: 'kestrela',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'com.kestrela.games',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#000000',
    },
    // A path to the Firebase project's file; the Firebase plugin copies it into the native project.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    permissions: ['com.google.android.gms.permission.AD_ID'],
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
    [
      './plugins/with_airbridge_sdk.js',
      { appName: process.env.AIRBRIDGE_APP_NAME, appToken: process.env.AIRBRIDGE_APP_TOKEN },
    ],
  ],
};

export default config;
