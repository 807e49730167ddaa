// Bold text is drawn by the bold face: every text in "Gilory" at weight 700 measures as wide as
// the same text in the bold face, and wider than in the regular one; lighter text measures as the
// regular face.
import type { Page } from '@playwright/test';

import { expectImagesLoaded, fetchJson, type Listing, shown } from './catalog';
import { expect, test } from './fixtures';

interface Measured {
  text: string;
  weight: number;
  family: string;
  /** The width the page drew the text at. */
  drawn: number;
  /** The same text at the same size in the regular and in the bold face. */
  regular: number;
  bold: number;
}

/** Every one-line, uncut text in one of the two text families that is shown on the page. */
function measureTexts(page: Page): Promise<Measured[]> {
  return page.evaluate(async () => {
    await document.fonts.load('400 16px Gilory');
    await document.fonts.load('700 16px Gilory');
    await document.fonts.load('16px "Gilory-bold"');
    await document.fonts.ready;
    const widthIn = (text: string, font: string) => {
      const probe = document.createElement('span');
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${font}`;
      probe.textContent = text;
      document.body.appendChild(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    const found: Measured[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const nodes = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
      // A space at the end of a line is not drawn where the line is cut: measured without it.
      const text = nodes
        .map((node) => node.textContent)
        .join('')
        .trimEnd();
      if (text.trim().length < 2 || el.children.length > 0) continue;
      const style = getComputedStyle(el);
      const family = style.fontFamily.replace(/"/g, '');
      if (family !== 'Gilory' && family !== 'Gilory-bold') continue;
      const range = document.createRange();
      const last = nodes.findLast((node) => node.textContent!.trim() !== '')!;
      range.setStart(nodes[0], 0);
      range.setEnd(last, last.textContent!.trimEnd().length);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      const box = range.getBoundingClientRect();
      const onScreen = box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      if (!onScreen || lines.size !== 1 || el.scrollWidth > el.clientWidth + 1) continue;
      if (style.visibility !== 'visible' || el.closest('[aria-hidden="true"]')) continue;
      const size = style.fontSize;
      found.push({
        text,
        weight: Number(style.fontWeight),
        family,
        drawn: box.width,
        regular: widthIn(text, `400 ${size} Gilory`),
        bold: widthIn(text, `400 ${size} "Gilory-bold"`),
      });
    }
    return found;
  });
}

function expectFaces(texts: Measured[]) {
  for (const t of texts) {
    const bold = t.family === 'Gilory-bold' || t.weight >= 600;
    const label = `"${t.text}" (${t.family} ${t.weight})`;
    // The faces differ by more than a rounding: a face mistaken for the other shows.
    expect(t.bold - t.regular, label).toBeGreaterThan(0.5);
    expect(Math.abs(t.drawn - (bold ? t.bold : t.regular)), label).toBeLessThan(0.5);
  }
}

test.describe('text faces', () => {
  test('text at weight 700 is drawn by the bold face on the home tab, a category page and My games', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const category = catalog.find((c) => c.apps.length > 0)!;
    await page.goto('/');
    await expectImagesLoaded(page.getByTestId('top-slider'));
    await expect(page.getByTestId('list-title').nth(1)).toBeVisible();
    const home = await measureTexts(page);
    // Tile names and rating badges are "Gilory" at 700; the names' categories are regular.
    expect(home.filter((t) => t.family === 'Gilory' && t.weight === 700).length).toBeGreaterThan(5);
    expect(home.some((t) => t.text.endsWith(' ★') && t.weight === 700)).toBe(true);
    expect(home.filter((t) => t.family === 'Gilory' && t.weight === 400).length).toBeGreaterThan(3);
    expectFaces(home);

    await page.goto(`/category/${category.category.id}`);
    await expect(shown(page.getByTestId('game-grid')).getByRole('button').first()).toBeVisible();
    const grid = await measureTexts(page);
    expect(grid.filter((t) => t.family === 'Gilory' && t.weight === 700).length).toBeGreaterThan(3);
    expect(grid.some((t) => t.text.endsWith(' ★') && t.weight === 700)).toBe(true);
    expectFaces(grid);

    await page.goto('/my-games');
    await expect(page.getByRole('button', { name: 'Add your favorite games' })).toBeVisible();
    const empty = await measureTexts(page);
    expect(empty.map((t) => `${t.text} ${t.weight}`)).toContain('Add your favorite games 700');
    expectFaces(empty);
    expect(errors).toEqual([]);
  });
});
