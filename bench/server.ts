// A demo backend in a child process of its own, so that neither its picture drawing nor the
// browser driver holds up the other's event loop. Driven only over HTTP.

import { type ChildProcess, spawn } from 'node:child_process';

import { REPO } from './build';

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

export function startServer(distDir: string): Promise<BenchServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', '--dist', distDir], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stopOnExit = () => child.kill('SIGKILL');
  process.once('exit', stopOnExit);

  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error('demo backend did not start in 30 s')),
      START_TIMEOUT_MS,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${error.message}\n${output.slice(-2000)}`));
    };
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk;
      const url = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      if (!url) return;
      clearTimeout(timer);
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      child.off('exit', exited);
      resolve({ url, close: () => stop(child, stopOnExit) });
    });
    const exited = (code: number | null) => fail(new Error(`demo backend exited (${code})`));
    child.once('exit', exited);
  });
}

function stop(child: ChildProcess, stopOnExit: () => void): Promise<void> {
  process.off('exit', stopOnExit);
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
