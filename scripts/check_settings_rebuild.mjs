// Builds the web preview and the Android export twice, with two backend addresses, and checks that
// each second bundle holds only the second address: a build never ships settings of an earlier one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PLATFORMS = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['web', 'android'];
const FIRST = 'https://first-build.settings-check.invalid';
const SECOND = 'https://second-build.settings-check.invalid';

function build(platform, address, outDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: address,
        EXPO_PUBLIC_AMPLITUDE_API_KEY: `key-for-${new URL(address).hostname}`,
      },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export --platform ${platform} failed`);
  }
}

/** Every byte of the bundles under `dir` (JavaScript or Hermes bytecode), as latin1 text. */
function bundles(dir) {
  const found = [];
  const walk = (path) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(js|hbc)$/.test(name)) found.push(readFileSync(full, 'latin1'));
    }
  };
  walk(dir);
  return found.join('\n');
}

const root = mkdtempSync(join(tmpdir(), 'kestrela-settings-'));
let failed = false;
try {
  for (const platform of PLATFORMS) {
    const first = join(root, `${platform}-1`);
    const second = join(root, `${platform}-2`);
    build(platform, FIRST, first);
    build(platform, SECOND, second);
    const [one, two] = [bundles(first), bundles(second)];
    const problems = [];
    if (!one.includes(FIRST)) problems.push('the first build lacks its own address');
    if (!two.includes(SECOND)) problems.push('the second build lacks its own address');
    if (two.includes(FIRST)) problems.push('the second build still holds the first address');
    if (two.includes('key-for-first-build')) problems.push('the second build holds the first key');
    if (problems.length > 0) {
      failed = true;
      console.error(`${platform}: ${problems.join('; ')}`);
    } else {
      console.log(`${platform}: each build holds only its own settings`);
    }
  }
} finally {
  rmSync(root, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
