// Taps on game tiles and what they leave: the click reports the demo backend received and the ids
// stored under "myGames". Reports and the stored list are written after the tap returns, so the
// checks wait for them.
import { expect, type Locator, type Page } from '@playwright/test';

import type { Click } from '../server/app';
import { type Game, storedMyGames, tileLabel } from './catalog';

/** The part of the demo backend the checks read. */
interface ClickLog {
  clicks(): Click[];
}

/** Options of a wait: the default is the config's expect timeout. */
interface Wait {
  timeout?: number;
}

/** Every tile of `game` in the document (pages beneath the top one included). */
export const tilesOf = (page: Page, game: Game): Locator =>
  page.getByRole('button', { name: tileLabel(game), exact: true });

/** Clicks the one tile of each game in turn (a game with more than one tile is an error). */
export async function tapTiles(page: Page, games: readonly Game[]): Promise<void> {
  for (const game of games) await tilesOf(page, game).click();
}

/** The backend has received click reports for exactly these games' ids, in this order. */
export async function expectClickIds(demo: ClickLog, ids: number[], wait: Wait = {}) {
  await expect.poll(() => demo.clicks().map((click) => click.id), wait).toEqual(ids);
}

/** The backend has received exactly `count` click reports. */
export async function expectClickCount(demo: ClickLog, count: number, wait: Wait = {}) {
  await expect.poll(() => demo.clicks().length, wait).toBe(count);
}

/** "myGames" holds exactly these ids, in tap order. */
export async function expectStoredIds(page: Page, ids: number[], wait: Wait = {}) {
  await expect.poll(() => storedMyGames(page), wait).toEqual(ids);
}
