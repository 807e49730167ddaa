// Builds the web preview and the Android export twice, with two backend addresses, and checks that
// each second bundle holds only the second address: a build never ships settings of an earlier one.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PLATFORMS = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['web', 'android'];
const FIRST = 'https://first-build.settings-check.invalid';
const SECOND = 'https://second-build.settings-check.invalid';

function build(platform, address, outDir) {
  const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: address,
      EXPO_PUBLIC_AMPLITUDE_API_KEY: `key-for-${new URL(address).hostname}`,
    },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) resolve();
      else {
        process.stderr.write(output);
        reject(new Error(`expo export --platform ${platform} failed`));
      }
    });
  });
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

/** Two builds in turn (the second must not reuse the first one's settings); problems found. */
async function check(root, platform) {
  const first = join(root, `${platform}-1`);
  const second = join(root, `${platform}-2`);
  await build(platform, FIRST, first);
  await build(platform, SECOND, second);
  const [one, two] = [bundles(first), bundles(second)];
  const problems = [];
  if (!one.includes(FIRST)) problems.push('the first build lacks its own address');
  if (!two.includes(SECOND)) problems.push('the second build lacks its own address');
  if (two.includes(FIRST)) problems.push('the second build still holds the first address');
  if (two.includes('key-for-first-build')) problems.push('the second build holds the first key');
  return problems;
}

const root = mkdtempSync(join(tmpdir(), 'kestrela-settings-'));
let failed = false;
try {
  // The platforms build side by side: each has its own transform cache entries.
  const results = await Promise.all(PLATFORMS.map((platform) => check(root, platform)));
  PLATFORMS.forEach((platform, index) => {
    const problems = results[index];
    if (problems.length > 0) {
      failed = true;
      console.error(`${platform}: ${problems.join('; ')}`);
    } else {
      console.log(`${platform}: each build holds only its own settings`);
    }
  });
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  rmSync(root, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
