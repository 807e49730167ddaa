// tsx server/index.ts [--dist dist] [--catalog 200x40]   (env PORT, default 8080; HOST, default 127.0.0.1;
// DEMO_TOKEN, the switches' token beyond loopback, default a fresh random one)

import { parseArgs } from 'node:util';

import { startLine } from './access';
import { type CatalogSize, startDemoServer } from './app';

function catalogSize(text: string | undefined): CatalogSize | undefined {
  if (text === undefined) return undefined;
  const match = /^(\d+)x(\d+)$/.exec(text);
  if (!match) throw new Error(`--catalog wants CATEGORIESxGAMES, e.g. 200x40 (got "${text}")`);
  return { categories: Number(match[1]), games: Number(match[2]) };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { dist: { type: 'string' }, catalog: { type: 'string' } },
  });
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (got "${process.env.PORT}")`);
  }
  const server = await startDemoServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    distDir: values.dist,
    catalog: catalogSize(values.catalog),
    token: process.env.DEMO_TOKEN || undefined,
  });
  console.log(startLine('Kestrela web preview', server));

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Kestrela demo backend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
