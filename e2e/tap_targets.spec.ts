// Every small control takes a finger: a box of at least 48 x 48 around what it shows (its words,
// or its icon and label) belongs to the control, whatever the control looks like.
import type { Locator } from '@playwright/test';

import { afterSettling, fetchJson, type Game, shown } from './catalog';
import { expect, test } from './fixtures';

const FINGER = 48;

interface Reach {
  /** How far the control answers a finger along the lines through the middle of what it shows. */
  across: number;
  down: number;
  /** Whether the corners of the box those lines span reach the control too. */
  corners: boolean[];
}

/** Where a finger on or around the control's middle lands, as the browser hit-tests it. */
function reachOf(control: Locator): Promise<Reach> {
  return control.evaluate((el) => {
    // The middle of what it shows: its words for a text, its own box otherwise.
    const range = document.createRange();
    range.selectNodeContents(el);
    const shows = el.querySelector('img')
      ? el.getBoundingClientRect()
      : range.getBoundingClientRect();
    const x = shows.left + shows.width / 2;
    const y = shows.top + shows.height / 2;
    const hits = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && el.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 100 && hits(x + dx * (step + 1), y + dy * (step + 1))) step++;
      return step;
    };
    const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
    return {
      across: left + right + 1,
      down: up + down + 1,
      corners: [
        hits(x - left, y - up),
        hits(x + right, y - up),
        hits(x - left, y + down),
        hits(x + right, y + down),
      ],
    };
  });
}

async function expectFingerSized(control: Locator, what: string) {
  await control.scrollIntoViewIfNeeded();
  const reach = await reachOf(control);
  expect(reach.across, `${what}: across`).toBeGreaterThanOrEqual(FINGER);
  expect(reach.down, `${what}: down`).toBeGreaterThanOrEqual(FINGER);
  expect(reach.corners, `${what}: corners`).toEqual([true, true, true, true]);
}

test.describe('tap targets', () => {
  test('the bottom bar items and the category titles', async ({ page, errors }) => {
    await page.goto('/');
    for (const name of ['Categories', 'My games', 'Reco', 'New']) {
      await expectFingerSized(shown(page.getByRole('tab', { name, exact: true })), name);
    }
    const titles = page.getByTestId('list-title');
    await expect(titles.nth(2)).toBeVisible();
    // The second marketing list's title and the first category rows' titles.
    for (const i of [0, 1, 2]) await expectFingerSized(titles.nth(i), `title ${i}`);
    expect(errors).toEqual([]);
  });

  test('"Add your favorite games" on an empty My games page', async ({ page, errors }) => {
    await page.goto('/my-games');
    const add = page.getByRole('button', { name: 'Add your favorite games' });
    await expect(add).toBeVisible();
    await expectFingerSized(add, 'Add your favorite games');
    // The finger that lands at the edge of that square still goes home (once the page, opened
    // over a new shell, has settled: a tap sooner is held).
    await afterSettling(page);
    const box = (await add.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 1);
    await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the links of a description: one alone takes a finger; each of several keeps its words', async ({
    page,
    demo,
    errors,
  }) => {
    const games = await fetchJson<Game[]>(`${demo.url}/api/find-apps-more/?query=&os=android`);
    const links = page.getByRole('link');
    for (const pattern of [/www\./, /@/, /https:/]) {
      const alone = games.find(
        (g) => pattern.test(g.description) && g.description.match(/https:|www\.|@/g)!.length === 1,
      )!;
      await page.goto(`/app/${alone.id}`);
      await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
      await expect(links).toHaveCount(1);
      await expectFingerSized(links.first(), `${pattern} link`);
    }
    // The further games' title below the description is finger-sized by its own size.
    await expectFingerSized(shown(page.getByTestId('list-title')), 'further games title');

    // Three links on three lines in a row: their reaches overlap, and a finger on a link's
    // letters always takes that link.
    const three = games.find((g) => /https:\/\/.*www\..*@/.test(g.description))!;
    await page.goto(`/app/${three.id}`);
    await expect(links).toHaveCount(3);
    await links.first().scrollIntoViewIfNeeded();
    const taken = await links.evaluateAll((all) =>
      all.map((link) =>
        [...link.getClientRects()].every((line) => {
          const hit = document.elementFromPoint(
            line.left + line.width / 2,
            line.top + line.height / 2,
          );
          return hit !== null && link.contains(hit);
        }),
      ),
    );
    expect(taken).toEqual([true, true, true]);
    expect(errors).toEqual([]);
  });
});
