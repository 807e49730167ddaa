// Small screens, the browser's zoom and its default font size: at every width from a small phone
// to a tablet, zoomed to 200 % (the page then lays out at half the width, as a phone set to a
// large display size does), and with the default font size raised (text grows as with Android's
// font scale), each tile keeps its texts inside its own box, nothing runs off the screen, and the
// bottom bar's four labels show whole, broken only between words.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumPath } from '../scripts/chromium';
import { afterSettling, fetchJson, type Listing, shown } from './catalog';
import { expect, test } from './fixtures';

/** Screen width in device pixels × the browser's zoom. */
const CASES = [320, 340, 360, 412, 600, 915].flatMap((width) =>
  [1, 1.5, 2].map((zoom) => ({ width, zoom })),
);

async function openAt(browser: Browser, baseURL: string, width: number, zoom: number) {
  const context = await browser.newContext({
    baseURL,
    // Zoom: CSS pixels get larger, so fewer of them fit the same screen.
    viewport: { width: Math.round(width / zoom), height: Math.round(915 / zoom) },
    deviceScaleFactor: zoom,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

/**
 * What is wrong with the tiles in view: a text drawn past its own tile's box, a tile overlapping
 * another, anything past the screen's sides; and whether the page scrolls sideways.
 */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const faults: string[] = [];
    const box = (el: Element) => el.getBoundingClientRect();
    const inView = (r: DOMRect) => r.bottom > 0 && r.top < innerHeight && r.width > 0;
    const scroller = document.scrollingElement!;
    if (scroller.scrollWidth > innerWidth) {
      faults.push(`the page scrolls sideways: ${scroller.scrollWidth} > ${innerWidth}`);
    }
    // On top: what a finger at the middle of its part in view would touch (pages beneath the
    // top one stay drawn under it).
    const visible = (el: Element) => {
      const r = box(el);
      const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const tiles = [...document.querySelectorAll('[role="button"][aria-label$=" stars"]')].filter(
      (t) => visible(t) && inView(box(t)),
    );
    const boxes = tiles.map((tile) => ({ tile, rect: box(tile) }));
    for (const { tile, rect } of boxes) {
      const name = tile.getAttribute('aria-label');
      // Every text inside its own tile: not drawn past it, nor cut off by its edge.
      for (const text of tile.querySelectorAll('[dir="auto"]')) {
        const t = box(text);
        if (t.width === 0) continue;
        if (t.right > rect.right + 1 || t.bottom > rect.bottom + 1) {
          faults.push(`"${text.textContent}" runs out of its tile ${name}`);
        }
      }
      // A tile in a row of the home tab may reach past the screen's edge (the row scrolls);
      // its texts are tested against its own box above.
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].rect;
        const b = boxes[j].rect;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 1 && h > 1) {
          faults.push(
            `${boxes[i].tile.getAttribute('aria-label')} overlaps ${boxes[j].tile.getAttribute('aria-label')}`,
          );
        }
      }
    }
    // The bottom bar: four labels, each whole (broken only between words), inside the screen.
    const tabs = [...document.querySelectorAll('[role="tab"]')].filter(
      (t) => visible(t) && inView(box(t)),
    );
    for (const tab of tabs) {
      const label = tab.querySelector('[dir="auto"]') as HTMLElement | null;
      if (!label) continue;
      const r = box(label);
      // Lines as drawn, one top per line box: a label breaks between its words, never inside one.
      const drawn = document.createRange();
      drawn.selectNodeContents(label);
      const lines = new Set([...drawn.getClientRects()].map((line) => Math.round(line.top))).size;
      const words = (label.textContent ?? '').trim().split(/\s+/).length;
      if (r.left < 0 || r.right > innerWidth) faults.push(`"${label.textContent}" is off screen`);
      if (label.scrollWidth > label.clientWidth + 1) faults.push(`"${label.textContent}" is cut`);
      if (lines > words) faults.push(`"${label.textContent}" takes ${lines} lines`);
    }
    return { faults, tiles: tiles.length, tabs: tabs.length };
  });
}

test.describe('small screens and zoom', () => {
  for (const { width, zoom } of CASES) {
    test(`${width} px at ${zoom * 100} %: home, a category grid and search results`, async ({
      browser,
      baseURL,
      demo,
    }) => {
      const { context, page } = await openAt(browser, baseURL!, width, zoom);
      await walkPages(page, demo, {
        home: async () => {
          if (width === 320 && zoom === 1)
            await page.screenshot({ path: 'test-results/home-320.png' });
        },
      });
      await context.close();
    });
  }
});

/** A further look at one page of the walk, once its layout has been checked. */
type Stop = () => Promise<void>;

/**
 * Home, a category grid and search results, each checked for layout faults once it shows; `at`
 * looks further at a stop.
 */
async function walkPages(
  page: Page,
  demo: { url: string; clearFaults(): void },
  at: { home?: Stop; grid?: Stop; search?: Stop } = {},
) {
  // A fault an earlier journey of this worker left on the demo backend would show here.
  demo.clearFaults();
  const [first] = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
  await page.goto('/');
  await expect(page.getByTestId('home-scroll').getByRole('progressbar')).toHaveCount(0);
  await expect(
    shown(page.getByRole('button', { name: first.category.name, exact: true })),
  ).toBeVisible();
  let found = await layoutFaults(page);
  expect(found.tabs).toBe(4);
  expect(found.faults, 'home').toEqual([]);
  await at.home?.();

  await page.getByRole('tab', { name: 'Reco' }).click();
  const grid = shown(page.getByTestId('game-grid'));
  await expect(grid.getByRole('button').nth(3)).toBeVisible();
  found = await layoutFaults(page);
  expect(found.tiles).toBeGreaterThanOrEqual(2);
  expect(found.faults, 'category grid').toEqual([]);
  await at.grid?.();

  await page.getByRole('tab', { name: 'Categories' }).click();
  await shown(page.getByPlaceholder('Search...')).fill('a');
  await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
  await expect(shown(page.getByTestId('game-grid')).getByRole('button').nth(3)).toBeVisible();
  found = await layoutFaults(page);
  expect(found.faults, 'search results').toEqual([]);
  await at.search?.();
}

/** The browser's default font size, as Chromium's Settings → Appearance → Font size sets it. */
const FONT_CASES = [412, 320].flatMap((width) =>
  [1.25, 2].map((scale) => ({ width, scale, px: 16 * scale })),
);

/** Names are 14 px in a row's tiles and the slider's cards, 17 px in a grid's; labels 12 px. */
const NAME_PX = { tile: 14, gridTile: 17 } as const;
const LABEL_PX = 12;
/** The bottom bar's labels grow this much at most (its four labels fit one line each). */
const LABEL_MAX_SCALE = 1.3;

/**
 * A fresh Chromium whose profile has the default font size set, as a user sets it in Settings:
 * the page's root font size is then that size.
 */
async function openWithFontSize(baseURL: string, profile: string, width: number, px: number) {
  mkdirSync(path.join(profile, 'Default'), { recursive: true });
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: px } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    baseURL,
    viewport: { width, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** The computed font size (CSS px) of the first tile's name in view, and of each bar label. */
function textSizes(page: Page) {
  return page.evaluate(() => {
    const px = (el: Element | null | undefined) =>
      el ? parseFloat(getComputedStyle(el).fontSize) : NaN;
    // On top, as a finger at the middle of its part in view would find it (pages beneath the
    // top one stay drawn under it).
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.left >= innerWidth) {
        return false;
      }
      const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const tile = [...document.querySelectorAll('[role="button"][aria-label$=" stars"]')].find(
      (t) => onScreen(t) && t.querySelector('[dir="auto"]'),
    );
    // The name is a tile's first text: "Mega Run 2!" of "Mega Run 2!, Arcade, 4.6 stars".
    const name = tile?.querySelector('[dir="auto"]');
    const labels = [...document.querySelectorAll('[role="tab"] [dir="auto"]')].filter(onScreen);
    return {
      root: getComputedStyle(document.documentElement).fontSize,
      tileName: tile?.getAttribute('aria-label')?.startsWith(name?.textContent?.trim() ?? '\0')
        ? px(name)
        : NaN,
      labels: labels.map(px),
      // Lines as drawn, one top per line box (a line height of "normal" gives no figure to
      // divide a height by).
      labelLines: labels.map((label) => {
        const words = document.createRange();
        words.selectNodeContents(label);
        return new Set([...words.getClientRects()].map((line) => Math.round(line.top))).size;
      }),
    };
  });
}

test.describe("the browser's default font size", () => {
  for (const { width, scale, px } of FONT_CASES) {
    test(`${width} px with the default font at ${px} px (${scale * 100} %): texts grow and hold`, async ({
      baseURL,
      demo,
    }, testInfo) => {
      const { context, page } = await openWithFontSize(
        baseURL!,
        testInfo.outputPath('profile'),
        width,
        px,
      );
      const label = Math.min(scale, LABEL_MAX_SCALE) * LABEL_PX;
      await walkPages(page, demo, {
        home: async () => {
          const sizes = await textSizes(page);
          expect(sizes.root).toBe(`${px}px`);
          expect(sizes.tileName).toBeCloseTo(NAME_PX.tile * scale, 1);
          expect(sizes.labels).toHaveLength(4);
          for (const size of sizes.labels) expect(size).toBeCloseTo(label, 1);
          expect(sizes.labelLines).toEqual([1, 1, 1, 1]);
          if (scale === 2) {
            await afterSettling(page);
            await page.screenshot({ path: testInfo.outputPath(`home-${width}-font-200.png`) });
          }
        },
        grid: async () => {
          expect((await textSizes(page)).tileName).toBeCloseTo(NAME_PX.gridTile * scale, 1);
          if (scale === 2) {
            // Past the tabs' cross-fade.
            await afterSettling(page);
            await page.screenshot({ path: testInfo.outputPath(`grid-${width}-font-200.png`) });
          }
        },
      });
      await context.close();
    });
  }

  test('texts follow a change of the root font size on an open page', async ({ page, demo }) => {
    await walkPages(page, demo, {
      home: async () => {
        expect((await textSizes(page)).tileName).toBeCloseTo(NAME_PX.tile, 1);
        await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
        await expect
          .poll(async () => (await textSizes(page)).tileName)
          .toBeCloseTo(NAME_PX.tile * 1.5, 1);
        expect((await layoutFaults(page)).faults, 'home at 24 px').toEqual([]);
      },
      grid: async () => {
        expect((await textSizes(page)).tileName).toBeCloseTo(NAME_PX.gridTile * 1.5, 1);
      },
    });
  });
});
