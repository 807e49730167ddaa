// Builds the web preview into dist/ (offline, no telemetry), adds its font faces, the script that
// sends the first requests and the start-up bundle's compile hint, precompresses.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const steps = [
  ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']],
  ['npx', ['tsx', 'scripts/web_fonts.ts', 'dist']],
  ['npx', ['tsx', 'scripts/early_requests.ts', 'dist']],
  ['npx', ['tsx', 'scripts/compile_hints.ts', 'dist']],
  ['node', ['scripts/precompress.mjs', 'dist']],
];
for (const [command, args] of steps) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
