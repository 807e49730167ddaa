/** @jest-environment node */
import { type DemoServer, startDemoServer } from './app';
import { type Fault, MALFORMED_BODY, parseFault } from './faults';
import { type Answer, call } from './test_support';

let server: DemoServer;
const get = (path: string, signal?: AbortSignal) => call(server.url, path, { signal });
const LIST = '/api/list/?os=android';

beforeAll(async () => {
  server = await startDemoServer();
});
afterEach(() => server.clearFaults());
afterAll(() => server.close());

async function loggedSoon(entry: string): Promise<void> {
  while (!server.requests().includes(entry)) await new Promise((r) => setTimeout(r, 5));
}

describe('answer faults', () => {
  test.each<[string, Omit<Fault, 'path'>, (answer: Answer) => void]>([
    ['status 500', { status: 500 }, (a) => expect(a.status).toBe(500)],
    ['status 204', { status: 204 }, (a) => expect([a.status, a.text]).toEqual([204, ''])],
    [
      'status 201 keeps the body',
      { status: 201 },
      (a) => expect([a.status, JSON.parse(a.text).length]).toEqual([201, 12]),
    ],
    [
      'malformed',
      { malformed: true },
      (a) => expect([a.status, a.text]).toEqual([200, MALFORMED_BODY]),
    ],
    ['emptyBody', { emptyBody: true }, (a) => expect([a.status, a.text]).toEqual([200, ''])],
    [
      'wrongTypes',
      { wrongTypes: true },
      (a) => {
        const [first] = JSON.parse(a.text);
        expect(first.category.id).toBe('1');
        expect(typeof first.apps[0].id).toBe('string');
        expect(typeof first.apps[0].id_user).toBe('string');
        expect(first.apps[0].name).toBe('Mega Run 2!');
      },
    ],
    [
      'cutPictureNames: the first game of every list, names cut inside an emoji',
      { cutPictureNames: true },
      (a) => {
        expect(a.text).toMatch(/"icon":"\\ud83c/);
        const lists = JSON.parse(a.text) as { apps: Record<string, string>[] }[];
        expect(lists.filter((list) => list.apps.length > 0).length).toBeGreaterThan(5);
        for (const list of lists) {
          const [first, second] = list.apps;
          if (!first) continue;
          expect(first.icon.charCodeAt(0)).toBe(0xd83c);
          expect(first.main_image.charCodeAt(0)).toBe(0xd83c);
          expect(() => encodeURIComponent(first.main_image)).toThrow(URIError);
          if (second) expect(() => encodeURIComponent(second.main_image)).not.toThrow();
        }
      },
    ],
    [
      'cleartextLinks',
      { cleartextLinks: true },
      (a) => {
        const links = (JSON.parse(a.text) as { apps: { google_play: string }[] }[]).flatMap(
          (list) => list.apps.map((game) => game.google_play),
        );
        expect(links.length).toBeGreaterThan(10);
        for (const link of links) expect(link).toMatch(/^http:\/\/[^?]+\?.*\$gaidId/);
      },
    ],
  ])('%s', async (_name, fault, check) => {
    server.setFault({ path: '/api/list/', ...fault });
    const answer = await get(LIST);
    check(answer);
    if (answer.status !== 204) expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  test('a status fault on an image answers JSON, not a picture', async () => {
    server.setFault({ path: '/uploads/', status: 503 });
    const answer = await get('/uploads/17/icon-64c4e2dd890cb.jpg');
    expect(answer.status).toBe(503);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  test('delayMs answers normally, but not before the delay', async () => {
    server.setFault({ path: '/api/list/', delayMs: 150 });
    const started = performance.now();
    const answer = await get(LIST);
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    expect(JSON.parse(answer.text)).toHaveLength(12);
  });

  test('times: the fault answers that many requests, then switches off', async () => {
    server.setFault({ path: '/probe', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('/probe')).status);
    expect(statuses).toEqual([503, 503, 204]);
  });

  test('paths match by prefix, several faults at once, earliest first; /__demo/ is spared', async () => {
    server.setFault({ path: '/api/app/', status: 404 });
    server.setFault({ path: '/api/', status: 500 });
    server.setFault({ path: '/probe', status: 502 });
    const paths = ['/api/app/?id=1&os=android', LIST, '/probe', '/__demo/clicks'];
    const statuses = await Promise.all(paths.map(async (path) => (await get(path)).status));
    expect(statuses).toEqual([404, 500, 502, 200]);
  });
});

describe('connection faults', () => {
  test('drop destroys the connection without an answer', async () => {
    server.setFault({ path: '/api/list/', drop: true });
    await expect(get(LIST)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  test('hang never answers; the client can give up and the server carries on', async () => {
    server.setFault({ path: '/api/marketing-list/', hang: true });
    const abort = new AbortController();
    const hung = get('/api/marketing-list/?os=android', abort.signal);
    await loggedSoon('GET /api/marketing-list/?os=android');
    abort.abort();
    await expect(hung).rejects.toThrow(/abort/i);
    expect((await get('/probe')).status).toBe(204);
  });

  test('close() does not wait for hung or delayed requests', async () => {
    const other = await startDemoServer();
    other.setFault({ path: '/api/list/', hang: true });
    other.setFault({ path: '/probe', delayMs: 60_000 });
    const hung = call(other.url, LIST);
    const late = call(other.url, '/probe');
    while (other.requests().length < 2) await new Promise((r) => setTimeout(r, 5));
    const outcomes = Promise.allSettled([hung, late]);
    await other.close();
    expect((await outcomes).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  });
});

describe('fault control', () => {
  test('POST /__demo/faults takes one fault or several; DELETE clears them', async () => {
    const faults = [
      { path: '/probe', status: 500 },
      { path: '/api/', emptyBody: true, times: 3 },
    ];
    const set = await call(server.url, '/__demo/faults', { method: 'POST', json: faults });
    expect(JSON.parse(set.text)).toEqual({ ok: true, faults });
    expect((await get('/probe')).status).toBe(500);
    await call(server.url, '/__demo/faults', { method: 'DELETE' });
    expect((await get('/probe')).status).toBe(204);
  });

  test.each([
    null,
    'fault',
    {},
    { path: 'api/list/' },
    { path: '/probe', status: 99 },
    { path: '/probe', status: 500.5 },
    { path: '/probe', delayMs: -1 },
    { path: '/probe', times: 0 },
    { path: '/probe', hang: 'yes' },
    { path: '/probe', stall: true },
  ])('refuses %p', async (fault) => {
    expect(() => parseFault(fault)).toThrow(RangeError);
    const answer = await call(server.url, '/__demo/faults', { method: 'POST', json: [fault] });
    expect(answer.status).toBe(400);
  });
});
