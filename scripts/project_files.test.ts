/** @jest-environment node */
// The files a team and its build service read besides package.json stay in step with it: the Node
// version, the EAS profiles and their prebuild template, and the list of settings.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RELEASE_SETTINGS } from '../app.config';

// The resolver npm itself uses (a dependency of the Expo tools; it ships no types).
const semver = require('semver') as {
  valid(version: string): string | null;
  satisfies(version: string, range: string): boolean;
};

const ROOT = join(__dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const readJson = <T>(file: string): T => JSON.parse(read(file)) as T;

const pkg = readJson<{
  engines?: { node?: string };
  devDependencies: Record<string, string>;
}>('package.json');
const reactNative = readJson<{ engines: { node: string } }>(
  'node_modules/react-native/package.json',
);
const nvmrc = read('.nvmrc').trim();

interface Profile {
  extends?: string;
  node?: string;
  prebuildCommand?: string;
  env?: Record<string, string>;
}
const eas = readJson<{ build: Record<string, Profile> }>('eas.json');

/** A profile with what it inherits (EAS merges `env` and takes the rest from the nearest). */
function resolved(name: string): Profile {
  const profile = eas.build[name];
  if (!profile) throw new Error(`no EAS build profile "${name}"`);
  const base = profile.extends ? resolved(profile.extends) : {};
  return { ...base, ...profile, env: { ...base.env, ...profile.env } };
}

describe('the Node version', () => {
  it("package.json's engines is the range react-native requires", () => {
    expect(pkg.engines?.node).toBe(reactNative.engines.node);
  });

  it('.nvmrc and the EAS builds use one version inside that range', () => {
    expect(semver.valid(nvmrc)).toBe(nvmrc);
    expect(semver.satisfies(nvmrc, reactNative.engines.node)).toBe(true);
    for (const name of ['development', 'preview', 'production']) {
      expect(resolved(name).node).toBe(nvmrc);
    }
  });
});

describe('eas.json', () => {
  const template = 'node_modules/expo/template.tgz';

  it.each(['development', 'preview', 'production'])(
    "the %s profile prebuilds from the SDK's own template",
    (name) => {
      const args = resolved(name).prebuildCommand?.split(/\s+/) ?? [];
      expect(args[0]).toBe('prebuild');
      expect(args[args.indexOf('--template') + 1]).toBe(template);
    },
  );

  it.each([
    ['development', undefined],
    ['preview', undefined],
    ['production', '1'],
  ])('the %s profile sets KESTRELA_RELEASE to %p', (name, flag) => {
    expect(resolved(name).env?.KESTRELA_RELEASE).toBe(flag);
  });
});

describe('the settings', () => {
  // Every build-time variable the app, its config and the demo backend read.
  const settingsSource = read('src/core/services/settings.ts');
  const jsSettings = [...settingsSource.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map(
    (m) => m[1],
  );
  const every = [
    ...new Set([
      ...jsSettings,
      ...RELEASE_SETTINGS,
      'ANDROID_PACKAGE',
      'KESTRELA_RELEASE',
      'PORT',
      'HOST',
      'DEMO_TOKEN',
    ]),
  ];

  it('settings.ts reads the settings the release list names', () => {
    expect(jsSettings).toEqual(expect.arrayContaining(['EXPO_PUBLIC_FIREBASE_DATABASE_URL']));
    for (const name of RELEASE_SETTINGS.filter((n) => n.startsWith('EXPO_PUBLIC_'))) {
      expect(jsSettings).toContain(name);
    }
  });

  it('.env.example lists each one', () => {
    const example = read('.env.example');
    const missing = every.filter((name) => !new RegExp(`^#? ?${name}=`, 'm').test(example));
    expect(missing).toEqual([]);
  });

  it("docs/android.md's settings tables name each Android one", () => {
    const rows = read('docs/android.md')
      .split('\n')
      .filter((line) => line.startsWith('|'));
    const android = every.filter((name) => !['PORT', 'HOST', 'DEMO_TOKEN'].includes(name));
    expect(android.filter((name) => !rows.some((row) => row.includes(`\`${name}\``)))).toEqual([]);
  });
});
