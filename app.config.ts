import type { ExpoConfig } from 'expo/config';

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
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: ['expo-font', 'expo-web-browser'],
};

export default config;
