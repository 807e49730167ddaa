// `npm start`: builds the web preview, then serves it and the demo catalog backend on one origin.
import './node_version.cjs';

import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// The build's own output is shown only when it fails, so that the one line printed is the address.
const build = spawnSync('node', ['scripts/build_web.mjs'], {
  env,
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
if (build.status !== 0) {
  process.stderr.write(build.stdout + build.stderr);
  process.exit(build.status ?? 1);
}

const server = spawnSync('npx', ['tsx', 'server/index.ts', '--dist', 'dist'], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(server.status ?? 0);
