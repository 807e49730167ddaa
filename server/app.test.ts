/** @jest-environment node */
import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import { CLICK_LOG, type DemoServer, DemoState, REQUEST_LOG, Ring, startDemoServer } from './app';
import type { CategoryJson, GameJson } from './records';
import { seedCatalog } from './seed';
import { call, gameProblems, getJson } from './test_support';

let server: DemoServer;
const get = (path: string) => call(server.url, path);
const json = <T>(path: string) => getJson(server.url, path) as Promise<T>;
const names = (games: GameJson[]) => games.map((game) => game.name);

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

const seedGames = seedCatalog().categories.flatMap((list) => list.apps);

describe('catalog reads', () => {
  test('list: the listed categories with their games, the "New" list left out', async () => {
    const lists = await json<CategoryJson[]>('/api/list/?os=android');
    expect(lists.map((list) => list.category.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(lists.flatMap((list) => list.apps).flatMap(gameProblems)).toEqual([]);
  });

  test('marketing lists: id -1 first, then "Editor\'s choice"', async () => {
    const lists = await json<CategoryJson[]>('/api/marketing-list/?os=android');
    expect(lists.map((list) => [list.category, list.apps.length])).toEqual([
      [{ id: -1, name: 'Top picks' }, 6],
      [{ id: -2, name: "Editor's choice" }, 8],
    ]);
  });

  test('app: one game object', async () => {
    const game = await json<GameJson>('/api/app/?id=1&os=android');
    expect(game.name).toBe('Mega Run 2!');
    expect(gameProblems(game)).toEqual([]);
  });

  test.each([
    [-5, 'New', 10],
    [-1, 'Top picks', 6],
    [-2, "Editor's choice", 8],
    [1, 'Action', 8],
    [11, 'Board', 0],
  ])('apps-list %p: "%s" with %p games', async (id, name, count) => {
    const list = await json<CategoryJson>(`/api/apps-list/?id_category=${id}&os=android`);
    expect(list.category).toEqual({ id, name });
    expect(list.apps).toHaveLength(count);
  });

  test.each([
    ['mega%20RUN', ['Mega Run 2!']],
    ['%D0%BA%D0%BE%D1%82', ['Котоферма']],
    ['Run%202!', ['Mega Run 2!']],
    ['zzz', []],
    ['', []],
  ])('find-apps with query "%s"', async (query, expected) => {
    expect(names(await json(`/api/find-apps/?query=${query}&os=android`))).toEqual(expected);
  });

  test('find-apps suggests at most 8, find-apps-more gives every match', async () => {
    const matches = seedGames.filter((game) => game.name.toLowerCase().includes('a'));
    expect(matches.length).toBeGreaterThan(8);
    expect(await json('/api/find-apps/?query=A&os=android')).toHaveLength(8);
    expect(names(await json('/api/find-apps-more/?query=A&os=android'))).toEqual(names(matches));
  });

  test('find-apps-more with an empty query browses every game', async () => {
    expect(await json('/api/find-apps-more/?query=&os=android')).toHaveLength(seedGames.length);
  });

  test.each([
    ['[12,12,15]', [12, 15]],
    ['%5B15%2C4242%2C12%2C15%5D', [15, 12]],
    ['[]', []],
  ])('get-apps with ids %s', async (ids, expected) => {
    const games = await json<GameJson[]>(`/api/get-apps/?ids=${ids}`);
    expect(games.map((game) => game.id)).toEqual(expected);
  });

  const icon = seedGames[0].icon;
  test.each([
    ['/api/app/?id=4242&os=android', 404],
    ['/api/app/?id=twelve&os=android', 400],
    ['/api/apps-list/?id_category=4242&os=android', 404],
    ['/api/apps-list/?os=android', 400],
    ['/api/get-apps/', 400],
    ['/api/get-apps/?ids=12', 400],
    ['/api/get-apps/?ids=[1,"2"]', 400],
    ['/api/get-apps/?ids=[1,', 400],
    ['/api/click/?id=1&os=android&type=install', 400],
    ['/api/click/?os=android&type=open', 400],
    ['/api/nothing/', 404],
    [`/uploads/4242/icon-${icon}`, 404],
    [`/uploads/${seedGames[0].id_user}/nothing.jpg`, 404],
    [`/uploads/${seedGames[0].id_user}/..%2F..%2Fetc%2Fpasswd`, 404],
    [`/uploads/${seedGames[0].id_user}/icon-${icon}/x`, 404],
    ['/some/page', 404],
  ])('%s answers %p', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ statusCode: status });
  });

  test('answers cross-origin requests', async () => {
    const answer = await call(server.url, '/api/list/?os=android', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  test('probe answers 204', async () => {
    expect((await get('/probe')).status).toBe(204);
  });
});

describe('logs', () => {
  beforeEach(async () => {
    await call(server.url, '/__demo/clicks', { method: 'DELETE' });
    await call(server.url, '/__demo/requests', { method: 'DELETE' });
  });

  test('click reports are recorded in order and answered { ok: true }', async () => {
    const first = await get('/api/click/?id=12&os=android&type=download');
    await get('/api/click/?id=15&os=android&type=open');
    expect(JSON.parse(first.text)).toEqual({ ok: true });
    const clicks = server.clicks();
    expect(clicks).toEqual([
      {
        id: 12,
        os: 'android',
        type: 'download',
        at: expect.any(String),
        url: '/api/click/?id=12&os=android&type=download',
      },
      {
        id: 15,
        os: 'android',
        type: 'open',
        at: expect.any(String),
        url: '/api/click/?id=15&os=android&type=open',
      },
    ]);
    expect(Number.isNaN(Date.parse(clicks[0].at))).toBe(false);
    expect(await json('/__demo/clicks')).toEqual(clicks);
  });

  test('the request log keeps method and raw URL of /api and /probe requests only', async () => {
    await get('/api/find-apps/?query=a%26b%23c&os=android');
    await get('/probe');
    await get(`/uploads/${seedGames[0].id_user}/icon-${seedGames[0].icon}`);
    await get('/__demo/clicks');
    const expected = ['GET /api/find-apps/?query=a%26b%23c&os=android', 'GET /probe'];
    expect(server.requests()).toEqual(expected);
    expect(await json('/__demo/requests')).toEqual(expected);
  });

  test('DELETE empties both logs', async () => {
    await get('/api/click/?id=1&os=android&type=open');
    await call(server.url, '/__demo/clicks', { method: 'DELETE' });
    await call(server.url, '/__demo/requests', { method: 'DELETE' });
    expect([server.clicks(), server.requests()]).toEqual([[], []]);
  });
});

describe('uploads', () => {
  const withShots = seedGames.find((game) => game.icon.endsWith('.png') && game.imagesApi.length)!;
  const shot = withShots.imagesApi[0];
  const folder = `/uploads/${withShots.id_user}`;

  test.each([
    [`${folder}/icon-${withShots.icon}`, 'image/png', 192, 192],
    [`${folder}/${withShots.icon}`, 'image/png', 192, 192],
    [`${folder}/main-${withShots.main_image}`, 'image/jpeg', 600, 340],
    [`${folder}/${withShots.main_image}`, 'image/jpeg', 600, 340],
    [`/uploads/${shot.id_user}/${shot.image}`, 'image/jpeg', 360, 640],
    [`${folder}/icon-64c4e2dd890cb.jpg`, 'image/jpeg', 192, 192],
    [`${folder}/main-64c4e2dd890cb.jpg`, 'image/jpeg', 600, 340],
  ])('%s: %s of %p × %p', async (path, type, width, height) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toMatch(/max-age=\d{6,}/);
    const image = type === 'image/png' ? PNG.sync.read(answer.body) : decodeJpeg(answer.body);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  test('the same name always gives the same picture, another name another one', async () => {
    const icon = `${folder}/icon-${withShots.icon}`;
    const [a, b, other] = await Promise.all(
      [icon, icon, `${folder}/icon-64c4e2dd890cb.jpg`].map(get),
    );
    expect(a.body.equals(b.body)).toBe(true);
    expect(a.body.equals(other.body)).toBe(false);
  });
});

describe('catalog switch', () => {
  afterEach(() => call(server.url, '/__demo/catalog', { method: 'POST', json: { seed: true } }));

  test('a generated catalog replaces the seed until { seed: true }', async () => {
    const switched = await call(server.url, '/__demo/catalog', {
      method: 'POST',
      json: { categories: 3, games: 4 },
    });
    expect(JSON.parse(switched.text)).toEqual({ ok: true, categories: 3, games: 12 });
    const lists = await json<CategoryJson[]>('/api/list/?os=android');
    expect(lists.map((list) => list.apps.length)).toEqual([4, 4, 4]);
    const game = lists[2].apps[3];
    expect((await get(`/uploads/${game.id_user}/main-${game.main_image}`)).status).toBe(200);

    await call(server.url, '/__demo/catalog', { method: 'POST', json: { seed: true } });
    expect(await json('/api/list/?os=android')).toHaveLength(12);
  });

  test('a catalog of any shape: empty categories and given names', async () => {
    const switched = await call(server.url, '/__demo/catalog', {
      method: 'POST',
      json: { rows: [2, 0, 3], titles: ['Long name of a category', 'ריק'] },
    });
    expect(JSON.parse(switched.text)).toEqual({ ok: true, categories: 3, games: 5 });
    const lists = await json<CategoryJson[]>('/api/list/?os=android');
    expect(lists.map((list) => [list.category.name, list.apps.length])).toEqual([
      ['Long name of a category', 2],
      ['ריק', 0],
      ['Racing', 3],
    ]);
    expect(lists.flatMap((list) => list.apps.map((game) => game.id))).toEqual([1, 2, 3, 4, 5]);
  });

  test.each([
    {},
    { categories: 0, games: 3 },
    { categories: '3', games: 3 },
    { seed: 'yes' },
    { rows: [] },
    { rows: [1, -1] },
    { rows: [1.5] },
    { rows: 'many' },
    { rows: [1], titles: [''] },
  ])('refuses %p', async (body) => {
    const answer = await call(server.url, '/__demo/catalog', { method: 'POST', json: body });
    expect(answer.status).toBe(400);
  });
});

describe('the demo switches answer only their own origin', () => {
  const host = () => new URL(server.url).host;
  afterEach(() => server.clearFaults());

  test('no CORS headers on /__demo/, while the catalog stays readable from a dev server', async () => {
    const headers = { origin: server.url };
    const control = await call(server.url, '/__demo/faults', { headers });
    expect(control.status).toBe(200);
    expect(control.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await call(server.url, '/__demo/faults', {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const catalog = await call(server.url, '/api/list/?os=android', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(catalog.headers['access-control-allow-origin']).toBe('*');
  });

  test.each([
    ['another site', { origin: 'http://evil.example' }],
    ['another port', { origin: 'http://127.0.0.1:1' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['the literal origin "null"', { origin: 'null' }],
  ])('a request from %s is refused and changes nothing', async (_, headers) => {
    for (const path of ['/__demo/faults', '/__demo/faults/', '/__demo/catalog', '/__demo']) {
      const answer = await call(server.url, path, {
        method: 'POST',
        json: { path: '/api/list/', status: 500 },
        headers,
      });
      expect(answer.status).toBe(403);
    }
    const read = await call(server.url, '/__demo/requests', { headers });
    expect(read.status).toBe(403);
    expect(server.clicks()).toBeDefined();
    expect((await get('/api/list/?os=android')).status).toBe(200);
  });

  test('a page of the same origin may use them', async () => {
    const answer = await call(server.url, '/__demo/faults', {
      method: 'POST',
      json: { path: '/api/list/', status: 500, times: 1 },
      headers: { origin: `http://${host()}`, 'sec-fetch-site': 'same-origin' },
    });
    expect(answer.status).toBe(200);
    expect((await get('/api/list/?os=android')).status).toBe(500);
  });
});

describe('paths are read as the router reads them', () => {
  beforeEach(async () => {
    server.clearFaults();
    await call(server.url, '/__demo/requests', { method: 'DELETE' });
  });
  afterAll(() => server.clearFaults());

  test.each([
    ['/%61pi/list/?os=android', '/api/list/'],
    ['/api/%6C%69%73%74/?os=android', '/api/list/'],
    ['/api/list?os=android', '/api/list'],
    ['/%61pi/list?os=android', '/api/list'],
  ])('%s meets the fault switch of /api/list/ and is logged as %s', async (url, path) => {
    server.setFault({ path: '/api/list/', status: 503, times: 1 });
    expect((await get(url)).status).toBe(503);
    expect(server.requests()).toEqual([`GET ${path}?os=android`]);
    expect((await get(url)).status).toBe(200);
  });

  test('an escape of a reserved character stays escaped, in upper case', async () => {
    await get('/api/find-apps/%2f?query=a');
    expect(server.requests()).toEqual(['GET /api/find-apps/%2F?query=a']);
  });
});

describe('the logs are bounded', () => {
  test('a ring keeps the newest entries only', () => {
    const ring = new Ring<number>(3);
    for (let i = 1; i <= 7; i++) ring.push(i);
    expect(ring.toArray()).toEqual([5, 6, 7]);
    expect(ring.length).toBe(3);
    expect(JSON.stringify(ring)).toBe('[5,6,7]');
    ring.clear();
    ring.push(8);
    expect(ring.toArray()).toEqual([8]);
  });

  test('both logs are rings of a fixed size, and long request lines are cut', async () => {
    const state = new DemoState();
    expect(state.requests.capacity).toBe(REQUEST_LOG.capacity);
    expect(state.clicks.capacity).toBe(CLICK_LOG.capacity);
    await call(server.url, '/__demo/requests', { method: 'DELETE' });
    const long = 'x'.repeat(12_000);
    await get(`/api/find-apps/?query=${long}&os=android`);
    await get(`/api/click/?id=3&os=android&type=open&pad=${long}`);
    const [line] = server.requests();
    expect(line.length).toBeLessThanOrEqual(REQUEST_LOG.length + 3);
    expect(line.startsWith('GET /api/find-apps/?query=xxx')).toBe(true);
    expect(server.clicks().at(-1)!.url.length).toBeLessThanOrEqual(CLICK_LOG.length + 3);
  });
});
