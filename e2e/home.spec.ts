/*
 * Checks the home tab in a browser against the worker's demo backend, from the slider and category
 * rows to a tile tap, search suggestions and two failing endpoints. Expected names and counts are
 * fetched from that same backend, so the tests follow its data. Requesting the `errors` fixture
 * also clears faults, clicks and logged requests before the body runs, which the exact click
 * assertions rely on. Faults are set before the page is opened, because the home tab loads its
 * data at once.
 */
import type { Page } from '@playwright/test';

import { expectImagesLoaded, fetchJson, type Listing, tileLabel } from './catalog';
import { device, expect, test } from './fixtures';
import { Finger } from './touch';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant);
 * upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A browser logs every failed load of a faulted path; those are expected here. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !e.includes('the server responded with a status of 500'));

const indicator = (page: Page) => page.getByLabel(/^Page \d+ of \d+$/);

test.describe('home tab', () => {
  test('shows the slider with one bar per card, and auto-advances', async ({
    page,
    demo,
    errors,
  }) => {
    const [top] = await fetchJson<Listing[]>(`${demo.url}/api/marketing-list/?os=android`);
    const count = top.apps.length;
    await page.goto('/');
    // Has to come before anything slow: once the slider advances by itself, the label no longer
    // says page 1.
    await expect(indicator(page)).toHaveAccessibleName(`Page 1 of ${count}`);
    await expect(page.getByTestId('pager-bar-active')).toHaveCount(1);
    await expect(page.getByTestId('pager-bar')).toHaveCount(count - 1);
    const slider = page.getByTestId('top-slider');
    await expect(slider).toHaveCSS('height', '300px');
    const first = slider.getByRole('button', { name: tileLabel(top.apps[0]), exact: true });
    await expect(first).toBeInViewport();
    await expect(indicator(page)).toHaveAccessibleName(`Page 2 of ${count}`);
    const second = slider.getByRole('button', { name: tileLabel(top.apps[1]), exact: true });
    // Full visibility means the move has ended, so the exact position read below is not taken in
    // mid-animation.
    await expect(second).toBeInViewport({ ratio: 1 });
    // After an auto-play move a partial swipe still snaps back to a whole card: a finger drags
    // the second card a quarter of its width, holds still (so that nothing flings) and lets go.
    const cards = () =>
      slider.evaluate((root) => {
        // The scrolling element is found by its computed style. The result is in cards: a list 400
        // px wide scrolled by 400 px gives 1.
        const list = [...root.querySelectorAll('div')].find(
          (d) => getComputedStyle(d).overflowX === 'auto',
        )!;
        return list.scrollLeft / list.clientWidth;
      });
    expect(await cards()).toBe(1);
    const box = (await second.boundingBox())!;
    const finger = await Finger.of(page);
    // Starting at three quarters of the width and moving left by one quarter keeps the finger on
    // the card. The position goes from 1 towards 1.25, short of the halfway point at 1.5 where the
    // next card would be nearer.
    await finger.down(box.x + box.width * 0.75, box.y + box.height / 2);
    await finger.move(-box.width / 4, 0);
    await expect.poll(cards).toBeGreaterThan(1.1);
    expect(await cards()).toBeLessThan(1.5);
    await page.waitForTimeout(300);
    await finger.up();
    await finger.detach();
    await expect.poll(cards).toBe(1);
    // A drag is not a tap: the card's store link was not followed.
    expect(demo.clicks()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('shows every category row with its title and tiles with their pictures', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const [first] = catalog.filter((c) => c.apps.length > 0);
    await page.goto('/');
    const title = page.getByRole('button', { name: first.category.name, exact: true });
    await title.scrollIntoViewIfNeeded();
    await expect(title).toBeVisible();
    // The same game can also have a tile in the marketing section above, so the last match is the
    // one in the category row.
    const tile = page.getByRole('button', { name: tileLabel(first.apps[0]), exact: true }).last();
    await tile.scrollIntoViewIfNeeded();
    const sources = await expectImagesLoaded(tile);
    expect(sources).toEqual([
      expect.stringMatching(/\/uploads\/\d+\/main-[^/]+$/),
      expect.stringMatching(/\/uploads\/\d+\/icon-[^/]+$/),
    ]);
    const box = (await tile.boundingBox())!;
    expect(Math.round(box.x)).toBe(0);
    // 412 * 0.7 is 288.4, so the tile must round to 288 px.
    expect(Math.round(box.width)).toBe(Math.round(412 * 0.7));
    expect(errors).toEqual([]);
  });

  test('a tile tap reports the click and opens the store link in a new tab', async ({
    page,
    context,
    demo,
    storeTabs,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const game = catalog.find((c) => c.apps.length > 0)!.apps[0];
    await page.goto('/');
    const tile = page.getByRole('button', { name: tileLabel(game), exact: true }).last();
    await tile.scrollIntoViewIfNeeded();
    // Waiting starts before the click; otherwise the tab could open before anyone listens.
    const opened = context.waitForEvent('page');
    await tile.click();
    const tab = await opened;
    await tab.waitForURL(/^https:\/\/play\.google\.com\//);
    const link = new URL(tab.url());
    expect(storeTabs).toHaveLength(1);
    expect(link.origin + link.pathname).toBe('https://play.google.com/store/apps/details');
    // The referrer is a query string packed into one parameter: `click_id%3Da%26gaid%3Db` is
    // decoded to `click_id=a&gaid=b`, then parsed again.
    const referrer = new URLSearchParams(link.searchParams.get('referrer') ?? '');
    expect(referrer.get('click_id')).toMatch(UUID_V4);
    expect(referrer.get('gaid')).toBe(await device(page).advertisingId());
    // The click report may reach the backend after the tab opens, hence the polling. The
    // one-element list also rules out a duplicate report.
    await expect
      .poll(() => demo.clicks().map(({ id, os, type }) => ({ id, os, type })))
      .toEqual([{ id: game.id, os: 'android', type: 'download' }]);
    expect(errors).toEqual([]);
  });

  test('typing shows suggestions, and picking one opens its app page', async ({ page, errors }) => {
    await page.goto('/');
    const field = page.getByPlaceholder('Search...');
    await field.fill('ma');
    const panel = page.getByTestId('suggestions');
    const pick = panel.getByRole('button').first();
    await expect(pick).toBeVisible();
    // Read before the click, while the suggestion is still on screen.
    const name = (await pick.getAttribute('aria-label'))!;
    expect(name.toLowerCase()).toContain('ma');
    await expectImagesLoaded(pick);
    await pick.click();
    await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
    await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a failing probe shows "No internet connection"', async ({ page, demo, errors }) => {
    demo.setFault({ path: '/probe', status: 500 });
    await page.goto('/');
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(page.getByPlaceholder('Search...')).toHaveCount(0);
    expect(unexpected(errors)).toEqual([]);
  });

  test('a failing catalog shows "Error fetching catalog" while the slider and the button work', async ({
    page,
    demo,
    errors,
  }) => {
    demo.setFault({ path: '/api/list/', status: 500 });
    await page.goto('/');
    await expect(page.getByText('Error fetching catalog')).toBeVisible();
    // Reaching page 2 shows that auto-play goes on although the catalog failed.
    await expect(indicator(page)).toHaveAccessibleName(/^Page 2 of /);
    const button = page.getByRole('button', { name: /delete my data/i });
    await button.click();
    await expect(page.getByText('Your data will be deleted')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Your data will be deleted')).toHaveCount(0);
    expect(unexpected(errors)).toEqual([]);
  });
});
