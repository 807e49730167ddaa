// What a tap leaves on the device: the "myGames" list survives a reload and never loses an entry
// to rapid taps, and a store link that is not a web page is never opened.
import type { BrowserContext, Dialog, Locator, Page } from '@playwright/test';

import {
  type Game,
  type Listing,
  MY_GAMES_KEY,
  openAppPage,
  rowOnlyGames,
  shown,
  storedMyGames,
  tileLabel,
} from './catalog';
import { device, expect, test } from './fixtures';
import { expectClickCount, expectClickIds, expectStoredIds, tapTiles } from './taps';

async function openHome(page: Page, game: Game): Promise<Locator> {
  await page.goto('/');
  const tile = page.getByRole('button', { name: tileLabel(game), exact: true });
  await expect(tile).toBeVisible();
  return tile;
}

/** A second tab of the app beside `page`, both on the home tab showing `game`, links recorded only. */
async function twoTabs(page: Page, context: BrowserContext, game: Game) {
  const other = await context.newPage();
  const otherErrors: string[] = [];
  other.on('pageerror', (error) => otherErrors.push(error.message));
  for (const tab of [page, other]) {
    await openHome(tab, game);
    await device(tab).recordLinksOnly(true);
  }
  return { other, otherErrors };
}

test.describe('device-local "myGames"', () => {
  test('games tapped through, repeats included, are stored in tap order and survive a reload', async ({
    page,
    demo,
    errors,
  }) => {
    const [a, b] = await rowOnlyGames(demo.url);
    await openHome(page, a);
    await device(page).recordLinksOnly(true);
    expect(await storedMyGames(page)).toBeUndefined();
    await tapTiles(page, [a, b, a]);
    await expectStoredIds(page, [a.id, b.id, a.id]);

    await page.reload();
    await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
    expect(await storedMyGames(page)).toEqual([a.id, b.id, a.id]);
    await page.getByRole('tab', { name: 'My games' }).click();
    const grid = shown(page.getByTestId('game-grid'));
    // The backend answers each stored game once.
    await expect(grid.getByRole('button')).toHaveCount(2);
    for (const game of [a, b]) {
      await expect(grid.getByRole('button', { name: tileLabel(game), exact: true })).toBeVisible();
    }
    expect(demo.requests().filter((r) => r.startsWith('GET /api/get-apps/'))).toEqual([
      `GET /api/get-apps/?ids=${encodeURIComponent(JSON.stringify([a.id, b.id, a.id]))}`,
    ]);
    expect(errors).toEqual([]);
  });

  test('1000 rapid taps lose no click report and no "myGames" entry', async ({
    page,
    demo,
    errors,
  }) => {
    const games = (await rowOnlyGames(demo.url)).slice(0, 4);
    expect(games.length).toBe(4);
    await openHome(page, games[0]);
    await device(page).recordLinksOnly(true);
    for (const game of games) {
      await expect(page.getByRole('button', { name: tileLabel(game), exact: true })).toBeVisible();
    }
    const taps = 1000;
    // All taps in one go, from inside the page: nothing runs between them but the taps themselves.
    const tapped = await page.evaluate(
      ({ labels, taps }) => {
        const tiles = labels.map((label) =>
          document.querySelector<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`)!,
        );
        const order: number[] = [];
        for (let i = 0; i < taps; i++) {
          const index = (i * 7 + (i >> 3)) % tiles.length;
          tiles[index].click();
          order.push(index);
        }
        return order;
      },
      { labels: games.map(tileLabel), taps },
    );
    const expected = tapped.map((index) => games[index].id);

    await expectClickCount(demo, taps, { timeout: 30_000 });
    await expect.poll(() => storedMyGames(page), { timeout: 30_000 }).toHaveLength(taps);
    // The store appends in tap order; the reports may arrive in any order, but all of them do.
    expect(await storedMyGames(page)).toEqual(expected);
    const sorted = (ids: number[]) => [...ids].sort((x, y) => x - y);
    expect(sorted(demo.clicks().map((c) => c.id))).toEqual(sorted(expected));
    expect(demo.clicks().every((c) => c.type === 'download' && c.os === 'android')).toBe(true);
    expect(await device(page).links()).toHaveLength(taps);

    // And the whole list is what a new start of the app reads back.
    await page.reload();
    await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
    expect(await storedMyGames(page)).toEqual(expected);
    expect(errors).toEqual([]);
  });

  test('two tabs of the app tapping in turn lose no entry of each other', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    const [a, b, c] = await rowOnlyGames(demo.url);
    const { other, otherErrors } = await twoTabs(page, context, a);
    // Each tab started with the same (empty) list; each tap must build on the other tab's taps.
    const turns: [Page, Game][] = [
      [page, a],
      [other, b],
      [page, c],
      [other, a],
    ];
    const expected: number[] = [];
    for (const [tab, game] of turns) {
      await tapTiles(tab, [game]);
      expected.push(game.id);
      await expectStoredIds(page, expected);
    }
    await expectClickCount(demo, turns.length);
    // Both tabs now read the same list, and a new start of the app does too.
    await other.reload();
    await expect(shown(other.getByPlaceholder('Search...'))).toBeVisible();
    expect(await storedMyGames(other)).toEqual(expected);
    expect(otherErrors).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('2 x 100 simultaneous taps in two tabs lose no entry', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    const [a, b] = await rowOnlyGames(demo.url);
    const { other, otherErrors } = await twoTabs(page, context, a);
    const taps = 100;
    // Both tabs start their taps at the same moment (the next multiple of 300 ms on the clock).
    const burst = (tab: Page, game: Game) =>
      tab.evaluate(
        async ({ label, taps }) => {
          const tile = document.querySelector<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`)!;
          await new Promise((go) => setTimeout(go, 300 - (Date.now() % 300)));
          for (let i = 0; i < taps; i++) tile.click();
        },
        { label: tileLabel(game), taps },
      );
    await Promise.all([burst(page, a), burst(other, b)]);

    await expectClickCount(demo, 2 * taps, { timeout: 30_000 });
    await expect.poll(() => storedMyGames(page), { timeout: 30_000 }).toHaveLength(2 * taps);
    const stored = (await storedMyGames(page))!;
    expect(stored.filter((id) => id === a.id)).toHaveLength(taps);
    expect(stored.filter((id) => id === b.id)).toHaveLength(taps);
    // Each tab ends up reading the whole list, and so does a new start of the app.
    await expectStoredIds(other, stored);
    await other.reload();
    await expect(shown(other.getByPlaceholder('Search...'))).toBeVisible();
    await other.getByRole('tab', { name: 'My games' }).click();
    const grid = shown(other.getByTestId('game-grid'));
    await expect(grid.getByRole('button')).toHaveCount(2);
    expect(otherErrors).toEqual([]);
    expect(errors).toEqual([]);
  });

  // What the store holds under "myGames" (its raw localStorage text) when it is not a list of ids.
  // A stored text goes to the backend as it is (which refuses it); a number is refused unread.
  const BAD_STORED: [what: string, raw: string, sent: string | undefined][] = [
    ['a text that is not JSON', JSON.stringify('oops'), 'oops'],
    ['a JSON array with a text in it', JSON.stringify('[1,"x"]'), '[1,"x"]'],
    ['a JSON object', JSON.stringify('{"ids":[1]}'), '{"ids":[1]}'],
    ['a number instead of a text', JSON.stringify(5), undefined],
    // Not in the store's own encoding at all: kept, never read as absent and overwritten.
    ['a raw JSON array', '[1,2,3]', undefined],
    ['a raw null', 'null', undefined],
  ];
  for (const [what, raw, sent] of BAD_STORED) {
    test(`"myGames" holding ${what} stays as it was; the tap is still reported, and My games shows an empty body`, async ({
      page,
      demo,
      errors,
    }) => {
      const [game] = await rowOnlyGames(demo.url);
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        MY_GAMES_KEY,
        raw,
      ] as const);
      const tile = await openHome(page, game);
      await device(page).recordLinksOnly(true);
      await tile.click();
      await expectClickIds(demo, [game.id]);
      // The append fails before writing, and its failure goes to the error hook.
      await expect
        .poll(async () =>
          (await device(page).events()).filter(
            (e) => e.service === 'crashlytics' && e.call === 'recordError',
          ),
        )
        .toHaveLength(1);
      expect(await page.evaluate((key) => localStorage.getItem(key), MY_GAMES_KEY)).toBe(raw);
      // The link still opens: the stored list is the device's business, not the click's.
      expect(await device(page).links()).toHaveLength(1);

      await page.getByRole('tab', { name: 'My games' }).click();
      await expect(
        shown(page.getByRole('button', { name: 'Back, My games', exact: true })),
      ).toBeVisible();
      await expect(shown(page.getByRole('progressbar'))).toHaveCount(0);
      await expect(shown(page.getByTestId('game-grid'))).toHaveCount(0);
      await expect(page.getByText('It looks like no games have been added yet')).toHaveCount(0);
      expect(demo.requests().filter((r) => r.startsWith('GET /api/get-apps/'))).toEqual(
        sent === undefined ? [] : [`GET /api/get-apps/?ids=${encodeURIComponent(sent)}`],
      );
      // Only the backend's refusal of the ids is logged, by the browser itself.
      expect(errors).toEqual(
        sent === undefined
          ? []
          : [
              'console: Failed to load resource: the server responded with a status of 400 (Bad Request)',
            ],
      );
    });
  }
});

const REFUSED_LINKS = [
  'javascript:alert(1)',
  'JavaScript:alert(document.domain)',
  'intent://x#Intent;end',
  'data:text/html,hi',
];

/** Answers `pattern` with the real answer in which `change` has been applied to the JSON. */
async function rewrite<T>(page: Page, pattern: string, change: (body: T) => void) {
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as T;
    change(body);
    await route.fulfill({ response, json: body });
  });
}

test.describe('store links that are not web pages', () => {
  for (const link of REFUSED_LINKS) {
    test(`a tile whose link is ${JSON.stringify(link)} opens nothing`, async ({
      page,
      context,
      demo,
      errors,
    }) => {
      const [game] = await rowOnlyGames(demo.url);
      await rewrite<Listing[]>(page, '**/api/list/**', (catalog) => {
        for (const list of catalog) {
          for (const app of list.apps) if (app.id === game.id) app.google_play = link;
        }
      });
      const dialogs: Dialog[] = [];
      const tabs: Page[] = [];
      page.on('dialog', (dialog) => dialogs.push(dialog));
      context.on('page', (tab) => {
        tabs.push(tab);
        tab.on('dialog', (dialog) => dialogs.push(dialog));
      });

      const tile = await openHome(page, game);
      await tile.click();
      // The tap still counts as a click through; the refusal reaches the error hook.
      await expectClickIds(demo, [game.id]);
      await expect
        .poll(async () =>
          (await device(page).events())
            .filter((e) => e.service === 'crashlytics' && e.call === 'recordError')
            .map((e) => String(e.args[0])),
        )
        .toEqual([
          `Error: Refusing to open the store link of game ${game.id}: its scheme "${new URL(link).protocol}" is not https`,
        ]);
      expect(await device(page).links()).toEqual([]);
      expect(tabs).toEqual([]);
      expect(dialogs.map((d) => d.message())).toEqual([]);
      expect(errors).toEqual([]);
    });

    test(`the app page's Install button with the link ${JSON.stringify(link)} opens nothing`, async ({
      page,
      context,
      demo,
      errors,
    }) => {
      const [game] = await rowOnlyGames(demo.url);
      await rewrite<Game[]>(page, '**/api/find-apps/**', (found) => {
        for (const app of found) app.google_play = link;
      });
      const dialogs: Dialog[] = [];
      const tabs: Page[] = [];
      page.on('dialog', (dialog) => dialogs.push(dialog));
      context.on('page', (tab) => {
        tabs.push(tab);
        tab.on('dialog', (dialog) => dialogs.push(dialog));
      });
      const built = page.waitForEvent('console', (m) => m.text() === `WOW ${link}`);

      await openHome(page, game);
      const header = await openAppPage(page, game);
      await header.getByRole('button', { name: 'Install' }).click();
      // The link is built (and logged) just before it is checked; a refused one is dropped.
      await built;
      await expectClickIds(demo, [game.id]);
      expect(await device(page).links()).toEqual([]);
      expect(tabs).toEqual([]);
      expect(dialogs.map((d) => d.message())).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
