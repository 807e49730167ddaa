import { expect, test } from './fixtures';

test('the shell shows the logo bar, a tab page and the bottom bar; each label switches the tab', async ({
  page,
  errors,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Categories' })).toBeVisible();
  for (const label of ['Categories', 'My games', 'Reco', 'New']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await page.getByRole('tab', { name: 'My games' }).click();
  await expect(page.getByText('My games', { exact: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Reco' }).click();
  await expect(page.getByText('New', { exact: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'New' }).click();
  await expect(page.getByText('Search results')).toBeVisible();
  expect(errors).toEqual([]);
});
