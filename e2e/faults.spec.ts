// Every fault the demo backend can inject, on every screen that loads data: each ends in that
// screen's defined state (spinner, content, error text or an empty body), and nothing is thrown
// past the app's own error hooks.
import type { Locator, Page, Request } from '@playwright/test';

import type { DemoServer, Fault } from '../server/app';
import {
  fetchJson,
  type Game,
  type Listing,
  openAppPage,
  shown,
  TILE_NAME,
  tileLabel,
} from './catalog';
import { device, expect, test } from './fixtures';
import { expectStoredIds } from './taps';

const FAULTS = {
  'status 204': { status: 204 },
  'status 404': { status: 404 },
  'status 500': { status: 500 },
  'dropped connection': { drop: true },
  hang: { hang: true },
  'malformed JSON': { malformed: true },
  'wrong field types': { wrongTypes: true },
  'empty body': { emptyBody: true },
} satisfies Record<string, Omit<Fault, 'path'>>;

type FaultName = keyof typeof FAULTS;
const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

const spinners = (page: Page) => shown(page.getByRole('progressbar'));

/** The seed catalog's games that the cases use, read from the demo backend itself. */
interface Seed {
  /** First game of the first category: a tile on the home tab. */
  tile: Game;
  /** A game with a package, a rating and a category name: its app page has a full header. */
  full: Game;
  /** The second marketing list: the app page's further games. */
  editors: Listing;
}

async function seedOf(demo: DemoServer): Promise<Seed> {
  const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
  const [, editors] = await fetchJson<Listing[]>(`${demo.url}/api/marketing-list/?os=android`);
  const games = catalog.flatMap((list) => list.apps);
  const full = games.find((g) => g.package && g.rating && g.category_name)!;
  return { tile: catalog[0].apps[0], full, editors };
}

/**
 * Resolves once the next request under `path` has ended, answered or failed, and the page has had
 * two frames to apply the outcome; a hung request only has to reach the backend.
 */
function settled(page: Page, demo: DemoServer, path: string, hang: boolean): Promise<void> {
  if (hang) {
    const before = demo.requests().filter((r) => r.startsWith(`GET ${path}`)).length;
    return expect
      .poll(() => demo.requests().filter((r) => r.startsWith(`GET ${path}`)).length)
      .toBeGreaterThan(before);
  }
  const ours = (request: Request) => new URL(request.url()).pathname.startsWith(path);
  const ended = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no request under ${path} ended`)), 10_000);
    const done = (request: Request) => {
      if (!ours(request)) return;
      clearTimeout(timer);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  return ended.then(() =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    ),
  );
}

async function home(page: Page) {
  await page.goto('/');
  await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
}

async function homeLoaded(page: Page, seed: Seed) {
  await home(page);
  await expect(page.getByTestId('top-slider')).toBeVisible();
  // The lists arrive one by one: the catalog's rows, under the marketing section, may come later.
  await expect(page.getByTestId('home-scroll').getByRole('progressbar')).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: tileLabel(seed.tile), exact: true }).last(),
  ).toBeVisible();
}

/** Typing `text` offers `game` as a suggestion: the search field works. */
async function expectSuggestion(page: Page, game: Game, text = game.name) {
  await shown(page.getByPlaceholder('Search...')).fill(text);
  await expect(
    page.getByTestId('suggestions').getByRole('button', { name: game.name, exact: true }),
  ).toBeVisible();
}

/** Every part of the app page's header is drawn from the picked record, and the button works. */
async function expectAppHeader(page: Page, demo: DemoServer, game: Game) {
  const header = shown(page.getByTestId('app-header'));
  await expect(
    header.getByRole('button', { name: `Back, ${game.name}`, exact: true }),
  ).toBeVisible();
  await expect(header.getByText(game.category_name!, { exact: true })).toBeVisible();
  await expect(header.getByRole('img', { name: 'Limited ads' })).toBeVisible();
  await expect(header.getByLabel(`Rating ${game.rating}`)).toBeVisible();
  await expect(header.getByLabel(`Age ${game.age}+`)).toBeVisible();
  await expect(header.getByRole('img', { name: `${game.name} icon` })).toBeVisible();
  await device(page).recordLinksOnly(true);
  await header.getByRole('button', { name: 'Install' }).click();
  await expect
    .poll(() => demo.clicks().map((c) => [c.id, c.type]))
    .toEqual([[game.id, 'download']]);
  await expect
    .poll(async () => (await device(page).links()).filter((l) => l.includes(game.package!)))
    .toHaveLength(1);
}

const crashRecords = async (page: Page) =>
  (await device(page).events()).filter(
    (e) => e.service === 'crashlytics' && e.call === 'recordError',
  );

interface Screen {
  name: string;
  /** Fault path: the endpoint that this screen loads. */
  path: string;
  /** Brings the page up to the faulted request; `arm` sets the fault and starts waiting for it. */
  reach(page: Page, seed: Seed, arm: () => Promise<void>): Promise<void>;
  /** The screen after the request failed; `heal` makes the endpoint answer well again. */
  failed(page: Page, seed: Seed, demo: DemoServer, heal: () => void): Promise<void>;
  /** The screen while the request hangs; by default the same as failed. */
  hung?(page: Page, seed: Seed, demo: DemoServer, heal: () => void): Promise<void>;
  /** Faults that this endpoint does not notice (they leave a usable answer). */
  harmless?: FaultName[];
  succeeded?(page: Page, seed: Seed, demo: DemoServer): Promise<void>;
  /** What "failed" shows, in the test's title; "ends in its error state" by default. */
  failedAs?: string;
  /** Faults that would test the browser rather than the app here, each with the reason. */
  notFor?: Partial<Record<FaultName, string>>;
}

/** A page under a "Back, <title>" header that loads one endpoint. */
interface TitledPage {
  name: string;
  path: string;
  title: string;
  reach: Screen['reach'];
  /** Texts of the page's other states, which neither a failure nor a hang may show. */
  never?: string[];
  /** After the failed state was checked: the header still works. */
  afterFailure?(page: Page, header: Locator): Promise<void>;
}

const TITLED_PAGES: TitledPage[] = [
  {
    name: 'category page (the "Reco" tab, category -5)',
    path: '/api/apps-list/',
    title: 'New',
    never: ['List is empty'],
    async reach(page, seed, arm) {
      await homeLoaded(page, seed);
      const done = arm();
      await page.getByRole('tab', { name: 'Reco' }).click();
      await done;
    },
    async afterFailure(page, header) {
      // It opens a new shell on its home tab.
      await header.click();
      await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
    },
  },
  {
    name: 'search page',
    path: '/api/find-apps-more/',
    title: 'Search results',
    async reach(page, seed, arm) {
      await homeLoaded(page, seed);
      const done = arm();
      await shown(page.getByPlaceholder('Search...')).fill('ra');
      await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
      await done;
    },
    async afterFailure(page, header) {
      // One step back, to the home tab the search came from.
      await header.click();
      await expect(shown(page.getByPlaceholder('Search...'))).toHaveValue('ra');
    },
  },
  {
    name: 'My games page',
    path: '/api/get-apps/',
    title: 'My games',
    never: ['It looks like no games have been added yet', 'Add your favorite games'],
    async reach(page, seed, arm) {
      await homeLoaded(page, seed);
      // One tap through, so that "myGames" exists and the page has something to ask for.
      await device(page).recordLinksOnly(true);
      await page
        .getByRole('button', { name: tileLabel(seed.tile), exact: true })
        .last()
        .click();
      await expectStoredIds(page, [seed.tile.id]);
      const done = arm();
      await page.getByRole('tab', { name: 'My games' }).click();
      await done;
    },
  },
];

/**
 * A titled page's failure leaves its header, still usable, over an empty body; while its request
 * hangs the header stands over a spinner in place of the grid.
 */
function titledPage({ name, path, title, reach, never = [], afterFailure }: TitledPage): Screen {
  const header = (page: Page) =>
    shown(page.getByRole('button', { name: `Back, ${title}`, exact: true }));
  const expectNever = async (page: Page) => {
    for (const text of never) await expect(page.getByText(text)).toHaveCount(0);
  };
  return {
    name,
    path,
    reach,
    async failed(page) {
      await expect(header(page)).toBeVisible();
      await expectEmptyBody(page);
      await expectNever(page);
      await afterFailure?.(page, header(page));
    },
    async hung(page) {
      await expect(header(page)).toBeVisible();
      await expect(spinners(page)).toHaveCount(1);
      await expect(shown(page.getByTestId('game-grid'))).toHaveCount(0);
      await expectNever(page);
    },
  };
}

/**
 * A screen whose failed request reaches the asynchronous-error hook: it looks the same whether
 * the request failed or hangs, and only a failure leaves a (fatal) Crashlytics record.
 */
function recordedOnFailure(
  expectScreen: (page: Page, seed: Seed, demo: DemoServer) => Promise<void>,
): Pick<Screen, 'failed' | 'hung'> {
  return {
    async failed(page, seed, demo) {
      await expectScreen(page, seed, demo);
      await expect.poll(() => crashRecords(page).then((r) => r.length)).toBe(1);
      expect((await crashRecords(page))[0].args[2]).toEqual({ fatal: true });
    },
    async hung(page, seed, demo) {
      await expectScreen(page, seed, demo);
      expect(await crashRecords(page)).toEqual([]);
    },
  };
}

const SCREENS: Screen[] = [
  {
    name: 'home connectivity check',
    path: '/probe',
    // The probe only looks at the status, and the demo probe answers 204 with no body anyway.
    harmless: ['status 204', 'malformed JSON', 'wrong field types', 'empty body'],
    async reach(page, _seed, arm) {
      const done = arm();
      await page.goto('/');
      await done;
    },
    async failed(page, _seed, demo) {
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
      await expect(spinners(page)).toHaveCount(0);
      await expect(page.getByPlaceholder('Search...')).toHaveCount(0);
      // Without the home content neither the catalog nor the marketing lists are asked for.
      expect(demo.requests().filter((r) => r.startsWith('GET /api/'))).toEqual([]);
    },
    async hung(page, _seed, demo) {
      await expect(spinners(page)).toHaveCount(1);
      await expect(page.getByText('No internet connection')).toHaveCount(0);
      await expect(page.getByPlaceholder('Search...')).toHaveCount(0);
      expect(demo.requests().filter((r) => r.startsWith('GET /api/'))).toEqual([]);
    },
    async succeeded(page, seed) {
      await expect(page.getByText('No internet connection')).toHaveCount(0);
      await expect(
        page.getByRole('button', { name: tileLabel(seed.tile), exact: true }).last(),
      ).toBeVisible();
    },
  },
  {
    name: 'home catalog',
    path: '/api/list/',
    async reach(page, _seed, arm) {
      const done = arm();
      await home(page);
      await done;
    },
    async failed(page, seed) {
      await expect(page.getByText('Error fetching catalog', { exact: true })).toBeVisible();
      await expect(page.getByTestId('list-title')).toHaveCount(1); // the secondary list
      await expectRestOfHomeUsable(page, seed);
      await expect(spinners(page)).toHaveCount(0);
    },
    async hung(page, seed) {
      await expectRestOfHomeUsable(page, seed);
      await expect(page.getByText('Error fetching catalog')).toHaveCount(0);
      // The catalog section's spinner stays below the drawn marketing section.
      await expect(spinners(page)).toHaveCount(1);
      const slider = (await page.getByTestId('top-slider').boundingBox())!;
      expect((await spinners(page).boundingBox())!.y).toBeGreaterThan(slider.y);
    },
  },
  {
    name: 'home marketing lists',
    path: '/api/marketing-list/',
    async reach(page, _seed, arm) {
      const done = arm();
      await home(page);
      await done;
    },
    ...recordedOnFailure((page, seed) => expectMarketingSpinner(page, seed)),
  },
  {
    name: 'home search suggestions',
    path: '/api/find-apps/',
    async reach(page, seed, arm) {
      await homeLoaded(page, seed);
      const done = arm();
      await shown(page.getByPlaceholder('Search...')).fill(seed.tile.name);
      await done;
    },
    async failed(page, seed, _demo, heal) {
      await expect(page.getByTestId('suggestions')).toHaveCount(0);
      await expect(shown(page.getByPlaceholder('Search...'))).toHaveValue(seed.tile.name);
      // Once the backend answers again, the next text gets its suggestions.
      heal();
      await expectSuggestion(page, seed.tile, seed.tile.name.slice(0, -1));
      expect(await crashRecords(page)).toEqual([]);
    },
  },
  ...TITLED_PAGES.map(titledPage),
  {
    name: 'app page details',
    path: '/api/app/',
    async reach(page, seed, arm) {
      await homeLoaded(page, seed);
      const done = arm();
      await openAppPage(page, seed.full);
      await done;
    },
    async failed(page, seed, demo) {
      await expectFurtherGames(page, seed);
      await expectAppHeader(page, demo, seed.full);
      await expect(page.getByRole('heading', { name: 'Description' })).toHaveCount(0);
      await expect(page.getByLabel(/^Screenshot \d+ of \d+/)).toHaveCount(0);
      await expect(spinners(page)).toHaveCount(0);
    },
    async hung(page, seed, demo) {
      await expectFurtherGames(page, seed);
      await expectAppHeader(page, demo, seed.full);
      // The details area keeps its spinner, above the further games.
      await expect(spinners(page)).toHaveCount(1);
      await expect(page.getByRole('heading', { name: 'Description' })).toHaveCount(0);
    },
  },
  {
    name: 'app page further games',
    path: '/api/marketing-list/',
    async reach(page, seed, arm) {
      // The home tab's own marketing lists have loaded: only the app page's request meets the fault.
      await homeLoaded(page, seed);
      const done = arm();
      await openAppPage(page, seed.full);
      await done;
    },
    ...recordedOnFailure(expectFurtherGamesSpinner),
  },
  {
    name: 'home pictures',
    path: '/uploads/',
    failedAs: 'gives slider cards the stand-in picture',
    // A picture's body is not JSON: there are no fields to retype.
    harmless: ['wrong field types'],
    notFor: {
      hang: 'a browser keeps six connections per host: hung pictures would hold back the data requests',
    },
    async reach(page, _seed, arm) {
      const done = arm();
      await home(page);
      await done;
    },
    async failed(page, seed) {
      // Slider cards put the stand-in picture in place of the main image; every tile is complete.
      const slider = page.getByTestId('top-slider');
      await expect(slider.locator('img[src*="noimage"]').first()).toBeVisible();
      await expect(
        page.getByRole('button', { name: tileLabel(seed.tile), exact: true }),
      ).toHaveCount(2);
      await expect(
        page.getByRole('button', { name: "Editor's choice", exact: true }),
      ).toBeVisible();
      await expect(spinners(page)).toHaveCount(0);
      expect(await crashRecords(page)).toEqual([]);
    },
    async succeeded(page, seed) {
      const slider = page.getByTestId('top-slider');
      await expect(
        page.getByRole('button', { name: tileLabel(seed.tile), exact: true }),
      ).toHaveCount(2);
      await expect
        .poll(() =>
          slider
            .locator('img')
            .first()
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await expect(slider.locator('img[src*="noimage"]')).toHaveCount(0);
    },
  },
];

/** With the catalog failed or pending: the marketing section, its search and the button work. */
async function expectRestOfHomeUsable(page: Page, seed: Seed) {
  await expect(page.getByTestId('top-slider')).toBeVisible();
  await expect(page.getByRole('button', { name: "Editor's choice", exact: true })).toBeVisible();
  await expectSuggestion(page, seed.tile);
  await shown(page.getByPlaceholder('Search...')).fill('');
  await page.getByRole('button', { name: 'Delete my data' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('Your data will be deleted')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Your data will be deleted')).toHaveCount(0);
}

/** With the marketing lists failed or pending: their spinner stays, the rest of home works. */
async function expectMarketingSpinner(page: Page, seed: Seed) {
  await expect(page.getByRole('button', { name: tileLabel(seed.tile), exact: true })).toBeVisible();
  await expect(spinners(page)).toHaveCount(1);
  const spinner = (await spinners(page).boundingBox())!;
  const firstRow = (await page.getByTestId('list-title').first().boundingBox())!;
  expect(spinner.y).toBeLessThan(firstRow.y);
  await expect(page.getByTestId('top-slider')).toHaveCount(0);
  await expect(page.getByRole('button', { name: "Editor's choice", exact: true })).toHaveCount(0);
  await expect(page.getByTestId('pager-bar-active')).toHaveCount(0);
  await expectSuggestion(page, seed.tile);
}

/** The page's body holds nothing: no spinner, no grid, no message. */
async function expectEmptyBody(page: Page) {
  await expect(spinners(page)).toHaveCount(0);
  await expect(shown(page.getByTestId('game-grid'))).toHaveCount(0);
  await expect(shown(page.getByRole('button', { name: TILE_NAME }))).toHaveCount(0);
}

async function expectFurtherGames(page: Page, seed: Seed) {
  const title = shown(page.getByRole('button', { name: seed.editors.category.name, exact: true }));
  await expect(title).toBeVisible();
  const first = seed.editors.apps[0];
  await expect(
    shown(page.getByRole('button', { name: tileLabel(first), exact: true })),
  ).toBeVisible();
}

async function expectFurtherGamesSpinner(page: Page, seed: Seed, demo: DemoServer) {
  await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
  await expectAppHeader(page, demo, seed.full);
  await expect(spinners(page)).toHaveCount(1);
  const description = (await page.getByRole('heading', { name: 'Description' }).boundingBox())!;
  expect((await spinners(page).boundingBox())!.y).toBeGreaterThan(description.y);
  await expect(
    shown(page.getByRole('button', { name: seed.editors.category.name, exact: true })),
  ).toHaveCount(0);
}

test.describe('backend faults', () => {
  for (const screen of SCREENS) {
    for (const faultName of FAULT_NAMES) {
      if (screen.notFor?.[faultName]) continue;
      const hang = faultName === 'hang';
      const harmless = screen.harmless?.includes(faultName) ?? false;
      const outcome = harmless
        ? 'works as usual'
        : hang
          ? 'keeps its spinner'
          : (screen.failedAs ?? 'ends in its error state');
      test(`${screen.name}: ${faultName} ${outcome}`, async ({ page, demo, errors }) => {
        const networkLog: { text: string; url: string }[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') {
            networkLog.push({ text: message.text(), url: message.location().url });
          }
        });
        const seed = await seedOf(demo);
        // The test's own look-ups are not the app's requests.
        await fetch(`${demo.url}/__demo/requests`, { method: 'DELETE' });
        const arm = () => {
          // In force until the test ends: a browser sends a GET again on a dropped connection, and
          // a fault used up by the first try would let the second one through.
          demo.setFault({ path: screen.path, ...FAULTS[faultName] });
          return settled(page, demo, screen.path, hang);
        };
        await screen.reach(page, seed, arm);
        const heal = () => demo.clearFaults();
        if (harmless) await screen.succeeded!(page, seed, demo);
        else if (hang) await (screen.hung ?? screen.failed)(page, seed, demo, heal);
        else await screen.failed(page, seed, demo, heal);

        // Nothing thrown past the hooks. The only console errors are the browser's own lines for
        // the faulted request ("Failed to load resource: ..."); the app itself logs none.
        const browserLines = networkLog
          .filter(
            (line) =>
              line.text.startsWith('Failed to load resource:') &&
              new URL(line.url).pathname.startsWith(screen.path),
          )
          .map((line) => `console: ${line.text}`);
        expect(errors).toEqual(browserLines);
      });
    }
  }
});

/** The last game object anywhere in `body` (a list's last game, or the game itself). */
function lastGame(body: unknown): Record<string, unknown> | undefined {
  let found: Record<string, unknown> | undefined;
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === 'object' && value !== null) {
      const object = value as Record<string, unknown>;
      if ('google_play' in object) found = object;
      Object.values(object).forEach(walk);
    }
  };
  walk(body);
  return found;
}

/** One bad field in one record, deep inside an otherwise good answer. */
const SPOILERS: [what: string, spoil: (game: Record<string, unknown>) => void][] = [
  ['an "id" given as a text', (game) => (game.id = String(game.id))],
  ['a missing "age"', (game) => delete game.age],
  ['a "rating" given as a number', (game) => (game.rating = 4.5)],
  ['"imagesApi" given as a text', (game) => (game.imagesApi = 'shots.jpg')],
];

test.describe('one bad record in an otherwise good answer', () => {
  // Every answer below is whole or refused: a screen never shows the part before the bad record.
  const dataScreens = SCREENS.filter((screen) => screen.path.startsWith('/api/'));
  for (const screen of dataScreens) {
    for (const [what, spoil] of SPOILERS) {
      test(`${screen.name}: ${what} in its last game ${screen.failedAs ?? 'ends in its error state'}`, async ({
        page,
        demo,
        errors,
      }) => {
        const seed = await seedOf(demo);
        let armed = false;
        await page.route(`**${screen.path}**`, async (route) => {
          if (!armed) return route.continue();
          const response = await route.fetch();
          const body: unknown = await response.json();
          spoil(lastGame(body)!);
          return route.fulfill({ response, json: body });
        });
        const arm = () => {
          armed = true;
          return settled(page, demo, screen.path, false);
        };
        await screen.reach(page, seed, arm);
        await screen.failed(page, seed, demo, () => (armed = false));
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe('an answer that arrives after its page is gone', () => {
  const LATE: [what: string, fault: Omit<Fault, 'path'>][] = [
    ['a late result', { delayMs: 1000 }],
    ['a late failure', { delayMs: 1000, status: 500 }],
  ];
  for (const [what, fault] of LATE) {
    test(`search page: ${what} after going back is dropped without a trace`, async ({
      page,
      demo,
      errors,
    }) => {
      const seed = await seedOf(demo);
      await homeLoaded(page, seed);
      demo.setFault({ path: '/api/find-apps-more/', ...fault });
      const aborted: string[] = [];
      page.on('requestfailed', (request) => {
        if (request.url().includes('/api/find-apps-more/'))
          aborted.push(request.failure()!.errorText);
      });
      const done = settled(page, demo, '/api/find-apps-more/', false);
      await shown(page.getByPlaceholder('Search...')).fill('ra');
      await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
      const header = shown(page.getByRole('button', { name: 'Back, Search results', exact: true }));
      await expect(header).toBeVisible();
      await expect(spinners(page)).toHaveCount(1);
      await header.click();
      await expect(header).toHaveCount(0);
      await done;
      // Back on the home tab as it was. Leaving the page closed its state holder, which aborted
      // the request: its answer, a failure too, never reaches the page.
      await expect(shown(page.getByPlaceholder('Search...'))).toHaveValue('ra');
      await expect(shown(page.getByTestId('game-grid'))).toHaveCount(0);
      expect(await crashRecords(page)).toEqual([]);
      expect(aborted).toEqual(['net::ERR_ABORTED']);
      expect(errors).toEqual([]);
    });
  }
});
