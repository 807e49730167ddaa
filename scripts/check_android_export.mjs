#!/usr/bin/env node
// Builds the Android JavaScript bundle as a release build embeds it (`expo export --platform
// android`: Hermes bytecode), offline and without keys, and fails when it does not build or when
// its source map shows a package bundled from two installs (two copies of one native module's JS,
// of which autolinking links only one).
//   node scripts/check_android_export.mjs          (KEEP=1 keeps the output for a look)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The first 8 bytes of every Hermes bytecode file (HBC magic, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Texts that only the web preview's attribution recorder and its log hold: the phone app carries
// none of it. Each must still be in its source, or the check would pass for want of a marker.
const WEB_ONLY = [
  ['src/core/platform/web/attribution.ts', "'kestrela-attribution'"],
  ['src/core/platform/web/attribution_log.ts', 'click reports of type'],
];

const started = Date.now();
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrela-android-export-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
delete env.KESTRELA_RELEASE;

const results = [];
const check = (name, ok, detail = '') => results.push({ name, ok: Boolean(ok), detail });
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'],
    { cwd: root, env, encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  check(
    'expo export --platform android exits 0',
    result.status === 0,
    output.trim().split('\n').slice(-30).join('\n'),
  );

  const metadata = readJson(path.join(out, 'metadata.json'));
  const bundle = metadata?.fileMetadata?.android?.bundle;
  const bundlePath = bundle ? path.join(out, bundle) : '';
  check('metadata.json names the Android bundle', bundle, JSON.stringify(metadata));
  const head = bundlePath && fs.existsSync(bundlePath) ? readHead(bundlePath) : Buffer.alloc(0);
  check(
    `the Android bundle is Hermes bytecode (${bundle ?? 'none'})`,
    bundle?.endsWith('.hbc') && head.equals(HERMES_MAGIC),
    head.toString('hex'),
  );
  if (bundlePath && fs.existsSync(bundlePath)) {
    console.log(`bundle ${bundle}: ${(fs.statSync(bundlePath).size / 1024).toFixed(0)} KiB`);
    const code = fs.readFileSync(bundlePath);
    for (const [source, marker] of WEB_ONLY) {
      const text = marker.replace(/^'|'$/g, '');
      check(
        `${source} still holds ${marker}`,
        fs.readFileSync(path.join(root, source), 'utf8').includes(marker),
      );
      // Hermes keeps a string as one-byte text, or as UTF-16 when it needs to.
      const found = [Buffer.from(text, 'latin1'), Buffer.from(text, 'utf16le')].some((bytes) =>
        code.includes(bytes),
      );
      check(`the Android bundle holds nothing of ${source} ("${text}")`, !found);
    }
  }
  const map = readJson(`${bundlePath}.map`);
  const installs = packageInstalls(map?.sources ?? []);
  const twice = [...installs].filter(([, roots]) => roots.size > 1);
  check(
    `every package in the Android bundle comes from one install (${installs.size} packages)`,
    installs.size > 0 && twice.length === 0,
    twice.map(([name, roots]) => `${name}: ${[...roots].join(', ')}`).join('\n') ||
      `no source map at ${bundle}.map`,
  );
} finally {
  for (const r of results) {
    console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}`);
    if (!r.ok && r.detail) console.log(indent(r.detail));
  }
  console.log(`android export check took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (process.env.KEEP === '1') console.log(`kept ${out}`);
  else fs.rmSync(out, { recursive: true, force: true });
}
process.exit(results.length > 0 && results.every((r) => r.ok) ? 0 : 1);

/** Package name → the node_modules folders its bundled files come from. */
function packageInstalls(sources) {
  const installs = new Map();
  for (const source of sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    const root = source.slice(0, at) + 'node_modules/' + name;
    if (!installs.has(name)) installs.set(name, new Set());
    installs.get(name).add(root);
  }
  return installs;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function readHead(file) {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    fs.readSync(fd, head, 0, head.length, 0);
    return head;
  } finally {
    fs.closeSync(fd);
  }
}

function indent(text) {
  return String(text)
    .split('\n')
    .map((line) => `     ${line}`)
    .join('\n');
}
