// `npm start`: builds the web preview, then serves it and the demo catalog backend on one origin.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
  // Build output goes to stderr so that the one line on stdout is the address.
  { stdio: ['ignore', process.stderr, 'inherit'], env },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawnSync('npx', ['tsx', 'server/index.ts', '--dist', 'dist'], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(server.status ?? 0);
