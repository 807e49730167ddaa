// `npm run dev`: the app from Metro's web dev server, with live reload, on one origin with the demo
// backend, as `npm start` serves the build: the page declares the build's font faces, the
// backend's paths go to the demo backend, everything else to Metro (its reload socket too).
// Prints one line, the address to open.   (env PORT, default 8080; HOST, default 127.0.0.1;
// DEMO_TOKEN as for `npm start`)

import { type ChildProcess, spawn } from 'node:child_process';
import {
  createServer,
  type IncomingMessage,
  request as sendRequest,
  type ServerResponse,
} from 'node:http';
import { type AddressInfo, connect, createServer as createTcpServer, type Socket } from 'node:net';

import { startLine } from '../server/access';
import { RESERVED, startDemoServer } from '../server/app';
import { headTags, type WebFont, webFonts, withFonts } from './web_fonts';

const LOOPBACK = '127.0.0.1';

export interface Upstream {
  port: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createTcpServer();
    probe.once('error', reject);
    probe.listen(0, LOOPBACK, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Sends the request on, as it came (its Host too: the demo backend tells its own pages by it). */
function forward(
  request: IncomingMessage,
  response: ServerResponse,
  to: Upstream,
  rewriteHtml?: (html: string) => string,
): void {
  const headers = { ...request.headers };
  // The page is rewritten, so it must come as plain text.
  if (rewriteHtml) delete headers['accept-encoding'];
  const upstream = sendRequest(
    { host: LOOPBACK, port: to.port, method: request.method, path: request.url, headers },
    (answer) => {
      const html = rewriteHtml && /^text\/html/.test(answer.headers['content-type'] ?? '');
      if (!html) {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
        return;
      }
      const parts: Buffer[] = [];
      answer.on('data', (part: Buffer) => parts.push(part));
      answer.on('end', () => {
        const body = rewriteHtml(Buffer.concat(parts).toString('utf8'));
        // Sent whole, with its new length.
        const {
          'content-length': _length,
          'transfer-encoding': _chunked,
          ...rest
        } = answer.headers;
        response.writeHead(answer.statusCode ?? 502, {
          ...rest,
          'content-length': Buffer.byteLength(body),
        });
        response.end(body);
      });
    },
  );
  upstream.on('error', (error) => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
    response.end(`dev server: ${error.message}`);
  });
  request.pipe(upstream);
}

/** A socket upgrade (Metro's reload and log sockets) joined through to Metro. */
function tunnel(request: IncomingMessage, socket: Socket, head: Buffer, to: Upstream): void {
  const upstream = connect(to.port, LOOPBACK, () => {
    const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  const close = () => {
    socket.destroy();
    upstream.destroy();
  };
  upstream.on('error', close);
  socket.on('error', close);
}

interface Metro {
  process: ChildProcess;
  /** From now on its logs are shown; until then they are kept, and shown only if it stops. */
  ready(): void;
}

/** Metro, non-interactive (so it prints no menu), reloading on edits. */
function startMetro(port: number): Metro {
  // Expo turns file watching off under CI; watching is what this server is for.
  const env = { ...process.env };
  delete env.CI;
  const metro = spawn('npx', ['expo', 'start', '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that it can be stopped with everything it started.
    detached: true,
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // Its start-up lines (kept until it answers, shown only if it stops) and any later line that
  // names its own address are not shown; its logs (bundles built, errors) are.
  const own = new RegExp(`(localhost|127\\.0\\.0\\.1):${port}\\b`);
  let early: [NodeJS.WriteStream, string][] | undefined = [];
  const pass = (to: NodeJS.WriteStream) => {
    let rest = '';
    return (chunk: Buffer) => {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (early) early.push([to, `${line}\n`]);
        else if (!own.test(line)) to.write(`${line}\n`);
      }
    };
  };
  metro.stdout?.on('data', pass(process.stdout));
  metro.stderr?.on('data', pass(process.stderr));
  metro.once('exit', () => {
    for (const [to, text] of early ?? []) to.write(text);
    early = undefined;
  });
  return { process: metro, ready: () => (early = undefined) };
}

async function untilAnswers(port: number, metro: ChildProcess): Promise<void> {
  for (;;) {
    if (metro.exitCode !== null) throw new Error(`Metro stopped (exit code ${metro.exitCode})`);
    const running = await fetch(`http://${LOOPBACK}:${port}/status`).then(
      (answer) => answer.text(),
      () => '',
    );
    if (running.includes('running')) return;
    await new Promise((done) => setTimeout(done, 250));
  }
}

/**
 * The one origin: the font files, the demo backend's paths, and Metro for everything else, its
 * pages given the build's font declarations.
 */
export function createDevFront(to: {
  fonts: WebFont[];
  backend: Upstream;
  metro: Upstream;
  /** The backend's rule for Host headers, kept for Metro's pages too (no DNS rebinding). */
  hostAllowed?: (host: string | undefined) => boolean;
}) {
  const files = new Map(to.fonts.map((font) => [font.href, font.bytes]));
  const tags = headTags(to.fonts);
  const misdirected = (host: string | undefined) => to.hostAllowed && !to.hostAllowed(host);
  const front = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://dev.invalid').pathname;
    if (misdirected(request.headers.host)) {
      response.writeHead(421, { 'content-type': 'text/plain' });
      response.end('this server answers only requests addressed to its own name and port');
      return;
    }
    const font = files.get(path);
    if (font) {
      response.writeHead(200, { 'content-type': 'font/woff2', 'cache-control': 'no-cache' });
      response.end(request.method === 'HEAD' ? undefined : font);
    } else if (RESERVED.some((prefix) => path.startsWith(prefix))) {
      forward(request, response, to.backend);
    } else {
      forward(request, response, to.metro, (html) => withFonts(html, tags));
    }
  });
  front.on('upgrade', (request, socket, head) => {
    if (misdirected(request.headers.host)) socket.destroy();
    else tunnel(request, socket as Socket, head, to.metro);
  });
  return front;
}

let metro: Metro | undefined;

function stopMetro(): void {
  const child = metro?.process;
  if (child?.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (got "${process.env.PORT}")`);
  }
  const host = process.env.HOST || LOOPBACK;

  const fonts = await webFonts();
  const demo = await startDemoServer({
    port: 0,
    host: LOOPBACK,
    token: process.env.DEMO_TOKEN || undefined,
  });
  const backend = { port: Number(new URL(demo.url).port) };
  const metroPort = await freePort();
  metro = startMetro(metroPort);
  const stop = (code: number) => {
    stopMetro();
    void demo.close().finally(() => process.exit(code));
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  metro.process.once('exit', (code) => stop(code ?? 1));

  const front = createDevFront({
    fonts,
    backend,
    metro: { port: metroPort },
    hostAllowed: demo.hostAllowed,
  });
  await new Promise<void>((listening, failed) => {
    front.once('error', failed);
    front.listen(port, host, listening);
  });
  await untilAnswers(metroPort, metro.process);
  metro.ready();
  const { port: shownPort } = front.address() as AddressInfo;
  // The backend sees the front's Host: it answers as the front, with the front's reach.
  demo.listenAs({ host, port: shownPort });
  const shown = host === '0.0.0.0' || host === '::' ? LOOPBACK : host;
  const url = `http://${shown.includes(':') ? `[${shown}]` : shown}:${shownPort}`;
  console.log(startLine('Kestrela dev server', { ...demo, url }));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    stopMetro();
    console.error(`Kestrela dev server: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
