// Page visits in headless Chromium: one fresh browser context (no cache, no storage) per visit,
// under the given CPU and network conditions (Chrome DevTools Protocol emulation).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Request,
} from '@playwright/test';

import { CHROMIUM_FLAGS } from '../scripts/chromium';

const PROBE = readFileSync(join(__dirname, 'probe.browser.js'), 'utf8');
const WAIT_MS = 60_000;
/** Settled: no request started or in flight for this long. */
export const IDLE_MS = 2000;
const SETTLE_CAP_MS = 30_000;

/** The backend requests the app needs before its first tile (the floor makes none). */
export const STARTUP_REQUESTS = ['/probe', '/api/list/', '/api/marketing-list/'];

export const VIEWPORT = { width: 412, height: 915 };

export interface Conditions {
  name: string;
  /** CPU slow-down factor (Emulation.setCPUThrottlingRate). */
  cpu?: number;
  /** Network.emulateNetworkConditions: added latency per request, throughputs. */
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

export const UNTHROTTLED: Conditions = { name: 'unthrottled' };
export const CPU_4X: Conditions = { name: '4x CPU', cpu: 4 };
export const SLOW_NETWORK: Conditions = {
  name: '400 ms RTT, 1.6 Mbps down',
  network: { latencyMs: 400, downKbps: 1600, upKbps: 750 },
};

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: CHROMIUM_FLAGS,
  });
}

/** What the probe left in the page (see probe.browser.js). */
interface Marks {
  tile?: number;
  tileFound?: number;
  ready?: number;
  readyFound?: number;
}

/** Evaluates an expression on `window.__bench` in the page (awaiting it if it is a promise). */
const read = <T>(page: Page, expression: string) =>
  page.evaluate(`window.__bench.${expression}`) as Promise<T>;

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
  requests: Request[];
  network: { inFlight: number; lastChange: number };
}

async function open(browser: Browser, conditions: Conditions): Promise<Opened> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  await context.addInitScript({ content: PROBE });
  // Store links never leave the machine, even if a tap opens one.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (conditions.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  if (conditions.network) {
    const { latencyMs, downKbps, upKbps } = conditions.network;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: (downKbps * 1000) / 8,
      uploadThroughput: (upKbps * 1000) / 8,
    });
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const requests: Request[] = [];
  const network = { inFlight: 0, lastChange: Date.now() };
  const changed = (delta: number) => {
    network.inFlight += delta;
    network.lastChange = Date.now();
  };
  page.on('request', (request) => {
    requests.push(request);
    changed(1);
  });
  page.on('requestfinished', () => changed(-1));
  page.on('requestfailed', () => changed(-1));
  return { context, page, cdp, errors, requests, network };
}

export interface Visit {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  conditions: string;
  /** The first tile with its text painted (ms from navigation start), and its label. */
  tile?: number;
  tileLabel?: string;
  /** First tile painted and no progress indicator in view. */
  ready?: number;
  firstContentfulPaint?: number;
  /** Longest main-thread task that started up to the first tile (ms). */
  longestToTile?: number | null;
  /** [sent, answered] (ms) of the start-up requests that the page made by its first tile. */
  requestTimes?: Record<string, [number, number]>;
  /** Settled visits only (see `settle`). */
  settled?: Settled;
  errors: string[];
  requests: Request[];
}

export interface Settled {
  /** Whether the network went idle for IDLE_MS before the cap. */
  idle: boolean;
  /** Page clock at the end of the idle period. */
  at: number;
  tilesOnScreen: number;
  /** Catalog pictures (/uploads/) requested since navigation. */
  pictures: number;
  /** When the first tile's name font was found unloaded again after the tile was shown (ms). */
  textLost: number[];
  /**
   * Longest task from the catalog list's answer (or, when it came first, the first tile) to
   * settled, and over the whole visit. The answer now often comes while the bundle still runs:
   * start-up's own tasks are the first-tile rows' to judge, not the catalog's.
   */
  longestAfterList: number | null;
  longestOverall: number | null;
  listAnswered?: number;
}

async function waitForMark(page: Page, name: keyof Marks, timeout = WAIT_MS): Promise<boolean> {
  return page
    .waitForFunction(`window.__bench?.marks.${name} !== undefined`, null, { timeout, polling: 50 })
    .then(
      () => true,
      () => false,
    );
}

/**
 * Opens `url` (the app or the floor) and waits for its first tile with text. With `settle`, then
 * waits for ready (no progress indicator in view) and for the network to go idle.
 */
export async function visit(
  browser: Browser,
  url: string,
  conditions: Conditions,
  options: { settle?: boolean; tileWaitMs?: number } = {},
): Promise<Visit> {
  const opened = await open(browser, conditions);
  const { context, page, errors, requests } = opened;
  const result: Visit = {
    context,
    page,
    cdp: opened.cdp,
    conditions: conditions.name,
    errors,
    requests,
  };
  await page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS });
  const tileWaitMs = options.tileWaitMs ?? WAIT_MS;
  if (!(await waitForMark(page, 'tile', tileWaitMs))) {
    errors.push(`no tile with text painted in ${tileWaitMs / 1000} s`);
    return result;
  }
  const marks = await read<Marks>(page, 'marks');
  result.tile = marks.tile;
  result.tileLabel = await read<string>(page, 'tile');
  result.longestToTile = await read<number | null>(page, `longest(0, ${marks.tile})`);
  result.firstContentfulPaint = await read<number | undefined>(page, 'firstPaint()');
  // A request still on its way at the mark has no timing entry yet: let the ones started end.
  await Promise.all(
    requests
      .filter((r) => STARTUP_REQUESTS.some((part) => r.url().includes(part)))
      .map((r) => Promise.race([r.response().catch(() => null), sleep(10_000)])),
  );
  result.requestTimes = await requestTimes(opened, STARTUP_REQUESTS);
  if (!options.settle) return result;

  if (await waitForMark(page, 'ready', 30_000)) {
    result.ready = (await read<Marks>(page, 'marks')).ready;
  } else errors.push('a progress indicator stayed in view for 30 s');
  result.settled = await settle(opened, result.tile);
  return result;
}

async function settle(opened: Opened, tile: number | undefined): Promise<Settled> {
  const { page, network, requests } = opened;
  const start = Date.now();
  let idle = false;
  while (Date.now() - start < SETTLE_CAP_MS) {
    if (network.inFlight <= 0 && Date.now() - network.lastChange >= IDLE_MS) {
      idle = true;
      break;
    }
    await sleep(100);
  }
  const at = await page.evaluate<number>('performance.now()');
  const listAnswered = (await requestTimes(opened, ['/api/list/']))['/api/list/']?.[1];
  return {
    idle,
    at,
    tilesOnScreen: await read<number>(page, 'tilesOnScreen()'),
    textLost: await read<number[]>(page, 'textLost'),
    pictures: requests.filter((r) => new URL(r.url()).pathname.startsWith('/uploads/')).length,
    listAnswered,
    longestAfterList:
      listAnswered === undefined
        ? null
        : await read<number | null>(page, `longest(${Math.max(listAnswered, tile ?? 0)})`),
    longestOverall: await read<number | null>(page, 'longest(0)'),
  };
}

/**
 * [sent, answered] (ms, the page's clock) of the first request whose address holds each part. The
 * page's resource timing where it has the request; a request made by one of its workers is only in
 * the browser's network log, whose wall clock is brought onto the page's by the offset the two show
 * for a request that both have.
 */
async function requestTimes(
  { page, requests }: Opened,
  parts: string[],
): Promise<Record<string, [number, number]>> {
  const fromPage = await read<Record<string, [number, number]>>(
    page,
    `requestTimes(${JSON.stringify([...parts, ...STARTUP_REQUESTS])})`,
  );
  const origin = await page.evaluate<number>('performance.timeOrigin');
  const fromLog = async (part: string): Promise<[number, number] | undefined> => {
    const request = requests.find((r) => r.url().includes(part));
    const response = request && (await request.response().catch(() => null));
    if (!request || !response) return undefined;
    await response.finished().catch(() => null);
    const { startTime, responseEnd } = request.timing();
    return responseEnd < 0 ? undefined : [startTime - origin, startTime + responseEnd - origin];
  };
  let offset = 0;
  for (const part of STARTUP_REQUESTS) {
    const [inPage, inLog] = [fromPage[part], await fromLog(part)];
    if (inPage && inLog) {
      offset = inLog[1] - inPage[1];
      break;
    }
  }
  const times: Record<string, [number, number]> = {};
  for (const part of parts) {
    const logged = fromPage[part] ? undefined : await fromLog(part);
    const time = fromPage[part] ?? (logged && [logged[0] - offset, logged[1] - offset]);
    if (time) times[part] = time;
  }
  return times;
}

export interface Scripts {
  count: number;
  raw: number;
  gzip: number;
  files: { path: string; raw: number; gzip: number }[];
}

/**
 * Every script a visit loaded (each body gzipped at level 9, as served after decoding); with
 * `before` (ms, the page's clock), only those requested before it.
 */
export async function scriptsOf(visit: Visit, before?: number): Promise<Scripts> {
  const files: Scripts['files'] = [];
  const origin = await visit.page.evaluate<number>('performance.timeOrigin');
  for (const request of visit.requests) {
    if (request.resourceType() !== 'script') continue;
    if (before !== undefined && request.timing().startTime - origin >= before) continue;
    const response = await request.response();
    if (!response || !response.ok()) continue;
    const body = await response.body();
    files.push({
      path: new URL(request.url()).pathname,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  }
  const sum = (pick: (f: Scripts['files'][number]) => number) =>
    files.reduce((total, f) => total + pick(f), 0);
  return { count: files.length, raw: sum((f) => f.raw), gzip: sum((f) => f.gzip), files };
}

/**
 * The app's required round trips before it can show a tile, in a page of the app's origin under
 * the same conditions: the connectivity probe, then the catalog and marketing lists in parallel.
 */
export async function roundTrips(
  browser: Browser,
  url: string,
  conditions: Conditions,
): Promise<{ probe: number; lists: number; total: number }> {
  const { context, page } = await open(browser, conditions);
  try {
    const blank = `${url}/__bench/blank`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(blank);
    // A string, so that no Node-side transform of this file reaches into the page.
    return (await page.evaluate(ROUND_TRIPS)) as { probe: number; lists: number; total: number };
  } finally {
    await context.close();
  }
}

const ROUND_TRIPS = `(async () => {
  const get = async (path) => {
    const answer = await fetch(path, { cache: 'no-store' });
    await answer.arrayBuffer();
  };
  const start = performance.now();
  await get('/probe');
  const probed = performance.now();
  await Promise.all([get('/api/list/?os=android'), get('/api/marketing-list/?os=android')]);
  const end = performance.now();
  return { probe: probed - start, lists: end - probed, total: end - start };
})()`;

export interface TapResult {
  tapped: number;
  targets: number;
  dispatchMs: number;
  settleMs: number;
  clicksReceived: number;
  myGamesAdded: number;
  /** The new "myGames" ids are the clicked ids (as multisets). */
  idsMatch: boolean;
  longestTaskMs: number | null;
  /** [start from the first tap, duration] of every long task (ms). */
  longTasks: [number, number][];
}

/**
 * `count` taps through the browser's touch input (CDP Input.dispatchTouchEvent, as
 * page.touchscreen does), spread over the picture boxes of up to five tiles at least half in view;
 * then waits until every report and entry arrived.
 */
export async function tapTiles(
  visit: Visit,
  count: number,
  clicks: () => Promise<{ id: number }[]>,
): Promise<TapResult> {
  const { page } = visit;
  await page.evaluate('window.kestrelaDevice?.recordLinksOnly(true)');
  const points = await read<{ x: number; y: number }[]>(visit.page, 'tapPoints(5)');
  const myGamesBefore = (await read<number[]>(page, 'myGames()')) ?? [];
  const clicksBefore = (await clicks()).length;
  const tapStart = await page.evaluate<number>('performance.now()');
  const dispatchStart = Date.now();
  let tapped = 0;
  for (; points.length && tapped < count; tapped++) {
    const { x, y } = points[tapped % points.length];
    // One tap at a time: several in one task would be no finger's pace.
    await Promise.all([
      visit.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
      visit.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  }
  const dispatchMs = Date.now() - dispatchStart;
  // Settled: every report and entry arrived, or nothing moved for 3 s (bounded at 60 s).
  const started = Date.now();
  let last = '';
  let still = started;
  let received: { id: number }[] = [];
  let myGames: number[] = myGamesBefore;
  while (Date.now() - started < WAIT_MS) {
    received = (await clicks()).slice(clicksBefore);
    myGames = (await read<number[]>(page, 'myGames()')) ?? [];
    const added = myGames.length - myGamesBefore.length;
    if (received.length >= tapped && added >= tapped) break;
    const now = `${received.length}/${added}`;
    if (now !== last) [last, still] = [now, Date.now()];
    else if (Date.now() - still > 3000) break;
    await sleep(100);
  }
  const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b).join(',');
  const added = myGames.slice(myGamesBefore.length);
  return {
    tapped,
    targets: points.length,
    dispatchMs,
    settleMs: Date.now() - started,
    clicksReceived: received.length,
    myGamesAdded: added.length,
    idsMatch: sorted(added) === sorted(received.map((c) => c.id)),
    longestTaskMs: await read<number | null>(page, `longest(${tapStart})`),
    longTasks: await page.evaluate(
      `(window.__bench.longTasks || []).filter((t) => t.start >= ${tapStart}).map((t) => [Math.round(t.start - ${tapStart}), Math.round(t.duration)])`,
    ),
  };
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
