/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cacheControlOf, type DemoServer, startDemoServer } from './app';
import { MALFORMED_BODY } from './faults';
import { type Answer, call } from './test_support';

// content-disposition (under @fastify/static) is ESM-only and outside Jest's transforms; the
// server never sends downloads, so a stand-in is enough here.
jest.mock('content-disposition', () => ({ create: () => 'attachment' }));

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/fonts/Gilory.${HASH}.woff2`;
const ASSET = `/assets/assets/images/logo.${HASH}.jpg`;
const INDEX = '<!doctype html><title>Kestrela</title><div id="root"></div>';
const CODE = `console.log(${JSON.stringify('app '.repeat(500))});`;
const LIST = '/api/list/?os=android';

let dist: string;
let server: DemoServer;
const get = (path: string, encoding?: string) =>
  call(server.url, path, { headers: encoding ? { 'accept-encoding': encoding } : {} });

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.text;
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kestrela-dist-'));
  const write = (path: string, body: string | Buffer) => {
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), body);
  };
  write('index.html', INDEX);
  write(BUNDLE, CODE);
  // As the build leaves it: the compressed copy beside the file.
  write(`${BUNDLE}.br`, brotliCompressSync(CODE));
  write(FONT, Buffer.from('wOF2 stand-in'));
  write(ASSET, Buffer.from('jpeg stand-in'));
  server = await startDemoServer({ distDir: dist });
});
afterEach(() => server.clearFaults());
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('cache headers', () => {
  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    [ASSET, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/category/12', 'no-cache'],
  ])('%s: %s', async (path, header) => {
    const answer = await get(path, 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(header);
  });

  test.each([
    [`index-${HASH}.js`, true],
    [`index-${HASH}.js.br`, true],
    [`Gilory.${HASH}.woff2`, true],
    [`logo.${HASH.slice(1)}.jpg`, false],
    ['index.html', false],
    ['favicon.ico', false],
    [`notes-${HASH}`, false],
  ])('%s counts as hashed: %s', (path, hashed) => {
    expect(cacheControlOf(`/x/${path}`).includes('immutable')).toBe(hashed);
  });
});

describe('compression', () => {
  test('a script is sent from its precompressed copy when the browser takes brotli', async () => {
    const answer = await get(BUNDLE, 'gzip, deflate, br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.body.length).toBeLessThan(CODE.length / 4);
    expect(decoded(answer)).toBe(CODE);
  });

  test('a client that takes no encoding gets the plain file', async () => {
    const answer = await get(BUNDLE);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(CODE);
  });

  test.each(['br', 'gzip'])('the API answers in %s when asked, with the same JSON', async (how) => {
    const plain = await get(LIST);
    const answer = await get(LIST, how);
    expect(answer.headers['content-encoding']).toBe(how);
    expect(answer.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decoded(answer))).toEqual(JSON.parse(plain.text));
  });

  test('a fault body is what gets compressed', async () => {
    server.setFault({ path: '/api/list/', malformed: true });
    const answer = await get(LIST, 'gzip');
    expect([answer.status, decoded(answer)]).toEqual([200, MALFORMED_BODY]);
  });

  test('a picture is not compressed again', async () => {
    const answer = await get('/uploads/17/icon-64c4e2dd890cb.jpg', 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
