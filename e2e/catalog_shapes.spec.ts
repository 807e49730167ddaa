// Every list over generated catalogs, as a phone user scrolls it: the home tab over catalogs of
// many shapes (empty rows anywhere, rows of 1 to 40 games, long and right-to-left names), each
// loaded several times, unthrottled and at 4x CPU, and the grids of a long category, of many
// search results and of many stored games. Wherever the list stands, what is on screen is built
// (no blank between rows), every tile on screen has its picture asked for, and scrolled to its
// end the list has shown every row or game.
import type { Locator, Page, Request } from '@playwright/test';
import * as fc from 'fast-check';

import type { CatalogShape } from '../server/app';
import { fetchJson, type Game, type Listing, MY_GAMES_KEY, shown } from './catalog';
import { expect, test } from './fixtures';

const LONG = 'Role Playing Games for the Whole Family and Friends, Old and New, Offline and Online';
const HEBREW = 'משחקי תפקידים לכל המשפחה והחברים, ישנים וחדשים';
const ARABIC = 'ألعاب تقمص الأدوار للعائلة والأصدقاء، القديمة والجديدة';

/** Generated once from a fixed seed, so every run meets the same catalogs. */
function generated(seed: number, length: number): CatalogShape {
  const [rows] = fc.sample(
    fc.array(fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 40 })), {
      minLength: length,
      maxLength: length,
    }),
    { seed, numRuns: 1 },
  );
  const names = [LONG, HEBREW, ARABIC];
  return {
    rows,
    titles: rows.map((_, i) => (i % 4 === 1 ? `${names[i % 3]} ${i + 1}` : `Row ${i + 1}`)),
  };
}

const SHAPES: { name: string; shape: CatalogShape }[] = [
  { name: 'four rows, the second empty', shape: { rows: [8, 0, 8, 8] } },
  { name: 'empty rows first, then one of 40', shape: { rows: [0, 0, 3, 1, 0, 40] } },
  { name: 'one row of one game', shape: { rows: [1] } },
  {
    name: 'long and right-to-left names',
    shape: {
      rows: [5, 0, 12, 2, 0, 0, 7],
      titles: [LONG, HEBREW, ARABIC, `${LONG} 2`, 'A', `${HEBREW} 2`, `${ARABIC} 2`],
    },
  },
  { name: '60 generated rows', shape: generated(21, 60) },
];
const LOADS = 2;
/** Checks again soon: most screens are right at once, the rest within a few frames. */
const POLL = { intervals: [50, 100, 250, 500] };

/**
 * Half a screen of `scroller` with the mouse wheel, as a reader moves it, then until it stands
 * still: a row is never passed between two reads of the screen.
 */
async function wheelHalfScreen(page: Page, scroller: Locator, direction: 1 | -1) {
  await scroller.hover();
  const { height } = (await scroller.boundingBox())!;
  await page.mouse.wheel(0, (direction * height) / 2);
  let last: number | undefined;
  await expect
    .poll(async () => {
      const now = await scroller.evaluate((el) => el.scrollTop);
      const still = now === last;
      last = now;
      return still;
    }, POLL)
    .toBe(true);
}

/** What the phone shows of a scrollable list, read from the page. */
interface Screen {
  top: number;
  bottom: number;
  /** Built home rows that meet the screen, by title, in order, with their place. */
  rows: { title: string; top: number; bottom: number }[];
  /** Tiles whose picture box meets the screen, and the picture each shows, if any. */
  tiles: { label: string; picture: string | null }[];
  atEnd: boolean;
}

async function readScreen(page: Page, scrollId: string): Promise<Screen> {
  return shown(page.getByTestId(scrollId)).evaluate((scroller) => {
    const box = scroller.getBoundingClientRect();
    const meets = (rect: DOMRect) =>
      rect.bottom > box.top && rect.top < box.bottom && rect.height > 0;
    const rows = [...scroller.querySelectorAll('[data-testid="category-row"]')]
      .map((row) => ({ row, rect: row.getBoundingClientRect() }))
      .filter(({ rect }) => meets(rect))
      .map(({ row, rect }) => ({
        title: row.querySelector('[data-testid="list-title"]')?.getAttribute('aria-label') ?? '',
        top: rect.top,
        bottom: rect.bottom,
      }));
    const tiles = [...scroller.querySelectorAll('[role="button"][aria-label$=" stars"]')]
      .map((tile) => {
        // The picture box: the tile's first part, the box the picture fills.
        const picture = tile.firstElementChild as HTMLElement | null;
        return { tile, rect: picture?.getBoundingClientRect() };
      })
      .filter(({ rect }) => rect && meets(rect) && rect.left < window.innerWidth && rect.right > 0)
      .map(({ tile }) => ({
        label: tile.getAttribute('aria-label') ?? '',
        picture:
          (tile.querySelector('img:not([src*="placeholder"])') as HTMLImageElement | null)?.src ??
          null,
      }));
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    return { top: box.top, bottom: box.bottom, rows, tiles, atEnd };
  });
}

/** Pictures asked for so far, by address. */
function pictureRequests(page: Page): Set<string> {
  const asked = new Set<string>();
  page.on('request', (request: Request) => {
    if (request.url().includes('/uploads/')) asked.add(request.url());
  });
  return asked;
}

/**
 * The home rows on screen are whole: rows meet each other with no gap, the first shown row
 * begins on screen only if it is the first row (the marketing section is above it), and the last
 * shown one ends on screen only if it is the last row (the button follows). Every tile on screen
 * has its picture asked for.
 */
function homeProblems(screen: Screen, titles: string[], asked: Set<string>): string[] {
  const problems: string[] = [];
  const { rows } = screen;
  if (rows.length === 0) return ['no row on screen'];
  rows.forEach((row, i) => {
    if (i > 0 && Math.abs(row.top - rows[i - 1].bottom) > 1) {
      problems.push(`a blank between "${rows[i - 1].title}" and "${row.title}"`);
    }
    if (i > 0 && titles.indexOf(row.title) !== titles.indexOf(rows[i - 1].title) + 1) {
      problems.push(`"${row.title}" follows "${rows[i - 1].title}"`);
    }
  });
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (first.top > screen.top + 1 && first.title !== titles[0]) {
    problems.push(`a blank above "${first.title}"`);
  }
  if (last.bottom < screen.bottom - 1 && last.title !== titles[titles.length - 1]) {
    problems.push(`a blank below "${last.title}"`);
  }
  problems.push(...pictureProblems(screen, asked));
  return problems;
}

function pictureProblems(screen: Screen, asked: Set<string>): string[] {
  return screen.tiles
    .filter((tile) => tile.picture === null || !asked.has(tile.picture))
    .map((tile) => `no picture for "${tile.label}"`);
}

async function throttle(page: Page, rate: number) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

test.afterEach(({ demo }) => demo.useCatalog());

for (const { name, shape } of SHAPES) {
  for (const rate of [1, 4]) {
    test(`home over "${name}", ${rate}x CPU: every row, every picture on screen, ${LOADS} loads`, async ({
      page,
      demo,
      errors,
    }) => {
      test.slow(rate > 1 || shape.rows.length > 20);
      demo.useCatalog(shape);
      const titles = (await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`)).map(
        (list) => list.category.name,
      );
      await throttle(page, rate);
      for (let load = 0; load < LOADS; load++) {
        const asked = pictureRequests(page);
        await page.goto('/');
        // Scrolled at once, as soon as the first row shows, to the end.
        await expect(
          shown(page.getByTestId('list-title').filter({ hasText: titles[0] })),
        ).toBeVisible();
        const home = shown(page.getByTestId('home-scroll'));
        await home.hover();
        for (let i = 0; i < 30; i++) {
          await page.mouse.wheel(0, 400);
          await page.waitForTimeout(30);
        }
        // Then left alone, as a reader leaves it: nothing on the page is touched until it is read
        // (reading it makes the browser draw, which can wake a list that waits for the page to
        // idle), and it is read a few times, a second apart.
        let problems: string[] = [];
        for (let read = 0; read < 3; read++) {
          await page.waitForTimeout(rate * 600);
          const screen = await readScreen(page, 'home-scroll');
          problems = [
            ...(screen.atEnd ? [] : ['not at the end']),
            ...homeProblems(screen, titles, asked),
          ];
          if (problems.length === 0) break;
        }
        expect(problems, `load ${load + 1}, at the end`).toEqual([]);
        await expect(shown(page.getByRole('button', { name: 'Delete my data' }))).toBeInViewport();
        // Then back up half a screen at a time: every row shows on the way.
        const seen = new Set<string>();
        for (;;) {
          await expect
            .poll(async () => {
              const screen = await readScreen(page, 'home-scroll');
              screen.rows.forEach((row) => seen.add(row.title));
              return homeProblems(screen, titles, asked);
            }, POLL)
            .toEqual([]);
          if (await home.evaluate((el) => el.scrollTop === 0)) break;
          await wheelHalfScreen(page, home, -1);
        }
        expect([...seen].sort(), `load ${load + 1}: every row shown`).toEqual([...titles].sort());
      }
      expect(errors).toEqual([]);
    });
  }
}

/** Scrolls a grid page to its end half a screen at a time; every game on screen has its picture. */
async function walkGrid(page: Page, asked: Set<string>): Promise<string[]> {
  const grid = shown(page.getByTestId('game-grid'));
  await expect(grid.getByRole('button').first()).toBeVisible();
  const seen = new Set<string>();
  for (;;) {
    let atEnd = false;
    await expect
      .poll(async () => {
        const screen = await readScreen(page, 'game-grid');
        screen.tiles.forEach((tile) => seen.add(tile.label));
        atEnd = screen.atEnd;
        return pictureProblems(screen, asked);
      }, POLL)
      .toEqual([]);
    if (atEnd) break;
    await wheelHalfScreen(page, grid, 1);
  }
  return [...seen];
}

const labelOf = (game: Game) =>
  [game.name, game.category_name, game.rating && `${game.rating} stars`].filter(Boolean).join(', ');

test.describe('grids scrolled to their end show every game', () => {
  const shape: CatalogShape = { rows: [3, 90, 40] };

  test('a long category', async ({ page, demo, errors }) => {
    demo.useCatalog(shape);
    const { apps } = (await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`))[1];
    const asked = pictureRequests(page);
    await page.goto('/category/2');
    expect((await walkGrid(page, asked)).sort()).toEqual(apps.map(labelOf).sort());
    expect(errors).toEqual([]);
  });

  test('many search results', async ({ page, demo, errors }) => {
    demo.useCatalog(shape);
    const found = await fetchJson<Game[]>(`${demo.url}/api/find-apps-more/?query=e&os=android`);
    expect(found.length).toBeGreaterThan(60);
    const asked = pictureRequests(page);
    await page.goto('/search?text=e');
    expect((await walkGrid(page, asked)).sort()).toEqual(found.map(labelOf).sort());
    expect(errors).toEqual([]);
  });

  test('many stored games in My games', async ({ page, demo, errors }) => {
    demo.useCatalog(shape);
    const games = (await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`)).flatMap(
      (l) => l.apps,
    );
    const stored = games.filter((_, i) => i % 2 === 0).map((game) => game.id);
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      MY_GAMES_KEY,
      JSON.stringify(JSON.stringify(stored)),
    ] as const);
    const asked = pictureRequests(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'My games' }).click();
    const expected = games.filter((game) => stored.includes(game.id)).map(labelOf);
    expect((await walkGrid(page, asked)).sort()).toEqual(expected.sort());
    expect(errors).toEqual([]);
  });
});
