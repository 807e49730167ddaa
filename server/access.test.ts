/** @jest-environment node */
import { connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';

import { createAccess, isLoopback, startLine } from './access';
import { type DemoServer, startDemoServer } from './app';
import { BODY_LIMIT, MAX_FAULTS, TIME_LIMITS } from './limits';
import { call } from './test_support';

const LIST = '/api/list/?os=android';
const fault = (i: number) => ({ path: `/api/app/${i}`, status: 500 });

/** A non-loopback address of this machine, which a test server can listen on. */
const ownAddress = Object.values(networkInterfaces())
  .flat()
  .find((item) => item && item.family === 'IPv4' && !item.internal)?.address;

/** A raw connection: what it was answered, and when it was closed. */
function rawClient(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (data) => (received += data.toString()));
  socket.on('error', () => undefined);
  const closed = new Promise<number>((done) => {
    const started = Date.now();
    socket.on('close', () => done(Date.now() - started));
  });
  return { socket, closed, received: () => received };
}

describe('on loopback', () => {
  let server: DemoServer;
  let port: number;
  beforeAll(async () => {
    server = await startDemoServer();
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());
  afterEach(async () => {
    server.clearFaults();
    server.useCatalog();
  });

  test.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT', '10.0.2.2:PORT'])(
    'answers the Host %s, and the switches need no token',
    async (host) => {
      const headers = { host: host.replace('PORT', String(port)) };
      expect((await call(server.url, LIST, { headers })).status).toBe(200);
      expect((await call(server.url, '/__demo/clicks', { headers })).status).toBe(200);
    },
  );

  test.each([
    'attacker.test:PORT',
    'attacker.test',
    '127.0.0.1',
    '127.0.0.1:1',
    'localhost.attacker.test:PORT',
    '192.0.2.2:PORT',
    '10.0.2.2:1',
  ])('refuses the Host %s on every route, and a rebound page changes nothing', async (host) => {
    const named = host.replace('PORT', String(port));
    // A page of attacker.test rebound to 127.0.0.1: its Origin and its Host agree.
    const headers = { host: named, origin: `http://${named}` };
    for (const path of [
      LIST,
      '/',
      '/probe',
      '/__inspector',
      '/__demo/clicks',
      '/__demo/requests',
    ]) {
      const answer = await call(server.url, path, { headers });
      expect([path, answer.status]).toEqual([path, 421]);
    }
    const replaced = await call(server.url, '/__demo/catalog', {
      method: 'POST',
      json: { categories: 1, games: 1 },
      headers,
    });
    expect(replaced.status).toBe(421);
    const hang = await call(server.url, '/__demo/faults', {
      method: 'POST',
      json: { path: '/', hang: true },
      headers,
    });
    expect(hang.status).toBe(421);
    const lists = JSON.parse((await call(server.url, LIST)).text) as unknown[];
    expect(lists).toHaveLength(12);
  });

  test('a request without a Host is refused', async () => {
    const client = rawClient(port);
    client.socket.write('GET /api/list/ HTTP/1.0\r\n\r\n');
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.[01] (400|421) /);
  });

  test('says no token in its start line', () => {
    expect(server.tokenNeeded()).toBe(false);
    expect(startLine('Kestrela web preview', server)).toBe(`Kestrela web preview: ${server.url}/`);
  });
});

describe('bounded', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  afterEach(() => server.clearFaults());

  const post = (faults: unknown) =>
    call(server.url, '/__demo/faults', { method: 'POST', json: faults });

  test(`a fault list past ${MAX_FAULTS} in force is refused whole, and says so`, async () => {
    const all = Array.from({ length: MAX_FAULTS + 1 }, (_, i) => fault(i));
    const refused = await post(all);
    expect(refused.status).toBe(413);
    expect(JSON.parse(refused.text).message).toMatch(/^refused, nothing added: at most 1000/);
    expect((await post(all.slice(0, 600))).status).toBe(200);
    const second = await post(all.slice(600));
    expect(second.status).toBe(413);
    const listed = JSON.parse((await call(server.url, '/__demo/faults')).text) as unknown[];
    expect(listed).toHaveLength(600);
    expect((await post(all.slice(600, MAX_FAULTS))).status).toBe(200);
    expect(() => server.setFault(fault(0))).toThrow(RangeError);
  });

  test('a body past the limit is refused unread', async () => {
    const body = { path: `/${'x'.repeat(BODY_LIMIT)}` };
    const answer = await post(body);
    expect(answer.status).toBe(413);
    expect(JSON.parse((await call(server.url, '/__demo/faults')).text)).toEqual([]);
  });

  test('the logs say their bound and how many entries they dropped', async () => {
    await call(server.url, '/__demo/clicks', { method: 'DELETE' });
    const clicks = await call(server.url, '/__demo/clicks');
    expect(clicks.headers['x-demo-log-limit']).toBe('50000, oldest dropped');
    expect(clicks.headers['x-demo-log-dropped']).toBe('0');
    const requests = await call(server.url, '/__demo/requests');
    expect(requests.headers['x-demo-log-limit']).toBe('5000, oldest dropped');
  });

  test('the server holds the time limits', () => {
    const http = server.app.server;
    expect(http.headersTimeout).toBe(TIME_LIMITS.headersTimeoutMs);
    expect(http.requestTimeout).toBe(TIME_LIMITS.requestTimeoutMs);
    expect(http.keepAliveTimeout).toBe(TIME_LIMITS.keepAliveTimeoutMs);
  });
});

describe('slow clients are dropped', () => {
  let server: DemoServer;
  let port: number;
  const limits = { headersTimeoutMs: 400, requestTimeoutMs: 800, checkEveryMs: 50 };
  beforeAll(async () => {
    server = await startDemoServer({ timeLimits: limits });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());
  afterEach(() => server.clearFaults());

  /** Sends `text` one character every `everyMs` until the socket closes. */
  function trickle(text: string, everyMs: number) {
    const client = rawClient(port);
    let i = 0;
    const timer = setInterval(() => {
      if (i < text.length && !client.socket.destroyed) client.socket.write(text[i++]);
    }, everyMs);
    void client.closed.then(() => clearInterval(timer));
    return { ...client, sent: () => i };
  }

  test('one header byte at a time', async () => {
    const client = trickle(
      `GET /api/list/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: ${'a'.repeat(200)}`,
      20,
    );
    const after = await client.closed;
    expect(after).toBeLessThan(limits.headersTimeoutMs + 1000);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('one body byte at a time', async () => {
    const head = `POST /__demo/faults HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n`;
    const client = rawClient(port);
    client.socket.write(head);
    const timer = setInterval(() => client.socket.destroyed || client.socket.write(' '), 20);
    const after = await client.closed;
    clearInterval(timer);
    expect(after).toBeLessThan(limits.requestTimeoutMs + 1000);
    expect(server.app.server.requestTimeout).toBe(limits.requestTimeoutMs);
  });

  test('a connection that sends nothing', async () => {
    const client = rawClient(port);
    const after = await client.closed;
    expect(after).toBeLessThan(limits.headersTimeoutMs + 1000);
  });

  test('a hang the switches asked for still hangs past the time limits', async () => {
    server.setFault({ path: '/api/list/', hang: true, times: 1 });
    const client = rawClient(port);
    client.socket.write(`GET /api/list/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const outcome = await Promise.race([
      client.closed.then(() => 'closed'),
      new Promise((done) => setTimeout(() => done('still open'), limits.requestTimeoutMs * 2)),
    ]);
    expect(outcome).toBe('still open');
    expect(client.received()).toBe('');
    client.socket.destroy();
  });
});

// Listening on every address; the requests go over loopback, so none leaves for another address.
describe('beyond loopback (listening on 0.0.0.0)', () => {
  let server: DemoServer;
  const token = 'a-token-of-this-test';
  beforeAll(async () => {
    server = await startDemoServer({ host: '0.0.0.0', token });
  });
  afterAll(() => server.close());

  test('prints the token in its one start line', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.tokenNeeded()).toBe(true);
    const line = startLine('Kestrela web preview', server);
    expect(line.split('\n')).toHaveLength(1);
    expect(line).toContain(`${server.url}/`);
    expect(line).toContain(token);
  });

  test.each(['/__demo/clicks', '/__demo/requests', '/__demo/faults', '/__demo', '/__demo/x'])(
    'GET %s needs the token',
    async (path) => {
      expect((await call(server.url, path)).status).toBe(401);
      const wrong = await call(server.url, `${path}?demo_token=${token}x`);
      expect(wrong.status).toBe(401);
      const short = await call(server.url, path, { headers: { 'x-demo-token': 'a' } });
      expect(short.status).toBe(401);
      const header = await call(server.url, path, { headers: { 'x-demo-token': token } });
      expect(header.status).not.toBe(401);
      const query = await call(server.url, `${path}?demo_token=${encodeURIComponent(token)}`);
      expect(query.status).not.toBe(401);
    },
  );

  test('without it, nothing changes and nothing is read', async () => {
    const posts: [string, unknown][] = [
      ['/__demo/catalog', { categories: 1, games: 1 }],
      ['/__demo/faults', { path: '/', hang: true }],
    ];
    for (const [path, json] of posts) {
      const answer = await call(server.url, path, { method: 'POST', json });
      expect(answer.status).toBe(401);
      expect(answer.text).not.toContain(token);
    }
    for (const path of ['/__demo/clicks', '/__demo/requests', '/__demo/faults']) {
      expect((await call(server.url, path, { method: 'DELETE' })).status).toBe(401);
    }
    const lists = JSON.parse((await call(server.url, LIST)).text) as unknown[];
    expect(lists).toHaveLength(12);
    expect(server.clicks()).toBeDefined();
  });

  test("the catalog needs no token; the machine's own address is answered, a foreign Host refused", async () => {
    expect((await call(server.url, LIST)).status).toBe(200);
    const { port } = new URL(server.url);
    if (ownAddress) {
      expect(
        (await call(server.url, LIST, { headers: { host: `${ownAddress}:${port}` } })).status,
      ).toBe(200);
    }
    const headers = { host: `attacker.test:${port}` };
    expect((await call(server.url, LIST, { headers })).status).toBe(421);
  });
});

describe('the Host rule when listening on every address', () => {
  const interfaces = () => ({
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.0.2.7', family: 'IPv4', internal: false },
      { address: 'fd00::7', family: 'IPv6', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
  });
  test.each<[string, boolean]>([
    ['192.0.2.7:8080', true],
    ['[fd00::7]:8080', true],
    ['localhost:8080', true],
    ['127.0.0.1:8080', true],
    ['0.0.0.0:8080', false],
    ['192.0.2.7:8081', false],
    ['192.0.2.8:8080', false],
    ['[fe80::1]:8080', false],
    ['attacker.test:8080', false],
  ])('%s: %p', (host, allowed) => {
    const access = createAccess('t', interfaces as unknown as typeof networkInterfaces);
    access.listenAs({ host: '0.0.0.0', port: 8080 });
    expect(access.tokenNeeded).toBe(true);
    expect(access.hostAllowed(host)).toBe(allowed);
  });

  test.each([
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.0.2.7', false],
  ])('%s is loopback: %p', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});
