import { expect, test } from './fixtures';

const PAGE_SCRIPTS = /\/(app_page|search_page|my_games_page|category_apps_page)-[0-9a-f]+\.js$/;

test.describe('start-up', () => {
  test('every font face is declared before the bundle and fetched once; text faces stay loaded', async ({
    page,
    errors,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.(woff2|ttf|otf)$/.test(path)) fetched.push(path);
    });
    await page.addInitScript(() => {
      // What the page declares before any of its scripts runs.
      document.addEventListener('DOMContentLoaded', () => {
        const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement).sheet!;
        (globalThis as { declaredFaces?: string[] }).declaredFaces = [...sheet.cssRules].map(
          (rule) => (rule as CSSFontFaceRule).style.fontFamily,
        );
      });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Action', exact: true })).toBeVisible();
    // The glyph families too: the search icon here, the "My games" placeholder's own family there.
    await page.getByRole('tab', { name: 'My games' }).click();
    await expect(page.getByText('It looks like no games have been added yet')).toBeVisible();

    expect(
      await page.evaluate(() => (globalThis as { declaredFaces?: string[] }).declaredFaces),
    ).toEqual(['Gilory', 'Gilory-bold', 'Gilory', 'material', 'material-community']);
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement).sheet!;
      return {
        rules: sheet.cssRules.length,
        status: [...document.fonts].map((face) => `${face.family} ${face.weight}: ${face.status}`),
      };
    });
    // Nothing added to the sheet at run time: a re-read sheet would unload the faces. "Gilory"
    // has its bold in the bold file, which is fetched once for both families.
    expect(faces).toEqual({
      rules: 5,
      status: [
        'Gilory 1 550: loaded',
        'Gilory-bold 1 1000: loaded',
        'Gilory 551 1000: loaded',
        'material 1 1000: loaded',
        'material-community 1 1000: loaded',
      ],
    });
    expect(fetched.every((path) => path.startsWith('/fonts/') && path.endsWith('.woff2'))).toBe(
      true,
    );
    expect(fetched.length).toBe(4);
    expect(new Set(fetched).size).toBe(4);
    expect(errors).toEqual([]);
  });

  test('the probe goes out before the bundle has arrived, the lists on its answer before the first render; each once', async ({
    page,
    demo,
    errors,
  }) => {
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.getElementById('root')?.firstChild) return;
        (globalThis as { firstRender?: number }).firstRender = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Action', exact: true })).toBeVisible();
    const times = await page.evaluate(() => {
      const entry = (name: string) =>
        performance.getEntriesByType('resource').find((e) => e.name.includes(name)) as
          PerformanceResourceTiming | undefined;
      return {
        firstRender: (globalThis as { firstRender?: number }).firstRender!,
        probeSent: entry('/probe')!.startTime,
        // The lists go out on the probe's status line, not on the end of its body: on a busy
        // machine the body's end is stamped a few ms after the status has been handed on.
        probeAnswered: entry('/probe')!.responseStart,
        listSent: entry('/api/list/')!.startTime,
        marketingSent: entry('/api/marketing-list/')!.startTime,
        bundleArrived: entry('/_expo/static/js/web/index-')!.responseEnd,
      };
    });
    // Sent from the page itself, while the bundle is still on its way; the app takes its answer.
    expect(times.probeSent).toBeLessThan(times.bundleArrived);
    expect(times.probeSent).toBeLessThan(times.firstRender);
    expect(times.listSent).toBeGreaterThanOrEqual(times.probeAnswered);
    expect(times.marketingSent).toBeGreaterThanOrEqual(times.probeAnswered);
    // Both from the page's main thread, one right after the other: the catalog waits for no worker.
    expect(times.listSent).toBeGreaterThanOrEqual(times.marketingSent);
    // Neither waits for the bundle to have run: the page's own script sends both.
    expect(times.listSent).toBeLessThan(times.firstRender);
    expect(times.marketingSent).toBeLessThan(times.firstRender);
    await page.waitForLoadState('networkidle');
    expect(
      demo
        .requests()
        .slice(0, 3)
        .map((r) => r.split('?')[0]),
    ).toEqual([
      'GET /probe',
      expect.stringMatching(/^GET \/api\/(list|marketing-list)\/$/),
      expect.stringMatching(/^GET \/api\/(list|marketing-list)\/$/),
    ]);
    for (const path of ['/probe', '/api/list/', '/api/marketing-list/']) {
      expect(demo.requests().filter((r) => r.startsWith(`GET ${path}`))).toHaveLength(1);
    }
    expect(errors).toEqual([]);
  });

  test('a long catalog read by the page is parsed by its worker; the app shows it, each list sent once', async ({
    page,
    demo,
    errors,
  }) => {
    demo.useCatalog({ categories: 100, games: 20 });
    try {
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Action', exact: true })).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(workers).toHaveLength(1);
      expect(
        await page.evaluate(
          () =>
            performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/list/'))
              .length,
        ),
      ).toBe(1);
      for (const path of ['/probe', '/api/list/', '/api/marketing-list/']) {
        expect(demo.requests().filter((r) => r.startsWith(`GET ${path}`))).toHaveLength(1);
      }
      expect(errors).toEqual([]);
    } finally {
      demo.useCatalog();
    }
  });

  test('a failing probe sends no list; "Try again" sends each once', async ({
    page,
    demo,
    errors,
  }) => {
    demo.setFault({ path: '/probe', status: 500, times: 1 });
    const lists = () => demo.requests().filter((r) => /^GET \/api\/(marketing-)?list\//.test(r));
    await page.goto('/');
    await expect(page.getByText('No internet connection')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(lists()).toEqual([]);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Action', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(
      lists()
        .map((r) => r.split('?')[0])
        .sort(),
    ).toEqual(['GET /api/list/', 'GET /api/marketing-list/']);
    expect(demo.requests().filter((r) => r.startsWith('GET /probe'))).toHaveLength(2);
    // The probe's own 500, nothing else.
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  test('pages other than the home tab are loaded when first shown, not at start', async ({
    page,
    errors,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Action', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(scripts.filter((path) => PAGE_SCRIPTS.test(path))).toEqual([]);

    await page.getByRole('tab', { name: 'My games' }).click();
    await expect(page.getByText('It looks like no games have been added yet')).toBeVisible();
    expect(scripts.filter((path) => PAGE_SCRIPTS.test(path))).toEqual([
      expect.stringMatching(/\/my_games_page-/),
    ]);
    expect(errors).toEqual([]);
  });
});
