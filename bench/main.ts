// npm run bench [-- --skip-build] [--runs N] [--composition] [--app-dist DIR]
// The web preview side by side with a blank Expo + navigation export ("the floor"), in one run.

import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { format, resolveConfig } from 'prettier';

import {
  APP_DIST,
  buildApp,
  buildAppWithMaps,
  buildFloor,
  bundleSizes,
  entryBundle,
  FLOOR_DIST,
  REPO,
  RESULTS,
} from './build';
import { composition } from './composition';
import { launch, tapTiles, visitFloor, visitHome, type TapResult, type Visit } from './page';
import { exactRow, median, ratioRow, table, type Row } from './report';
import { startServer, type BenchServer } from './server';

interface CatalogSize {
  categories: number;
  games: number;
}

const FLOOR_TEXT = 'Blank page';
const SMALL: CatalogSize = { categories: 10, games: 10 };
const LARGE: CatalogSize = { categories: 200, games: 40 };
const TAPS = 1000;

const { values: flags } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    composition: { type: 'boolean', default: false },
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '5' },
    /** Measure an export built elsewhere instead of building dist/. */
    'app-dist': { type: 'string' },
  },
});
const RUNS = Math.max(1, Math.min(50, Number(flags.runs) || 5));
/** The app is served from a copy of dist/: other work in the tree rebuilds dist/ at any time. */
const APP_COPY = join(RESULTS, 'app-dist');
const APP = flags['app-dist'] ?? APP_COPY;

const log = (text: string) => process.stderr.write(`bench: ${text}\n`);
const sizeName = (size: CatalogSize) => `${size.categories}x${size.games}`;
const all = <T>(items: T[], pick: (item: T) => number | undefined | null) =>
  items.map(pick).filter((n): n is number => typeof n === 'number');

/** Node-side round trip of one GET (body read to the end), in ms. */
async function roundTrip(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  return performance.now() - start;
}

/** The app's sequential requests before its first tile: probe, then catalog and marketing lists. */
async function startupTrips(base: string): Promise<number> {
  let total = 0;
  for (const path of ['/probe', '/api/list/?os=android', '/api/marketing-list/?os=android']) {
    total += await roundTrip(base + path);
  }
  return total;
}

/** Switches the backend's catalog; answers the name of its first category. */
async function useCatalog(server: BenchServer, size: CatalogSize | 'seed'): Promise<string> {
  const answer = await fetch(`${server.url}/__demo/catalog`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(size === 'seed' ? { seed: true } : size),
  });
  if (!answer.ok) throw new Error(`POST /__demo/catalog: ${answer.status}`);
  const lists = (await (await fetch(`${server.url}/api/list/?os=android`)).json()) as {
    category: { name: string };
  }[];
  if (!lists[0]) throw new Error('the catalog has no category');
  return lists[0].category.name;
}

async function clicksOf(server: BenchServer): Promise<number> {
  return ((await (await fetch(`${server.url}/__demo/clicks`)).json()) as unknown[]).length;
}

/** Closes a visit; one that never got ready leaves a screenshot behind. */
async function finish(visit: Visit, label: string): Promise<void> {
  if (visit.marks.ready === undefined && visit.marks.text === undefined) {
    const shot = join(RESULTS, `not-ready-${label}.png`);
    await visit.page.screenshot({ path: shot }).catch(() => undefined);
    log(
      `${label}: not ready in 60 s (${visit.errors.join(' | ') || 'no page error'}); see ${shot}`,
    );
  }
  await visit.context.close();
}

/** Why some visit of these gave no figure, if one did not. */
function notReady(visits: Visit[]): string | undefined {
  const missed = visits.filter((v) => v.marks.ready === undefined);
  if (missed.length === 0) return undefined;
  return `${missed.length} of ${visits.length} visits not ready in 60 s (${missed[0].errors.slice(0, 2).join(' | ')})`;
}

function buildExports(): { app?: number; floor?: number; note?: string } {
  if (flags['skip-build']) return { note: 'skipped (--skip-build)' };
  log('exporting the floor…');
  const floor = buildFloor();
  if (flags['app-dist']) return { floor, note: `app not built: measuring ${APP}` };
  log('exporting the app (scripts/build_web.mjs)…');
  try {
    const app = buildApp();
    return { app, floor };
  } catch (error) {
    const message = (error as Error).message;
    log(message.slice(-1500));
    return { floor, note: `app export failed: ${/.*error.*/i.exec(message)?.[0] ?? 'see log'}` };
  }
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const loadBefore = os.loadavg().map((n) => Math.round(n * 10) / 10);
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};

  // Both exports, timed; the app's copied out of dist/ at once.
  const built = buildExports();
  if (!flags['app-dist'] && existsSync(join(APP_DIST, 'index.html'))) {
    rmSync(APP_COPY, { recursive: true, force: true });
    cpSync(APP_DIST, APP_COPY, { recursive: true });
  }
  const appReady =
    !built.note?.startsWith('app export failed') && existsSync(join(APP, 'index.html'));
  rows.push(
    ratioRow({
      metric: 'web export time',
      value: built.app,
      reference: built.floor,
      unit: 's',
      note: built.note,
    }),
  );

  // Entry bundle, gzip level 9.
  const floorBundle = bundleSizes(FLOOR_DIST);
  const appBundle = appReady ? bundleSizes(APP) : undefined;
  raw.bundles = { app: appBundle, floor: floorBundle };
  rows.push(
    ratioRow({
      metric: 'main bundle, gzip -9',
      value: appBundle?.gzip,
      reference: floorBundle.gzip,
      unit: 'KB',
      budget: 1.3,
      note: appReady ? undefined : 'no app export',
    }),
  );

  // One demo backend per export, each in a process of its own.
  const floorServer = await startServer(FLOOR_DIST);
  const appServer = appReady ? await startServer(APP) : undefined;
  const browser = await launch();
  const chromium = browser.version();
  try {
    // First category tile vs the floor's text + the start-up round trips, interleaved.
    const floorVisits: Visit[] = [];
    const homeVisits: Visit[] = [];
    const trips: number[] = [];
    const seedTitle = appServer ? await useCatalog(appServer, 'seed') : '';
    // One visit of each first, not counted: the browser's and the backend's first-use costs.
    await finish(await visitFloor(browser, floorServer.url, FLOOR_TEXT), 'warm-up-floor');
    if (appServer) await finish(await visitHome(browser, appServer.url, seedTitle, 0), 'warm-up');
    for (let run = 0; run < RUNS; run++) {
      log(`first paint, run ${run + 1}/${RUNS}`);
      const floor = await visitFloor(browser, floorServer.url, FLOOR_TEXT);
      floorVisits.push(floor);
      await finish(floor, `floor-${run}`);
      if (!appServer) continue;
      const home = await visitHome(browser, appServer.url, seedTitle);
      homeVisits.push(home);
      await finish(home, `seed-${run}`);
      trips.push(await startupTrips(appServer.url));
    }
    const floorText = median(all(floorVisits, (v) => v.marks.text));
    const rtt = median(trips);
    const tileNote = appServer ? notReady(homeVisits) : 'no app export';
    rows.push(
      ratioRow({
        metric: 'first category tile vs floor paint + round trips',
        value: median(all(homeVisits, (v) => v.marks.tile)),
        reference: floorText === undefined ? undefined : floorText + (rtt ?? 0),
        unit: 'ms',
        budget: 1.25,
        note: tileNote,
      }),
      { metric: 'floor text shown', value: floorText, unit: 'ms' },
      {
        metric: 'floor first-contentful-paint',
        value: median(all(floorVisits, (v) => v.firstPaint)),
        unit: 'ms',
      },
      { metric: 'start-up round trips (probe + list + marketing)', value: rtt, unit: 'ms' },
      ratioRow({
        metric: 'longest task up to first tile vs floor up to its text',
        value: median(all(homeVisits, (v) => v.longestToReady)),
        reference: median(all(floorVisits, (v) => v.longestToReady)),
        unit: 'ms',
      }),
    );
    raw.firstPaint = {
      floorText: all(floorVisits, (v) => v.marks.text),
      floorFcp: all(floorVisits, (v) => v.firstPaint),
      appTile: all(homeVisits, (v) => v.marks.tile),
      appLongestTask: all(homeVisits, (v) => v.longestToReady),
      floorLongestTask: all(floorVisits, (v) => v.longestToReady),
      trips,
    };

    // Home ready and image requests, small and large catalog, interleaved.
    const byCatalog = new Map<CatalogSize, Visit[]>([
      [SMALL, []],
      [LARGE, []],
    ]);
    for (let run = 0; appServer && run < RUNS; run++) {
      for (const [size, visits] of byCatalog) {
        log(`catalog ${sizeName(size)}, run ${run + 1}/${RUNS}`);
        const visit = await visitHome(browser, appServer.url, await useCatalog(appServer, size));
        visits.push(visit);
        await finish(visit, `${sizeName(size)}-${run}`);
      }
    }
    const ready = (size: CatalogSize) => median(all(byCatalog.get(size)!, (v) => v.marks.ready));
    rows.push(
      {
        metric: 'home ready, 10x10',
        value: ready(SMALL),
        unit: 'ms',
        note: notReady(byCatalog.get(SMALL)!),
      },
      ratioRow({
        metric: 'home ready, 200x40 vs 10x10',
        value: ready(LARGE),
        reference: ready(SMALL),
        unit: 'ms',
        budget: 3,
        note: notReady(byCatalog.get(LARGE)!),
      }),
    );
    for (const [size, visits] of byCatalog) {
      const name = sizeName(size);
      rows.push(
        ratioRow({
          metric: `catalog pictures requested by ready vs tiles on screen, ${name}`,
          value: median(all(visits, (v) => v.picturesAtReady)),
          reference: median(all(visits, (v) => v.visibleTiles)),
          unit: 'count',
          budget: 2,
          note: notReady(visits),
        }),
        {
          metric: `all image requests by ready (app assets too), ${name}`,
          value: median(all(visits, (v) => v.imagesAtReady)),
          unit: 'count',
        },
        {
          metric: `catalog pictures requested 2 s after ready, ${name}`,
          value: median(all(visits, (v) => v.picturesSettled)),
          unit: 'count',
        },
        {
          metric: `longest task up to ready, ${name}`,
          value: median(all(visits, (v) => v.longestToReady)),
          unit: 'ms',
        },
      );
      raw[`catalog ${name}`] = visits.map(({ context, page, ...figures }) => figures);
    }

    // Rapid taps on the seed catalog.
    const taps: TapResult[] = [];
    const tapVisits: Visit[] = [];
    const tapTitle = appServer ? await useCatalog(appServer, 'seed') : '';
    for (let run = 0; appServer && run < RUNS; run++) {
      log(`${TAPS} taps, run ${run + 1}/${RUNS}`);
      const visit = await visitHome(browser, appServer.url, tapTitle, 0);
      tapVisits.push(visit);
      if (visit.marks.ready !== undefined) {
        taps.push(await tapTiles(visit, TAPS, () => clicksOf(appServer)));
      }
      await finish(visit, `taps-${run}`);
    }
    const tapNote = appServer ? notReady(tapVisits) : 'no app export';
    const worst = (pick: (t: TapResult) => number) =>
      taps.length ? Math.min(...taps.map(pick)) : undefined;
    rows.push(
      exactRow({
        metric: `click reports received after ${TAPS} taps (worst run)`,
        value: worst((t) => t.clicksReceived),
        reference: TAPS,
        unit: 'count',
        note: tapNote,
      }),
      exactRow({
        metric: `"myGames" entries added by ${TAPS} taps (worst run)`,
        value: worst((t) => t.myGamesAfter - t.myGamesBefore),
        reference: TAPS,
        unit: 'count',
        note: tapNote,
      }),
      {
        metric: `longest task during ${TAPS} taps (0: none ≥ 50 ms)`,
        value: median(all(taps, (t) => t.longestTaskMs)),
        unit: 'ms',
      },
      {
        metric: `${TAPS} taps dispatched in`,
        value: median(taps.map((t) => t.dispatchMs)),
        unit: 'ms',
      },
      {
        metric: `${TAPS} taps, then settled in`,
        value: median(taps.map((t) => t.settleMs)),
        unit: 'ms',
      },
    );
    raw.taps = taps;
  } finally {
    await browser.close();
    await floorServer.close();
    await appServer?.close();
  }

  // Optional: where the bytes are (source maps of separate exports, outside dist/).
  if (flags.composition && appReady) {
    log('exporting both again with source maps for the composition…');
    const appMaps = join(RESULTS, 'app-maps');
    const floorMaps = join(RESULTS, 'floor-maps');
    buildAppWithMaps(appMaps);
    buildFloor(floorMaps, ['--source-maps']);
    const top = (dir: string) => composition(entryBundle(dir)).slice(0, 40);
    const file = join(RESULTS, 'composition.json');
    writeFileSync(file, JSON.stringify({ app: top(appMaps), floor: top(floorMaps) }, null, 2));
    log(`bundle composition (bytes and gzip per package) written to ${file}`);
  }

  const result = {
    at: new Date().toISOString(),
    commit: git('rev-parse --short HEAD'),
    // The exports are built from the working tree, others' unfinished files included.
    uncommittedFiles: git('status --porcelain')?.split('\n').filter(Boolean).length,
    runs: RUNS,
    machine: {
      cpus: os.cpus().length,
      cpu: os.cpus()[0]?.model,
      node: process.version,
      chromium,
      // Other work on the machine shows in the figures: the load before and after the run.
      loadBefore,
      loadAfter: os.loadavg().map((n) => Math.round(n * 10) / 10),
    },
    rows,
    raw,
  };
  const json = JSON.stringify(result, null, 2);
  writeFileSync(join(RESULTS, 'latest.json'), json);
  // The committed copy holds full runs only, formatted as the repository's formatter would.
  const full = !flags['skip-build'] && !flags['app-dist'] && RUNS >= 5;
  if (full) {
    const lastRun = join(REPO, 'bench/last_run.json');
    const options = (await resolveConfig(lastRun)) ?? {};
    writeFileSync(lastRun, await format(json, { ...options, parser: 'json' }));
  }
  console.log(table(rows));
  const copies = `bench/results/latest.json${full ? ', bench/last_run.json' : ''}`;
  console.log(`\n${RUNS} runs each, medians; also in ${copies}`);
}

function git(args: string): string | undefined {
  try {
    return execSync(`git ${args}`, { cwd: REPO, encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
