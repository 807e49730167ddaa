// The demo catalog as the journeys read it, and the few helpers every journey shares.
import { expect, type Locator, type Page } from '@playwright/test';

import type { CategoryJson, GameJson } from '../server/records';

export type Game = GameJson;
export type Listing = CategoryJson;

export async function fetchJson<T>(url: string): Promise<T> {
  return (await (await fetch(url)).json()) as T;
}

/** What a screen reader says for a game tile: its visible words, "Mega Run 2!, Arcade, 4.6 stars". */
export const tileLabel = (game: Pick<Game, 'name' | 'category_name' | 'rating'>) =>
  [game.name, game.category_name, game.rating && `${game.rating} stars`].filter(Boolean).join(', ');

/** A tile's accessible name ends in its rating badge's words. */
export const TILE_NAME = /, [^,]+ stars$/;

/** Pages beneath the top one, and tabs not shown, stay in the document: look at what is shown. */
export const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Every picture inside `scope` has arrived and been decoded; gives their addresses. The stand-in
 * that a picture fades in over is not one of them.
 */
export async function expectImagesLoaded(scope: Locator): Promise<string[]> {
  const images = scope.locator('img:not([src*="placeholder"])');
  await expect(images.first()).toBeVisible();
  await expect
    .poll(() =>
      images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  return images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).src));
}

export const MY_GAMES_KEY = 'kestrela:myGames';

/** The ids stored under "myGames": the store keeps a JSON text, itself a JSON array. */
export async function storedMyGames(page: Page): Promise<number[] | undefined> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), MY_GAMES_KEY);
  if (raw === null) return undefined;
  return JSON.parse(JSON.parse(raw) as string) as number[];
}

/** Longer than a newly shown page takes to settle: a touch after it reaches the page. */
export const SETTLED_MS = 600;

/** Waits as a person would before the first tap on a page that was just shown. */
export function afterSettling(page: Page): Promise<void> {
  return page.waitForTimeout(SETTLED_MS);
}

/** Opens `game`'s page through its search suggestion; answers the page's header once it shows. */
export async function openAppPage(page: Page, game: Game): Promise<Locator> {
  await shown(page.getByPlaceholder('Search...')).fill(game.name);
  await page
    .getByTestId('suggestions')
    .getByRole('button', { name: game.name, exact: true })
    .click();
  const header = shown(page.getByTestId('app-header'));
  await expect(header).toBeVisible();
  return header;
}

/**
 * Games of the catalog rows that no marketing list shows: each has exactly one tile on home. They
 * come from the tiles a row builds at once (in view and the next), top rows first: rows further
 * down the page are built only as they come near.
 */
export async function rowOnlyGames(url: string): Promise<Game[]> {
  const catalog = await fetchJson<Listing[]>(`${url}/api/list/?os=android`);
  const marketing = await fetchJson<Listing[]>(`${url}/api/marketing-list/?os=android`);
  const inMarketing = new Set(marketing.flatMap((list) => list.apps.map((g) => g.id)));
  return catalog.flatMap((list) => list.apps.slice(0, 3)).filter((g) => !inMarketing.has(g.id));
}
