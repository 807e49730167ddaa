import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';

import type { AttributionEntry } from '../src/core/platform/web/attribution_log';
import { fetchJson, type Game, type Listing, openAppPage } from './catalog';
import { device, expect, test } from './fixtures';
import { expectClickIds, tilesOf } from './taps';

// The attribution inspector at /__inspector, in a window of its own beside the app's: it follows
// the app's tabs over their BroadcastChannel and shows each tap's trail.

const INSPECTOR = { width: 868, height: 915 };
const sanitized = (name: string) => name.replace(/[^a-zA-Z0-9]/g, '_');

async function openInspector(page: Page): Promise<Page> {
  const inspector = await page.context().newPage();
  await inspector.setViewportSize(INSPECTOR);
  await inspector.goto('/__inspector');
  await expect(inspector.getByRole('heading', { name: 'Attribution', level: 1 })).toBeVisible();
  return inspector;
}

const cards = (inspector: Page) =>
  inspector.getByRole('region', { name: 'Taps' }).locator('article');

/** Taps the game's tile with a finger, or twice within a few milliseconds. */
async function tapTile(page: Page, game: Game, twice = false) {
  const tile = tilesOf(page, game).last();
  if (!twice) return tile.tap();
  // Scrolled into reach and checked as a tap would be, then two taps sent in one go.
  await tile.tap({ trial: true });
  const box = (await tile.boundingBox())!;
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : at });
  await Promise.all([
    touch('touchStart'),
    touch('touchEnd'),
    touch('touchStart'),
    touch('touchEnd'),
  ]);
  await cdp.detach();
}

/** The exported file, as the inspector's "Export JSON" downloads it. */
async function exported(inspector: Page): Promise<AttributionEntry[]> {
  const download = inspector.waitForEvent('download');
  await inspector.getByRole('button', { name: 'Export JSON' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('attribution.json');
  return JSON.parse(await readFile((await file.path())!, 'utf8')) as AttributionEntry[];
}

const deviceLog = (page: Page) =>
  page.evaluate(() => globalThis.kestrelaDevice!.attribution!()) as Promise<AttributionEntry[]>;

const callNames = (entry: { calls: AttributionEntry['calls'] }) =>
  entry.calls.map((c) => [c.service, c.call, c.args[0]]);

async function expectCard(card: Locator, text: (string | RegExp)[]) {
  for (const part of text) await expect(card).toContainText(part);
}

test.describe('attribution inspector', () => {
  test('follows the app window live: every tap with its report, calls and link, all "ok"', async ({
    page,
    demo,
    errors,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    // The first tile of each of the first three rows (a row shows one tile whole).
    const [a, b, c] = catalog.filter((list) => list.apps.length > 0).map((list) => list.apps[0]);
    expect([a, b, c].every((game) => game.package)).toBe(true);
    // Opened first: the app's tab announces itself when it starts, and the inspector answers.
    const inspector = await openInspector(page);
    await expect(inspector.getByText('No taps yet.')).toBeVisible();

    await page.goto('/');
    await device(page).recordLinksOnly(true);
    const advertisingId = await device(page).advertisingId();
    await tapTile(page, a);
    await tapTile(page, b, true);
    await tapTile(page, c);
    await expect(cards(inspector)).toHaveCount(4);

    // The game's page, its Install button, and an install on the simulated device.
    const header = await openAppPage(page, a);
    await header.getByRole('button', { name: 'Install' }).click();
    await expect(cards(inspector)).toHaveCount(5);
    await device(page).install(a.package!);

    // Newest first; each one whole. The Install button reports the click without analytics.
    const newest = cards(inspector).first();
    await expectCard(newest, [
      'ok',
      `${a.name} · id ${a.id}`,
      `App page (/app/${a.id})`,
      `download: GET ${demo.url}/api/click/?id=${a.id}&os=android&type=download → 200`,
      `Installed ${a.package}`,
      'Airbridge · trackEvent("Install_app"',
      'Amplitude · track("Install_App"',
      'Firebase Analytics · logEvent("Install_App"',
    ]);
    const order = [a, c, b, b, a];
    for (const [i, game] of order.entries()) {
      const card = cards(inspector).nth(i);
      await expect(card.locator('.verdict')).toHaveText('ok');
      await expect(card).toContainText(`${game.name} · id ${game.id}`);
      await expect(card).toContainText(`type=download → 200`);
    }
    await expectCard(cards(inspector).nth(1), [
      'Home (/)',
      `AppMetrica · reportEvent("install ${c.name}")`,
      `Airbridge · trackEvent("Click_Install_${sanitized(c.name)}"`,
    ]);
    // The advertising id stays masked until "Show ids" is on.
    await expect(inspector.locator('main')).not.toContainText(advertisingId);
    await expect(inspector.locator('main')).toContainText(`gaid%3D••••${advertisingId.slice(-4)}`);
    await inspector.getByLabel('Show ids').check();
    await expect(inspector.locator('main')).toContainText(`gaid%3D${advertisingId}`);

    await expect
      .poll(async () => (await deviceLog(page))[0]?.followed[0]?.calls.map((call) => call.args[0]))
      .toContain('Install_app');
    const entries = await exported(inspector);
    expect(entries).toEqual(await deviceLog(page));
    expect(entries.map((e) => e.game.id)).toEqual(order.map((game) => game.id));
    const links = await device(page).links();
    expect(entries.map((e) => e.link?.address)).toEqual([...links].reverse());
    for (const entry of entries) {
      expect(entry.integrity).toEqual([]);
      expect(entry.reports).toEqual([expect.objectContaining({ type: 'download', status: 200 })]);
      expect(entry.link!.address).toContain(
        `click_id%3D${entry.clickId}%26gaid%3D${advertisingId}`,
      );
    }
    for (const [entry, game] of entries.slice(1).map((e, i) => [e, order[i + 1]] as const)) {
      expect(callNames(entry)).toEqual([
        ['appmetrica', 'reportEvent', `install ${game.name}`],
        ['airbridge', 'trackEvent', `Click_Install_${sanitized(game.name)}`],
      ]);
      expect(entry.link!.checked).toBe(false);
    }
    expect(entries[0].calls).toEqual([]);
    expect(entries[0].link).toMatchObject({ checked: true, opened: true });
    expect(entries[0].followed).toEqual([
      expect.objectContaining({ kind: 'installed', package: a.package }),
    ]);
    // The double tap: two taps within a second, two click ids.
    const [again, once] = [entries[2], entries[3]];
    expect(Date.parse(again.time) - Date.parse(once.time)).toBeLessThan(1000);
    expect(again.clickId).not.toBe(once.clickId);
    const tappedIds = [...order].reverse().map((g) => g.id);
    await expectClickIds(demo, tappedIds);

    // Filter by game, then "Clear".
    await inspector.getByLabel('Game').selectOption(String(b.id));
    await expect(cards(inspector)).toHaveCount(2);
    expect((await exported(inspector)).map((e) => e.tap)).toEqual([3, 2]);
    await inspector.getByLabel('Game').selectOption('');
    await expect(cards(inspector)).toHaveCount(5);
    await inspector.getByLabel('Show ids').uncheck();
    await saveSideBySide(page, inspector);

    await inspector.getByRole('button', { name: 'Clear' }).click();
    await expect(cards(inspector)).toHaveCount(0);
    await tapTile(page, c);
    await expect(cards(inspector)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('follows every open tab of the preview, each tap under its own tab', async ({
    page,
    demo,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const [a, b] = catalog.filter((list) => list.apps.length > 0).map((list) => list.apps[0]);
    const other = await page.context().newPage();
    await Promise.all([page.goto('/'), other.goto('/')]);
    await Promise.all([device(page).recordLinksOnly(true), device(other).recordLinksOnly(true)]);
    const inspector = await openInspector(page);
    await tapTile(page, a);
    await tapTile(other, b);
    await expect(cards(inspector)).toHaveCount(2);
    await expect(inspector.getByRole('status')).toHaveText('2 taps shown, following 2 tabs');
    // The click reports' answers reach the tabs and then the inspector a moment apart: compare
    // once both tabs' entries are complete.
    await expect(async () => {
      const [fromOther, fromPage] = await Promise.all([deviceLog(other), deviceLog(page)]);
      expect([...fromOther, ...fromPage].map((entry) => entry.integrity)).toEqual([[], []]);
      expect(fromOther[0].tab).not.toBe(fromPage[0].tab);
      expect(await exported(inspector)).toEqual([...fromOther, ...fromPage]);
    }).toPass();
  });

  test('a click report that the backend answers with 500 shows as failed, and the tap as not ok', async ({
    page,
    demo,
  }) => {
    const catalog = await fetchJson<Listing[]>(`${demo.url}/api/list/?os=android`);
    const [good, bad] = catalog.filter((list) => list.apps.length > 0).map((list) => list.apps[0]);
    await page.goto('/');
    await device(page).recordLinksOnly(true);
    await tapTile(page, good);
    demo.setFault({ path: '/api/click/', status: 500 });
    await tapTile(page, bad);
    // Opened after the taps: the tab sends what it already has.
    const inspector = await openInspector(page);
    await expect(cards(inspector)).toHaveCount(2);
    const failed = cards(inspector).first();
    await expectCard(failed, [
      `${bad.name} · id ${bad.id}`,
      'click report failed: HTTP status 500',
      `type=download → 500, failed`,
    ]);
    await expect(failed.locator('.verdict')).toHaveText('not ok');
    await expect(cards(inspector).nth(1).locator('.verdict')).toHaveText('ok');
    const [entry] = await deviceLog(page);
    expect(entry.reports).toEqual([
      expect.objectContaining({ status: 500, failure: expect.stringContaining('HTTP status 500') }),
    ]);
    expect(entry.integrity).toEqual(['click report failed: HTTP status 500']);
    await inspector.screenshot({ path: 'test-results/attribution-failed-report.png' });
  });
});

/** The two windows side by side, as one picture to look at. */
async function saveSideBySide(app: Page, inspector: Page) {
  const [left, right] = await Promise.all([app.screenshot(), inspector.screenshot()]);
  const sheet = await app.context().newPage();
  await sheet.setViewportSize({ width: 412 + INSPECTOR.width, height: INSPECTOR.height });
  const src = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
  await sheet.setContent(
    `<body style="margin:0;display:flex"><img src="${src(left)}"><img src="${src(right)}"></body>`,
  );
  await sheet.screenshot({ path: 'test-results/attribution-inspector.png' });
  await sheet.close();
}
