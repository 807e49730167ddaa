// One zone with daylight saving for every run, so that local-time rules (and their gaps) are
// tested the same on every machine. Workers inherit it.
process.env.TZ = 'Europe/Berlin';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // A suite's first render loads and transforms much of React Native; on a cold cache that alone
  // can pass Jest's 5 s default on a busy machine.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/android'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // A subpath export resolves to a file with platform variants; the Android bundler takes the
    // .android one, Jest's resolver would take the web one.
    '^@react-native-firebase/app/dist/module/internal/nativeModule$':
      '<rootDir>/node_modules/@react-native-firebase/app/lib/internal/nativeModule.android.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|airbridge-react-native-sdk|@amplitude/.*|@appmetrica/.*|ironsource-mediation|linkify-it|uc\\.micro|mdurl|punycode\\.js))',
  ],
};
