// npm run bench [-- --skip-build] [--runs N] [--composition] [--app-dist DIR]
// The web preview side by side with a blank Expo + navigation export ("the floor"), in one run:
// each figure of the app is held against the floor's in the same run and the same conditions.

import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { format, resolveConfig } from 'prettier';

import {
  androidBundle,
  APP_ANDROID,
  APP_DIST,
  buildApp,
  buildAppAndroid,
  buildAppWithMaps,
  buildFloor,
  buildFloorAndroid,
  buildFloorSdksAndroid,
  entryBundle,
  exportScripts,
  FLOOR_ANDROID,
  FLOOR_DIST,
  FLOOR_SDKS_ANDROID,
  hermesBundleSize,
  REPO,
  RESULTS,
} from './build';
import { addedOver, composition } from './composition';
import { inspectorRow } from './inspector';
import {
  type Conditions,
  CPU_4X,
  launch,
  roundTrips,
  scriptsOf,
  SLOW_NETWORK,
  STARTUP_REQUESTS,
  type TapResult,
  tapTiles,
  UNTHROTTLED,
  type Visit,
  visit,
} from './page';
import { pageStack, type StackFigures } from './page_stack';
import {
  belowRow,
  exactRow,
  median,
  pairedRow,
  ratioRow,
  type Row,
  runsRow,
  table,
} from './report';
import { selfCheck } from './self_check';
import { type BenchServer, startServer } from './server';
import { writeTable } from './table';

interface CatalogSize {
  categories: number;
  games: number;
}

const SMALL: CatalogSize = { categories: 10, games: 10 };
const LARGE: CatalogSize = { categories: 200, games: 40 };
const TAPS = 1000;
/** 1000 taps take ~25 s a visit; the worst of a few visits is enough for a count that must hold. */
const TAP_RUNS = 3;
/** Round trips between a category and home (each "◀" pushes a new home shell), and visits of them. */
const STACK_TRIPS = 50;
const STACK_RUNS = 3;
/** A full run (the one that replaces bench/last_run.json) pairs at least this many visits. */
const FULL_RUNS = 9;

const { values: flags } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    composition: { type: 'boolean', default: false },
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? String(FULL_RUNS) },
    /** Measure an export built elsewhere instead of building dist/. */
    'app-dist': { type: 'string' },
  },
});
const RUNS = Math.max(1, Math.min(50, Number(flags.runs) || FULL_RUNS));
/** The app is served from a copy of dist/: other work in the tree rebuilds dist/ at any time. */
const APP_COPY = join(RESULTS, 'app-dist');
const APP = flags['app-dist'] ?? APP_COPY;

const log = (text: string) => process.stderr.write(`bench: ${text}\n`);
const roundOff = (ms: number | undefined) => (ms === undefined ? undefined : Math.round(ms));
const sizeName = (size: CatalogSize) => `${size.categories}x${size.games}`;
const all = <T>(items: T[], pick: (item: T) => number | undefined | null) =>
  items.map(pick).filter((n): n is number => typeof n === 'number');

/** Switches the backend's catalog. */
async function useCatalog(server: BenchServer, size: CatalogSize | 'seed'): Promise<void> {
  const answer = await fetch(`${server.url}/__demo/catalog`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(size === 'seed' ? { seed: true } : size),
  });
  if (!answer.ok) throw new Error(`POST /__demo/catalog: ${answer.status}`);
}

async function clicksOf(server: BenchServer): Promise<{ id: number }[]> {
  return (await (await fetch(`${server.url}/__demo/clicks`)).json()) as { id: number }[];
}

/** Closes a visit; one that gave no first tile leaves a screenshot behind. */
async function finish(visit: Visit, label: string): Promise<void> {
  if (visit.tile === undefined || visit.errors.length) {
    const shot = join(RESULTS, `failed-${label}.png`);
    await visit.page.screenshot({ path: shot }).catch(() => undefined);
    log(`${label}: ${visit.errors.join(' | ') || 'no page error'}; see ${shot}`);
  }
  await visit.context.close();
}

/** Why some visits of these gave no figure, if any did not. */
function missing(visits: Visit[], pick: (v: Visit) => unknown = (v) => v.tile): string | undefined {
  const missed = visits.filter((v) => pick(v) === undefined);
  if (missed.length === 0) return undefined;
  return `${missed.length} of ${visits.length} visits gave no figure (${missed[0].errors.slice(0, 2).join(' | ')})`;
}

/** The figures of a visit worth keeping in the JSON (no live handles). */
const figures = ({ context, page, cdp, requests, ...rest }: Visit) => rest;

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

function buildAndroidExports(): { note?: string } {
  if (flags['skip-build']) return { note: 'last exports reused (--skip-build)' };
  try {
    log('exporting the floors and the app for Android…');
    buildFloorAndroid();
    buildFloorSdksAndroid();
    buildAppAndroid();
    return {};
  } catch (error) {
    log((error as Error).message.slice(-1500));
    return { note: 'Android export failed: see bench/results/build-*-android.log' };
  }
}

/** One paired first-tile run under `conditions`: the app, then the floor, then the round trips. */
interface Pair {
  app: Visit;
  floor: Visit;
  trips?: { probe: number; lists: number; total: number };
}

const TILE_CONDITIONS: Conditions[] = [UNTHROTTLED, CPU_4X, SLOW_NETWORK];
/** Against the floor's own first text: the app's round trips overlap its bundle. */
const TILE_BUDGETS = new Map<Conditions, number>([
  [UNTHROTTLED, 1.3],
  [CPU_4X, 1.4],
]);
/** The earlier, looser measure: against the floor's first text plus the app's round trips. */
const TRIPS_BUDGETS = new Map<Conditions, number>([
  [UNTHROTTLED, 1.5],
  [CPU_4X, 2],
]);
/** Longest task while the 200x40 home settles: under this in all but one run in nine. */
const SETTLE_TASK_MS = 50;
/** The catalogs are compared where a phone's slower CPU shows: at 4x throttling. */
const CATALOG_CONDITIONS = CPU_4X;

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const started = Date.now();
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
  const seconds = (ms: number | undefined) => (ms === undefined ? undefined : ms / 1000);
  rows.push(
    ratioRow({
      metric: 'web export time',
      value: seconds(built.app),
      reference: seconds(built.floor),
      unit: 's',
      note: built.note,
    }),
  );
  // The Android Hermes bundles, the app's and the floors', exported here (reused with
  // --skip-build). The budget holds the app against a floor that carries the same outside SDKs:
  // what is left is our own code and the packages we chose.
  const android = buildAndroidExports();
  rows.push(
    ratioRow({
      metric: "Android Hermes bundle vs a floor with the app's SDKs",
      value: hermesBundleSize(APP_ANDROID),
      reference: hermesBundleSize(FLOOR_SDKS_ANDROID),
      unit: 'KB',
      budget: 1.2,
      note: android.note,
    }),
    ratioRow({
      metric: '  same vs the blank floor',
      value: hermesBundleSize(APP_ANDROID),
      reference: hermesBundleSize(FLOOR_ANDROID),
      unit: 'KB',
    }),
  );

  // One demo backend per export, each in a process of its own.
  const floorServer = await startServer(FLOOR_DIST);
  const appServer = appReady ? await startServer(APP) : undefined;
  const browser = await launch();
  const chromium = browser.version();
  try {
    log('checking the tile detector…');
    await selfCheck(browser);
    // Warm-up, not counted: the browser's and the backends' first-use costs. These visits also
    // give the scripts each page loads at start-up (everything requested until it settles).
    const floorWarm = await visit(browser, floorServer.url, UNTHROTTLED, { settle: true });
    const floorScripts = await scriptsOf(floorWarm);
    const floorFirst = await scriptsOf(floorWarm, floorWarm.tile);
    await finish(floorWarm, 'warm-up-floor');
    let appScripts;
    let appFirst;
    if (appServer) {
      await useCatalog(appServer, 'seed');
      const appWarm = await visit(browser, appServer.url, UNTHROTTLED, { settle: true });
      appScripts = await scriptsOf(appWarm);
      appFirst = await scriptsOf(appWarm, appWarm.tile);
      await finish(appWarm, 'warm-up-app');
    }
    raw.startupScripts = { app: appScripts, floor: floorScripts };
    raw.firstScreenScripts = { app: appFirst, floor: floorFirst };
    const appExport = appReady ? exportScripts(APP) : undefined;
    const floorExport = exportScripts(FLOOR_DIST);
    rows.push(
      ratioRow({
        metric: 'start-up scripts (requested before the first tile), gzip -9',
        value: appFirst?.gzip,
        reference: floorFirst.gzip,
        unit: 'KB',
        budget: 1.15,
        note: appReady
          ? `${appFirst?.count} scripts vs the floor's ${floorFirst.count}`
          : 'no app export',
      }),
      ratioRow({
        metric: 'scripts loaded until settled, gzip -9',
        value: appScripts?.gzip,
        reference: floorScripts.gzip,
        unit: 'KB',
        budget: 1.3,
        note: appReady
          ? `${appScripts?.count} scripts vs the floor's ${floorScripts.count}`
          : 'no app export',
      }),
      ratioRow({
        metric: 'every script of the export, gzip -9',
        value: appExport?.gzip,
        reference: floorExport.gzip,
        unit: 'KB',
        note: appExport ? `${appExport.count} files vs ${floorExport.count}` : undefined,
      }),
    );

    // First tile with its text, paired per run (app, then floor, then the round trips), under
    // each condition in turn.
    const pairs = new Map<Conditions, Pair[]>(TILE_CONDITIONS.map((c) => [c, []]));
    for (let run = 0; appServer && run < RUNS; run++) {
      for (const conditions of TILE_CONDITIONS) {
        log(`first tile, ${conditions.name}, run ${run + 1}/${RUNS}`);
        const app = await visit(browser, appServer.url, conditions);
        await finish(app, `app-${conditions.cpu ?? conditions.network?.latencyMs ?? 1}-${run}`);
        const floor = await visit(browser, floorServer.url, conditions);
        await finish(floor, `floor-${conditions.cpu ?? conditions.network?.latencyMs ?? 1}-${run}`);
        const trips = await roundTrips(browser, appServer.url, conditions).catch((error) => {
          log(`round trips: ${(error as Error).message}`);
          return undefined;
        });
        pairs.get(conditions)!.push({ app, floor, trips });
      }
    }
    for (const [conditions, list] of pairs) {
      const apps = list.map((p) => p.app);
      const floors = list.map((p) => p.floor);
      const reference = (p: Pair) =>
        p.floor.tile === undefined || !p.trips ? undefined : p.floor.tile + p.trips.total;
      const where = conditions.name;
      rows.push(
        pairedRow(
          {
            metric: `first tile with text vs floor's first text, ${where}`,
            unit: 'ms',
            budget: TILE_BUDGETS.get(conditions),
            note: appServer ? missing(apps) : 'no app export',
          },
          apps.map((v) => v.tile),
          floors.map((v) => v.tile),
        ),
        pairedRow(
          {
            metric: `  same vs floor's + round trips, ${where}`,
            unit: 'ms',
            budget: TRIPS_BUDGETS.get(conditions),
          },
          apps.map((v) => v.tile),
          list.map(reference),
        ),
        pairedRow(
          {
            metric: `  floor's first tile with text vs its first contentful paint, ${where}`,
            unit: 'ms',
          },
          floors.map((v) => v.tile),
          floors.map((v) => v.firstContentfulPaint),
        ),
        {
          metric: `  round trips: probe, then both lists in parallel, ${where}`,
          value: median(all(list, (p) => p.trips?.total)),
          unit: 'ms',
          note: `probe ${median(all(list, (p) => p.trips?.probe))?.toFixed(1)} ms + lists ${median(all(list, (p) => p.trips?.lists))?.toFixed(1)} ms`,
        },
        ...STARTUP_REQUESTS.map((path) => ({
          metric: `  app: ${path} sent at, ${where}`,
          value: roundOff(median(all(apps, (v) => v.requestTimes?.[path]?.[0]))),
          unit: 'ms',
          note: `answered at ${roundOff(median(all(apps, (v) => v.requestTimes?.[path]?.[1])))} ms`,
        })),
        pairedRow(
          { metric: `  longest task up to first tile vs floor's, ${where}`, unit: 'ms' },
          apps.map((v) => v.longestToTile ?? undefined),
          floors.map((v) => v.longestToTile ?? undefined),
        ),
      );
      raw[`first tile, ${where}`] = list.map((p) => ({
        app: figures(p.app),
        floor: figures(p.floor),
        trips: p.trips,
      }));
    }

    // Home ready and pictures, small then large catalog per run, at 4x CPU.
    const byCatalog = new Map<CatalogSize, Visit[]>([
      [SMALL, []],
      [LARGE, []],
    ]);
    for (let run = 0; appServer && run < RUNS; run++) {
      for (const [size, visits] of byCatalog) {
        log(`catalog ${sizeName(size)}, ${CATALOG_CONDITIONS.name}, run ${run + 1}/${RUNS}`);
        await useCatalog(appServer, size);
        const home = await visit(browser, appServer.url, CATALOG_CONDITIONS, { settle: true });
        visits.push(home);
        await finish(home, `${sizeName(size)}-${run}`);
      }
    }
    const small = byCatalog.get(SMALL)!;
    const large = byCatalog.get(LARGE)!;
    const where = CATALOG_CONDITIONS.name;
    rows.push(
      pairedRow(
        {
          metric: `home ready, 200x40 vs 10x10, ${where}`,
          unit: 'ms',
          budget: 2,
          note: missing([...small, ...large], (v) => v.ready),
        },
        large.map((v) => v.ready),
        small.map((v) => v.ready),
      ),
      runsRow({
        metric: `runs whose longest task from the catalog's answer (or first tile) to settled is < ${SETTLE_TASK_MS} ms, 200x40, ${where}`,
        values: all(large, (v) => v.settled?.longestAfterList),
        below: SETTLE_TASK_MS,
        runs: large.length,
      }),
      belowRow({
        metric: `  longest task from the catalog's answer (or first tile) to settled, 200x40, ${where} (worst run)`,
        value: large.length
          ? Math.max(...all(large, (v) => v.settled?.longestAfterList))
          : undefined,
        unit: 'ms',
        budget: 100,
      }),
      {
        metric: `  same, 10x10 (worst run)`,
        value: small.length
          ? Math.max(...all(small, (v) => v.settled?.longestAfterList))
          : undefined,
        unit: 'ms',
      },
    );
    for (const [size, visits] of byCatalog) {
      const name = sizeName(size);
      const unsettled = visits.filter((v) => v.settled && !v.settled.idle).length;
      rows.push(
        pairedRow(
          {
            metric: `catalog pictures requested after settling vs tiles on screen, ${name}`,
            unit: 'count',
            budget: 2,
            note: unsettled
              ? `${unsettled} visits not idle in 30 s`
              : missing(visits, (v) => v.settled),
          },
          visits.map((v) => v.settled?.pictures),
          visits.map((v) => v.settled?.tilesOnScreen),
        ),
      );
      raw[`catalog ${name}, ${where}`] = visits.map(figures);
    }

    // Rapid real taps on the seed catalog, unthrottled.
    const taps: TapResult[] = [];
    // The same taps on the floor's tile right after, to tell the app's long tasks from the load.
    const floorTaps: TapResult[] = [];
    const tapVisits: Visit[] = [];
    if (appServer) await useCatalog(appServer, 'seed');
    const tapRuns = Math.min(RUNS, TAP_RUNS);
    for (let run = 0; appServer && run < tapRuns; run++) {
      log(`${TAPS} taps, run ${run + 1}/${tapRuns}`);
      const home = await visit(browser, appServer.url, UNTHROTTLED, { settle: true });
      tapVisits.push(home);
      if (home.tile !== undefined) taps.push(await tapTiles(home, TAPS, () => clicksOf(appServer)));
      await finish(home, `taps-${run}`);
      const floor = await visit(browser, floorServer.url, UNTHROTTLED, { settle: true });
      if (floor.tile !== undefined) {
        floorTaps.push(await tapTiles(floor, TAPS, () => clicksOf(floorServer)));
      }
      await finish(floor, `floor-taps-${run}`);
    }
    const tapNote = appServer ? missing(tapVisits) : 'no app export';
    const settledVisits = [...small, ...large, ...tapVisits].filter((v) => v.settled);
    rows.push(
      exactRow({
        metric: "visits whose first tile's name font went unloaded again after it was shown",
        value: settledVisits.filter((v) => v.settled!.textLost.length > 0).length,
        reference: 0,
        unit: 'count',
        note: `of ${settledVisits.length} settled visits (both catalogs, taps)`,
      }),
    );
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
        metric: `"myGames" entries added by ${TAPS} taps, same ids as the reports (worst run)`,
        value: worst((t) => (t.idsMatch ? t.myGamesAdded : -1)),
        reference: TAPS,
        unit: 'count',
        note: tapNote,
      }),
      belowRow({
        metric: `longest task during ${TAPS} taps until settled, unthrottled (worst run)`,
        value: taps.length ? Math.max(...all(taps, (t) => t.longestTaskMs)) : undefined,
        unit: 'ms',
        budget: 50,
      }),
      {
        metric: `  same taps on the floor's tile, right after each (worst run)`,
        value: floorTaps.length ? Math.max(...all(floorTaps, (t) => t.longestTaskMs)) : undefined,
        unit: 'ms',
      },
      {
        metric: `  ${TAPS} touch taps dispatched in`,
        value: median(taps.map((t) => t.dispatchMs)),
        unit: 'ms',
      },
    );
    raw.taps = taps;
    raw.floorTaps = floorTaps;

    // A long session on the seed catalog, unthrottled: the heap after a full collection and the
    // document's elements, after the round trips against the same visit's fresh home.
    const stacks: StackFigures[] = [];
    const stackRuns = Math.min(RUNS, STACK_RUNS);
    const seedCategories = appServer
      ? ((await (await fetch(`${appServer.url}/api/list/?os=android`)).json()) as {
          category: { name: string };
          apps: unknown[];
        }[])
      : [];
    const category = seedCategories.find((list) => list.apps.length > 0)?.category.name;
    for (let run = 0; appServer && category && run < stackRuns; run++) {
      log(`${STACK_TRIPS} round trips category - home, run ${run + 1}/${stackRuns}`);
      stacks.push(await pageStack(browser, appServer.url, category, STACK_TRIPS));
    }
    const whole = stacks.filter((s) => s.roundTrips === STACK_TRIPS);
    const stackNote = !appServer
      ? 'no app export'
      : whole.length < stacks.length
        ? `${stacks.length - whole.length} of ${stacks.length} visits stopped early (${stacks.find((s) => s.errors.length)?.errors[0]})`
        : undefined;
    rows.push(
      pairedRow(
        {
          metric: `JS heap after ${STACK_TRIPS} round trips category - home vs a fresh home`,
          unit: 'MB',
          budget: 2,
          note: stackNote,
        },
        whole.map((s) => s.after.heap / 1e6),
        whole.map((s) => s.fresh.heap / 1e6),
      ),
      pairedRow(
        {
          metric: `document elements after ${STACK_TRIPS} round trips category - home vs a fresh home`,
          unit: 'count',
          budget: 2,
          note: stackNote,
        },
        whole.map((s) => s.after.nodes),
        whole.map((s) => s.fresh.nodes),
      ),
    );
    raw.pageStack = stacks;
    // The attribution inspector under 5 000 taps over three tabs (bench/inspector.ts).
    rows.push(...(await inspectorRow(browser, appServer?.url, raw)));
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
    // The Android JS (minified, not compiled to bytecode), the app over the floor with the SDKs.
    log('exporting the app and the floor with the SDKs for Android as JS…');
    const appJs = join(RESULTS, 'app-android-js');
    const floorJs = join(RESULTS, 'floor-sdks-android-js');
    buildAppAndroid(appJs, ['--no-bytecode']);
    buildFloorSdksAndroid(floorJs, ['--no-bytecode']);
    const javaScript = (dir: string) => {
      const bundle = androidBundle(dir);
      if (!bundle) throw new Error(`no Android bundle in ${dir}`);
      return composition(bundle);
    };
    const added = addedOver(javaScript(appJs), javaScript(floorJs));
    const file = join(RESULTS, 'composition.json');
    writeFileSync(
      file,
      JSON.stringify(
        {
          app: top(appMaps),
          floor: top(floorMaps),
          androidAddedOverSdkFloor: { total: added.total, owners: added.owners.slice(0, 40) },
        },
        null,
        2,
      ),
    );
    log(
      `Android JS the app adds over the floor with the SDKs: ${(added.total / 1024).toFixed(1)} KB; ` +
        added.owners
          .slice(0, 12)
          .map((share) => `${share.owner} ${(share.bytes / 1024).toFixed(1)}`)
          .join(', '),
    );
    log(`bundle composition (bytes and gzip per package) written to ${file}`);
  }

  const result = {
    at: new Date().toISOString(),
    commit: git('rev-parse --short HEAD'),
    // The exports are built from the working tree, others' unfinished files included.
    uncommittedFiles: git('status --porcelain')?.split('\n').filter(Boolean).length,
    runs: RUNS,
    minutes: Math.round((Date.now() - started) / 6000) / 10,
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
  const full = !flags['skip-build'] && !flags['app-dist'] && RUNS >= FULL_RUNS;
  if (full) {
    const lastRun = join(REPO, 'bench/last_run.json');
    const options = (await resolveConfig(lastRun)) ?? {};
    writeFileSync(lastRun, await format(json, { ...options, parser: 'json' }));
    await writeTable();
  }
  console.log(table(rows));
  const copies = `bench/results/latest.json${full ? ', bench/last_run.json, docs/performance.md' : ''}`;
  console.log(
    `\n${RUNS} paired runs, medians of per-run ratios (lowest–highest); also in ${copies}`,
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
