// A hostile backend and a long-used device: picture names cut inside an emoji, store links over
// cleartext, thousands of stored taps and corrupt simulated-device values each stay contained.
import type { ConsoleMessage, Page } from '@playwright/test';

import {
  expectImagesLoaded,
  fetchJson,
  type Listing,
  MY_GAMES_KEY,
  openAppPage,
  shown,
  storedMyGames,
  tileLabel,
} from './catalog';
import { device, expect, test } from './fixtures';
import { expectClickCount, expectClickIds, expectStoredIds } from './taps';

/** Every console line of the page, of every level. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and goes on filling as the page logs. Call this before the page
  // opens, since earlier lines are not delivered afterwards.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/**
 * Reduces each recorded error to its first two arguments, joined by a line break, so that a test
 * can search one text for either of them.
 */
const crashRecords = async (page: Page) =>
  (await device(page).events())
    .filter((e) => e.service === 'crashlytics' && e.call === 'recordError')
    .map((e) => e.args.slice(0, 2).map(String).join('\n'));

test.describe('hostile catalog and long use', () => {
  test('a picture name cut inside an emoji blanks only that picture', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    // The row needs at least two games: one whose picture name gets cut and a neighbour to show
    // that the damage does not spread.
    const row = catalog.find((list) => list.apps.length > 1)!;
    const [cut, intact] = row.apps;
    const [top] = await fetchJson<Listing[]>(`${demo.url}/api/marketing-list/?os=android`);
    // Set after the lists above were fetched, so the names and labels the test looks for come from
    // unaltered answers. The prefix covers the catalog, the marketing lists and the other API
    // answers alike.
    demo.setFault({ path: '/api/', cutPictureNames: true });
    await page.goto('/');

    // Everything else on the home tab is there.
    await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
    await expect(page.getByLabel(/^Page \d+ of \d+$/)).toBeVisible();
    await expect(page.getByRole('button', { name: /delete my data/i })).toBeAttached();
    const title = page.getByRole('button', { name: row.category.name, exact: true });
    await title.scrollIntoViewIfNeeded();
    const cutTile = page.getByRole('button', { name: tileLabel(cut), exact: true }).last();
    const intactTile = page.getByRole('button', { name: tileLabel(intact), exact: true }).last();
    await cutTile.scrollIntoViewIfNeeded();
    await expect(cutTile.getByText(cut.name, { exact: true })).toBeVisible();
    // The cut game's pictures are never requested; its neighbour's load as always.
    const sources = await cutTile
      .locator('img')
      .evaluateAll((all) => all.map((img) => img.getAttribute('src') ?? ''));
    expect(sources.filter((src) => src.includes('/uploads/'))).toEqual([]);
    expect(await expectImagesLoaded(intactTile)).toHaveLength(2);
    // The slider's first card shows its no-image stand-in and its own texts.
    const card = page
      .getByTestId('top-slider')
      .getByRole('button', { name: tileLabel(top.apps[0]), exact: true });
    // Attached is enough here, because the slider may have moved on and left its first card out of
    // view.
    await expect(card.getByText(top.apps[0].name, { exact: true })).toBeAttached();
    await expect
      .poll(() => card.locator('img').evaluateAll((all) => all.map((i) => i.getAttribute('src'))))
      .toContainEqual(expect.stringMatching(/noimage/));
    expect(demo.requests().filter((r) => r.includes('/uploads/'))).toEqual([]);

    // The app page of a cut game draws its header, button and description.
    const header = await openAppPage(page, cut);
    await expect(header.getByText(cut.name, { exact: true })).toBeVisible();
    await expect(header.getByRole('button', { name: /^(Install|Open)$/ })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('4 000 stored taps: My games still loads, and a new tap keeps the address short', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const ids = catalog.flatMap((list) => list.apps.map((game) => game.id));
    // Steps through the ids by sevens, so neighbouring entries differ: with 10 ids the positions
    // run 0, 7, 4, 1, 8 and so on. The varied order lets the comparisons below notice a list cut
    // at the wrong end.
    const taps = Array.from({ length: 4000 }, (_, i) => ids[(i * 7) % ids.length]);
    await page.addInitScript(
      ([key, value]) => {
        // Init scripts run again on each navigation, and this test navigates three times. The
        // session mark keeps the seeding to the first; otherwise the reload would overwrite the
        // newly stored tap.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, value);
      },
      [MY_GAMES_KEY, JSON.stringify(JSON.stringify(taps))] as const,
    );
    await page.goto('/');
    await device(page).recordLinksOnly(true);
    await page.getByRole('tab', { name: 'My games' }).click();
    const grid = shown(page.getByTestId('game-grid'));
    await expect(grid.getByRole('button').first()).toBeVisible();
    const [asked] = demo.requests().filter((r) => r.startsWith('GET /api/get-apps/'));
    const address = demo.url + asked.slice('GET '.length);
    expect(address.length).toBeLessThan(8000);
    const sent = JSON.parse(new URL(address).searchParams.get('ids')!) as number[];
    // What is sent must be the unbroken tail of the stored taps. If 900 ids fit, they have to
    // equal taps.slice(3100), the most recent ones in their old order.
    expect(sent).toEqual(taps.slice(taps.length - sent.length));

    // A tap appends, and the stored list is cut to its most recent entries.
    await page.goto('/');
    await device(page).recordLinksOnly(true);
    const game = catalog.find((list) => list.apps.length > 0)!.apps[0];
    const tile = shown(page.getByRole('button', { name: tileLabel(game), exact: true })).last();
    await tile.click();
    // The tap is stored some time after the click, so the test waits until the new id is the last
    // entry before reading the list.
    await expect.poll(async () => (await storedMyGames(page))?.at(-1)).toBe(game.id);
    const kept = (await storedMyGames(page))!;
    // The last entry is the new tap and the rest is the tail of the old ones: with 900 kept, 899
    // are old and start at 4000 - 900 + 1 = 3101.
    expect(kept.slice(0, -1)).toEqual(taps.slice(taps.length - kept.length + 1));
    // The length is measured in encoded form, where each comma takes three characters (%2C).
    // Counting the plain list would make the address look shorter than it is.
    const line = `${demo.url}/api/get-apps/?ids=${encodeURIComponent(JSON.stringify(kept))}`;
    expect(line.length).toBeLessThan(8000);
    await page.reload();
    await page.getByRole('tab', { name: 'My games' }).click();
    await expect(shown(page.getByTestId('game-grid')).getByRole('button').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a store link over http is refused; the record names the game, never the advertising id', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const game = catalog.find((list) => list.apps.length > 0)!.apps[0];
    demo.setFault({ path: '/api/', cleartextLinks: true });
    const lines = consoleLines(page);
    const tabs: Page[] = [];
    // Listens on the context because a link opened in a new tab arrives as another page, which
    // this page's own events would not cover.
    context.on('page', (tab) => tabs.push(tab));
    await page.goto('/');
    const tile = page.getByRole('button', { name: tileLabel(game), exact: true }).last();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    // The click is still reported to the server although the link is then refused.
    await expectClickIds(demo, [game.id]);
    await expect.poll(() => crashRecords(page)).toHaveLength(1);
    const [record] = await crashRecords(page);
    expect(record).toContain(`Refusing to open the store link of game ${game.id}`);
    expect(record).toContain('is not https');
    // Read from the simulated device at run time, so the checks below hold whatever id it has.
    const advertisingId = await device(page).advertisingId();
    expect(record).not.toContain(advertisingId);
    expect(lines.filter((line) => line.startsWith('WOW http://'))).toHaveLength(1);
    expect(lines.filter((line) => line.includes(advertisingId))).toEqual([]);
    // Links are not switched to recording only in this test, so both ways out are checked: the
    // device's list of links and real browser tabs.
    expect(await device(page).links()).toEqual([]);
    expect(tabs).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('where IndexedDB cannot be opened, taps are still stored', async ({
    page,
    demo,
    errors,
  }) => {
    await page.addInitScript(() => {
      // The call throws at once instead of reporting through an error event, and it is replaced
      // before the app's scripts can open a database.
      indexedDB.open = () => {
        throw new DOMException('blocked here', 'SecurityError');
      };
    });
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const game = catalog.find((list) => list.apps.length > 0)!.apps[0];
    await page.goto('/');
    await device(page).recordLinksOnly(true);
    const tile = page.getByRole('button', { name: tileLabel(game), exact: true }).last();
    await tile.scrollIntoViewIfNeeded();
    // Three taps on one game must give three equal entries: the stored list keeps duplicates and
    // the order of the taps.
    for (let i = 0; i < 3; i++) await tile.click();
    await expectStoredIds(page, [game.id, game.id, game.id]);
    await expectClickCount(demo, 3);
    // Falling back to other storage is a handled case and must not leave an error record.
    expect(await crashRecords(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The first two values are valid JSON of the wrong shape, while the third cannot be parsed at
  // all, so both the shape check and the parse failure are exercised.
  for (const [what, raw] of [
    ['a number', '5'],
    ['an object', '{"com.example.a":true}'],
    ['not JSON', '[com.example'],
  ]) {
    test(`a simulated device whose installed list is ${what} starts, with a warning`, async ({
      page,
      errors,
    }) => {
      const warnings: string[] = [];
      page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
      // Written before the page's scripts run, so the simulated device already finds the bad value
      // when it starts.
      await page.addInitScript(
        (value) => localStorage.setItem('kestrela-device:installed', value),
        raw,
      );
      await page.goto('/');
      await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
      expect(await page.evaluate(() => globalThis.kestrelaDevice!.installed())).toEqual([]);
      // Exactly one warning that names the storage key: the bad value is neither passed over in
      // silence nor reported again at each read.
      expect(warnings.filter((w) => w.includes('kestrela-device:installed'))).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }
});
