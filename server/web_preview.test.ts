/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ATTRIBUTION_CHANNEL } from '../src/core/platform/web/attribution';
import { type DemoServer, startDemoServer } from './app';
import { call } from './test_support';

// content-disposition (under @fastify/static) is ESM-only and outside Jest's transforms; the
// server never sends downloads, so a stand-in is enough here.
jest.mock('content-disposition', () => ({ create: () => 'attachment' }));

const INDEX = '<!doctype html><title>Kestrela</title><div id="root"></div>';
let dist: string;
let server: DemoServer;
const get = (path: string, method = 'GET') => call(server.url, path, { method });

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kestrela-dist-'));
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log("app");');
  server = await startDemoServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

test.each([
  ['/', 'text/html', INDEX],
  ['/_expo/static/js/entry.js', 'javascript', 'console.log("app");'],
  ['/category/12', 'text/html', INDEX],
  ['/app.js.map', 'text/html', INDEX],
  ['/app/ + 10 000 digits', 'text/html', INDEX],
])('GET %s serves the preview (%s)', async (path, type, body) => {
  const answer = await get(path.replace(' + 10 000 digits', '9'.repeat(10_000)));
  expect([answer.status, answer.text]).toEqual([200, body]);
  expect(answer.headers['content-type']).toContain(type);
});

test.each([
  ['GET', '/api/nothing/'],
  ['GET', '/uploads/17/nothing.jpg'],
  ['GET', '/__demo/nothing'],
  ['GET', '/__inspector/nothing'],
  ['POST', '/category/12'],
])('%s %s is a JSON 404, never the page', async (method, path) => {
  const answer = await get(path, method);
  expect(answer.status).toBe(404);
  expect(JSON.parse(answer.text)).toMatchObject({ statusCode: 404 });
});

test('the attribution inspector is a page of its own on the same origin, listening where the app sends', async () => {
  const page = await get('/__inspector');
  expect(page.status).toBe(200);
  expect(page.headers['content-type']).toContain('text/html');
  expect(page.text).toContain('<h1>Attribution</h1>');
  expect(page.text).toContain('<script src="/__inspector/inspector.js"></script>');
  const script = await get('/__inspector/inspector.js');
  expect(script.status).toBe(200);
  expect(script.headers['content-type']).toContain('javascript');
  expect(script.text).toContain(`const CHANNEL = '${ATTRIBUTION_CHANNEL}';`);
});

test('the API answers on the same origin', async () => {
  expect(JSON.parse((await get('/api/list/?os=android')).text)).toHaveLength(12);
});

test('a preview folder without index.html is refused at start', async () => {
  await expect(startDemoServer({ distDir: join(dist, '_expo') })).rejects.toThrow(/index\.html/);
});
