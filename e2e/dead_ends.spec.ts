// No dead ends: every address leads to a page with a way home, a request that hangs can always be
// tried again, and one that no one waits for any more is let go.
import type { Page } from '@playwright/test';

import { afterSettling, fetchJson, type Game, type Listing, shown } from './catalog';
import { device, expect, test } from './fixtures';
import { expectClickIds } from './taps';
import { pullDown } from './touch';

const SHOTS = process.env.SHOTS_DIR;

/** A picture of the page once its tab's cross-fade is over, when SHOTS_DIR is set. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const spinners = (page: Page) => shown(page.getByRole('progressbar'));
const searchField = (page: Page) => shown(page.getByPlaceholder('Search...'));

async function expectHome(page: Page) {
  await expect(searchField(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

async function seed(url: string) {
  const catalog = await fetchJson<Listing[]>(`${url}/api/list/?os=android`);
  return { catalog, game: catalog[0].apps[0] as Game };
}

const UNKNOWN_ID = 987654;

test.describe('addresses of pages the backend cannot give', () => {
  // Each address, the fault its read meets, and what the page shows meanwhile: its bar with the
  // back control, the bottom bar too for a category (a tab of a shell).
  const CASES: {
    what: string;
    address: (game: Game) => string;
    fault?: { path: string; status?: number; hang?: boolean };
    inShell: boolean;
  }[] = [
    {
      what: 'a game the backend does not know',
      address: () => `/app/${UNKNOWN_ID}`,
      inShell: false,
    },
    {
      what: 'a category the backend does not know',
      address: () => `/category/${UNKNOWN_ID}`,
      inShell: true,
    },
    {
      what: 'a game whose read fails',
      address: (game) => `/app/${game.id}`,
      fault: { path: '/api/app/', status: 500 },
      inShell: false,
    },
    {
      what: 'a game whose read hangs',
      address: (game) => `/app/${game.id}`,
      fault: { path: '/api/app/', hang: true },
      inShell: false,
    },
    {
      what: 'a category whose read hangs',
      address: () => `/category/3`,
      fault: { path: '/api/apps-list/', hang: true },
      inShell: true,
    },
  ];
  for (const { what, address, fault, inShell } of CASES) {
    test(`${what}: its bar's back control opens the home tab`, async ({ page, demo, errors }) => {
      const { game } = await seed(demo.url);
      if (fault) demo.setFault(fault);
      await page.goto(address(game));
      const back = shown(page.getByRole('button', { name: 'Back', exact: true }));
      await expect(back).toBeVisible();
      // Never a black page: the bar is drawn and on screen, and a shell's tabs are there too.
      const bar = (await back.boundingBox())!;
      expect(bar.y).toBeGreaterThanOrEqual(0);
      expect(bar.height).toBeGreaterThan(20);
      await expect(shown(page.getByRole('tab', { name: 'Categories' }))).toHaveCount(
        inShell ? 1 : 0,
      );
      await expect(spinners(page)).toHaveCount(fault?.hang ? 1 : 0);
      await shot(page, `dead_end_${what.replace(/\W+/g, '_')}`);
      // A page takes no tap until it has settled on screen, as a person would see it.
      await afterSettling(page);
      await back.tap();
      await expectHome(page);
      const expected = fault?.status
        ? [
            'console: Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
          ]
        : fault?.hang
          ? []
          : [
              'console: Failed to load resource: the server responded with a status of 404 (Not Found)',
            ];
      expect(errors).toEqual(expected);
    });
  }

  test('a reload of a game page whose read fails once shows the bar; a pull then shows the game', async ({
    page,
    demo,
    errors,
  }) => {
    const { game } = await seed(demo.url);
    await page.goto(`/app/${game.id}`);
    await expect(shown(page.getByRole('button', { name: `Back, ${game.name}` }))).toBeVisible();
    demo.setFault({ path: '/api/app/', status: 500, times: 1 });
    await page.reload();
    await expect(shown(page.getByRole('button', { name: 'Back', exact: true }))).toBeVisible();
    // The bar shows while the read is on its way too: the pull is of the failed page.
    await expect(spinners(page)).toHaveCount(0);
    await pullDown(page);
    await expect(
      shown(page.getByRole('button', { name: `Back, ${game.name}`, exact: true })),
    ).toBeVisible();
    await expect(shown(page.getByRole('heading', { name: 'Description' }))).toBeVisible();
    expect(errors).toEqual([
      'console: Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
  });
});

test.describe('addresses read as written', () => {
  for (const [what, address] of [
    ['an app id of 10 000 digits', `/app/${'9'.repeat(10_000)}`],
    ['an app id past the safe integers', '/app/99999999999999999999'],
    ['a category id past the safe integers', '/category/99999999999999999999'],
  ]) {
    test(`${what} opens the home tab`, async ({ page, demo, errors }) => {
      await page.goto(address);
      await expectHome(page);
      // No page was asked of the backend for an id no record can have.
      expect(demo.requests().filter((r) => /^GET \/api\/(app|apps-list)\//.test(r))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('a search for "NONE" keeps its address and searches for "NONE"', async ({
    page,
    demo,
    errors,
  }) => {
    await page.goto('/search?text=NONE');
    await expect(shown(page.getByRole('button', { name: 'Back, Search results' }))).toBeVisible();
    await expect
      .poll(() => demo.requests())
      .toContain('GET /api/find-apps-more/?query=NONE&os=android');
    expect(demo.requests().filter((r) => r.startsWith('GET /api/find-apps-more/'))).toHaveLength(1);
    await expect(page).toHaveURL(/\/search\?text=NONE$/);
    expect(errors).toEqual([]);
  });

  test('a search for 100 000 characters gets its results, and an address under 8 000 characters', async ({
    page,
    demo,
    errors,
  }) => {
    const { game } = await seed(demo.url);
    await page.goto('/');
    // A name that matches, then more than any address holds.
    const text = game.name + 'x'.repeat(100_000);
    await searchField(page).fill(text);
    await shown(page.getByRole('button', { name: 'Search', exact: true })).tap();
    await expect(shown(page.getByRole('button', { name: 'Back, Search results' }))).toBeVisible();
    await expect(spinners(page)).toHaveCount(0);
    const searches = demo.requests().filter((r) => r.startsWith('GET /api/find-apps'));
    expect(searches.length).toBeGreaterThan(0);
    for (const line of searches) expect(demo.url.length + line.length - 4).toBeLessThan(8000);
    expect(new URL(page.url()).pathname.length + new URL(page.url()).search.length).toBeLessThan(
      8000,
    );
    // The page and its address survive a reload.
    await page.reload();
    await expect(shown(page.getByRole('button', { name: 'Back, Search results' }))).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('a hung request never traps the page', () => {
  test('home: with /api/list/ hung, a pull after the backend heals shows the catalog', async ({
    page,
    demo,
    errors,
  }) => {
    const { catalog } = await seed(demo.url);
    demo.setFault({ path: '/api/list/', hang: true });
    await page.goto('/');
    await expect(page.getByTestId('top-slider')).toBeVisible();
    await expect(spinners(page)).toHaveCount(1);
    const title = page.getByRole('button', { name: catalog[0].category.name, exact: true });
    await expect(title).toHaveCount(0);
    demo.clearFaults();
    await pullDown(page);
    await expect(title).toBeVisible();
    await expect(spinners(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('home: with the probe hung, a pull after the backend heals shows home', async ({
    page,
    demo,
    errors,
  }) => {
    demo.setFault({ path: '/probe', hang: true });
    await page.goto('/');
    await expect(spinners(page)).toHaveCount(1);
    await expect(searchField(page)).toHaveCount(0);
    await shot(page, 'home_probe_hung');
    demo.clearFaults();
    await pullDown(page);
    await expect(page.getByTestId('top-slider')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('category page: with /api/apps-list/ hung, a pull after the backend heals shows the grid', async ({
    page,
    demo,
    errors,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('top-slider')).toBeVisible();
    demo.setFault({ path: '/api/apps-list/', hang: true });
    await page.getByRole('tab', { name: 'Reco' }).tap();
    await expect(shown(page.getByRole('button', { name: 'Back, New' }))).toBeVisible();
    await expect(spinners(page)).toHaveCount(1);
    await shot(page, 'category_hung');
    demo.clearFaults();
    await pullDown(page);
    await expect(shown(page.getByTestId('game-grid')).getByRole('button').first()).toBeVisible();
    await expect(spinners(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('suggestions: six letters typed while the search hangs, then a category tap loads at once', async ({
    page,
    demo,
    errors,
  }) => {
    const { catalog } = await seed(demo.url);
    await page.goto('/');
    await expect(page.getByTestId('top-slider')).toBeVisible();
    demo.setFault({ path: '/api/find-apps/', hang: true });
    await searchField(page).pressSequentially('abcdef', { delay: 50 });
    await expect
      .poll(() => demo.requests().filter((r) => r.startsWith('GET /api/find-apps/')).length)
      .toBe(6);
    demo.clearFaults();
    const category = catalog[1];
    await page.getByRole('button', { name: category.category.name, exact: true }).tap();
    // A browser holds six connections per host: had the six hung requests stayed open, this one
    // would wait for one of them to end.
    await expect(shown(page.getByTestId('game-grid')).getByRole('button').first()).toBeVisible({
      timeout: 3000,
    });
    expect(demo.requests()).toContain(
      `GET /api/apps-list/?id_category=${category.category.id}&os=android`,
    );
    expect(errors).toEqual([]);
  });
});

test('an Install whose store link is no address opens nothing and is recorded as an error', async ({
  page,
  demo,
  errors,
}) => {
  const { game } = await seed(demo.url);
  await page.route('**/api/find-apps/**', async (route) => {
    const response = await route.fetch();
    const games = (await response.json()) as Game[];
    for (const found of games) found.google_play = 'play.example/no-scheme?click=$clickId';
    return route.fulfill({ response, json: games });
  });
  await page.goto('/');
  await searchField(page).fill(game.name);
  await page.getByTestId('suggestions').getByRole('button', { name: game.name, exact: true }).tap();
  const header = shown(page.getByTestId('app-header'));
  await device(page).recordLinksOnly(true);
  await afterSettling(page);
  await header.getByRole('button', { name: /^(Install|Open)$/ }).tap();
  await expectClickIds(demo, [game.id]);
  const records = async () =>
    (await device(page).events()).filter(
      (e) => e.service === 'crashlytics' && e.call === 'recordError',
    );
  await expect.poll(async () => (await records()).length).toBe(1);
  expect(JSON.stringify((await records())[0].args)).toContain(
    `Refusing to open the store link of game ${game.id}: it is not a valid address`,
  );
  expect(await device(page).links()).toEqual([]);
  expect(errors).toEqual([]);
});
