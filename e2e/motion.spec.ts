// The top slider moves by itself only while nobody is reading it: not while one of its cards has
// the keyboard's focus, and not while the browser asks for reduced motion.
import type { Page } from '@playwright/test';

import { fetchJson, type Listing, tileLabel } from './catalog';
import { expect, test } from './fixtures';

/**
 * The pattern fits whichever page is showing, so the locator keeps finding the indicator as the
 * slider moves, and the assertions on its name pin the number.
 */
const indicator = (page: Page) => page.getByLabel(/^Page \d+ of \d+$/);

/** Longer than one auto-play step (4 s, then an 0.8 s move). */
const LONGER_THAN_A_STEP_MS = 6_000;

test.describe('the slider holds still', () => {
  let top: Listing;
  test.beforeEach(async ({ demo }) => {
    [top] = await fetchJson<Listing[]>(`${demo.url}/api/marketing-list/?os=android`);
  });

  test('while the browser asks for reduced motion, and plays once it no longer does', async ({
    page,
    errors,
  }) => {
    // Set before the page loads, so the slider cannot take a step before the preference applies.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    const first = page
      .getByTestId('top-slider')
      .getByRole('button', { name: tileLabel(top.apps[0]), exact: true });
    await expect(first).toBeInViewport();
    await expect(indicator(page)).toHaveAccessibleName(`Page 1 of ${top.apps.length}`);
    // An assertion that already holds passes at once, so standing still needs a real wait: a step
    // would be over after 4.8 s, within these 6 s.
    await page.waitForTimeout(LONGER_THAN_A_STEP_MS);
    await expect(indicator(page)).toHaveAccessibleName(`Page 1 of ${top.apps.length}`);
    await expect(first).toBeInViewport({ ratio: 1 });

    // There is no reload here: the running page has to notice the change, and the assertion below
    // retries until the step comes.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect(indicator(page)).toHaveAccessibleName(`Page 2 of ${top.apps.length}`);
    expect(errors).toEqual([]);
  });

  test('while a card has the keyboard focus, and moves on after it leaves', async ({
    page,
    errors,
  }) => {
    await page.goto('/');
    const slider = page.getByTestId('top-slider');
    const first = slider.getByRole('button', { name: tileLabel(top.apps[0]), exact: true });
    await expect(first).toBeInViewport();
    await first.focus();
    await expect(first).toBeFocused();
    await page.waitForTimeout(LONGER_THAN_A_STEP_MS);
    await expect(indicator(page)).toHaveAccessibleName(`Page 1 of ${top.apps.length}`);
    // Ratio 1 asks for the whole card, so a slider stopped partway through a move fails too.
    await expect(first).toBeInViewport({ ratio: 1 });

    // Focusing another field takes the focus off the card, which is what lets the slider go on.
    await page.getByPlaceholder('Search...').focus();
    await expect(indicator(page)).toHaveAccessibleName(`Page 2 of ${top.apps.length}`);
    expect(errors).toEqual([]);
  });
});
