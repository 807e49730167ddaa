// Sideways swipes as a phone's touch screen reports them, started where people start them: on a
// picture. Every row moves under the finger, and the screenshot strip reaches its last picture.
import type { Locator, Page } from '@playwright/test';

import {
  expectImagesLoaded,
  fetchJson,
  type Game,
  type Listing,
  shown,
  tileLabel,
} from './catalog';
import { expect, test } from './fixtures';
import { Finger } from './touch';

/** One finger: down, ten moves, up (the events a touch screen sends for a swipe). */
async function swipe(finger: Finger, from: { x: number; y: number }, dx: number) {
  await finger.down(from.x, from.y);
  await finger.move(dx, 0);
  await finger.up();
}

/**
 * The centre of the part of a picture that shows on screen, after checking that a finger put
 * there lands on the picture (not on a name under it).
 */
async function onPicture(picture: Locator): Promise<{ x: number; y: number }> {
  await picture.scrollIntoViewIfNeeded();
  const point = await picture.evaluate((img) => {
    const box = img.getBoundingClientRect();
    const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
    // Pictures take no touches themselves: the finger lands on the box that holds the picture.
    const under = document.elementFromPoint(x, y);
    return { x, y, hit: under !== null && under.contains(img) };
  });
  expect(point.hit).toBe(true);
  return point;
}

/** How far the row holding `inside` has scrolled, in pages of `fraction` of its width. */
const rowOffset = (inside: Locator, fraction: number) =>
  inside.evaluate((el, share) => {
    let row: Element | null = el;
    while (row && getComputedStyle(row).overflowX !== 'auto') row = row.parentElement;
    if (!row) throw new Error('not inside a row');
    return Math.round((100 * row.scrollLeft) / (row.clientWidth * share)) / 100;
  }, fraction);

/** A tile's main picture (the first of its pictures; the stand-in it fades in over is not one). */
const pictureOf = (scope: Locator) => scope.locator('img:not([src*="placeholder"])').first();

const tileOf = (page: Page, game: Game) =>
  shown(page.getByRole('button', { name: tileLabel(game), exact: true })).first();

const indicator = (page: Page) => page.getByLabel(/^Page \d+ of \d+$/);

test.describe('swipes that start on a picture', () => {
  test('move the slider, the second marketing list and a category row', async ({
    page,
    demo,
    errors,
  }) => {
    const [top, second] = await fetchJson<Listing[]>(`${demo.url}/api/marketing-list/?os=android`);
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const row = catalog.find((c) => c.apps.length > 2)!;
    await page.goto('/');
    const finger = await Finger.of(page);

    // The slider: once auto-play has shown the second card, a swipe back from its picture shows
    // the first (auto-play only ever moves forward).
    await expect(indicator(page)).toHaveAccessibleName(`Page 2 of ${top.apps.length}`);
    const cardTile = page
      .getByTestId('top-slider')
      .getByRole('button', { name: tileLabel(top.apps[1]), exact: true });
    await expectImagesLoaded(cardTile);
    const card = pictureOf(cardTile);
    await expect.poll(() => rowOffset(card, 1)).toBe(1);
    await swipe(finger, await onPicture(card), 250);
    await expect.poll(() => rowOffset(card, 1)).toBe(0);
    await expect(indicator(page)).toHaveAccessibleName(`Page 1 of ${top.apps.length}`);

    // The second list and a category row: a swipe forward from the first tile's picture.
    for (const game of [second.apps[0], row.apps[0]]) {
      await tileOf(page, game).scrollIntoViewIfNeeded();
      await expectImagesLoaded(tileOf(page, game));
      const picture = pictureOf(tileOf(page, game));
      expect(await rowOffset(picture, 0.7)).toBe(0);
      await swipe(finger, await onPicture(picture), -200);
      // At least the next tile has come to the row's edge (a quick swipe flings further).
      await expect.poll(() => rowOffset(picture, 0.7)).toBeGreaterThanOrEqual(1);
    }
    await finger.detach();
    expect(errors).toEqual([]);
  });

  test('reach the last screenshot of a game', async ({ page, demo, errors }) => {
    const games = await fetchJson<Game[]>(`${demo.url}/api/find-apps-more/?query=&os=android`);
    const game = games.find((g) => g.imagesApi.length === 5)!;
    await page.goto(`/app/${game.id}`);
    const shots = page.getByRole('button', { name: /^Screenshot \d of 5, / });
    await expect(shots).toHaveCount(5);
    const last = shots.nth(4);
    await expectImagesLoaded(shots.first());
    await expect(shots.nth(2)).toBeVisible();
    // At 412 wide the last one starts beyond the screen's right edge.
    expect(await last.evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThan(412);

    const finger = await Finger.of(page);
    const visible = () =>
      last.evaluate((el) => Math.round(el.getBoundingClientRect().right) <= innerWidth - 15);
    for (let i = 0; i < 5 && !(await visible()); i++) {
      // Each swipe starts on the picture of whichever screenshot lies under x = 300.
      const boxes = await shots.evaluateAll((all) => all.map((el) => el.getBoundingClientRect()));
      const at = boxes.findIndex((box) => box.left <= 300 && box.right > 300);
      const under = await onPicture(
        shots
          .nth(at < 0 ? 4 : at)
          .locator('img')
          .first(),
      );
      await swipe(finger, under, -250);
      await page.waitForTimeout(300);
    }
    await finger.detach();
    expect(await visible()).toBe(true);
    await expectImagesLoaded(last);
    expect(errors).toEqual([]);
  });

  test('a sideways mouse wheel over a picture moves its row', async ({ page, demo, errors }) => {
    const [, second] = await fetchJson<Listing[]>(`${demo.url}/api/marketing-list/?os=android`);
    await page.goto('/');
    const tile = tileOf(page, second.apps[0]);
    await expectImagesLoaded(tile);
    const picture = pictureOf(tile);
    const { x, y } = await onPicture(picture);
    expect(await rowOffset(picture, 0.7)).toBe(0);
    await page.mouse.move(x, y);
    await page.mouse.wheel(300, 0);
    await expect.poll(() => rowOffset(picture, 0.7)).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
  });
});
