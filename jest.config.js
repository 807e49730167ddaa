// Paths no project looks into: build output and the generated native project.
const modulePathIgnorePatterns = ['<rootDir>/dist', '<rootDir>/android'];

/** @type {import('jest').Config} */
module.exports = {
  // A suite's first render loads and transforms much of React Native; on a cold cache that alone
  // can pass Jest's 5 s default on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      // The app as the phone runs it: src/, modules/, plugins/ and the app config.
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/e2e/',
        '<rootDir>/server/',
        '<rootDir>/scripts/',
        '<rootDir>/bench/',
        '/dist',
      ],
      modulePathIgnorePatterns,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|airbridge-react-native-sdk|@amplitude/.*|@appmetrica/.*|ironsource-mediation|linkify-it|uc\\.micro|mdurl|punycode\\.js))',
      ],
    },
    {
      // Tools that run under Node: the demo backend, the build scripts and the bench.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,scripts,bench}/**/*.test.[jt]s?(x)'],
      modulePathIgnorePatterns,
    },
  ],
};
