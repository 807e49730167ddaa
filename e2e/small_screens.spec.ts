// Small screens and the browser's zoom: at every width from a small phone to a tablet, and zoomed
// to 200 % (the page then lays out at half the width, as a phone set to a large display size
// does), each tile keeps its texts inside its own box, nothing runs off the screen, and the bottom
// bar's four labels show whole, one line each.
import type { Browser, Page } from '@playwright/test';

import { fetchJson, type Listing, shown } from './catalog';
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
    // The bottom bar: four labels, each whole on one line, inside the screen.
    const tabs = [...document.querySelectorAll('[role="tab"]')].filter(
      (t) => visible(t) && inView(box(t)),
    );
    for (const tab of tabs) {
      const label = tab.querySelector('[dir="auto"]') as HTMLElement | null;
      if (!label) continue;
      const r = box(label);
      const lines = Math.round(r.height / parseFloat(getComputedStyle(label).lineHeight || '15'));
      if (r.left < 0 || r.right > innerWidth) faults.push(`"${label.textContent}" is off screen`);
      if (label.scrollWidth > label.clientWidth + 1) faults.push(`"${label.textContent}" is cut`);
      if (lines > 1) faults.push(`"${label.textContent}" takes ${lines} lines`);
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
      const [first] = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
      const { context, page } = await openAt(browser, baseURL!, width, zoom);
      await page.goto('/');
      await expect(page.getByTestId('home-scroll').getByRole('progressbar')).toHaveCount(0);
      await expect(
        shown(page.getByRole('button', { name: first.category.name, exact: true })),
      ).toBeVisible();
      let found = await layoutFaults(page);
      expect(found.tabs).toBe(4);
      expect(found.faults, 'home').toEqual([]);
      if (width === 320 && zoom === 1) await page.screenshot({ path: 'test-results/home-320.png' });

      await page.getByRole('tab', { name: 'Reco' }).click();
      const grid = shown(page.getByTestId('game-grid'));
      await expect(grid.getByRole('button').nth(3)).toBeVisible();
      found = await layoutFaults(page);
      expect(found.tiles).toBeGreaterThanOrEqual(2);
      expect(found.faults, 'category grid').toEqual([]);

      await page.getByRole('tab', { name: 'Categories' }).click();
      await shown(page.getByPlaceholder('Search...')).fill('a');
      await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
      await expect(shown(page.getByTestId('game-grid')).getByRole('button').nth(3)).toBeVisible();
      found = await layoutFaults(page);
      expect(found.faults, 'search results').toEqual([]);
      await context.close();
    });
  }
});
