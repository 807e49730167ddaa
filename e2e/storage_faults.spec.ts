// The browser's storage failing under the app: an IndexedDB open that never finishes, a
// connection closed under it, localStorage writes refused, localStorage denied from the start.
// While a fault lasts the app stays usable and My games shows every tap; once it clears, a new
// start of the app shows them all too.
import type { BrowserContext, Page } from '@playwright/test';

import { type Game, rowOnlyGames, shown, storedMyGames, tileLabel } from './catalog';
import { device, expect, test } from './fixtures';
import { expectClickIds, expectStoredIds, tapTiles } from './taps';

/**
 * Each fault is put in before the page's own scripts run and lasts while the context holds the
 * cookie "storage-fault"; clearing the cookies clears the fault, in the session and at the next start.
 */
const FAULTS = {
  /** Another tab's upgrade pending: the open request never answers. */
  openNeverFinishes: () => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      if (!document.cookie.includes('storage-fault=on')) return open.apply(this, args);
      return {
        readyState: 'pending',
        result: undefined,
        error: null,
      } as unknown as IDBOpenDBRequest;
    };
  },
  /** Quota, or a private mode that refuses writes. */
  setItemThrows: () => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (document.cookie.includes('storage-fault=on')) {
        throw new DOMException(
          "Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.",
          'QuotaExceededError',
        );
      }
      return setItem.call(this, key, value);
    };
  },
  /** Site data blocked: reading window.localStorage itself throws. */
  accessDenied: () => {
    const own =
      Object.getOwnPropertyDescriptor(window, 'localStorage') ??
      Object.getOwnPropertyDescriptor(Window.prototype, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        if (document.cookie.includes('storage-fault=on')) {
          throw new DOMException(
            "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
            'SecurityError',
          );
        }
        return own.get!.call(window) as Storage;
      },
    });
  },
  /** Gives the test the app's IndexedDB connection, to close it as clearing the site's data does. */
  exposeConnection: () => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      const request = open.apply(this, args);
      request.addEventListener('success', () => {
        (globalThis as { closeStorage?: () => void }).closeStorage = () => request.result.close();
      });
      return request;
    };
  },
};

async function setFault(context: BrowserContext, url: string, on: boolean) {
  if (on) await context.addCookies([{ name: 'storage-fault', value: 'on', url }]);
  else await context.clearCookies();
}

async function startApp(page: Page) {
  await page.goto('/');
  await expect(shown(page.getByPlaceholder('Search...'))).toBeVisible();
  await device(page).recordLinksOnly(true);
}

/** What My games shows on a new shell's tab: the tiles of the saved games, each once. */
async function expectMyGames(page: Page, games: Game[]) {
  await page.getByRole('tab', { name: 'My games' }).click();
  const grid = shown(page.getByTestId('game-grid'));
  await expect(grid.getByRole('button')).toHaveCount(games.length);
  for (const game of games) {
    await expect(grid.getByRole('button', { name: tileLabel(game), exact: true })).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Categories' }).click();
}

const crashRecords = async (page: Page) =>
  (await device(page).events()).filter(
    (e) => e.service === 'crashlytics' && e.call === 'recordError',
  );

test.describe('storage faults', () => {
  const CASES = [
    {
      fault: 'an IndexedDB open that never finishes',
      script: FAULTS.openNeverFinishes,
      records: 0,
    },
    { fault: 'localStorage writes that throw', script: FAULTS.setItemThrows, records: 1 },
  ];
  for (const { fault, script, records } of CASES) {
    test(`with ${fault} after the first start, every tap stays in My games, now and after the fault clears`, async ({
      page,
      context,
      demo,
      errors,
    }) => {
      const [a, b, c, d] = await rowOnlyGames(demo.url);
      await page.addInitScript(script);
      await startApp(page);
      await tapTiles(page, [a]);
      await expectStoredIds(page, [a.id]);

      await setFault(context, demo.url, true);
      await startApp(page);
      await tapTiles(page, [b, c]);
      await expectClickIds(demo, [a.id, b.id, c.id]);
      // Nothing the session shows is rolled back, and the failure is recorded once, not per tap.
      await expectMyGames(page, [a, b, c]);
      expect(await device(page).links()).toHaveLength(2);
      expect(await crashRecords(page)).toHaveLength(records);

      await setFault(context, demo.url, false);
      await startApp(page);
      await expectMyGames(page, [a, b, c]);
      await tapTiles(page, [d]);
      await expectStoredIds(page, [a.id, b.id, c.id, d.id]);
      await startApp(page);
      await expectMyGames(page, [a, b, c, d]);
      expect(errors).toEqual([]);
    });
  }

  test('"Delete my data" finishes while IndexedDB never opens', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    const [a] = await rowOnlyGames(demo.url);
    await page.addInitScript(FAULTS.openNeverFinishes);
    await setFault(context, demo.url, true);
    await startApp(page);
    await tapTiles(page, [a]);
    await expectStoredIds(page, [a.id]);
    await page.getByRole('button', { name: 'Delete my data', exact: true }).click();
    await shown(page.getByRole('button', { name: 'OK', exact: true })).click();
    await expect(page.getByText('Your data will be deleted')).toHaveCount(0);
    expect(await storedMyGames(page)).toBeUndefined();
    await page.getByRole('tab', { name: 'My games' }).click();
    await expect(shown(page.getByText('It looks like no games have been added yet'))).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a connection closed under the app is opened again: no tap is lost and nothing fails', async ({
    page,
    demo,
    errors,
  }) => {
    const [a, b, c, d, e, f] = await rowOnlyGames(demo.url);
    await page.addInitScript(FAULTS.exposeConnection);
    await startApp(page);
    await tapTiles(page, [a, b, c]);
    await expectStoredIds(page, [a.id, b.id, c.id]);
    await page.evaluate(() => (globalThis as { closeStorage?: () => void }).closeStorage!());
    await tapTiles(page, [d, e, f]);
    const all = [a, b, c, d, e, f];
    await expectStoredIds(
      page,
      all.map((g) => g.id),
    );
    await expectMyGames(page, all);
    expect(await crashRecords(page)).toEqual([]);
    await startApp(page);
    await expectMyGames(page, all);
    expect(errors).toEqual([]);
  });

  test("another tab's upgrade of the database goes on, and the app keeps its taps after it", async ({
    page,
    context,
    demo,
    errors,
  }) => {
    const [a, b] = await rowOnlyGames(demo.url);
    await startApp(page);
    await tapTiles(page, [a]);
    await expectStoredIds(page, [a.id]);
    // A newer version of the site in another tab asks for version 2: the app's connection yields.
    const other = await context.newPage();
    await other.goto('/api/marketing-list/?os=android');
    const upgraded = await other.evaluate(
      () =>
        new Promise<string>((done) => {
          const request = indexedDB.open('kestrela-preferences', 2);
          request.onsuccess = () => done('opened');
          request.onblocked = () => done('blocked');
          request.onerror = () => done(String(request.error));
        }),
    );
    expect(upgraded).toBe('opened');
    await tapTiles(page, [b]);
    await expectStoredIds(page, [a.id, b.id]);
    await startApp(page);
    await expectMyGames(page, [a, b]);
    expect(errors).toEqual([]);
  });

  test('with localStorage denied from the first start, the app runs from memory and keeps the taps once access returns', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    const [a, b, c] = await rowOnlyGames(demo.url);
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await page.addInitScript(FAULTS.accessDenied);
    await setFault(context, demo.url, true);
    await startApp(page);
    const advertisingId = await device(page).advertisingId();
    expect(advertisingId).toMatch(/^[0-9a-f-]{36}$/);
    await tapTiles(page, [a, b]);
    await expectClickIds(demo, [a.id, b.id]);
    await expectMyGames(page, [a, b]);
    expect(warnings.filter((w) => /localStorage/.test(w))).toHaveLength(1);
    expect(await crashRecords(page)).toHaveLength(1);

    // Access comes back while the app runs: the next tap saves the ones before it too.
    await setFault(context, demo.url, false);
    await tapTiles(page, [c]);
    await expectStoredIds(page, [a.id, b.id, c.id]);
    await startApp(page);
    await expectMyGames(page, [a, b, c]);
    expect(errors).toEqual([]);
  });

  test('with localStorage writes refused from the first start, the app starts and keeps its taps', async ({
    page,
    context,
    demo,
    errors,
  }) => {
    const [a, b] = await rowOnlyGames(demo.url);
    await page.addInitScript(FAULTS.setItemThrows);
    await setFault(context, demo.url, true);
    await startApp(page);
    await tapTiles(page, [a, b]);
    await expectMyGames(page, [a, b]);
    await setFault(context, demo.url, false);
    await startApp(page);
    await expectMyGames(page, [a, b]);
    expect(errors).toEqual([]);
  });
});
