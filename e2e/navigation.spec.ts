// Moving between pages: the router's "back" walks the history (tab switches included), a double
// tap never lands its second tap on the page the first one opened, and the browser's address and
// history follow the router.
import type { Locator, Page } from '@playwright/test';

import {
  expectImagesLoaded,
  fetchJson,
  type Listing,
  SETTLED_MS,
  shown,
  tileLabel,
} from './catalog';
import { device, expect, test } from './fixtures';
import { expectClickCount } from './taps';

const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));
const back = (page: Page, title: string) =>
  shown(page.getByRole('button', { name: `Back, ${title}`, exact: true }));

/** The tab that the bottom bar of the shell on screen reports as selected. */
async function expectSelectedTab(page: Page, name: string) {
  await expect(shown(page.getByRole('tab', { selected: true }))).toHaveAccessibleName(name);
}

async function expectHome(page: Page) {
  await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
  await expectSelectedTab(page, 'Categories');
}

async function firstCategory(url: string): Promise<Listing> {
  const catalog = await fetchJson<Listing[]>(`${url}/api/list/?os=android`);
  return catalog.find((c) => c.apps.length > 0)!;
}

/** A touch tap at a point, as a phone's screen reports it. */
async function tap(page: Page, x: number, y: number) {
  await page.touchscreen.tap(x, y);
}

/**
 * Two touch taps at one point whose fingers come down `gapMs` apart, stamped with the times a
 * phone would give them (a busy machine may deliver them later): the second lands on whatever the
 * first showed.
 */
async function doubleTap(page: Page, x: number, y: number, gapMs: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      timestamp: at / 1000,
    });
  const start = Date.now();
  await touch('touchStart', start);
  await touch('touchEnd', start + 40);
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - start)));
  await touch('touchStart', start + gapMs);
  await touch('touchEnd', start + gapMs + 40);
  await cdp.detach();
}

/** How many entries the browser history holds: one more for every page pushed. */
const historyLength = (page: Page) => page.evaluate(() => history.length);

async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The accessible name of the pressable under a point of the page. */
function pressableAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      const pressable = document.elementFromPoint(px, py)?.closest('[role="button"]');
      return pressable ? (pressable.getAttribute('aria-label') ?? pressable.textContent) : null;
    },
    [x, y],
  );
}

/** Home with the first row's pictures in; store links are recorded, not opened. */
async function openHome(page: Page, category: Listing) {
  await page.goto('/');
  await device(page).recordLinksOnly(true);
  await expectImagesLoaded(
    shown(page.getByRole('button', { name: tileLabel(category.apps[0]) })).first(),
  );
}

/**
 * After a double tap: one page was pushed (so the second tap fell on the new page, not on the old
 * one again), and no store link was opened nor click reported.
 */
async function expectNothingHit(page: Page, demo: { clicks(): unknown[] }, entries: number) {
  await page.waitForTimeout(SETTLED_MS);
  expect(await historyLength(page)).toBe(entries + 1);
  expect(await device(page).links()).toEqual([]);
  expect(demo.clicks()).toEqual([]);
}

test.describe('router back', () => {
  test('first shell: "My games", then "◀", shows home again; a pushed shell walks its tabs back', async ({
    page,
    errors,
  }) => {
    await page.goto('/');
    await expectHome(page);
    await tab(page, 'My games').click();
    await expectSelectedTab(page, 'My games');
    await back(page, 'My games').click();
    await expectHome(page);
    // The browser went back with the router: its forward shows My games again.
    await expect(page).toHaveURL(/\/$/);
    await page.goForward();
    await expectSelectedTab(page, 'My games');
    await back(page, 'My games').click();
    await expectHome(page);
    // The first shell is still the only page: the tab was switched back, nothing was pushed.
    await tab(page, 'My games').click();
    await shown(page.getByRole('button', { name: 'Add your favorite games' })).click();
    await expectHome(page);

    // Pushed shell: Reco, then My games; "◀" shows Reco.
    await tab(page, 'Reco').click();
    await expect(back(page, 'New')).toBeVisible();
    await tab(page, 'My games').click();
    await expectSelectedTab(page, 'My games');
    await back(page, 'My games').click();
    await expectSelectedTab(page, 'Reco');
    await expect(back(page, 'New')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('"New", then "◀", returns to the tab shown before', async ({ page, errors }) => {
    await page.goto('/');
    await tab(page, 'Reco').click();
    await expect(back(page, 'New')).toBeVisible();
    await tab(page, 'New').click();
    await back(page, 'Search results').click();
    await expectSelectedTab(page, 'Reco');
    await expect(back(page, 'New')).toBeVisible();
    // And from there on to the home tab, where the first shell has no earlier location.
    await tab(page, 'Categories').click();
    await expectHome(page);
    expect(errors).toEqual([]);
  });
});

test.describe('a double tap never lands on the page its first tap opened', () => {
  for (const gapMs of [120, 250]) {
    test(`category title, taps ${gapMs} ms apart: no tile of the new grid is hit`, async ({
      page,
      demo,
      errors,
    }) => {
      const category = await firstCategory(demo.url);
      await openHome(page, category);
      const title = page.getByRole('button', {
        name: category.category.name,
        exact: true,
      });
      await title.scrollIntoViewIfNeeded();
      const { x, y } = await centre(title);
      const entries = await historyLength(page);

      await doubleTap(page, x, y, gapMs);
      await expect(back(page, category.category.name)).toBeVisible();
      await expectNothingHit(page, demo, entries);

      // The second tap did land on a tile of the grid, and a tap there now counts.
      const grid = shown(page.getByTestId('game-grid'));
      await expect(grid.getByRole('button').first()).toBeVisible();
      const label = await pressableAt(page, x, y);
      expect(category.apps.map(tileLabel)).toContain(label);
      await tap(page, x, y);
      await expect.poll(() => device(page).links()).toHaveLength(1);
      await expectClickCount(demo, 1);
      expect(errors).toEqual([]);
    });

    test(`suggestion, taps ${gapMs} ms apart: the app page's Install is not hit`, async ({
      page,
      demo,
      errors,
    }) => {
      // Where the app page puts its button: the same for every game.
      const [game] = (await firstCategory(demo.url)).apps;
      await page.goto(`/app/${game.id}`);
      const install = shown(page.getByRole('button', { name: 'Install', exact: true }));
      const at = await centre(install);

      await page.goto('/');
      await device(page).recordLinksOnly(true);
      await shown(page.getByPlaceholder('Search...')).fill('a');
      const suggestions = page.getByTestId('suggestions').getByRole('button');
      await expect(suggestions.first()).toBeVisible();
      await expectImagesLoaded(page.getByTestId('suggestions'));
      const boxes = await suggestions.evaluateAll((all) =>
        all.map((el) => {
          const box = el.getBoundingClientRect();
          return { label: el.getAttribute('aria-label'), top: box.top, bottom: box.bottom };
        }),
      );
      const picked = boxes.find((box) => box.top < at.y - 4 && box.bottom > at.y + 4);
      expect(picked, `a suggestion across y ${at.y}`).toBeDefined();
      const entries = await historyLength(page);

      await doubleTap(page, at.x, at.y, gapMs);
      await expect(shown(page.getByTestId('app-header'))).toBeVisible();
      await expectNothingHit(page, demo, entries);
      await expect(shown(page.getByTestId('app-header'))).toContainText(picked!.label!);

      expect(await pressableAt(page, at.x, at.y)).toBe('Install');
      await tap(page, at.x, at.y);
      await expectClickCount(demo, 1);
      expect(errors).toEqual([]);
    });

    test(`"Add your favorite games", taps ${gapMs} ms apart: no home tile is hit`, async ({
      page,
      demo,
      errors,
    }) => {
      const category = await firstCategory(demo.url);
      await openHome(page, category);
      await tab(page, 'My games').click();
      const add = shown(page.getByRole('button', { name: 'Add your favorite games' }));
      await expect(add).toBeVisible();
      // Past the tabs' cross-fade, so the tap reaches the My games page.
      await page.waitForTimeout(SETTLED_MS);
      const { x, y } = await centre(add);
      const entries = await historyLength(page);

      await doubleTap(page, x, y, gapMs);
      await expectHome(page);
      await expectNothingHit(page, demo, entries);

      // A tile lies under that point in the new shell; tapped now, it counts.
      const label = await pressableAt(page, x, y);
      expect(label).toMatch(/, /);
      await tap(page, x, y);
      await expectClickCount(demo, 1);
      expect(errors).toEqual([]);
    });
  }
});

test('touch taps on a page that stays on screen all count, however quick', async ({
  page,
  demo,
  errors,
}) => {
  const category = await firstCategory(demo.url);
  await page.goto('/');
  await device(page).recordLinksOnly(true);
  const tile = shown(
    page.getByRole('button', { name: tileLabel(category.apps[0]), exact: true }),
  ).first();
  await tile.scrollIntoViewIfNeeded();
  await expectImagesLoaded(tile);
  const { x, y } = await centre(tile);
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  const taps = 40;
  // One finger every 30 ms on a tile of the home tab, which stays on screen.
  for (let i = 0; i < taps; i++) {
    const at = (start + i * 30) / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
      timestamp: at,
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at + 0.01,
    });
  }
  await cdp.detach();
  await expectClickCount(demo, taps);
  expect(await device(page).links()).toHaveLength(taps);
  expect(errors).toEqual([]);
});

test.describe('browser history and addresses', () => {
  test('back and forward move through the app; each page has its own address', async ({
    page,
    demo,
    errors,
  }) => {
    const category = await firstCategory(demo.url);
    await page.goto('/');
    await expectHome(page);
    await tab(page, 'My games').click();
    await expect(page).toHaveURL(/\/my-games$/);
    await tab(page, 'Categories').click();
    await expect(page).toHaveURL(/\/$/);
    const title = page.getByRole('button', { name: category.category.name, exact: true });
    await title.click();
    await expect(page).toHaveURL(new RegExp(`/category/${category.category.id}$`));
    await expect(back(page, category.category.name)).toBeVisible();

    await page.goBack();
    await expectHome(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/my-games$/);
    await expectSelectedTab(page, 'My games');
    await page.goForward();
    await expectHome(page);
    await page.goForward();
    await expect(back(page, category.category.name)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/category/${category.category.id}$`));
    expect(errors).toEqual([]);
  });

  test('a reload opens the same page again, fetching its data anew', async ({
    page,
    demo,
    errors,
  }) => {
    const category = await firstCategory(demo.url);
    await page.goto('/');
    await page.getByRole('button', { name: category.category.name, exact: true }).click();
    await expect(back(page, category.category.name)).toBeVisible();
    await fetch(`${demo.url}/__demo/requests`, { method: 'DELETE' });

    await page.reload();
    await expect(back(page, category.category.name)).toBeVisible();
    const grid = shown(page.getByTestId('game-grid'));
    await expect(
      grid.getByRole('button', { name: tileLabel(category.apps[0]), exact: true }),
    ).toBeVisible();
    expect(demo.requests()).toContain(
      `GET /api/apps-list/?id_category=${category.category.id}&os=android`,
    );
    // The browser's back still works after the reload: the address before it, home, opens.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expectHome(page);
    await page.goForward();
    await expect(back(page, category.category.name)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an address opens its page over a fresh first shell', async ({ page, demo, errors }) => {
    const [game] = (await firstCategory(demo.url)).apps;
    await page.goto(`/app/${game.id}`);
    await expect(back(page, game.name)).toBeVisible();
    await expect(shown(page.getByTestId('app-header'))).toContainText(game.category_name!);

    await page.goto('/my-games');
    await expectSelectedTab(page, 'My games');
    await back(page, 'My games').click();
    await expectHome(page);
    await expect(page).toHaveURL(/\/$/);

    await page.goto('/search?text=ra');
    await expect(back(page, 'Search results')).toBeVisible();
    await expect(shown(page.getByTestId('game-grid')).getByRole('button').first()).toBeVisible();
    expect(demo.requests()).toContain('GET /api/find-apps-more/?query=ra&os=android');

    await page.goto('/category/-5');
    await expectSelectedTab(page, 'Reco');
    await expect(back(page, 'New')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('no swipe leaves the app: the document and its rows keep a sideways overscroll, nothing inside a row does', async ({
    page,
    errors,
  }) => {
    await page.goto('/');
    await expectHome(page);
    // Every kind of row drawn: the slider, the second list and a category row.
    await expect(page.getByTestId('top-slider')).toBeVisible();
    await expect(page.getByTestId('list-title').nth(1)).toBeVisible();
    await expect(page.locator('img[src*="/uploads/"]').first()).toBeVisible();
    const found = await page.evaluate(() => {
      const keeps = (el: Element) => getComputedStyle(el).overscrollBehaviorX;
      const rows = [...document.querySelectorAll<HTMLElement>('body *')].filter(
        (el) => getComputedStyle(el).overflowX === 'auto',
      );
      return {
        document: [keeps(document.documentElement), keeps(document.body)],
        rows: rows.map(keeps),
        // A picture's clipping box that kept the swipe would hold its row still.
        inside: rows.flatMap((row) => [...row.querySelectorAll('*')].map(keeps)),
      };
    });
    expect(found.document).toEqual(['none', 'none']);
    expect(found.rows.length).toBeGreaterThan(2);
    expect(new Set(found.rows)).toEqual(new Set(['none']));
    expect(found.inside.length).toBeGreaterThan(100);
    expect(new Set(found.inside)).toEqual(new Set(['auto']));
    expect(errors).toEqual([]);
  });
});

test.describe('bottom bar and back controls', () => {
  test('dim while pressed, as tiles do', async ({ page, errors }) => {
    await page.goto('/');
    await tab(page, 'My games').click();
    for (const control of [tab(page, 'Reco'), back(page, 'My games')]) {
      await control.hover();
      await page.mouse.down();
      await expect(control).toHaveCSS('opacity', '0.7');
      await page.mouse.move(0, 0);
      await page.mouse.up();
      await expect(control).toHaveCSS('opacity', '1');
    }
    expect(errors).toEqual([]);
  });
});
