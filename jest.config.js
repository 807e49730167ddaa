// One zone with daylight saving for every run, so that local-time rules (and their gaps) are
// tested the same on every machine. Workers inherit it.
process.env.TZ = 'Europe/Berlin';

// The app as the phone runs it (src/, modules/) under the Android preset.
/** @type {import('jest').Config} */
const app = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/kit/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist',
    '<rootDir>/(server|scripts|bench|plugins|lint)/',
    '<rootDir>/app\\.config\\.test\\.ts$',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/android'],
  moduleNameMapper: {
    '^@/assets/(.*)$': '<rootDir>/assets/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
    // The kit's front door; a suite that reloads modules inside a test takes the one piece it
    // needs, since the front door brings Testing Library, whose hooks only load at the top.
    '^@test/kit(/.*)?$': '<rootDir>/test/kit$1',
    // A subpath export resolves to a file with platform variants; the Android bundler takes the
    // .android one, Jest's resolver would take the web one.
    '^@react-native-firebase/app/dist/module/internal/nativeModule$':
      '<rootDir>/node_modules/@react-native-firebase/app/lib/internal/nativeModule.android.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|airbridge-react-native-sdk|@amplitude/.*|@appmetrica/.*|ironsource-mediation|linkify-it|uc\\.micro|mdurl|punycode\\.js))',
  ],
};

// What runs under Node: the demo backend, the scripts, the bench, the lint rules, and the build's
// own code (the config plugins and the app config, which Expo CLI loads in Node).
/** @type {import('jest').Config} */
const node = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/{server,scripts,bench,plugins,lint}/**/*.test.[jt]s?(x)',
    '<rootDir>/app.config.test.ts',
  ],
  modulePathIgnorePatterns: app.modulePathIgnorePatterns,
};

/** @type {import('jest').Config} */
module.exports = {
  // A suite's first render loads and transforms much of React Native; on a cold cache that alone
  // can pass Jest's 5 s default on a busy machine.
  testTimeout: 30_000,
  projects: [app, node],
};
