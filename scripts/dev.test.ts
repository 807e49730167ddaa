import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';

import { startDemoServer } from '../server/app';
import { call } from '../server/test_support';
import { createDevFront } from './dev';
import type { WebFont } from './web_fonts';

const FONT: WebFont = {
  faces: [{ family: 'Gilory', file: 'assets/fonts/Gilory-Regular.ttf', weight: 400, text: true }],
  href: '/fonts/Gilory.0123456789abcdef0123456789abcdef.woff2',
  bytes: Buffer.from('wOF2 stand-in'),
  preload: true,
};

const listen = (server: Server) =>
  new Promise<number>((done) =>
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
  );
const close = (server: Server) =>
  new Promise((done) => {
    server.close(done);
    server.closeAllConnections();
  });

// Metro as the front sees it: a page (sent in chunks), a script, and a socket
// that answers each line it is sent.
const metroSeen: string[] = [];
const metro = createServer((request, response) => {
  metroSeen.push(`${request.url} ${request.headers.host}`);
  if (request.url === '/index.ts.bundle') {
    response.writeHead(200, { 'content-type': 'application/javascript' });
    response.end('console.log("</head>")');
    return;
  }
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end('<html><head><title>Games</title></head><body><div id="root"></div></body></html>');
});
const metroSockets: Socket[] = [];
metro.on('upgrade', (request, socket: Socket) => {
  metroSockets.push(socket);
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
  );
  socket.on('data', (data) => socket.write(`${request.url}:${data}`));
});

let demo: Awaited<ReturnType<typeof startDemoServer>>;
let front: Server;
let origin: string;

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
  const metroPort = await listen(metro);
  front = createDevFront({
    fonts: [FONT],
    backend: { port: Number(new URL(demo.url).port) },
    metro: { port: metroPort },
    hostAllowed: demo.hostAllowed,
  });
  const port = await listen(front);
  demo.listenAs({ host: '127.0.0.1', port });
  origin = `http://127.0.0.1:${port}`;
});
afterAll(async () => {
  for (const socket of metroSockets) socket.destroy();
  await close(front);
  await close(metro);
  await demo.close();
});

describe('the dev server', () => {
  it.each(['/', '/my-games', '/app/12'])(
    "answers %s with Metro's page, the font faces declared in its head",
    async (path) => {
      const answer = await fetch(origin + path, { headers: { 'accept-encoding': 'gzip' } });
      const html = await answer.text();
      expect(answer.status).toBe(200);
      expect(html).toMatch(
        /<title>Games<\/title><link rel="preload" href="\/fonts\/Gilory\.[0-9a-f]{32}\.woff2" as="font"[^>]*><style id="expo-generated-fonts">@font-face\{font-family:"Gilory";src:url\(\/fonts\/Gilory\.[0-9a-f]{32}\.woff2\)[^<]*<\/style><\/head><body>/,
      );
      expect(Number(answer.headers.get('content-length'))).toBe(Buffer.byteLength(html));
    },
  );

  it('passes Metro its scripts untouched, with the Host the page was opened on', async () => {
    metroSeen.length = 0;
    const script = await (await fetch(`${origin}/index.ts.bundle`)).text();
    expect(script).toBe('console.log("</head>")');
    expect(metroSeen).toEqual([`/index.ts.bundle ${new URL(origin).host}`]);
  });

  it('serves the font files, and sends the backend paths to the demo backend', async () => {
    const font = await fetch(origin + FONT.href);
    expect(font.headers.get('content-type')).toBe('font/woff2');
    expect(Buffer.from(await font.arrayBuffer())).toEqual(FONT.bytes);
    metroSeen.length = 0;
    expect((await fetch(`${origin}/probe`)).status).toBe(204);
    const lists = await fetch(`${origin}/api/marketing-list/?os=android`);
    expect(lists.status).toBe(200);
    expect(Array.isArray(await lists.json())).toBe(true);
    // The demo switches take the page's own origin for theirs.
    const switched = await fetch(`${origin}/__demo/clicks`, { headers: { origin } });
    expect(switched.status).toBe(200);
    expect(demo.requests()).toEqual(
      expect.arrayContaining(['GET /probe', 'GET /api/marketing-list/?os=android']),
    );
    expect(metroSeen).toEqual([]);
  });

  it("joins a socket upgrade through to Metro's socket", async () => {
    const { port } = new URL(origin);
    const socket = connect(Number(port), '127.0.0.1');
    const received = new Promise<string>((done) => {
      let text = '';
      socket.on('data', (data) => {
        text += data.toString();
        if (text.includes('/hot:ping')) done(text);
      });
    });
    socket.write(
      `GET /hot HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
    );
    setTimeout(() => socket.write('ping'), 50);
    expect(await received).toMatch(/^HTTP\/1\.1 101 Switching Protocols[\s\S]*\/hot:ping$/);
    socket.destroy();
  });

  it('answers a Host that is not its own with 421, Metro pages, backend and sockets alike', async () => {
    const { port } = new URL(origin);
    const host = `attacker.test:${port}`;
    metroSeen.length = 0;
    for (const path of ['/', '/index.ts.bundle', '/api/list/?os=android', '/__demo/clicks']) {
      const answer = await call(origin, path, { headers: { host, origin: `http://${host}` } });
      expect([path, answer.status]).toEqual([path, 421]);
    }
    expect(metroSeen).toEqual([]);
    const joined = metroSockets.length;
    const socket = connect(Number(port), '127.0.0.1');
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('error', () => undefined);
    socket.write(
      `GET /hot HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
    );
    await closed;
    expect(metroSockets).toHaveLength(joined);
  });
});
