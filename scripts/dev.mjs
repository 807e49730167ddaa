// `npm run dev`: the demo backend on PORT (default 8080) and Metro's web dev server with live reload.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const origin = `http://${host}:${port}`;

const children = [
  spawn('npx', ['tsx', 'server/index.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? origin,
      EXPO_PUBLIC_PROBE_URL: process.env.EXPO_PUBLIC_PROBE_URL ?? `${origin}/probe`,
    },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => code && process.exit(code)));
