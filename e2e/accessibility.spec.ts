// Every page and the states that matter, audited with axe-core once each has settled: no critical
// or serious violation, and all content inside landmarks.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  expectImagesLoaded,
  fetchJson,
  type Game,
  type Listing,
  openAppPage,
  shown,
  tileLabel,
} from './catalog';
import { device, expect, test } from './fixtures';
import { expectClickCount, tilesOf } from './taps';

/**
 * Hidden pages and tabs stay in the document, so only spinners on screen count. When this is
 * passed to expectAccessible it must match exactly one element, since Playwright's visibility
 * check rejects several.
 */
const spinners = (page: Page) => shown(page.getByRole('progressbar'));

/** The home content with the slider, the first row's tiles and their pictures. */
async function homeSettled(page: Page, first: Game) {
  // The order matters: a count of zero spinners also holds on a page that has drawn nothing yet,
  // so the slider must be seen first.
  await page.goto('/');
  await expect(page.getByTestId('top-slider')).toBeVisible();
  await expect(page.getByTestId('home-scroll').getByRole('progressbar')).toHaveCount(0);
  // A game in a marketing list can have a second tile with the same label on home, and a locator
  // matching two elements would fail the visibility check, hence the first.
  const tile = shown(page.getByRole('button', { name: tileLabel(first), exact: true })).first();
  await expect(tile).toBeVisible();
  await expectImagesLoaded(tile);
  return tile;
}

/** A grid page's tiles have drawn, with their pictures; gives the first. */
async function gridSettled(page: Page) {
  // Only the first tile is waited for, so a grid without games times out here; the empty states
  // are audited through another element.
  const first = shown(page.getByTestId('game-grid')).getByRole('button').first();
  await expect(first).toBeVisible();
  await expectImagesLoaded(first);
  return first;
}

test.describe('accessibility audit', () => {
  let catalog: Listing[];
  test.beforeEach(async ({ demo }) => {
    // Tests take games and category names from the served catalog rather than fixed text, and need
    // at least two categories, the first with two games or more.
    catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
  });

  test('home: while checking the connection, offline, with a catalog error, and loaded', async ({
    page,
    demo,
  }) => {
    // A probe that never gets its answer holds the page in its checking state, so the spinner
    // stays up for the whole audit. Each fault is set before the page loads, because the load is
    // what meets it.
    demo.setFault({ path: '/probe', hang: true });
    await page.goto('/');
    await expectAccessible(page, 'home, checking the connection', spinners(page));

    demo.clearFaults();
    demo.setFault({ path: '/probe', status: 500 });
    await page.goto('/');
    await expectAccessible(
      page,
      'home, offline',
      page.getByText('No internet connection', { exact: true }),
    );

    demo.clearFaults();
    // The probe answers again and only the list fails. The slider showing proves the page got past
    // the connection check before the error text is looked for.
    demo.setFault({ path: '/api/list/', status: 500 });
    await page.goto('/');
    await expect(page.getByTestId('top-slider')).toBeVisible();
    await expectAccessible(
      page,
      'home, catalog error',
      page.getByText('Error fetching catalog', { exact: true }),
    );

    demo.clearFaults();
    const tile = await homeSettled(page, catalog[0].apps[0]);
    await expectAccessible(page, 'home, loaded', tile);
  });

  test('home with the suggestion panel open', async ({ page }) => {
    const game = catalog[0].apps[0];
    await homeSettled(page, game);
    // Two letters, such as "Me" for "Mega Run 2!", are enough to open the panel. The first
    // suggestion may be another game, so its name is not checked.
    await shown(page.getByPlaceholder('Search...')).fill(game.name.slice(0, 2));
    const pick = page.getByTestId('suggestions').getByRole('button').first();
    await expect(pick).toBeVisible();
    await expectImagesLoaded(pick);
    await expectAccessible(page, 'the suggestion panel', pick);
  });

  test('a category page', async ({ page }) => {
    await homeSettled(page, catalog[0].apps[0]);
    await shown(page.getByRole('button', { name: catalog[1].category.name, exact: true })).click();
    // The Back button carries the category's name, which shows that the right page has opened
    // before its grid is audited.
    await expect(
      shown(page.getByRole('button', { name: `Back, ${catalog[1].category.name}`, exact: true })),
    ).toBeVisible();
    await expectAccessible(page, 'a category page', await gridSettled(page));
  });

  test('search results: none, and many', async ({ page }) => {
    await homeSettled(page, catalog[0].apps[0]);
    const search = async (text: string) => {
      await shown(page.getByPlaceholder('Search...')).fill(text);
      await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
      await expect(shown(page.getByTestId('game-grid'))).toBeVisible();
      // Without this wait, the check for no results could pass while the search was still loading,
      // as an unfilled grid has no buttons either.
      await expect(spinners(page)).toHaveCount(0);
    };
    await search('no such game anywhere');
    await expect(shown(page.getByTestId('game-grid')).getByRole('button')).toHaveCount(0);
    await expectAccessible(
      page,
      'search results, none',
      shown(page.getByRole('button', { name: 'Back, Search results', exact: true })),
    );

    await shown(page.getByRole('button', { name: 'Back, Search results', exact: true })).click();
    await search('a');
    const first = await gridSettled(page);
    expect(await shown(page.getByTestId('game-grid')).getByRole('button').count()).toBeGreaterThan(
      4,
    );
    await expectAccessible(page, 'search results, many', first);
  });

  test('My games: empty, and with games', async ({ page, demo }) => {
    await homeSettled(page, catalog[0].apps[0]);
    await page.getByRole('tab', { name: 'My games' }).click();
    // Playwright gives each test a fresh browser context, so no games are stored yet.
    await expectAccessible(
      page,
      'My games, empty',
      page.getByText('Add your favorite games', { exact: true }),
    );

    await homeSettled(page, catalog[0].apps[0]);
    await device(page).recordLinksOnly(true);
    const games = catalog[0].apps.slice(0, 2);
    for (const game of games) await tilesOf(page, game).first().click();
    // Both taps must have reached the demo backend before the tab is changed.
    await expectClickCount(demo, 2);
    await page.getByRole('tab', { name: 'My games' }).last().click();
    await expect(shown(page.getByTestId('game-grid')).getByRole('button')).toHaveCount(2);
    await expectAccessible(page, 'My games, with games', await gridSettled(page));
  });

  test("a game's page, and its screenshot viewer", async ({ page }) => {
    // At least three screenshots, a package and a rating, so that the page has these parts to
    // audit. With no such game in the catalog the test fails when it reads the game's name.
    const game = catalog
      .flatMap((list) => list.apps)
      .find((g) => g.imagesApi.length >= 3 && g.package && g.rating)!;
    await homeSettled(page, catalog[0].apps[0]);
    const header = await openAppPage(page, game);
    await expect(header.getByRole('button', { name: 'Install', exact: true })).toBeVisible();
    // Matches just the start of the label, "Screenshot 1 of 3, ", so a game name with special
    // characters needs no escaping in the pattern.
    const shots = page.getByRole('button', { name: new RegExp(`^Screenshot \\d+ of \\d+, `) });
    await expect(shots).toHaveCount(game.imagesApi.length);
    await expectImagesLoaded(shots.first());
    await expectAccessible(page, "a game's page", shots.first());

    await shots.first().click();
    // The viewer is a dialog, named after the screenshot it shows, once it has opened.
    const viewer = page.getByRole('dialog', {
      name: `Screenshot 1 of ${game.imagesApi.length}, ${game.name}`,
      exact: true,
    });
    await expect(viewer.getByRole('button', { name: 'Close' })).toBeVisible();
    await expectImagesLoaded(page.getByTestId('image-viewer-picture'));
    // The picture is the sign of settling here, so the audit waits until it and all its ancestors
    // are at full opacity.
    await expectAccessible(page, 'the screenshot viewer', page.getByTestId('image-viewer-picture'));
  });
});
