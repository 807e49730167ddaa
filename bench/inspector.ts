// The attribution inspector under load: three tabs of the web preview tap tiles, 5 000 taps in
// all, while the inspector follows them in a window of its own. Measured on the inspector page:
// its longest task after its first draw, and its heap as the entries grow (linear, or worse).
//   npx tsx bench/inspector.ts [--dist dist]      (also a part of `npm run bench`)

import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page } from 'playwright';

import { launch, sleep, VIEWPORT } from './page';
import { belowRow, ratioRow, type Row, table } from './report';
import { startServer } from './server';

export const INSPECTOR_TAPS = 5_000;
const TABS = 3;
/** Heap read after every this many taps. */
const STEP = 1_000;
const LONG_TASK_MS = 50;
const log = (text: string) => process.stderr.write(`bench inspector: ${text}\n`);
const SETTLE_CAP_MS = 120_000;
// Every page keeps its long tasks; only the inspector's are read.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/** A game tile: "name, category, x stars". */
const TILE = '[role="button"][aria-label$=" stars"]';

/** The centres of up to five tiles wholly in view above the tab bar. */
async function tapPoints(page: Page): Promise<{ x: number; y: number }[]> {
  const points: { x: number; y: number }[] = [];
  const bottom = (await page.evaluate(() => innerHeight)) - 80;
  for (const tile of await page.locator(TILE).all()) {
    const box = await tile.boundingBox();
    if (!box || box.y < 0 || box.y + box.height > bottom || box.x < 0 || box.x + box.width > 412) {
      continue;
    }
    points.push({ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) });
    if (points.length === 5) break;
  }
  return points;
}

export interface InspectorFigures {
  taps: number;
  cards: number;
  /** Longest task on the inspector page after its first draw, and how many were ≥ 50 ms. */
  longestTaskMs: number;
  longTasks: number;
  /** Long tasks left out: they overlapped the bench's own forced collections. */
  forcedCollections: number;
  /** Inspector heap (bytes, after a collection) at each step of taps, from 0. */
  heap: { taps: number; cards: number; bytes: number }[];
  errors: string[];
}

/** The page's clock, for leaving the bench's own forced collections out of its tasks. */
const clockOf = (page: Page) => page.evaluate(() => performance.now());

/** The heap after a forced collection; the collection's stretch of the page's clock is noted. */
async function heapOf(page: Page, cdp: CDPSession, forced: [number, number][]): Promise<number> {
  const from = await clockOf(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  forced.push([from, await clockOf(page)]);
  return usedSize;
}

const cardsOf = (inspector: Page) =>
  inspector.evaluate(() => document.querySelectorAll('#entries article').length);

export async function inspectorLoad(browser: Browser, url: string): Promise<InspectorFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const errors: string[] = [];
  try {
    await context.addInitScript({ content: LONG_TASKS });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());

    const inspector = await context.newPage();
    inspector.on('pageerror', (error) => errors.push(`inspector: ${error.message}`));
    await inspector.setViewportSize({ width: 868, height: 915 });
    await inspector.goto(`${url}/__inspector`);
    await inspector.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const firstDraw = await inspector.evaluate(() => performance.now());
    const inspectorCdp = await context.newCDPSession(inspector);
    const forced: [number, number][] = [];

    const tabs: { page: Page; cdp: CDPSession; points: { x: number; y: number }[] }[] = [];
    for (let i = 0; i < TABS; i++) {
      // Windows of their own, as a person lays them out: a tab behind another gets no frames
      // (and its taps wait for one), where windows side by side each draw.
      const [page] = await Promise.all([
        context.waitForEvent('page'),
        inspector.evaluate((address) => {
          window.open(address, '_blank', 'popup,noopener,width=412,height=915');
        }, `${url}/`),
      ]);
      page.on('pageerror', (error) => errors.push(`tab ${i + 1}: ${error.message}`));
      await page.waitForLoadState();
      await page.locator(TILE).first().waitFor({ timeout: 60_000 });
      await page.evaluate(() => window.kestrelaDevice?.recordLinksOnly(true));
      const points = await tapPoints(page);
      if (points.length === 0) errors.push(`tab ${i + 1}: no tile to tap`);
      tabs.push({ page, cdp: await context.newCDPSession(page), points });
      log(`tab ${i + 1} ready (${await page.evaluate(() => document.visibilityState)})`);
    }

    const heap = [
      {
        taps: 0,
        cards: await cardsOf(inspector),
        bytes: await heapOf(inspector, inspectorCdp, forced),
      },
    ];
    let taps = 0;
    while (taps < INSPECTOR_TAPS && tabs.every((tab) => tab.points.length)) {
      const tab = tabs[taps % TABS];
      const { x, y } = tab.points[Math.floor(taps / TABS) % tab.points.length];
      // One tap at a time, as a finger's come.
      await Promise.all([
        tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
        tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ]);
      taps += 1;
      if (taps % STEP === 0) {
        heap.push({
          taps,
          cards: await cardsOf(inspector),
          bytes: await heapOf(inspector, inspectorCdp, forced),
        });
        log(`${taps} taps, ${heap.at(-1)!.cards} cards`);
      }
    }
    // Settled: every tap's card drawn, or nothing new for 5 s.
    const started = Date.now();
    let cards = await cardsOf(inspector);
    let still = Date.now();
    while (cards < taps && Date.now() - started < SETTLE_CAP_MS && Date.now() - still < 5_000) {
      await sleep(250);
      const now = await cardsOf(inspector);
      if (now !== cards) [cards, still] = [now, Date.now()];
    }
    const last = heap.at(-1)!;
    if (last.cards !== cards) {
      heap.push({ taps, cards, bytes: await heapOf(inspector, inspectorCdp, forced) });
    }
    const tasks = (await inspector.evaluate(
      (from) =>
        (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(
          ([at]) => at >= from,
        ),
      firstDraw,
    )) as [number, number][];
    // A task that overlaps one of the bench's forced collections is the bench's, not the page's.
    const own = tasks.filter(
      ([at, duration]) => !forced.some(([from, to]) => at < to && at + duration > from),
    );
    const durations = own.map(([, duration]) => duration);
    return {
      taps,
      cards,
      longestTaskMs: Math.round(Math.max(0, ...durations)),
      longTasks: durations.filter((d) => d >= LONG_TASK_MS).length,
      forcedCollections: tasks.length - own.length,
      heap,
      errors,
    };
  } finally {
    await context.close();
  }
}

/** Heap per card over the last step of taps against the first: about 1 when it grows linearly. */
function growthRatio(heap: InspectorFigures['heap']): { first?: number; last?: number } {
  const perCard = (a: InspectorFigures['heap'][number], b: InspectorFigures['heap'][number]) =>
    b.cards > a.cards ? (b.bytes - a.bytes) / (b.cards - a.cards) : undefined;
  const end = heap.at(-1)!;
  // The last reading at least a step of cards before the end (not the few drawn while settling).
  const before = [...heap].reverse().find((point) => end.cards - point.cards >= STEP * 0.9);
  if (heap.length < 3 || !before || before === heap[0]) return {};
  return { first: perCard(heap[0], heap[1]), last: perCard(before, end) };
}

export function inspectorRows(figures: InspectorFigures | undefined, note?: string): Row[] {
  const whole = figures && figures.cards >= INSPECTOR_TAPS;
  const why =
    note ??
    (figures && !whole
      ? `${figures.cards} of ${figures.taps} taps drawn${figures.errors.length ? `; ${figures.errors[0]}` : ''}`
      : undefined);
  const growth = figures ? growthRatio(figures.heap) : {};
  return [
    belowRow({
      metric: `inspector: longest task after its first draw, ${INSPECTOR_TAPS} taps over ${TABS} tabs`,
      value: figures?.longestTaskMs,
      unit: 'ms',
      budget: LONG_TASK_MS,
      note:
        why ??
        `${figures?.longTasks} tasks of ${LONG_TASK_MS} ms or more; ${figures?.forcedCollections} long tasks of the bench's forced collections left out`,
    }),
    ratioRow({
      metric: `inspector: heap per entry, last ${STEP} vs first ${STEP} entries (linear is 1)`,
      value: growth.last,
      reference: growth.first,
      unit: 'KB',
      budget: 2,
      note:
        why ??
        `${Math.round((figures!.heap.at(-1)!.bytes / 1e6) * 10) / 10} MB at ${figures!.cards} entries`,
    }),
  ];
}

/** The rows as `npm run bench` registers them: the figures kept in `raw.inspector`. */
export async function inspectorRow(
  browser: Browser,
  url: string | undefined,
  raw: Record<string, unknown>,
): Promise<Row[]> {
  if (!url) return inspectorRows(undefined, 'no app export');
  log(`${INSPECTOR_TAPS} taps over ${TABS} tabs with the inspector open`);
  try {
    const figures = await inspectorLoad(browser, url);
    raw.inspector = figures;
    return inspectorRows(figures);
  } catch (error) {
    return inspectorRows(undefined, `failed: ${(error as Error).message.split('\n')[0]}`);
  }
}

if (require.main === module) {
  const { values } = parseArgs({ options: { dist: { type: 'string', default: 'dist' } } });
  (async () => {
    const server = await startServer(values.dist!);
    const browser = await launch();
    try {
      const figures = await inspectorLoad(browser, server.url);
      console.log(JSON.stringify(figures));
      console.log(table(inspectorRows(figures)));
    } finally {
      await browser.close();
      await server.close();
    }
  })().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
