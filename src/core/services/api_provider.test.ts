/** @jest-environment node */
import { AppModel } from '@/core/models/app_model';
import { CategoryModel } from '@/core/models/category_model';
import {
  type HttpClient,
  type HttpResponse,
  HttpStatusError,
  platform,
  type PreferenceStore,
} from '@/core/platform';
import { createNodeHttpClient, setupFakeDevice } from '@test/kit';

import type { Fault } from '../../../server/app';
import { ApiProvider } from './api_provider';
import { saveInstalledAppId } from './my_games';
import { PreferenceKeys } from './preference_keys';
import { overrideSettings } from './settings';

type Outcome = { ok: true; response: HttpResponse } | { ok: false; error: unknown };

/** A real HTTP client that also lets the test wait for every request it started. */
function watchedClient() {
  const real = createNodeHttpClient();
  const outcomes: Promise<Outcome>[] = [];
  const client: HttpClient = {
    get(url) {
      const run = real.get(url);
      outcomes.push(
        run.then(
          (response) => ({ ok: true, response }),
          (error: unknown) => ({ ok: false, error }),
        ),
      );
      return run;
    },
  };
  return { client, outcomes: () => Promise.all(outcomes), started: () => outcomes.length };
}

/** Requests the server logged after `mark` (its length at some earlier moment). */
function requestsSince(mark: number): string[] {
  return device.server.requests().slice(mark);
}

/** Waits, turn by turn, until the server has logged `count` more requests. */
async function arrivals(mark: number, count: number): Promise<string[]> {
  while (requestsSince(mark).length < count) await new Promise((r) => setImmediate(r));
  return requestsSince(mark);
}

function store(): Promise<PreferenceStore> {
  return platform().preferences.obtain();
}

/** Sends the click report of game 12, waits for it, and gives the ids the backend received. */
async function clickOf12(): Promise<number[]> {
  const mark = device.server.clicks().length;
  const watched = watchedClient();
  await new ApiProvider(watched.client).sendClick(12, 'download');
  await watched.outcomes();
  await new Promise((r) => setImmediate(r));
  return device.server
    .clicks()
    .slice(mark)
    .map((c) => c.id);
}

function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  return run().then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

const device = setupFakeDevice({ keepLog: true, backend: 'demo' });

describe('ApiProvider requests', () => {
  it('names the operating system "android"', () => {
    expect(new ApiProvider(createNodeHttpClient()).getOs()).toBe('android');
  });

  test.each<[string, (api: ApiProvider) => Promise<unknown>, string, (result: unknown) => void]>([
    [
      'getCategories',
      (api) => api.getCategories(),
      'GET /api/list/?os=android',
      (r) => {
        expect((r as CategoryModel[]).map((c) => c.id)).toEqual([
          1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
        ]);
        expect((r as CategoryModel[])[0]).toBeInstanceOf(CategoryModel);
      },
    ],
    [
      'getAppById',
      (api) => api.getAppById(1),
      'GET /api/app/?id=1&os=android',
      (r) => expect(r).toMatchObject({ id: 1, name: 'Mega Run 2!' }),
    ],
    [
      'getAppsByCategoryId',
      (api) => api.getAppsByCategoryId(-5),
      'GET /api/apps-list/?id_category=-5&os=android',
      (r) => expect(r).toMatchObject({ id: -5, name: 'New', apps: expect.any(Array) }),
    ],
    [
      'getMarketingLists',
      (api) => api.getMarketingLists(),
      'GET /api/marketing-list/?os=android',
      (r) => expect((r as CategoryModel[]).map((c) => c.id)).toEqual([-1, -2]),
    ],
    [
      'searchApp',
      (api) => api.searchApp('Mega Run'),
      'GET /api/find-apps/?query=Mega%20Run&os=android',
      (r) => expect((r as AppModel[]).map((a) => a.name)).toContain('Mega Run 2!'),
    ],
    [
      'searchMoreApp',
      (api) => api.searchMoreApp('mega run'),
      'GET /api/find-apps-more/?query=mega%20run&os=android',
      (r) => expect((r as AppModel[]).map((a) => a.name)).toContain('Mega Run 2!'),
    ],
  ])('%s sends exactly its request and decodes the answer', async (_name, run, line, check) => {
    const mark = device.server.requests().length;
    const result = await run(new ApiProvider(createNodeHttpClient()));
    expect(requestsSince(mark)).toEqual([line]);
    check(result);
  });

  it('getInstalledAppIds sends the stored text as "ids", without "os"', async () => {
    (await store()).setString(PreferenceKeys.myGames, '[15,1]');
    const mark = device.server.requests().length;
    const games = await new ApiProvider(createNodeHttpClient()).getInstalledAppIds();
    expect(requestsSince(mark)).toEqual(['GET /api/get-apps/?ids=%5B15%2C1%5D']);
    expect(games?.map((g) => g.id)).toEqual([15, 1]);
  });

  it('getInstalledAppIds without a saved entry gives no value and sends nothing', async () => {
    const mark = device.server.requests().length;
    const watched = watchedClient();
    await expect(new ApiProvider(watched.client).getInstalledAppIds()).resolves.toBeUndefined();
    expect(watched.started()).toBe(0);
    expect(requestsSince(mark)).toEqual([]);
  });

  test.each(['download', 'open'] as const)(
    'sendClick reports a click of type %s and remembers the game',
    async (type) => {
      const mark = device.server.clicks().length;
      const watched = watchedClient();
      await new ApiProvider(watched.client).sendClick(7, type);
      await watched.outcomes();
      expect(
        device.server
          .clicks()
          .slice(mark)
          .map((c) => c.url),
      ).toEqual([`/api/click/?id=7&os=android&type=${type}`]);
      expect((await store()).getString(PreferenceKeys.myGames)).toBe('[7]');
    },
  );
});

describe('ApiProvider search text', () => {
  test.each(['a&b=c', 'run #2', '1+1', '100%', '  two  spaces ', 'Гонки & Мега #1', '', '?x=&y'])(
    'the text %j reaches the backend whole, as one "query" value',
    async (text) => {
      const api = new ApiProvider(createNodeHttpClient());
      const mark = device.server.requests().length;
      await api.searchApp(text);
      await api.searchMoreApp(text);
      const sent = requestsSince(mark).map((line) => new URL(line.slice(4), device.server.url));
      expect(sent.map((u) => u.pathname)).toEqual(['/api/find-apps/', '/api/find-apps-more/']);
      for (const url of sent) {
        expect([...url.searchParams.keys()]).toEqual(['query', 'os']);
        expect(url.searchParams.get('query')).toBe(text);
        expect(url.searchParams.get('os')).toBe('android');
        expect(url.hash).toBe('');
      }
    },
  );

  test.each([
    ['a lone high surrogate', 'Mega \uD83D', 'Mega \uFFFD'],
    ['a lone low surrogate', '\uDE00 run', '\uFFFD run'],
    ['a whole emoji', 'Run \uD83D\uDE00', 'Run \uD83D\uDE00'],
  ])('text with %s is sent, each lone half as U+FFFD', async (_, text, sentText) => {
    const api = new ApiProvider(createNodeHttpClient());
    const mark = device.server.requests().length;
    await api.searchApp(text);
    await api.searchMoreApp(text);
    const sent = requestsSince(mark).map((line) => new URL(line.slice(4), device.server.url));
    expect(sent.map((u) => u.searchParams.get('query'))).toEqual([sentText, sentText]);
  });
});

describe('ApiProvider search text too long for an address', () => {
  test.each([
    ['100 000 letters', 'ab'.repeat(50_000)],
    ['20 000 characters of three UTF-8 bytes each', 'Гонки'.repeat(4_000)],
    ['10 000 emoji', '\uD83D\uDE00'.repeat(10_000)],
  ])(
    '%s: the address stays under 8 000 characters, with the longest start that fits',
    async (_, text) => {
      const api = new ApiProvider(createNodeHttpClient());
      const mark = device.server.requests().length;
      // Answered: a request line the backend refuses (414) would fail these.
      await api.searchApp(text);
      await api.searchMoreApp(text);
      const lines = requestsSince(mark);
      expect(lines).toHaveLength(2);
      for (const line of lines) {
        const address = `${device.server.url}${line.slice(4)}`;
        expect(address.length).toBeLessThan(8000);
        expect(address.length).toBeGreaterThan(8000 - 20);
        const query = new URL(address).searchParams.get('query')!;
        expect(text.startsWith(query)).toBe(true);
        // Cut between whole characters: no half of an emoji is left over.
        expect(query).not.toMatch(/[\uD800-\uDBFF]$/);
      }
    },
  );
});

describe('ApiProvider aborted requests', () => {
  it('a request aborted while the backend hangs rejects at once with an AbortError', async () => {
    device.server.setFault({ path: '/api/app/', hang: true });
    const api = new ApiProvider(createNodeHttpClient());
    const abort = new AbortController();
    const mark = device.server.requests().length;
    const run = failureOf(() => api.getAppById(12, abort.signal));
    await arrivals(mark, 1);
    abort.abort();
    expect(await run).toMatchObject({ name: 'AbortError' });
    device.server.clearFaults();
  });
});

describe('ApiProvider failures', () => {
  const operations: [string, string, (api: ApiProvider) => Promise<unknown>][] = [
    ['getCategories', '/api/list/', (api) => api.getCategories()],
    ['getAppById', '/api/app/', (api) => api.getAppById(1)],
    ['getAppsByCategoryId', '/api/apps-list/', (api) => api.getAppsByCategoryId(1)],
    ['getMarketingLists', '/api/marketing-list/', (api) => api.getMarketingLists()],
    ['searchApp', '/api/find-apps/', (api) => api.searchApp('mega')],
    ['searchMoreApp', '/api/find-apps-more/', (api) => api.searchMoreApp('mega')],
  ];
  const listAnswers = new Set(['getCategories', 'getMarketingLists', 'searchApp', 'searchMoreApp']);

  test.each(
    operations.flatMap(([name, path, run]) =>
      [201, 204, 299].map((status) => ({ name, path, run, status })),
    ),
  )('$name: status $status fails with its own message', async ({ name, path, run, status }) => {
    device.server.setFault({ path, status, times: 1 });
    const error = await failureOf(() => run(new ApiProvider(createNodeHttpClient())));
    expect(error).not.toBeInstanceOf(HttpStatusError);
    expect((error as Error).message).toBe(
      name === 'getAppsByCategoryId' ? 'Ошибка получения приложений' : 'Ошибка получения каталога',
    );
  });

  test.each(
    operations.flatMap(([name, path, run]) =>
      (
        [
          ['status 404', { status: 404 }],
          ['status 500', { status: 500 }],
          ['a dropped connection', { drop: true }],
        ] as [string, Omit<Fault, 'path'>][]
      ).map(([fault, switches]) => ({ name, path, run, fault, switches })),
    ),
  )('$name: $fault fails with the client error, unchanged', async ({ path, run, switches }) => {
    device.server.setFault({ path, ...switches, times: 1 });
    const watched = watchedClient();
    const error = await failureOf(() => run(new ApiProvider(watched.client)));
    const [outcome] = await watched.outcomes();
    expect(outcome.ok).toBe(false);
    expect(error).toBe((outcome as { error: unknown }).error);
    if (switches.status) {
      expect(error).toBeInstanceOf(HttpStatusError);
      expect((error as HttpStatusError).status).toBe(switches.status);
    }
  });

  test.each(
    operations.flatMap(([name, path, run]) =>
      (
        [
          ['a malformed body', { malformed: true }, SyntaxError, undefined],
          ['an empty body', { emptyBody: true }, TypeError, /must be (an array|an object)$/],
          [
            'integers sent as strings',
            { wrongTypes: true },
            TypeError,
            /^"[a-z_.]+" must be an integer$/,
          ],
        ] as [string, Omit<Fault, 'path'>, ErrorConstructor, RegExp | undefined][]
      ).map(([fault, switches, type, message]) => ({
        name,
        path,
        run,
        fault,
        switches,
        type,
        message,
      })),
    ),
  )('$name: $fault fails decoding', async ({ name, path, run, switches, type, message }) => {
    device.server.setFault({ path, ...switches, times: 1 });
    const error = await failureOf(() => run(new ApiProvider(createNodeHttpClient())));
    expect(error).toBeInstanceOf(type);
    if (message) expect((error as Error).message).toMatch(message);
    if (switches.emptyBody) {
      expect((error as Error).message).toMatch(listAnswers.has(name) ? /array$/ : /object$/);
    }
  });

  it('getInstalledAppIds fails like the others', async () => {
    (await store()).setString(PreferenceKeys.myGames, '[1]');
    device.server.setFault({ path: '/api/get-apps/', status: 204, times: 1 });
    const api = new ApiProvider(createNodeHttpClient());
    await expect(api.getInstalledAppIds()).rejects.toThrow('Ошибка получения каталога');
    device.server.setFault({ path: '/api/get-apps/', wrongTypes: true, times: 1 });
    await expect(api.getInstalledAppIds()).rejects.toThrow(TypeError);
  });

  it('an answer of the wrong JSON shape fails: an object where a list is due', async () => {
    // The category page's address answers one object; pointing a list read at it is a shape error.
    const api = new ApiProvider(createNodeHttpClient());
    overrideSettings({ apiBaseUrl: `${device.server.url}/api/apps-list/?id_category=1&x=` });
    try {
      await expect(api.getCategories()).rejects.toThrow(
        new TypeError('the category list must be an array'),
      );
    } finally {
      overrideSettings({ apiBaseUrl: device.server.url });
    }
  });
});

describe('ApiProvider click reports and saved games', () => {
  it('sendClick resolves while the backend never answers, and still remembers the game', async () => {
    device.server.setFault({ path: '/api/click/', hang: true, times: 1 });
    const mark = device.server.requests().length;
    const watched = watchedClient();
    await new ApiProvider(watched.client).sendClick(12, 'download');
    expect(await arrivals(mark, 1)).toEqual(['GET /api/click/?id=12&os=android&type=download']);
    expect((await store()).getString(PreferenceKeys.myGames)).toBe('[12]');
  });

  it('clicks 12, 12, 15 leave [12,12,15], which getInstalledAppIds sends as "ids" exactly', async () => {
    const watched = watchedClient();
    const api = new ApiProvider(watched.client);
    const mark = device.server.clicks().length;
    await api.sendClick(12, 'download');
    await api.sendClick(12, 'open');
    await api.sendClick(15, 'download');
    await watched.outcomes();
    expect(
      device.server
        .clicks()
        .slice(mark)
        .map((c) => [c.id, c.type, c.os]),
    ).toEqual([
      [12, 'download', 'android'],
      [12, 'open', 'android'],
      [15, 'download', 'android'],
    ]);
    expect((await store()).getString(PreferenceKeys.myGames)).toBe('[12,12,15]');

    const requestMark = device.server.requests().length;
    const games = await api.getInstalledAppIds();
    const [line] = requestsSince(requestMark);
    expect(line).toBe('GET /api/get-apps/?ids=%5B12%2C12%2C15%5D');
    expect(new URL(line.slice(4), device.server.url).searchParams.get('ids')).toBe('[12,12,15]');
    expect(games?.map((g) => g.id)).toEqual([12, 15]);
    expect(device.asyncErrors).toEqual([]);
  });

  const text = (value: string) => (s: PreferenceStore) =>
    s.setString(PreferenceKeys.myGames, value);
  test.each<[string, (s: PreferenceStore) => Promise<void>]>([
    ['not JSON', text('[12,')],
    ['a JSON object', text('{"ids":[1]}')],
    ['a JSON number', text('12')],
    ['a list with a text', text('[1,"2"]')],
    ['a list with a fraction', text('[1.5]')],
    ['an integer, not a text', (s) => s.setInt(PreferenceKeys.myGames, 12)],
  ])(
    'a stored "myGames" that is %s stays as it was; the click report still goes out',
    async (_name, corrupt) => {
      const s = await store();
      await corrupt(s);
      const held = () => {
        try {
          return s.getString(PreferenceKeys.myGames);
        } catch {
          return s.getInt(PreferenceKeys.myGames);
        }
      };
      const persisted = () => device.fake.backend.data.get(`kestrela:${PreferenceKeys.myGames}`);
      const was = [held(), persisted()];
      expect(was[1]).toBeDefined();
      const reported = await clickOf12();
      expect([held(), persisted()]).toEqual(was);
      expect(reported).toEqual([12]);
      expect(device.asyncErrors).toHaveLength(1);
      expect(device.asyncErrors[0]).toBeInstanceOf(TypeError);
    },
  );

  it('a failing click report goes to the asynchronous-error hook, not to the caller', async () => {
    device.server.setFault({ path: '/api/click/', status: 500, times: 1 });
    const watched = watchedClient();
    await expect(new ApiProvider(watched.client).sendClick(3, 'open')).resolves.toBeUndefined();
    await watched.outcomes();
    await new Promise((r) => setImmediate(r));
    expect(device.asyncErrors).toEqual([expect.any(HttpStatusError)]);
    expect((await store()).getString(PreferenceKeys.myGames)).toBe('[3]');
  });

  test.each([
    ['a fraction id', () => new ApiProvider(createNodeHttpClient()).sendClick(1.5, 'open')],
    [
      'an unknown type',
      () => new ApiProvider(createNodeHttpClient()).sendClick(1, 'buy' as 'open'),
    ],
  ])('sendClick with %s is refused before anything is sent or stored', async (_name, run) => {
    const mark = device.server.requests().length;
    await expect(run()).rejects.toThrow(TypeError);
    await new Promise((r) => setImmediate(r));
    expect(requestsSince(mark)).toEqual([]);
    expect((await store()).containsKey(PreferenceKeys.myGames)).toBe(false);
  });
});

describe('ApiProvider saved games after thousands of taps', () => {
  const MYGAMES = `kestrela:${PreferenceKeys.myGames}`;
  /** 4 000 taps' worth of entries: seed ids with repeats, as years of use leave them. */
  const TAPS = Array.from({ length: 4000 }, (_, i) => [3, 41, 12, 77, 5, 60][i % 6] + (i % 9));
  const addressOf = (line: string) => device.server.url + line.slice('GET '.length);

  it('asks for the most recent entries that fit an address under 8 000 characters', async () => {
    device.fake.backend.data.set(MYGAMES, JSON.stringify(JSON.stringify(TAPS)));
    const mark = device.server.requests().length;
    const games = await new ApiProvider(createNodeHttpClient()).getInstalledAppIds();
    const [line] = requestsSince(mark);
    expect(addressOf(line).length).toBeLessThan(8000);
    expect(addressOf(line).length).toBeGreaterThan(7990);
    const sent = JSON.parse(new URL(addressOf(line)).searchParams.get('ids')!) as number[];
    expect(sent).toEqual(TAPS.slice(TAPS.length - sent.length));
    expect(games!.length).toBeGreaterThan(0);
  });

  it('a tap on a long list drops the oldest entries and keeps order and repeats', async () => {
    device.fake.backend.data.set(MYGAMES, JSON.stringify(JSON.stringify(TAPS)));
    const api = new ApiProvider(createNodeHttpClient());
    await saveInstalledAppId(12);
    await saveInstalledAppId(12);
    const kept = JSON.parse((await store()).getString(PreferenceKeys.myGames)!) as number[];
    expect(kept.slice(-2)).toEqual([12, 12]);
    expect(kept.slice(0, -2)).toEqual(TAPS.slice(TAPS.length - kept.length + 2));
    const mark = device.server.requests().length;
    await api.getInstalledAppIds();
    const [line] = requestsSince(mark);
    expect(addressOf(line).length).toBeLessThan(8000);
    expect(new URL(addressOf(line)).searchParams.get('ids')).toBe(JSON.stringify(kept));
  });

  it('4 000 taps one by one never let the address pass the limit', async () => {
    const api = new ApiProvider(createNodeHttpClient());
    for (const id of TAPS) await saveInstalledAppId(id);
    const kept = (await store()).getString(PreferenceKeys.myGames)!;
    const sent = JSON.parse(kept) as number[];
    expect(sent).toEqual(TAPS.slice(TAPS.length - sent.length));
    const mark = device.server.requests().length;
    await expect(api.getInstalledAppIds()).resolves.toBeDefined();
    expect(addressOf(requestsSince(mark)[0]).length).toBeLessThan(8000);
  });
});

describe('ApiProvider stored values it cannot decode', () => {
  test.each([
    ["a raw JSON list, not in the store's encoding", '[1,2,3]'],
    ['a raw null', 'null'],
    ['a raw object', '{"ids":[1]}'],
    ['cut JSON', '"[1,2'],
  ])(
    '"myGames" holding %s is never overwritten; the click report still goes out',
    async (_, raw) => {
      device.fake.backend.data.set(`kestrela:${PreferenceKeys.myGames}`, raw);
      const s = await store();
      expect(s.containsKey(PreferenceKeys.myGames)).toBe(true);
      expect(() => s.getString(PreferenceKeys.myGames)).toThrow(TypeError);
      const reported = await clickOf12();
      expect(device.fake.backend.data.get(`kestrela:${PreferenceKeys.myGames}`)).toBe(raw);
      expect(() => s.getString(PreferenceKeys.myGames)).toThrow(TypeError);
      expect(reported).toEqual([12]);
      expect(device.asyncErrors).toEqual([expect.any(TypeError)]);
      // A plain write does not replace it either; removing the key does.
      await expect(s.setString(PreferenceKeys.myGames, '[5]')).rejects.toThrow(TypeError);
      expect(device.fake.backend.data.get(`kestrela:${PreferenceKeys.myGames}`)).toBe(raw);
      await s.remove(PreferenceKeys.myGames);
      await saveInstalledAppId(5);
      expect(s.getString(PreferenceKeys.myGames)).toBe('[5]');
    },
  );
});
