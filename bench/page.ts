// Page visits in headless Chromium: one fresh browser context (no cache, no storage) per visit.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';

const PROBE = readFileSync(join(__dirname, 'probe.browser.js'), 'utf8');
const WAIT_MS = 60_000;

export const VIEWPORT = { width: 412, height: 915 };

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** What the probe left in the page (see probe.browser.js). */
interface Marks {
  text?: number;
  tile?: number;
  ready?: number;
  done?: number;
  tapStart?: number;
  tapEnd?: number;
}

/** Reads `window.__bench.<member>` in the page (awaiting it when it is a promise). */
const read = <T>(page: Page, member: string) =>
  page.evaluate(`window.__bench.${member}`) as Promise<T>;

export interface Visit {
  context: BrowserContext;
  page: Page;
  marks: Marks;
  firstPaint?: number;
  visibleTiles?: number;
  /** Catalog pictures (/uploads/) requested by the ready mark, and by `settleMs` after it. */
  picturesAtReady?: number;
  picturesSettled?: number;
  /** Every image request (app assets too) by the ready mark. */
  imagesAtReady?: number;
  /** Longest main-thread task up to the ready (or, for the floor, text) mark (ms). */
  longestToReady?: number | null;
  errors: string[];
}

async function open(browser: Browser, url: string, options: { text?: string; title?: string }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  await context.addInitScript({
    content: `window.__benchOptions = ${JSON.stringify(options)};\n${PROBE}`,
  });
  // Store links never leave the machine, even if a tap opens one.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** The floor: first paint and the moment its text shows. */
export async function visitFloor(browser: Browser, url: string, text: string): Promise<Visit> {
  const { context, page, errors } = await open(browser, url, { text });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__bench?.marks.done !== undefined', null, {
    timeout: WAIT_MS,
  });
  const marks = await read<Marks>(page, 'marks');
  // The paint entry lands a frame after the text first shows.
  await page
    .waitForFunction('window.__bench.firstPaint() !== undefined', null, { timeout: 5000 })
    .catch(() => {});
  const firstPaint = await read<number | undefined>(page, 'firstPaint()');
  const longestToReady = await read<number | null>(page, `longest(0, ${marks.text ?? 0})`);
  return { context, page, marks, firstPaint, longestToReady, errors };
}

/** The app's home: first tile of the category `title`, then content ready (no spinner left). */
export async function visitHome(
  browser: Browser,
  url: string,
  title: string,
  settleMs = 2000,
): Promise<Visit> {
  const { context, page, errors } = await open(browser, url, { title });
  const images: { request: Request; seenAt: number }[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push({ request, seenAt: Date.now() });
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__bench?.marks.done !== undefined', null, {
    timeout: WAIT_MS,
  });
  const marks = await read<Marks>(page, 'marks');
  if (marks.ready === undefined) {
    errors.push(`probe: ${JSON.stringify(await read(page, 'state()'))}`);
    return { context, page, marks, errors };
  }

  const cutoff = (await page.evaluate<number>('performance.timeOrigin')) + marks.ready;
  const visibleTiles = await read<number>(page, 'visibleTiles');
  await page.waitForTimeout(settleMs);
  const longestToReady = await read<number | null>(page, `longest(0, ${marks.ready})`);
  // A request's own start time (browser clock) is known once its answer is in.
  const started = await Promise.all(
    images.map(async ({ request, seenAt }) => {
      await Promise.race([request.response().catch(() => null), sleep(5000)]);
      const start = request.timing().startTime;
      return { start: start > 0 ? start : seenAt, picture: request.url().includes('/uploads/') };
    }),
  );
  const pictures = started.filter((image) => image.picture);
  return {
    context,
    page,
    marks,
    visibleTiles,
    picturesAtReady: pictures.filter((image) => image.start <= cutoff).length,
    picturesSettled: pictures.length,
    imagesAtReady: started.filter((image) => image.start <= cutoff).length,
    longestToReady,
    errors,
  };
}

export interface TapResult {
  tapped: number;
  dispatchMs: number;
  settleMs: number;
  clicksReceived: number;
  myGamesBefore: number;
  myGamesAfter: number;
  longestTaskMs: number | null;
}

/** `count` rapid taps on the first row's tiles of a visited home; waits until reports settle. */
export async function tapTiles(
  visit: Visit,
  count: number,
  clicksReceived: () => Promise<number>,
): Promise<TapResult> {
  const { page } = visit;
  await page.evaluate('window.kestrelaDevice.recordLinksOnly(true)');
  const myGamesBefore = await read<number>(page, 'myGames()');
  const before = await clicksReceived();
  const tapped = await read<number>(page, `tap(${count})`);
  const started = Date.now();
  // Settled: every report and entry arrived, or nothing moved for 3 s (bounded at 60 s).
  let last = '';
  let still = started;
  let clicks = 0;
  let myGames = myGamesBefore;
  while (Date.now() - started < WAIT_MS) {
    clicks = (await clicksReceived()) - before;
    myGames = await read<number>(page, 'myGames()');
    if (clicks >= tapped && myGames - myGamesBefore >= tapped) break;
    const now = `${clicks}/${myGames}`;
    if (now !== last) [last, still] = [now, Date.now()];
    else if (Date.now() - still > 3000) break;
    await sleep(100);
  }
  const marks = await read<Marks>(page, 'marks');
  const longestTaskMs = await read<number | null>(page, `longest(${marks.tapStart ?? 0})`);
  return {
    tapped,
    dispatchMs: (marks.tapEnd ?? 0) - (marks.tapStart ?? 0),
    settleMs: Date.now() - started,
    clicksReceived: clicks,
    myGamesBefore,
    myGamesAfter: myGames,
    longestTaskMs,
  };
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
