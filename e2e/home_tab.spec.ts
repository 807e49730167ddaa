// The home tab's loose ends as a phone user meets them: the suggestion panel and the field's
// focus, a refresh by pulling or by "Try again", "Delete my data" reaching a My games tab built
// before, a page that does not jump when its lists arrive, and what a screen reader hears.
import type { Page } from '@playwright/test';

import { afterSettling, expectImagesLoaded, fetchJson, type Listing, shown } from './catalog';
import { device, expect, test } from './fixtures';
import { expectClickCount, tilesOf } from './taps';
import { Finger, pullDown } from './touch';

/**
 * Folder for the screenshots. When the variable is unset or empty, shot() returns without doing
 * anything, so no assertion may depend on a picture having been written.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Counts by prefix, so a query string does not matter: "GET /api/list/?os=android" counts for
 * "/api/list/", while "GET /api/marketing-list/" does not, because the match starts right after
 * the method.
 */
const requestsTo = (demo: { requests(): string[] }, path: string) =>
  demo.requests().filter((r) => r.startsWith(`GET ${path}`)).length;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The browser prints its own console line for a response with status 500. Tests that cause such an
 * answer on purpose drop that line here and still fail on whatever else was collected; tests
 * without a 500 compare the raw list instead.
 */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !e.includes('the server responded with a status of 500'));

test.describe('suggestion panel', () => {
  test('a drag on the panel keeps it open only while the finger is down; a blur closes it', async ({
    page,
    errors,
  }) => {
    await page.goto('/');
    const field = page.getByPlaceholder('Search...');
    const panel = page.getByTestId('suggestions');
    await field.tap();
    await field.fill('a');
    await expect(panel.getByRole('button').first()).toBeVisible();
    const box = (await panel.boundingBox())!;
    // Measured while the panel is open, so this y includes the push the panel gives. With a panel
    // 300 high and the slider at 500, the check after the finger lifts wants the slider above 201,
    // that is 500 - 300 plus one pixel for rounding.
    const slider = (await page.getByTestId('top-slider').boundingBox())!;

    // The finger goes down on the panel and drags; the field loses focus meanwhile.
    const finger = await Finger.of(page);
    // 206 is half of the 412-pixel screen width that the indicator test below checks, and the y
    // lies 60 pixels inside the panel, so the touch starts on the suggestions and not on the
    // field.
    await finger.down(206, box.y + 60);
    await finger.move(0, -40);
    // The blur is sent by script so that it surely falls between finger down and finger up. That
    // order is the case under test: losing focus alone would close the panel, and only the finger
    // still resting on it holds it open.
    await field.evaluate((input) => (input as HTMLInputElement).blur());
    await expect(panel).toBeVisible();
    await finger.up();
    // A count of zero asks for the panel to be gone from the document, which is stricter than
    // being invisible.
    await expect(panel).toHaveCount(0);
    await finger.detach();
    // Nothing stays pushed down: the slider is back where the panel began.
    await expect
      .poll(async () => (await page.getByTestId('top-slider').boundingBox())!.y)
      .toBeLessThan(slider.y - box.height + 1);

    // Focused again, the panel returns; a tap elsewhere (a blur) closes it.
    await field.tap();
    await expect(panel).toBeVisible();
    // The page indicator serves as a neutral place to tap outside both field and panel.
    await page.getByRole('img', { name: /^Page \d+ of \d+$/ }).tap();
    await expect(panel).toHaveCount(0);
    await shot(page, 'suggestions_after_blur');
    expect(errors).toEqual([]);
  });

  test('a tap on a suggestion still picks it, with the mouse and with a finger', async ({
    page,
    errors,
  }) => {
    // Each round loads the page afresh, so the touch round does not inherit the app page or the
    // typed text left by the mouse round.
    for (const input of ['mouse', 'touch'] as const) {
      await page.goto('/');
      const field = page.getByPlaceholder('Search...');
      await field.fill('ma');
      const pick = page.getByTestId('suggestions').getByRole('button').first();
      // Read before the pick: a locator looks its element up again at each use, and the suggestion
      // may be gone once the app page opens.
      const name = (await pick.getAttribute('aria-label'))!;
      if (input === 'mouse') await pick.click();
      else await pick.tap();
      await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
      await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test('3000 matches show 50 rows and a row that opens the search page with all of them', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const games = catalog.flatMap((list) => list.apps);
    // Real games are repeated to keep every field plausible, and only the name is made unique.
    // With 40 games, "Match 0" and "Match 40" would share all the rest, the id included, so rows
    // can be told apart by name alone.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      ...games[i % games.length],
      name: `Match ${i}`,
    }));
    // The pattern needs a slash straight after "find-apps", so it does not catch
    // "/api/find-apps-more/". That request still reaches the demo server, whose log is checked at
    // the end of the test.
    await page.route('**/api/find-apps/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(many) }),
    );
    await page.goto('/');
    await page.getByPlaceholder('Search...').fill('match');
    const panel = page.getByTestId('suggestions');
    await expect(panel.getByRole('button', { name: 'Match 0', exact: true })).toBeVisible();
    // Digits up to the end of the name keep the "Show all 3000 results" row out of the count.
    const rows = panel.getByRole('button', { name: /^Match \d+$/ });
    await expect(rows).toHaveCount(50);
    // Names start at 0, so the fiftieth row is "Match 49"; this shows that the first fifty are
    // kept, in order.
    await expect(rows.last()).toHaveAccessibleName('Match 49');
    await panel.getByRole('button', { name: 'Show all 3000 results' }).tap();
    await expect(shown(page.getByRole('button', { name: 'Search results' }))).toBeVisible();
    // Comparing the whole list proves that there is exactly one such request and that it carries
    // the typed text, not the name of a suggestion.
    await expect
      .poll(() => demo.requests().filter((r) => r.includes('/api/find-apps-more/')))
      .toEqual(['GET /api/find-apps-more/?query=match&os=android']);
    expect(errors).toEqual([]);
  });
});

test.describe('refresh', () => {
  test('a pull on home checks the connection again, then reloads both lists, keeping the rows meanwhile', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    await page.goto('/');
    const title = page.getByRole('button', { name: catalog[0].category.name, exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByTestId('top-slider')).toBeVisible();
    // Taken only after a catalog row and the slider are both visible, so the requests of the first
    // load are already in these numbers and each later check can ask for exactly one more.
    const before = {
      probe: requestsTo(demo, '/probe'),
      list: requestsTo(demo, '/api/list/'),
      marketing: requestsTo(demo, '/api/marketing-list/'),
    };
    // Holding back one catalog answer for 1.5 s opens a window in which the "Refreshing" state and
    // the kept rows can be observed. It has to be set before the pull.
    demo.setFault({ path: '/api/list/', delayMs: 1500, times: 1 });
    await pullDown(page);
    await expect(page.getByTestId('pull-to-refresh')).toHaveAccessibleName('Refreshing');
    await shot(page, 'home_refreshing');
    await expect.poll(() => requestsTo(demo, '/api/list/')).toBe(before.list + 1);
    // Deliberately not polled: once the catalog request has been logged, the connection check must
    // already be there. This is what proves the order of the two.
    expect(requestsTo(demo, '/probe')).toBe(before.probe + 1);
    // While the catalog answer is on its way, the last lists stay on screen.
    await expect(title).toBeVisible();
    await expect(page.getByTestId('top-slider')).toBeVisible();
    await expect(page.getByText('Error fetching catalog')).toHaveCount(0);
    // The longer limit leaves room for the 1.5 s delay. The marketing count below is read without
    // polling, so it relies on this wait for the refresh to be over.
    await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0, { timeout: 5000 });
    expect(requestsTo(demo, '/api/marketing-list/')).toBe(before.marketing + 1);
    await expect(title).toBeVisible();
    await shot(page, 'home_refreshed');
    expect(errors).toEqual([]);
  });

  test('a pull that starts on a slider card opens nothing', async ({ page, demo, errors }) => {
    await page.goto('/');
    await device(page).recordLinksOnly(true);
    const slider = page.getByTestId('top-slider');
    await expect(slider.getByRole('button').first()).toBeVisible();
    await pullDown(page, 250);
    // One check comes from loading the page and the second from the pull. Without waiting for it,
    // the empty lists of links and clicks below would also pass if the pull had done nothing.
    await expect.poll(() => requestsTo(demo, '/probe')).toBe(2);
    await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0);
    expect(await device(page).links()).toEqual([]);
    expect(demo.clicks()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('"Error fetching catalog" offers "Try again", which loads the rows', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    // Only one request fails, so the first load shows the error and the request made by "Try
    // again" gets the real answer. Set before the page opens, or the first load would succeed.
    demo.setFault({ path: '/api/list/', status: 500, times: 1 });
    await page.goto('/');
    await expect(page.getByText('Error fetching catalog')).toBeVisible();
    const again = page.getByRole('button', { name: 'Try again' });
    await expect(again).toBeVisible();
    // The two lists fail independently: an error in the catalog leaves the marketing slider in
    // place.
    await expect(page.getByTestId('top-slider')).toBeVisible();
    await again.scrollIntoViewIfNeeded();
    await shot(page, 'home_catalog_error_try_again');
    await again.tap();
    await expect(
      page.getByRole('button', { name: catalog[0].category.name, exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Error fetching catalog')).toHaveCount(0);
    // One check on load and one for "Try again", which therefore goes through the connection check
    // as well and does not merely repeat the list request.
    expect(requestsTo(demo, '/probe')).toBe(2);
    expect(unexpected(errors)).toEqual([]);
  });

  test('"No internet connection" offers "Try again", which checks again and shows home', async ({
    page,
    demo,
    errors,
  }) => {
    // Two failures match the two checks that must fail, on load and on "Try again". The third
    // check, caused by the pull, is the first to succeed, hence the final count of 3.
    demo.setFault({ path: '/probe', status: 500, times: 2 });
    await page.goto('/');
    await expect(page.getByText('No internet connection')).toBeVisible();
    await shot(page, 'home_offline_try_again');
    // Still offline: the same page again, after a second check.
    await page.getByRole('button', { name: 'Try again' }).tap();
    // The offline text is already on screen from the first check, so looking for it alone would
    // prove nothing. Waiting for the second request first makes the next line speak about the
    // retry.
    await expect.poll(() => requestsTo(demo, '/probe')).toBe(2);
    await expect(page.getByText('No internet connection')).toBeVisible();
    // Back online, by a pull this time.
    await pullDown(page);
    await expect(page.getByPlaceholder('Search...')).toBeVisible();
    await expect(page.getByTestId('top-slider')).toBeVisible();
    expect(requestsTo(demo, '/probe')).toBe(3);
    expect(unexpected(errors)).toEqual([]);
  });

  test('a pull on a category page and on My games loads them again, keeping the grid', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const [first, second] = catalog[0].apps;
    await page.goto('/');
    await device(page).recordLinksOnly(true);
    await tilesOf(page, first).first().tap();
    // Waits until the click has reached the demo server before the test moves on to another tab.
    await expectClickCount(demo, 1);

    await page.getByRole('tab', { name: 'My games' }).tap();
    // A locator holds a query, not an element. The same constant therefore finds whichever grid is
    // shown later, after the reload and on the "Reco" tab too.
    const grid = shown(page.getByTestId('game-grid'));
    await expect(grid.getByRole('button')).toHaveCount(1);
    // A tap made elsewhere (here, straight into the store) shows up after a pull.
    await page.evaluate((id) => {
      const key = 'kestrela:myGames';
      const ids = JSON.parse(JSON.parse(localStorage.getItem(key)!) as string) as number[];
      localStorage.setItem(key, JSON.stringify(JSON.stringify([...ids, id])));
    }, second.id);
    await page.reload();
    await page.getByRole('tab', { name: 'My games' }).tap();
    await expect(grid.getByRole('button')).toHaveCount(2);
    const before = requestsTo(demo, '/api/get-apps/');
    // The answer is held for 0.8 s, so the count of two tiles checked right after the request is
    // logged describes the grid during the refresh, not after it.
    demo.setFault({ path: '/api/get-apps/', delayMs: 800, times: 1 });
    await pullDown(page);
    await expect.poll(() => requestsTo(demo, '/api/get-apps/')).toBe(before + 1);
    await expect(grid.getByRole('button')).toHaveCount(2);
    await expect(shown(page.getByTestId('pull-to-refresh'))).toHaveCount(0, { timeout: 5000 });

    // The shell's category tab (the category "New").
    await page.getByRole('tab', { name: 'Reco' }).tap();
    await expect(grid.getByRole('button').first()).toBeVisible();
    const path = '/api/apps-list/?id_category=-5';
    // Counted after the grid has been drawn, so the request that opened the tab is in the baseline
    // and cannot pass for the one caused by the pull.
    const newBefore = demo.requests().filter((r) => r.includes(path)).length;
    await pullDown(page);
    await expect
      .poll(() => demo.requests().filter((r) => r.includes(path)).length)
      .toBe(newBefore + 1);
    await expect(grid.getByRole('button').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('"Delete my data"', () => {
  test('"OK" empties every My games tab built before, in this shell and in one beneath', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const [first, second] = catalog[0].apps;
    await page.goto('/');
    await device(page).recordLinksOnly(true);
    for (const game of [first, second]) await tilesOf(page, game).first().tap();
    await expectClickCount(demo, 2);
    await page.getByRole('tab', { name: 'My games' }).tap();
    await expect(shown(page.getByTestId('game-grid')).getByRole('button')).toHaveCount(2);

    // A category title opens a shell on its category tab, whose back control opens one more on
    // its home tab, with a My games tab of its own; the first shell's stays alive beneath.
    const name = catalog[0].category.name;
    await page.getByRole('tab', { name: 'Categories' }).tap();
    await page.getByRole('button', { name, exact: true }).tap();
    // Both grids are in the document: the one in the first shell's My games tab, now covered, and
    // the category page's own. Many locators below need shown() and last() because covered shells
    // keep matching elements.
    await expect(page.getByTestId('game-grid')).toHaveCount(2);
    await afterSettling(page);
    // Labelled with the page's title, perhaps after "Back".
    const backControl = page.getByRole('button', { name: new RegExp(`^(Back\\b.*)?${name}$`) });
    await backControl.last().tap();
    // Three shells; the first, beneath the top two, draws nothing but keeps its My games holder.
    await expect(page.getByRole('tab', { name: 'My games', includeHidden: true })).toHaveCount(2);
    await afterSettling(page);
    await shown(page.getByRole('tab', { name: 'My games' }))
      .last()
      .tap();
    // Still two, though a different pair: the category page's and the third shell's. The first
    // shell draws nothing while two others lie above it.
    await expect(page.getByTestId('game-grid')).toHaveCount(2);
    await expect(shown(page.getByTestId('game-grid')).last().getByRole('button')).toHaveCount(2);

    await shown(page.getByRole('tab', { name: 'Categories' }))
      .last()
      .tap();
    await shown(page.getByRole('button', { name: 'Delete my data' }))
      .last()
      .tap();
    await page.getByRole('alert').getByRole('button', { name: 'OK' }).tap();
    // The tab below is tapped only once the dialog has gone and can no longer cover it.
    await expect(page.getByText('Your data will be deleted')).toHaveCount(0);

    await shown(page.getByRole('tab', { name: 'My games' }))
      .last()
      .tap();
    await expect(
      shown(page.getByText('It looks like no games have been added yet')).last(),
    ).toBeVisible();
    await expect(shown(page.getByTestId('game-grid'))).toHaveCount(0);
    // Only the category page keeps its grid; the first shell's My games, drawn again on the way
    // back to it, shows the empty view too.
    await expect(page.getByTestId('game-grid')).toHaveCount(1);
    // Null means that the key itself was removed; a stored empty list would come back as a string
    // and fail here.
    expect(await page.evaluate(() => localStorage.getItem('kestrela:myGames'))).toBeNull();
    // Back through the third shell's tabs, the category shell, then the first shell's home tab.
    const addresses = [/\/$/, /\/my-games$/, /\/$/, /\/category\/-?\d+$/, /\/$/, /\/my-games$/];
    // Going forward, the history was home, My games, home, category, home, My games, home, My
    // games, with "Categories" being the home address. Six steps back from the last entry end on
    // the first shell's My games, which has been covered since before the deletion. Each address
    // is awaited before the next step so that no step is lost.
    for (const address of addresses) {
      await page.goBack();
      await expect(page).toHaveURL(address);
    }
    await expect(shown(page.getByRole('tab', { selected: true }))).toHaveAccessibleName('My games');
    await expect(
      shown(page.getByText('It looks like no games have been added yet')).last(),
    ).toBeVisible();
    await expect(shown(page.getByTestId('game-grid'))).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('looks', () => {
  test('"Delete my data" is a Gilory-bold button; the field label is the bold input label', async ({
    page,
    errors,
  }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Delete my data' });
    await expect(button).toBeVisible();
    const label = button.getByText('Delete my data', { exact: true });
    // The quotes are optional because browsers differ in how they write out a font name. The
    // anchors matter: without them the pattern for "Gilory" further down would accept
    // "Gilory-bold" too.
    await expect(label).toHaveCSS('font-family', /^"?Gilory-bold"?$/);
    await expect(label).toHaveCSS('text-transform', 'none');
    const field = page.getByPlaceholder('Search...');
    await expect(field).toHaveCSS('font-family', /^"?Gilory-bold"?$/);
    // The empty field shows its label in the bold font; typing switches the same element to the
    // regular one, so both states are checked on one locator.
    await field.fill('ab');
    await expect(field).toHaveCSS('font-family', /^"?Gilory"?$/);
    expect(errors).toEqual([]);
  });

  test('nothing below the marketing section moves when it arrives late', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    demo.setFault({ path: '/api/marketing-list/', delayMs: 1500 });
    // An init script runs before the page's own scripts, so no early movement escapes. The
    // observer adds up the score of each layout shift, leaving out those that the browser ascribes
    // to recent user input, and the sum is read from the window at the end.
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (!entry.hadRecentInput) w.shift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    const title = page.getByRole('button', { name: catalog[0].category.name, exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByTestId('marketing-placeholder')).toBeVisible();
    // Measured while the placeholder still stands in for the marketing section; the exact
    // comparison below fails if the real section is even slightly taller or shorter.
    const before = (await title.boundingBox())!.y;
    await expect(page.getByTestId('top-slider')).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('button', { name: "Editor's choice", exact: true })).toBeVisible();
    // That something does not move cannot be waited for, so a fixed pause gives a late shift time
    // to happen before the position is read again.
    await page.waitForTimeout(300);
    expect((await title.boundingBox())!.y).toBe(before);
    const shift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
    // The sum covers the whole load and the whole page, so a little is allowed here, while the row
    // title itself may not move at all.
    expect(shift).toBeLessThanOrEqual(0.05);
    expect(errors).toEqual([]);
  });

  test('pictures fade in over a dark fill in their box', async ({ page, demo, errors }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const game = catalog[0].apps[0];
    // The prefix names one game's main picture, so other pictures load at normal speed. It must be
    // set before the page asks for them.
    demo.setFault({ path: `/uploads/${game.id_user}/main-`, delayMs: 1500 });
    await page.goto('/');
    // The first picture of the game's that is asked for (a tile in view), watched from then on.
    const held = page
      .locator(`[data-expoimage] img[src*="/uploads/${game.id_user}/main-"]`)
      .first();
    await expect(held).toHaveCount(1);
    // This pins the actual element. The locator would be resolved anew at each use and could
    // settle on another tile of the same game while the page is still filling.
    const shownTile = (await held.evaluateHandle((img) => img.closest('[role="button"]')!))!;
    // All values are read in one call and so belong to the same moment. Null stands for a picture
    // or box that is not there yet, which lets the polls below simply try again.
    const picture = () =>
      shownTile.evaluate((el) => {
        const img = (el as Element).querySelector('img[src*="/main-"]');
        // The picture's box: the element that holds the image view, which fills it.
        const box = img?.closest<HTMLElement>('[data-expoimage]')?.parentElement;
        if (!img || !box) return null;
        return {
          fill: getComputedStyle(box).backgroundColor,
          corners: getComputedStyle(box).borderRadius,
          height: Math.round(box.getBoundingClientRect().height),
          fade: getComputedStyle(img).transitionDuration,
          opacity: getComputedStyle(img).opacity,
          placeholders: (el as Element).querySelectorAll('img[src*="placeholder"]').length,
        };
      });
    // While the picture is held back, its box shows the dark fill in the tile's shape.
    await expect
      .poll(picture)
      .toMatchObject({ fill: 'rgb(42, 42, 47)', corners: '19px', fade: '0.25s', placeholders: 0 });
    // Checked while the picture is still held back: the box has its height before there is an
    // image to give it one.
    expect((await picture())!.height).toBeGreaterThanOrEqual(148);
    // The picture is held back 1.5 s; a busy machine may take a while more to decode and fade it.
    await expect.poll(async () => (await picture())?.opacity, { timeout: 15_000 }).toBe('1');
    expect(errors).toEqual([]);
  });
});

test.describe('what a screen reader hears', () => {
  /** The accessibility tree of what is shown, as text. */
  const tree = (page: Page) => page.locator('body').ariaSnapshot();
  // Icon fonts draw private-use characters; a reader would spell them out.
  const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[▶★]"/u;

  test('the page indicator is one element "Page N of M"; tile pictures and glyphs say nothing', async ({
    page,
    demo,
    errors,
  }) => {
    // The first marketing list is the one the slider shows, so its length gives the M in "Page 1
    // of M".
    const [top] = await fetchJson<Listing[]>(`${demo.url}/api/marketing-list/?os=android`);
    await page.goto('/');
    const indicator = page.getByRole('img', { name: /^Page \d+ of \d+$/ });
    await expect(indicator).toHaveAccessibleName(`Page 1 of ${top.apps.length}`);
    await expect(indicator.getByRole('img')).toHaveCount(0);
    const home = await tree(page);
    expect(home).not.toMatch(GLYPH);
    // Every picture of a tile is hidden: on the home page the indicator is the only picture, once
    // the catalog's spinner (a drawn picture of its own) has gone.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const content = await page.getByTestId('home-scroll').ariaSnapshot();
    // (The slider may have moved on by now.)
    expect(content.match(/- img\b.*$/gm)).toEqual([
      expect.stringMatching(/^- img "Page \d+ of \d+"$/),
    ]);

    await page.getByRole('tab', { name: 'New' }).tap();
    const grid = shown(page.getByTestId('game-grid'));
    // The pictures must have loaded first; otherwise finding none by role could mean that they
    // were missing and not that they are hidden from a screen reader.
    await expectImagesLoaded(grid.getByRole('button').first());
    await expect(grid.getByRole('button').first().getByRole('img')).toHaveCount(0);
    await page.getByRole('tab', { name: 'My games' }).tap();
    await expect(shown(page.getByText('It looks like no games have been added yet'))).toBeVisible();
    expect(await tree(page)).not.toMatch(GLYPH);
    expect(errors).toEqual([]);
  });

  test('with thousands of cards the indicator stays inside the screen', async ({
    page,
    demo,
    errors,
  }) => {
    const lists = await fetchJson<Listing[]>(`${demo.url}/api/marketing-list/?os=android`);
    // Only the first list is blown up, by repeating its own cards; with 5 cards, the sixth is the
    // first again. The second list goes through unchanged.
    const many = {
      ...lists[0],
      apps: Array.from({ length: 3000 }, (_, i) => lists[0].apps[i % lists[0].apps.length]),
    };
    await page.route('**/api/marketing-list/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify([many, lists[1]]) }),
    );
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Page 1 of 3000' })).toBeVisible();
    // The prefix selector takes in the active bar as well as the others, so the edges below cover
    // the whole indicator.
    const bars = await page
      .locator('[data-testid^="pager-bar"]')
      .evaluateAll((all) =>
        all.map((bar) => bar.getBoundingClientRect()).map((r) => [r.left, r.right]),
      );
    // The number of bars is bounded and does not follow the 3000 cards, yet it must stay large
    // enough to still read as a row of pages.
    expect(bars.length).toBeGreaterThan(6);
    expect(bars.length).toBeLessThanOrEqual(60);
    expect(Math.min(...bars.map(([left]) => left))).toBeGreaterThanOrEqual(0);
    expect(Math.max(...bars.map(([, right]) => right))).toBeLessThanOrEqual(412);
    await expect(page.getByTestId('pager-bar-active')).toHaveCount(1);
    // The document's scroll width grows beyond the screen as soon as something sticks out on the
    // right, so exactly 412 means that the page cannot be scrolled sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBe(412);
    expect(errors).toEqual([]);
  });
});
