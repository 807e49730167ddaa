// npm run bench [-- --skip-build] [--runs N] [--composition] [--app-dist DIR]
// The web preview side by side with a blank Expo + navigation export ("the floor"), in one run.

import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import * as prettier from 'prettier';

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
import { startServer, type BenchServer } from './server';
import { launch, tapTiles, visitFloor, visitHome, type TapResult, type Visit } from './page';
import { exactRow, median, ratioRow, table, type Row } from './report';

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
    /** Measure an export that is already built elsewhere (implies --skip-build for the app). */
    'app-dist': { type: 'string' },
  },
});
const APP = flags['app-dist'] ?? APP_DIST;
const RUNS = Math.max(1, Math.min(50, Number(flags.runs) || 5));

const log = (text: string) => process.stderr.write(`bench: ${text}\n`);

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

async function useCatalog(server: BenchServer, size: CatalogSize | 'seed'): Promise<string> {
  const body = size === 'seed' ? { seed: true } : size;
  const answer = await fetch(`${server.url}/__demo/catalog`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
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

const all = <T>(items: T[], pick: (item: T) => number | undefined | null) =>
  items.map(pick).filter((n): n is number => typeof n === 'number');

async function closeAll(visit: Visit) {
  await visit.context.close();
}

function firstError(visits: Visit[]): string | undefined {
  const missing = visits.find((v) => v.marks.ready === undefined);
  if (!missing) return undefined;
  const errors = missing.errors.length
    ? `; page errors: ${missing.errors.slice(0, 2).join(' | ')}`
    : '';
  return `no category tile / ready home within 60 s${errors}`;
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};

  // 1. Exports, timed.
  let appBuildMs: number | undefined;
  let floorBuildMs: number | undefined;
  let buildNote: string | undefined = flags['skip-build'] ? 'skipped (--skip-build)' : undefined;
  if (!flags['skip-build']) {
    log('exporting the floor…');
    floorBuildMs = buildFloor();
    if (flags['app-dist']) buildNote = `app not built: measuring ${APP}`;
    else {
      log('exporting the app (scripts/build_web.mjs)…');
      try {
        appBuildMs = buildApp();
      } catch (error) {
        const message = (error as Error).message;
        buildNote = `app export failed: ${message.split('\n').find((l) => /error/i.test(l)) ?? 'see build-app.log'}`;
        log(message.slice(-1500));
      }
    }
  }
  const appBuilt =
    !buildNote?.startsWith('app export failed') && existsSync(join(APP, 'index.html'));
  rows.push(
    ratioRow({
      metric: 'web export time',
      value: appBuildMs,
      reference: floorBuildMs,
      unit: 's',
      note: buildNote,
    }),
  );

  // 4. Entry bundle, gzip level 9.
  const floorBundle = bundleSizes(FLOOR_DIST);
  const appBundle = appBuilt ? bundleSizes(APP) : undefined;
  raw.bundles = { app: appBundle, floor: floorBundle };
  rows.push(
    ratioRow({
      metric: 'main bundle, gzip -9',
      value: appBundle?.gzip,
      reference: floorBundle.gzip,
      unit: 'KB',
      budget: 1.3,
      note: appBuilt ? undefined : 'no app export',
    }),
  );

  // 2. One demo backend per export.
  const floorServer = await startServer(FLOOR_DIST);
  const appServer = appBuilt ? await startServer(APP) : undefined;
  const browser = await launch();
  const chromium = browser.version();
  try {
    // 3. First category tile vs the floor's text + the start-up round trips, interleaved per run.
    const floorVisits: Visit[] = [];
    const homeVisits: Visit[] = [];
    const trips: number[] = [];
    const seedTitle = appServer ? await useCatalog(appServer, 'seed') : '';
    // One visit of each first, not counted: the browser's own first-use costs.
    await closeAll(await visitFloor(browser, floorServer.url, FLOOR_TEXT));
    if (appServer) await closeAll(await visitHome(browser, appServer.url, seedTitle, 0));
    for (let run = 0; run < RUNS; run++) {
      log(`first paint, run ${run + 1}/${RUNS}`);
      const floor = await visitFloor(browser, floorServer.url, FLOOR_TEXT);
      floorVisits.push(floor);
      await closeAll(floor);
      if (!appServer) continue;
      const home = await visitHome(browser, appServer.url, seedTitle);
      homeVisits.push(home);
      await closeAll(home);
      trips.push(await startupTrips(appServer.url));
    }
    const floorText = median(all(floorVisits, (v) => v.marks.text));
    const rtt = median(trips);
    const tileError = appServer ? firstError(homeVisits) : 'no app export';
    rows.push(
      ratioRow({
        metric: 'first category tile vs floor paint + round trips',
        value: tileError ? undefined : median(all(homeVisits, (v) => v.marks.tile)),
        reference: floorText === undefined ? undefined : floorText + (rtt ?? 0),
        unit: 'ms',
        budget: 1.25,
        note: tileError,
      }),
      { metric: 'floor text visible', value: floorText, unit: 'ms' },
      {
        metric: 'floor first-contentful-paint',
        value: median(all(floorVisits, (v) => v.firstPaint)),
        unit: 'ms',
      },
      { metric: 'start-up round trips (probe + list + marketing)', value: rtt, unit: 'ms' },
    );
    raw.firstPaint = {
      floorText: all(floorVisits, (v) => v.marks.text),
      floorFcp: all(floorVisits, (v) => v.firstPaint),
      appTile: all(homeVisits, (v) => v.marks.tile),
      trips,
    };

    // 5. Home ready and image requests, small and large catalog, interleaved per run.
    const byCatalog = new Map<CatalogSize, Visit[]>([
      [SMALL, []],
      [LARGE, []],
    ]);
    if (appServer && !tileError) {
      for (let run = 0; run < RUNS; run++) {
        for (const [size, visits] of byCatalog) {
          log(`catalog ${size.categories}x${size.games}, run ${run + 1}/${RUNS}`);
          const title = await useCatalog(appServer, size);
          const visit = await visitHome(browser, appServer.url, title);
          visits.push(visit);
          await closeAll(visit);
        }
      }
    }
    const ready = (size: CatalogSize) => median(all(byCatalog.get(size)!, (v) => v.marks.ready));
    const catalogError =
      !appServer || tileError ? 'home not measurable' : firstError(byCatalog.get(LARGE)!);
    rows.push(
      ratioRow({
        metric: 'home ready, 10x10',
        value: ready(SMALL),
        unit: 'ms',
        note: catalogError,
      }),
      ratioRow({
        metric: 'home ready, 200x40 vs 10x10',
        value: ready(LARGE),
        reference: ready(SMALL),
        unit: 'ms',
        budget: 3,
        note: catalogError,
      }),
    );
    for (const [size, visits] of byCatalog) {
      const name = `${size.categories}x${size.games}`;
      rows.push(
        ratioRow({
          metric: `image requests at ready vs tiles on screen, ${name}`,
          value: median(all(visits, (v) => v.imagesAtReady)),
          reference: median(all(visits, (v) => v.visibleTiles)),
          unit: 'count',
          budget: 2,
          note: catalogError,
        }),
        {
          metric: `image requests 2 s after ready, ${name}`,
          value: median(all(visits, (v) => v.imagesSettled)),
          unit: 'count',
        },
        {
          metric: `longest task up to ready, ${name}`,
          value: median(all(visits, (v) => v.longestToReady)),
          unit: 'ms',
        },
      );
      raw[`catalog ${name}`] = visits.map(
        ({ marks, visibleTiles, imagesAtReady, imagesSettled, longestToReady }) => ({
          marks,
          visibleTiles,
          imagesAtReady,
          imagesSettled,
          longestToReady,
        }),
      );
    }

    // 6. Rapid taps on the seed catalog.
    const taps: TapResult[] = [];
    if (appServer && !tileError) {
      const title = await useCatalog(appServer, 'seed');
      for (let run = 0; run < RUNS; run++) {
        log(`${TAPS} taps, run ${run + 1}/${RUNS}`);
        const visit = await visitHome(browser, appServer.url, title, 0);
        if (visit.marks.ready !== undefined)
          taps.push(await tapTiles(visit, TAPS, () => clicksOf(appServer)));
        await closeAll(visit);
      }
    }
    const tapError =
      !appServer || tileError
        ? 'home not measurable'
        : taps.length < RUNS
          ? 'home not ready in some runs'
          : undefined;
    const worst = (pick: (t: TapResult) => number) =>
      taps.length ? Math.min(...taps.map(pick)) : undefined;
    rows.push(
      exactRow({
        metric: `click reports received after ${TAPS} taps (worst run)`,
        value: worst((t) => t.clicksReceived),
        reference: TAPS,
        unit: 'count',
        note: tapError,
      }),
      exactRow({
        metric: `"myGames" entries added by ${TAPS} taps (worst run)`,
        value: worst((t) => t.myGamesAfter - t.myGamesBefore),
        reference: TAPS,
        unit: 'count',
        note: tapError,
      }),
      {
        metric: `longest task during ${TAPS} taps`,
        value: median(all(taps, (t) => t.longestTaskMs)),
        unit: 'ms',
      },
      {
        metric: `${TAPS} taps dispatched in`,
        value: median(taps.map((t) => t.dispatchMs)),
        unit: 'ms',
      },
      { metric: `${TAPS} taps settled in`, value: median(taps.map((t) => t.settleMs)), unit: 'ms' },
    );
    raw.taps = taps;
  } finally {
    await browser.close();
    await floorServer.close();
    await appServer?.close();
  }

  // Optional: where the bytes are (source maps of separate exports, outside dist/).
  if (flags.composition && appBuilt) {
    log('exporting both again with source maps for the composition…');
    const appMaps = join(RESULTS, 'app-maps');
    const floorMaps = join(RESULTS, 'floor-maps');
    buildAppWithMaps(appMaps);
    buildFloor(floorMaps, ['--source-maps']);
    const top = (dir: string) => composition(entryBundle(dir)).slice(0, 40);
    writeFileSync(
      join(RESULTS, 'composition.json'),
      JSON.stringify({ app: top(appMaps), floor: top(floorMaps) }, null, 2),
    );
    log(`bundle composition written to ${join(RESULTS, 'composition.json')}`);
  }

  const result = {
    at: new Date().toISOString(),
    commit: git('rev-parse --short HEAD'),
    runs: RUNS,
    machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version, chromium },
    rows,
    raw,
  };
  const json = JSON.stringify(result, null, 2);
  writeFileSync(join(RESULTS, 'latest.json'), json);
  // The committed copy, formatted as the repository's formatter would leave it.
  const options = (await prettier.resolveConfig(join(REPO, 'bench/last_run.json'))) ?? {};
  writeFileSync(
    join(REPO, 'bench/last_run.json'),
    await prettier.format(json, { ...options, parser: 'json' }),
  );
  console.log(table(rows));
  console.log(
    `\n${RUNS} runs each, medians; written to bench/results/latest.json and bench/last_run.json`,
  );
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
