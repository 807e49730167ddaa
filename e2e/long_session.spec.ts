// A long session: every "◀" of a category page pushes a new home shell and nothing trims the root
// stack, so shells deep in it draw nothing, keep what their pages hold, and draw again on the way
// back.
import type { Page } from '@playwright/test';

import { fetchJson, type Listing, shown, tileLabel } from './catalog';
import { expect, test } from './fixtures';

const back = (page: Page, title: string) =>
  shown(page.getByRole('button', { name: `Back, ${title}`, exact: true }));
/** Bottom bars in the document: one per shell that is drawn. */
const drawnShells = (page: Page) => page.locator('[role="tablist"]').count();

async function openCategory(page: Page, listing: Listing) {
  await shown(page.getByRole('button', { name: listing.category.name, exact: true })).click();
  await expect(
    shown(page.getByTestId('game-grid')).getByRole('button', {
      name: tileLabel(listing.apps[0]),
      exact: true,
    }),
  ).toBeVisible();
}

test('shells deep in the stack draw nothing and come back as they were, asking nothing again', async ({
  page,
  demo,
  errors,
}) => {
  const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
  const [first, second] = catalog.filter((c) => c.apps.length > 0);
  await page.goto('/');
  await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
  // The first shell moves to its My games tab before anything is pushed over it.
  await shown(page.getByRole('tab', { name: 'My games', exact: true })).click();
  await expect(shown(page.getByText('It looks like no games have been added yet'))).toBeVisible();
  await shown(page.getByRole('tab', { name: 'Categories', exact: true })).click();

  await openCategory(page, first);
  await back(page, first.category.name).click();
  await openCategory(page, second);
  await back(page, second.category.name).click();
  await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
  // Five shells on the stack, two drawn.
  expect(await drawnShells(page)).toBe(2);

  const asked = (listing: Listing) =>
    demo
      .requests()
      .filter((r) => r.startsWith(`GET /api/apps-list/?id_category=${listing.category.id}&`));
  await page.goBack();
  await expect(back(page, second.category.name)).toBeVisible();
  await page.goBack();
  await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
  await page.goBack();
  // The first category's shell draws its grid again from what its page kept.
  await expect(back(page, first.category.name)).toBeVisible();
  await expect(
    shown(page.getByTestId('game-grid')).getByRole('button', {
      name: tileLabel(first.apps[0]),
      exact: true,
    }),
  ).toBeVisible();
  expect(asked(first)).toHaveLength(1);
  // The first shell comes back with its tab history: a step back shows its My games tab.
  await page.goBack();
  await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
  await page.goBack();
  await expect(shown(page.getByText('It looks like no games have been added yet'))).toBeVisible();
  expect(errors).toEqual([]);
});
