// The two web exports (the app's and the floor's) and what they weigh.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const REPO = join(__dirname, '..');
export const RESULTS = join(REPO, 'bench/results');
export const APP_DIST = join(REPO, 'dist');
export const FLOOR_DIST = join(RESULTS, 'floor-dist');
export const APP_ANDROID = join(RESULTS, 'app-android');
export const FLOOR_ANDROID = join(RESULTS, 'floor-android');
export const FLOOR_SDKS_ANDROID = join(RESULTS, 'floor-sdks-android');
const FLOOR_PROJECT = join(REPO, 'bench/floor');
/** The floor with the five outside SDKs the app must carry, started as `main()` starts them. */
const FLOOR_SDKS_PROJECT = join(REPO, 'bench/floor_sdks');

const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const BUILD_TIMEOUT_MS = 10 * 60_000;

/** Runs a build, its output kept in bench/results/<name>.log; answers its wall time in ms. */
function timed(name: string, command: string, args: string[], cwd: string): number {
  const start = performance.now();
  const result = spawnSync(command, args, {
    cwd,
    env: EXPO_ENV,
    encoding: 'utf8',
    timeout: BUILD_TIMEOUT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  const ms = performance.now() - start;
  const log = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
  writeFileSync(join(RESULTS, `${name}.log`), log);
  if (result.status !== 0) {
    throw new Error(
      `${name} failed (${result.error?.message ?? `exit ${result.status}`}):\n${log.slice(-3000)}`,
    );
  }
  return ms;
}

export const buildApp = () => timed('build-app', 'node', ['scripts/build_web.mjs'], REPO);

export const buildFloor = (outDir = FLOOR_DIST, extra: string[] = []) =>
  timed(
    'build-floor',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extra],
    FLOOR_PROJECT,
  );

/**
 * The Android exports, outside dist/. With source maps, as a release build compiles its bundle
 * (React Native's Gradle plugin runs hermesc with -output-source-map): the debug locations go to
 * the map, not into the bytecode, which is then a fifth smaller.
 */
const androidExport = (name: string, project: string, outDir: string, extra: string[]) =>
  timed(
    extra.includes('--no-bytecode') ? `${name}-js` : name,
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--source-maps', ...extra],
    project,
  );

/** `extra: ['--no-bytecode']` gives the minified JS instead, for the bytes per package. */
export const buildAppAndroid = (outDir = APP_ANDROID, extra: string[] = []) =>
  androidExport('build-app-android', REPO, outDir, extra);

export const buildFloorAndroid = () =>
  androidExport('build-floor-android', FLOOR_PROJECT, FLOOR_ANDROID, []);

export const buildFloorSdksAndroid = (outDir = FLOOR_SDKS_ANDROID, extra: string[] = []) =>
  androidExport('build-floor-sdks-android', FLOOR_SDKS_PROJECT, outDir, extra);

/** The bundle file an Android export's metadata names, if it was built. */
export function androidBundle(exportDir: string): string | undefined {
  const metadata = join(exportDir, 'metadata.json');
  if (!existsSync(metadata)) return undefined;
  const bundle = (
    JSON.parse(readFileSync(metadata, 'utf8')) as {
      fileMetadata?: { android?: { bundle?: string } };
    }
  ).fileMetadata?.android?.bundle;
  return bundle ? join(exportDir, bundle) : undefined;
}

/** Bytes of an Android export's Hermes bundle (the one its metadata names), if it was built. */
export function hermesBundleSize(exportDir: string): number | undefined {
  const bundle = androidBundle(exportDir);
  return bundle?.endsWith('.hbc') ? statSync(bundle).size : undefined;
}

/** For bundle composition: the app's export with source maps, outside dist/. */
export const buildAppWithMaps = (outDir: string) =>
  timed(
    'build-app-maps',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    REPO,
  );

/** The entry bundle that index.html loads (beside it, Metro's runtime and common chunks). */
export function entryBundle(distDir: string): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/g)];
  const src = (scripts.find((m) => /\/index-[^/]+$/.test(m[1])) ?? scripts[0])?.[1];
  if (!src) throw new Error(`no entry bundle named in ${distDir}/index.html`);
  return join(distDir, src);
}

export function bundleSizes(distDir: string): { raw: number; gzip: number } {
  const code = readFileSync(entryBundle(distDir));
  return { raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

/** Every script file of an export (what code splitting spreads over several files). */
export function exportScripts(distDir: string): { count: number; gzip: number } {
  const dir = join(distDir, '_expo/static/js');
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.js'),
  );
  const gzip = files.reduce(
    (total, f) => total + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length,
    0,
  );
  return { count: files.length, gzip };
}
