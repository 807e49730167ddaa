#!/usr/bin/env node
// `expo prebuild --platform android` from the project template of the installed Expo SDK: the
// `template.tgz` that ships inside `expo`. (The published `expo-template-bare-minimum` of SDK 58 was
// built against React Native release candidates; the bundled one names the SDK's own versions, and
// the prebuild check fails if a later `expo` bundles another SDK's template.) eas.json's
// prebuildCommand names the same file.
//   node scripts/prebuild_android.mjs [more expo prebuild options, e.g. --clean]
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the template is, relative to the project (as eas.json's prebuildCommand names it). */
export const TEMPLATE_TARBALL = 'node_modules/expo/template.tgz';

const here = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(here, '..');

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** The template's tarball in `projectRoot`. */
export function templateTarball(projectRoot = root) {
  return path.join(projectRoot, TEMPLATE_TARBALL);
}

/**
 * One file of the template (a path inside its package, e.g. `android/app/build.gradle`), read
 * straight from the tarball.
 * @returns {Buffer}
 */
export function templateFile(relative, projectRoot = root) {
  return execFileSync('tar', ['-xzOf', templateTarball(projectRoot), `package/${relative}`], {
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * The bundled template and the Expo and React Native versions it must match.
 * @param {string} projectRoot
 */
export function templateInfo(projectRoot = root) {
  const modules = path.join(projectRoot, 'node_modules');
  const template = JSON.parse(templateFile('package.json', projectRoot).toString('utf8'));
  return {
    tarball: templateTarball(projectRoot),
    version: template.version,
    expoRange: template.dependencies?.expo ?? '',
    reactNative: template.dependencies?.['react-native'] ?? '',
    installedExpo: readJson(path.join(modules, 'expo/package.json')).version,
    installedReactNative: readJson(path.join(modules, 'react-native/package.json')).version,
  };
}

/** The `expo prebuild` arguments that use the template. */
export function prebuildArgs(tarball, extra = []) {
  return ['expo', 'prebuild', '--platform', 'android', '--template', tarball, ...extra];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = spawnSync('npx', prebuildArgs(TEMPLATE_TARBALL, process.argv.slice(2)), {
    cwd: root,
    stdio: 'inherit',
  });
  process.exitCode = result.status ?? 1;
}
