#!/usr/bin/env node
// `expo prebuild --platform android` from the project template of the installed Expo SDK.
// `expo/template.tgz` inside expo has been the next SDK's template before (56.0.23 held SDK 57's),
// so the SDK's own template is a pinned dev dependency, packed here into the tarball that prebuild
// wants. eas.json's prebuildCommand names the same version.
//   node scripts/prebuild_android.mjs [more expo prebuild options, e.g. --clean]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

const here = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(here, '..');

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/**
 * The installed template and the Expo and React Native versions it must match.
 * @param {string} projectRoot
 */
export function templateInfo(projectRoot = root) {
  const modules = path.join(projectRoot, 'node_modules');
  const dir = path.join(modules, TEMPLATE_PACKAGE);
  const template = readJson(path.join(dir, 'package.json'));
  return {
    dir,
    version: template.version,
    expoRange: template.dependencies?.expo ?? '',
    reactNative: template.dependencies?.['react-native'] ?? '',
    installedExpo: readJson(path.join(modules, 'expo/package.json')).version,
    installedReactNative: readJson(path.join(modules, 'react-native/package.json')).version,
  };
}

/**
 * Packs the installed template into `dest` (offline: npm packs the folder it is given).
 * @returns {string} the tarball's path
 */
export function packTemplate(dest, projectRoot = root) {
  const { dir } = templateInfo(projectRoot);
  const packed = spawnSync('npm', ['pack', dir, '--pack-destination', dest, '--json'], {
    cwd: dest,
    encoding: 'utf8',
  });
  if (packed.status !== 0) throw new Error(`npm pack ${dir} failed:\n${packed.stderr}`);
  return path.join(dest, JSON.parse(packed.stdout)[0].filename);
}

/** The `expo prebuild` arguments that use the packed template. */
export function prebuildArgs(tarball, extra = []) {
  return ['expo', 'prebuild', '--platform', 'android', '--template', tarball, ...extra];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dest = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrela-template-'));
  try {
    const result = spawnSync('npx', prebuildArgs(packTemplate(dest), process.argv.slice(2)), {
      cwd: root,
      stdio: 'inherit',
    });
    process.exitCode = result.status ?? 1;
  } finally {
    fs.rmSync(dest, { recursive: true, force: true });
  }
}
