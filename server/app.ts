// The demo catalog backend: a development stand-in that answers what the app asks the real
// backend, draws the upload images, serves the web preview and has switches for tests.

import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type Access, createAccess, type Listening, TOKEN_HEADER, TOKEN_PARAM } from './access';
import { Catalog, SUGGESTION_LIMIT } from './catalog';
import { type Fault, faultAnswer, FaultSwitches, parseFault } from './faults';
import { type CatalogShape, generateCatalog, generateShapedCatalog } from './generator';
import { PictureCache } from './images';
import {
  BODY_LIMIT,
  CLICK_LOG,
  MAX_CONNECTIONS,
  MAX_FAULTS,
  REQUEST_LOG,
  TIME_LIMITS,
  type TimeLimits,
} from './limits';
import { seedCatalog } from './seed';

export type { Fault } from './faults';
export type { CatalogShape } from './generator';
export { CLICK_LOG, REQUEST_LOG } from './limits';

export interface Click {
  id: number;
  os: string;
  type: 'download' | 'open';
  /** ISO time the report arrived. */
  at: string;
  /** The request's URL as received. */
  url: string;
}

export interface CatalogSize {
  categories: number;
  games: number;
}

export interface DemoServerOptions {
  /** A built web preview (e.g. "dist") to serve on the same origin. */
  distDir?: string;
  /** Start with a generated catalog instead of the seed. */
  catalog?: CatalogSize;
  logger?: boolean;
  /** The token the switches need beyond loopback; a fresh random one by default. */
  token?: string;
  /** Shorter time-outs, for tests of slow clients. */
  timeLimits?: Partial<TimeLimits>;
}

/** The newest `capacity` entries of a log; older ones fall out, so memory stays bounded. */
export class Ring<T> {
  private items: T[] = [];
  private start = 0;
  /** Entries that fell out since the last clear. */
  dropped = 0;

  constructor(readonly capacity: number) {}

  push(item: T): void {
    if (this.items.length < this.capacity) this.items.push(item);
    else {
      this.items[this.start] = item;
      this.start = (this.start + 1) % this.capacity;
      this.dropped += 1;
    }
  }

  clear(): void {
    this.items = [];
    this.start = 0;
    this.dropped = 0;
  }

  get length(): number {
    return this.items.length;
  }

  toArray(): T[] {
    return [...this.items.slice(this.start), ...this.items.slice(0, this.start)];
  }

  toJSON(): T[] {
    return this.toArray();
  }
}

function cut(text: string, length: number): string {
  const kept = text.length > length ? `${text.slice(0, length)}...` : text;
  // A copy of its own: a slice would keep the whole request line it was cut from alive.
  return Buffer.from(kept, 'utf8').toString('utf8');
}

/** Everything the server remembers; tests read it directly or through /__demo/. */
export class DemoState {
  catalog: Catalog;
  readonly clicks = new Ring<Click>(CLICK_LOG.capacity);
  /**
   * "GET /api/list/?os=android": method and URL of every /api and /probe request, its path
   * normalised as the router reads it, its query as received.
   */
  readonly requests = new Ring<string>(REQUEST_LOG.capacity);
  readonly faults = new FaultSwitches();
  readonly pictures = new PictureCache();

  constructor(size?: CatalogSize) {
    this.catalog = catalogOf(size);
  }

  useCatalog(size?: CatalogSize | CatalogShape): void {
    this.catalog = catalogOf(size);
  }
}

let seed: Catalog | undefined;

function catalogOf(size?: CatalogSize | CatalogShape): Catalog {
  if (size && 'rows' in size) return new Catalog(generateShapedCatalog(size));
  if (size) return new Catalog(generateCatalog(size.categories, size.games));
  seed ??= new Catalog(seedCatalog());
  return seed;
}

type Query = Record<string, string | string[] | undefined>;

function param(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Query)[name];
  return Array.isArray(value) ? value[0] : value;
}

function integer(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * The path as the router reads it: escapes of unreserved characters decoded ("/%61pi/" is
 * "/api/"), other escapes in upper case. Fault switches and the log see this form, so no
 * spelling of a path slips past them.
 */
export function normalisePath(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : escape.toUpperCase();
  });
}

/** The normalised path and the raw rest (query) of a request URL. */
function split(url: string): { path: string; rest: string } {
  const end = url.search(/[?#]/);
  const path = end < 0 ? url : url.slice(0, end);
  return { path: normalisePath(path), rest: end < 0 ? '' : url.slice(end) };
}

function pathOf(url: string): string {
  return split(url).path;
}

const LOGGED = ['/api/', '/probe'];
/** Paths the web preview's fallback never answers: the demo backend's own. */
export const RESERVED = ['/api/', '/uploads/', '/__demo/', '/__inspector', '/probe'];
const isUnder = (prefixes: string[], path: string) => prefixes.some((p) => path.startsWith(p));
// "/__demo" itself too: the router ignores a trailing slash.
const isControl = (path: string) => `${path}/`.startsWith('/__demo/');

/** A request sent by a page of another site (or another port) than this server. */
function crossSite(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const host = request.headers.host;
  return host === undefined || (origin !== `http://${host}` && origin !== `https://${host}`);
}

/** The build names bundles, assets and fonts by their content's hash: such a file never changes. */
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/;
const FOREVER = 'public, max-age=31536000, immutable';

/** Hashed files are cached for good; anything else (index.html, favicon) is checked each time. */
export function cacheControlOf(path: string): string {
  return HASHED_FILE.test(path) ? FOREVER : 'no-cache';
}

function sendJson(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

function fail(reply: FastifyReply, status: 400 | 404, message: string): FastifyReply {
  const error = status === 400 ? 'Bad Request' : 'Not Found';
  return reply.code(status).send({ error, message, statusCode: status });
}

function pause(ms: number, request: FastifyRequest): Promise<void> {
  const socket = request.raw.socket;
  return new Promise((done) => {
    // A client that gives up, or a server that closes, ends the wait without answering.
    const abandon = () => clearTimeout(timer);
    const timer = setTimeout(() => {
      socket.off('close', abandon);
      done();
    }, ms);
    socket.once('close', abandon);
  });
}

function validSize(value: unknown): value is CatalogSize {
  const { categories, games } = (value ?? {}) as Record<string, unknown>;
  return Number.isInteger(categories) && Number.isInteger(games);
}

/** The token as a request offers it: its header, or else its query parameter. */
function offeredToken(request: FastifyRequest, rest: string): string | undefined {
  const header = request.headers[TOKEN_HEADER];
  if (typeof header === 'string') return header;
  const query = rest.startsWith('?') ? rest.slice(1).split('#')[0] : '';
  return new URLSearchParams(query).get(TOKEN_PARAM) ?? undefined;
}

/** How a log answers: its bound, and how many entries it dropped to keep it. */
function logHeaders(reply: FastifyReply, log: Ring<unknown>): FastifyReply {
  return reply
    .header('x-demo-log-limit', `${log.capacity}, oldest dropped`)
    .header('x-demo-log-dropped', String(log.dropped));
}

export function buildDemoServer(
  options: DemoServerOptions = {},
  state = new DemoState(options.catalog),
  access: Access = createAccess(options.token),
): FastifyInstance {
  const times = { ...TIME_LIMITS, ...options.timeLimits };
  const app = Fastify({
    logger: options.logger ?? false,
    // Hung requests and keep-alive sockets must not hold up close().
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: BODY_LIMIT,
    requestTimeout: times.requestTimeoutMs,
    keepAliveTimeout: times.keepAliveTimeoutMs,
    http: {
      headersTimeout: times.headersTimeoutMs,
      connectionsCheckingInterval: times.checkEveryMs,
    },
  });
  app.server.maxConnections = MAX_CONNECTIONS;
  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo | null;
    if (address && !access.listening)
      access.listenAs({ host: address.address, port: address.port });
  });
  const faultOf = new WeakMap<FastifyRequest, Fault>();

  // The catalog may be read from a dev server on another port; the switches only from this origin.
  app.register(fastifyCors, {
    delegator: (request, callback) =>
      callback(null, { origin: isControl(pathOf(request.raw.url ?? '/')) ? false : '*' }),
  });

  app.addHook('onRequest', async (request, reply) => {
    // First of all: a name rebound to this address (DNS rebinding) reaches nothing here.
    if (!access.hostAllowed(request.headers.host)) {
      return reply.code(421).send({
        error: 'Misdirected Request',
        message: 'this server answers only requests addressed to its own name and port',
        statusCode: 421,
      });
    }
    const { path, rest } = split(request.raw.url ?? '/');
    if (isControl(path)) {
      if (access.tokenNeeded && !access.tokenMatches(offeredToken(request, rest))) {
        return reply.code(401).send({
          error: 'Unauthorized',
          message: `beyond loopback the demo switches need the token printed at start (header "${TOKEN_HEADER}" or query "${TOKEN_PARAM}")`,
          statusCode: 401,
        });
      }
      if (crossSite(request)) {
        return reply.code(403).send({
          error: 'Forbidden',
          message: 'the demo switches answer only pages of their own origin',
          statusCode: 403,
        });
      }
      return;
    }
    if (isUnder(LOGGED, path))
      state.requests.push(cut(`${request.method} ${path}${rest}`, REQUEST_LOG.length));
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const fault = state.faults.take(path);
    if (!fault) return;
    faultOf.set(request, fault);
    if (fault.delayMs) await pause(fault.delayMs, request);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
    } else if (fault.hang) {
      reply.hijack();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf.get(request);
    if (!fault) return payload;
    const text = typeof payload === 'string' ? payload : undefined;
    const answer = faultAnswer(fault, reply.statusCode, text);
    reply.code(answer.status);
    if (answer.body === text) return payload;
    if (payload && typeof (payload as NodeJS.ReadableStream).pipe === 'function') {
      (payload as unknown as { destroy(): void }).destroy();
    }
    if (text === undefined && answer.body) reply.type('application/json; charset=utf-8');
    return answer.body;
  });

  // Registered after the fault hooks above, so a fault's body is what gets compressed. The
  // preview's files come precompressed from the build; this covers the API's JSON.
  app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

  // Declared once the plugin has loaded: it compresses only routes declared after it.
  app.register(async (scope) => {
    registerApi(scope, state);
    registerControl(scope, state);
    registerInspector(scope);
  });

  const distDir = options.distDir === undefined ? undefined : resolve(options.distDir);
  if (distDir) {
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error(`no index.html in ${distDir}: build the web preview first`);
    }
    // Required only when needed: one of its dependencies is ESM-only, which Jest cannot load as is.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
    const { fastifyStatic } = require('@fastify/static') as typeof import('@fastify/static');
    app.register(fastifyStatic, {
      root: distDir,
      allowedPath: (path) => !isUnder(RESERVED, path),
      // The build writes .br and .gz beside the scripts and styles.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
    });
    // A segment longer than any file name is no file (the file server refuses it outright): it
    // is a page address, such as an id of thousands of digits, which the app itself reads.
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.raw.url ?? '/');
      const page = request.method === 'GET' || request.method === 'HEAD';
      if (page && !isUnder(RESERVED, path) && path.split('/').some((part) => part.length > 255)) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.raw.url ?? '/');
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (distDir && page && !isUnder(RESERVED, path)) {
      // A page the single-page app routes by itself.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return fail(reply, 404, `${request.method} ${path} is not served here`);
  });

  return app;
}

/** What the app asks the real backend, and its pictures. */
function registerApi(app: FastifyInstance, state: DemoState): void {
  app.get('/probe', async (_request, reply) => reply.code(204).send());

  app.get('/api/list/', async (_request, reply) => {
    const { catalog } = state;
    return sendJson(
      reply,
      catalog.json('list', () => catalog.data.categories),
    );
  });

  app.get('/api/marketing-list/', async (_request, reply) => {
    const { catalog } = state;
    return sendJson(
      reply,
      catalog.json('marketing', () => catalog.data.marketing),
    );
  });

  app.get('/api/app/', async (request, reply) => {
    const id = integer(param(request, 'id'));
    if (id === undefined) return fail(reply, 400, 'id must be an integer');
    const game = state.catalog.game(id);
    if (!game) return fail(reply, 404, `no game ${id}`);
    return sendJson(reply, JSON.stringify(game));
  });

  app.get('/api/apps-list/', async (request, reply) => {
    const id = integer(param(request, 'id_category'));
    if (id === undefined) return fail(reply, 400, 'id_category must be an integer');
    const { catalog } = state;
    const list = catalog.list(id);
    if (!list) return fail(reply, 404, `no category ${id}`);
    return sendJson(
      reply,
      catalog.json(`list:${id}`, () => list),
    );
  });

  app.get('/api/find-apps/', async (request, reply) => {
    const query = param(request, 'query') ?? '';
    const found = query === '' ? [] : state.catalog.search(query, SUGGESTION_LIMIT);
    return sendJson(reply, JSON.stringify(found));
  });

  app.get('/api/find-apps-more/', async (request, reply) => {
    const query = param(request, 'query') ?? '';
    const { catalog } = state;
    if (query === '')
      return sendJson(
        reply,
        catalog.json('all', () => catalog.games),
      );
    return sendJson(reply, JSON.stringify(catalog.search(query)));
  });

  app.get('/api/get-apps/', async (request, reply) => {
    let ids: unknown;
    try {
      ids = JSON.parse(param(request, 'ids') ?? '');
    } catch {
      ids = undefined;
    }
    if (!Array.isArray(ids) || !ids.every(Number.isInteger)) {
      return fail(reply, 400, 'ids must be a JSON array of integers, e.g. [12,15]');
    }
    return sendJson(reply, JSON.stringify(state.catalog.pick(ids)));
  });

  app.get('/api/click/', async (request, reply) => {
    const id = integer(param(request, 'id'));
    const type = param(request, 'type');
    if (id === undefined) return fail(reply, 400, 'id must be an integer');
    if (type !== 'download' && type !== 'open') {
      return fail(reply, 400, 'type must be "download" or "open"');
    }
    const url = request.raw.url ?? '';
    state.clicks.push({
      id,
      os: param(request, 'os') ?? '',
      type,
      at: new Date().toISOString(),
      url: cut(url, CLICK_LOG.length),
    });
    return { ok: true };
  });

  app.get<{ Params: { account: string; file: string } }>(
    '/uploads/:account/:file',
    async (request, reply) => {
      const account = integer(request.params.account);
      const upload =
        account === undefined ? undefined : state.catalog.upload(account, request.params.file);
      if (!upload) return fail(reply, 404, 'no such upload');
      const picture = state.pictures.get(upload.file, upload.kind);
      return reply.type(picture.type).header('cache-control', FOREVER).send(picture.body);
    },
  );
}

/** Switches for tests and benchmarks; named so nobody takes them for the real backend's API. */
function registerControl(app: FastifyInstance, state: DemoState): void {
  app.get('/__demo/clicks', async (_request, reply) =>
    logHeaders(reply, state.clicks).send(state.clicks.toArray()),
  );
  app.delete('/__demo/clicks', async () => {
    state.clicks.clear();
    return { ok: true };
  });

  app.get('/__demo/requests', async (_request, reply) =>
    logHeaders(reply, state.requests).send(state.requests.toArray()),
  );
  app.delete('/__demo/requests', async () => {
    state.requests.clear();
    return { ok: true };
  });

  app.get('/__demo/faults', async () => state.faults.list());
  app.post('/__demo/faults', async (request, reply) => {
    const body = request.body;
    let faults: Fault[];
    try {
      faults = (Array.isArray(body) ? body : [body]).map(parseFault);
    } catch (error) {
      return fail(reply, 400, (error as Error).message);
    }
    const room = MAX_FAULTS - state.faults.size;
    if (faults.length > room) {
      return reply.code(413).send({
        error: 'Payload Too Large',
        message: `refused, nothing added: at most ${MAX_FAULTS} faults in force, ${state.faults.size} now, ${faults.length} sent`,
        statusCode: 413,
      });
    }
    faults.forEach((fault) => state.faults.add(fault));
    return { ok: true, faults: state.faults.list() };
  });
  app.delete('/__demo/faults', async () => {
    state.faults.clear();
    return { ok: true };
  });

  app.post('/__demo/catalog', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    try {
      if (body?.seed === true) state.useCatalog();
      else if (validSize(body)) state.useCatalog(body);
      else if (body && 'rows' in body) state.useCatalog(body as unknown as CatalogShape);
      else {
        throw new RangeError(
          'send { "categories": n, "games": m }, { "rows": [n, ...], "titles"?: [...] } or { "seed": true }',
        );
      }
    } catch (error) {
      return fail(reply, 400, (error as Error).message);
    }
    const { categories, games } = state.catalog.data.categories.reduce(
      (size, list) => ({ categories: size.categories + 1, games: size.games + list.apps.length }),
      { categories: 0, games: 0 },
    );
    return { ok: true, categories, games };
  });
}

/**
 * The attribution inspector: a page of its own on the preview's origin, so that it hears the
 * preview's tabs over their BroadcastChannel. Its script is the server's, not the app's.
 */
function registerInspector(app: FastifyInstance): void {
  const files = {
    page: readFileSync(join(__dirname, 'inspector', 'page.html'), 'utf8'),
    script: readFileSync(join(__dirname, 'inspector', 'inspector.js'), 'utf8'),
  };
  app.get('/__inspector', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(files.page),
  );
  app.get('/__inspector/inspector.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(files.script),
  );
}

export interface StartOptions extends DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

export interface DemoServer {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** What the switches need beyond loopback (header `x-demo-token` or query `demo_token`). */
  token: string;
  /** Whether the switches need the token: the server (or its front) listens beyond loopback. */
  tokenNeeded(): boolean;
  /** Answer as `listening` (a front that forwards here with its own Host), not as itself. */
  listenAs(listening: Listening): void;
  /** Whether a Host header names this server (or the front it answers as). */
  hostAllowed(host: string | undefined): boolean;
  app: FastifyInstance;
  close(): Promise<void>;
  clicks(): Click[];
  requests(): string[];
  setFault(fault: Fault): void;
  clearFaults(): void;
  /** A generated catalog of this size or shape, or the seed again when none is given. */
  useCatalog(size?: CatalogSize | CatalogShape): void;
}

export async function startDemoServer(options: StartOptions = {}): Promise<DemoServer> {
  const state = new DemoState(options.catalog);
  const access = createAccess(options.token);
  const app = buildDemoServer(options, state, access);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`,
    token: access.token,
    tokenNeeded: () => access.tokenNeeded,
    listenAs: (listening) => access.listenAs(listening),
    hostAllowed: (host) => access.hostAllowed(host),
    app,
    close: () => app.close(),
    clicks: () => state.clicks.toArray(),
    requests: () => state.requests.toArray(),
    setFault: (fault) => {
      if (state.faults.size >= MAX_FAULTS) throw new RangeError(`at most ${MAX_FAULTS} faults`);
      state.faults.add(parseFault(fault));
    },
    clearFaults: () => state.faults.clear(),
    useCatalog: (size) => state.useCatalog(size),
  };
}
