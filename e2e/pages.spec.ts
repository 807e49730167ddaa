import type { Page } from '@playwright/test';

import {
  expectImagesLoaded,
  fetchJson,
  type Game,
  type Listing,
  shown,
  tileLabel,
} from './catalog';
import { device, expect, test } from './fixtures';
import { expectClickCount, tilesOf } from './taps';
import { Finger } from './touch';

async function openAppPage(page: Page, game: Game) {
  await page.getByPlaceholder('Search...').fill(game.name);
  const pick = page
    .getByTestId('suggestions')
    .getByRole('button', { name: game.name, exact: true });
  await expectImagesLoaded(pick);
  await pick.click();
  await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
}

async function search(page: Page, text: string) {
  await shown(page.getByPlaceholder('Search...')).fill(text);
  await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(shown(page.getByRole('button', { name: 'Search results' }))).toBeVisible();
}

test.describe('pages', () => {
  test('a search sends its whole text, "&" and "#" included, and shows the results as a grid', async ({
    page,
    demo,
    errors,
  }) => {
    await page.goto('/');
    const text = 'Run & Gun #2';
    await search(page, text);
    await expect
      .poll(() => demo.requests().filter((r) => r.includes('/api/find-apps-more/')))
      .toEqual([`GET /api/find-apps-more/?query=${encodeURIComponent(text)}&os=android`]);
    // No game of the demo catalog has those characters in its name: the body stays blank.
    await expect(shown(page.getByTestId('game-grid'))).toBeVisible();
    await expect(shown(page.getByTestId('game-grid')).getByRole('button')).toHaveCount(0);

    // Back one step, then a text that matches: every result, in the backend's order.
    await shown(page.getByRole('button', { name: 'Search results' })).click();
    await search(page, 'ra');
    const expected = await fetchJson<Game[]>(`${demo.url}/api/find-apps-more/?query=ra&os=android`);
    expect(expected.length).toBeGreaterThan(4);
    const grid = shown(page.getByTestId('game-grid'));
    await expect(grid.getByRole('button').first()).toHaveAccessibleName(tileLabel(expected[0]));
    const boxes = await Promise.all(
      expected
        .slice(0, 3)
        .map((game) =>
          grid.getByRole('button', { name: tileLabel(game), exact: true }).boundingBox(),
        ),
    );
    // Two columns, 10 apart, inside 15 on each side; the third game starts the next row.
    const [a, b, c] = boxes.map((box) => box!);
    expect(a.y).toBe(b.y);
    expect(Math.round(a.x)).toBe(15);
    expect(Math.round(b.x - (a.x + a.width))).toBe(10);
    expect(Math.round(b.x + b.width)).toBe(412 - 15);
    expect(c.x).toBe(a.x);
    expect(c.y).toBeGreaterThan(a.y + a.height - 1);
    expect(errors).toEqual([]);
  });

  test('games tapped through show up in a new "My games", and still do after a reload', async ({
    page,
    demo,
    errors,
  }) => {
    const [action] = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const [first, second] = action.apps;
    await page.goto('/');
    await device(page).recordLinksOnly(true);
    for (const game of [first, second]) await tilesOf(page, game).first().click();
    await expectClickCount(demo, 2);

    const expectMyGames = async () => {
      await page.getByRole('tab', { name: 'My games' }).last().click();
      const grid = shown(page.getByTestId('game-grid'));
      await expect(grid.getByRole('button')).toHaveCount(2);
      for (const game of [first, second]) {
        await expect(
          grid.getByRole('button', { name: tileLabel(game), exact: true }),
        ).toBeVisible();
      }
      await expect(page.getByText('It looks like no games have been added yet')).toHaveCount(0);
    };
    await expectMyGames();
    await page.reload();
    await expectMyGames();
    expect(errors).toEqual([]);
  });

  test('"Add your favorite games" opens a new shell on its home tab', async ({ page, errors }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'My games' }).click();
    await page.getByRole('button', { name: 'Add your favorite games' }).click();
    await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
    await expect(
      shown(page.getByRole('button', { name: 'Back, My games', exact: true })),
    ).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the app page from a suggestion shows its header, screenshots, description and further games', async ({
    page,
    demo,
    errors,
  }) => {
    const [, editors] = await fetchJson<Listing[]>(`${demo.url}/api/marketing-list/?os=android`);
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const game = catalog
      .flatMap((list) => list.apps)
      .find(
        (g) =>
          g.imagesApi.length >= 3 &&
          g.rating &&
          g.category_name &&
          /https?:\/\//.test(g.description),
      )!;
    await page.goto('/');
    await openAppPage(page, game);

    const header = page.getByTestId('app-header');
    await expect(
      header.getByRole('button', { name: `Back, ${game.name}`, exact: true }),
    ).toBeVisible();
    await expect(header.getByText(game.category_name!, { exact: true })).toBeVisible();
    await expect(header.getByText(`${game.rating}`, { exact: true })).toBeVisible();
    await expect(header.getByRole('img', { name: 'Limited ads' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Install' })).toBeVisible();
    await expectImagesLoaded(header);

    const shots = page.getByRole('button', { name: /^Screenshot \d+ of \d+, / });
    await expect(shots).toHaveCount(game.imagesApi.length);
    await expect(shots.first()).toBeVisible();
    // Each names which screenshot it is, of which game.
    await expect(shots.first()).toHaveAccessibleName(
      `Screenshot 1 of ${game.imagesApi.length}, ${game.name}`,
    );
    // Each screenshot is 150 high, as wide as its own proportions make it (portrait here).
    const box = (await shots.first().boundingBox())!;
    expect(Math.round(box.height)).toBe(150);
    await expect.poll(async () => Math.round((await shots.first().boundingBox())!.width)).toBe(84);

    await expect(page.getByRole('link').first()).toBeVisible();
    const links = await page.getByRole('link').allTextContents();
    expect(links.every((text) => !/^https?:\/\//.test(text))).toBe(true);

    const more = page.getByRole('button', { name: editors.category.name, exact: true });
    await more.scrollIntoViewIfNeeded();
    await expect(more).toBeVisible();
    await expect(
      page.getByRole('button', { name: tileLabel(editors.apps[0]), exact: true }),
    ).toBeVisible();

    await page.screenshot({ path: 'test-results/app-page.png' });
    await shots.nth(2).scrollIntoViewIfNeeded();
    await shots.nth(2).click();
    const close = page.getByRole('button', { name: 'Close' });
    await expect(close).toBeVisible();
    await expect(
      page.getByRole('img', {
        name: `Screenshot 3 of ${game.imagesApi.length}, ${game.name}, full screen`,
      }),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/viewer.png' });
    await close.click();
    await expect(close).toHaveCount(0);

    // A finger swiping the picture down closes the viewer too.
    await shots.nth(1).click();
    await expect(close).toBeVisible();
    const finger = await Finger.of(page);
    await finger.down(206, 400);
    await finger.move(0, 200);
    await finger.up();
    await finger.detach();
    await expect(close).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an install while an app page is open reports the shown game; none once the page is gone', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const game = catalog[1].apps[0];
    await page.goto('/');
    await openAppPage(page, game);
    await expect(page.getByRole('button', { name: 'Install' })).toBeVisible();
    const before = (await device(page).events()).length;
    await device(page).install('com.example.unrelated');
    const name = game.name.replace(/[^a-zA-Z0-9]/g, '_');
    await expect
      .poll(async () =>
        (await device(page).events())
          .slice(before)
          .filter((e) => e.call !== 'init')
          .map((e) => `${e.service}.${e.call} ${String(e.args[0])}`),
      )
      .toEqual([
        `airbridge.trackEvent Click_Install_${name}`,
        'amplitude.track Install_App',
        'analytics.logEvent Install_App',
      ]);

    // The page goes away with the document; a new one at the home address (a reload would open
    // the app page again) has no install button listening.
    await page.goto('/');
    await expect(page.getByPlaceholder('Search...')).toBeVisible();
    const after = (await device(page).events()).length;
    await device(page).install('com.example.another');
    await page.waitForLoadState('networkidle');
    const later = (await device(page).events()).slice(after);
    expect(later.filter((e) => e.service === 'amplitude' || e.service === 'analytics')).toEqual([]);
    expect(later.filter((e) => String(e.args[0]).startsWith('Click_Install_'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('an installed game says "Open"; a tap reports "open" then "download" and starts it', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const game = catalog[2].apps.find((g) => g.package)!;
    await page.goto('/');
    await device(page).recordLinksOnly(true);
    await device(page).install(game.package!);
    await openAppPage(page, game);
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await expect
      .poll(() => demo.clicks().map(({ id, type }) => ({ id, type })))
      .toEqual([
        { id: game.id, type: 'open' },
        { id: game.id, type: 'download' },
      ]);
    await expect.poll(() => device(page).launched()).toEqual([game.package]);
    await expect
      .poll(async () => (await device(page).links()).filter((l) => l.includes(game.package!)))
      .toHaveLength(1);
    await expect(page.getByRole('button', { name: 'Open', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
