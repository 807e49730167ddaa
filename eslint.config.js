const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const prettier = require('eslint-config-prettier');

const kestrela = require('./lint');
const { platformCall, platformOS } = require('./lint/platform_syntax');

// The three rings. The device ring (src/core/platform) is imported only by the services ring
// (src/core/services), which alone calls platform(); views, widgets and state holders reach the
// device through services; the core never imports the app or its features. src/main.ts wires
// the device to the error hooks before any screen exists, so it may reach the platform too.
// src/shared holds what several features use; it sits above the core and below every feature.
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**'];
// The fake builds on the device ring's own plain pieces: its install hub, preferences and log.
const FAKE = 'test/kit/fake_platform.ts';
const FRONT_DOOR = ['./index.ts', './types.ts'];
const DEVICE = './src/core/platform';
const ABOVE_SERVICES = [
  './src/app/**',
  './src/features/**',
  './src/shared/**',
  './src/core/!(services|platform)/**',
  './src/core/*.{ts,tsx}',
];
const FEATURES = fs
  .readdirSync(path.join(path.dirname(module.filename), 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const zone = (target, from, message, except) => ({ target, from, message, except });
const ringZones = (deviceZone) => [
  deviceZone,
  zone(
    './src/core',
    ['./src/app', './src/features', './src/shared'],
    'The core never imports src/app, src/features or src/shared.',
  ),
  zone('./src/shared', './src/features', 'Shared code serves the features: it imports none.'),
  // src/app only wires: the entry (src/main.ts) starts it, and nothing it wires reaches back up.
  zone(
    ['./src/features', './src/shared'],
    './src/app',
    'Only the entry imports src/app: what features and shared code need lives below them.',
  ),
  // Each feature stands alone; what two features need goes to src/shared or the core.
  ...FEATURES.map((feature) =>
    zone(
      `./src/features/${feature}`,
      `./src/features/!(${feature})/**`,
      'A feature never imports another feature: move what both need to src/shared or the core.',
    ),
  ),
  zone(
    DEVICE,
    [
      './src/core/!(platform)/**',
      './src/core/*.{ts,tsx}',
      './src/app/**',
      './src/features/**',
      './src/shared/**',
      './src/*.{ts,tsx}',
    ],
    'The device ring imports nothing above it.',
  ),
];
// The test kit is no part of the app.
const noKit = zone('./src', './test', 'App code never imports the test kit.');
const restrictedPaths = (zones) => ({
  'import/no-restricted-paths': ['error', { basePath: path.dirname(module.filename), zones }],
});

const PLATFORM_CALLERS = ['src/core/services/**', 'src/main.ts', ...TESTS];

const rings = [
  {
    files: ['src/**'],
    ignores: TESTS,
    rules: restrictedPaths([
      ...ringZones(zone(ABOVE_SERVICES, DEVICE, 'Only src/core/services imports the device ring.')),
      noKit,
      zone(
        './src/core/services',
        ['./src/core/widgets', './src/core/bloc'],
        'Services sit below widgets and state holders.',
      ),
      zone(
        './src/core/models',
        ['./src/core/services', './src/core/widgets', './src/core/bloc'],
        'Models are plain records: they reach no service.',
      ),
      zone(
        './src/core/widgets',
        './src/core/services/api_provider.ts',
        'Widgets reach the catalog through state holders and the click-through flow, not the client.',
      ),
    ]),
  },
  // Tests put the recording fake in the device's place, so they may import the platform's front
  // door and its fake, and call platform() to read back what the code did. The adapters behind
  // the front door stay private to the device ring and its own tests.
  {
    files: TESTS,
    ignores: [FAKE],
    rules: restrictedPaths(
      ringZones(
        zone(
          [...ABOVE_SERVICES, './src/core/services/**', './test/**'],
          DEVICE,
          'Tests reach the platform only through its front door and the fake in test/kit.',
          FRONT_DOOR,
        ),
      ),
    ),
  },
  {
    files: [FAKE],
    rules: restrictedPaths([
      zone('./test', DEVICE, "The fake builds only on the device ring's plain pieces.", [
        ...FRONT_DOOR,
        './install_hub.ts',
        './preferences.ts',
        './service_log.ts',
        './window_font_scale.ts',
      ]),
    ]),
  },
  // Texts grow with the user's font size through the app's own Text and TextInput, which the
  // browser build scales itself; icons are drawn at their own size.
  {
    files: ['src/**'],
    ignores: [...TESTS, 'src/core/widgets/text/**', 'src/core/widgets/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Take Text and TextInput from '@/core/widgets/text/text'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**', 'test/**'],
    plugins: { kestrela },
    // A file whose name starts with "_" is a part of the view next to it (lint/private_parts.js).
    rules: { 'kestrela/private-parts': 'error' },
  },
  {
    files: PLATFORM_CALLERS,
    ignores: ['src/core/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...platformOS] },
  },
  {
    files: ['src/**'],
    ignores: ['src/core/platform/**', ...PLATFORM_CALLERS],
    rules: { 'no-restricted-syntax': ['error', platformCall, ...platformOS] },
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  // One resolver view of both aliases (@/ and @test/kit), so that the rings see through them.
  {
    settings: {
      'import/resolver': {
        typescript: { project: path.join(path.dirname(module.filename), 'tsconfig.test.json') },
      },
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      'bench/results/*',
      // Taken by the expo config's `*.web.*` files for a script.
      'tsconfig.web.json',
    ],
  },
  // Jest set-up and mocks load modules with require by design.
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Playwright fixtures call `use`, which is not React's hook.
  { files: ['e2e/**', 'bench/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  ...rings,
  // The app runs on the phone and in the browser. The type check has no Node types for it, but
  // React Native declares `require` and Expo declares `process` loosely, so these two need lint.
  {
    files: ['src/**', 'modules/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...TESTS],
    rules: {
      'import/no-nodejs-modules': 'error',
      'no-restricted-properties': [
        'error',
        {
          object: 'process',
          allowProperties: ['env'],
          message: 'App code reads only process.env (EXPO_PUBLIC_* settings, inlined at build).',
        },
      ],
    },
  },
  // One import order everywhere: packages, then the app's own `@/` modules, then relative ones.
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/', '^@test/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  // Source files are snake_case (a leading "_" marks a view unit); platform and test suffixes
  // (.web, .native, .test, .gr) are not part of the name.
  {
    files: [
      'src/**/*.{ts,tsx}',
      'server/**/*.ts',
      'scripts/**/*.{ts,mjs}',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs,js}',
      'plugins/**/*.js',
      'lint/**/*.js',
      'modules/**/*.ts',
      'test/**/*.ts',
    ],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': '?(_)+([a-z0-9])*(_+([a-z0-9]))' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
]);
