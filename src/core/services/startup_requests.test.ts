import {
  categoryJson,
  deferred,
  flush,
  installPageBackend,
  type PageBackend,
  StatusAnswer,
} from '@test/kit';

const PROBE = 'https://probe.example/';

type Startup = typeof import('./startup_requests');

let backend: PageBackend;
let startup: Startup;

// Fresh modules per test: start-up's requests are once per process.
beforeEach(() => {
  jest.isolateModules(() => {
    const { setPlatform } = require('@/core/platform') as typeof import('@/core/platform');
    const { createFakePlatform } =
      require('@test/kit/fake_platform') as typeof import('@test/kit/fake_platform');
    const { overrideSettings } =
      require('@/core/services/settings') as typeof import('@/core/services/settings');
    const fake = createFakePlatform();
    backend = installPageBackend(fake, {
      '/': {},
      '/api/list/': [categoryJson({ category: { id: 4, name: 'Arcade' } })],
      '/api/marketing-list/': [categoryJson({ category: { id: -1, name: 'Top' } })],
    });
    setPlatform(fake);
    // overrideSettings reads the current settings first, and that read needs a platform, so
    // setPlatform has to come before it.
    overrideSettings({ probeUrl: PROBE, apiBaseUrl: 'https://backend.test' });
    startup = require('./startup_requests') as Startup;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Hosts are dropped, so the probe shows as "/" and the lists by their API paths, though the two go
 * to different hosts.
 */
const paths = () => backend.requests.map((url) => new URL(url).pathname);

describe('start-up requests', () => {
  it('sends the probe, then on its true answer the marketing lists and the catalog, once', async () => {
    const probe = deferred<object>();
    backend.answer('/', probe.promise);
    startup.startCatalogPrefetch();
    startup.startCatalogPrefetch();
    await flush();
    // The probe is still open here: the second start sent nothing, and neither list may go out
    // before a true answer.
    expect(paths()).toEqual(['/']);
    probe.resolve({});
    await flush();
    expect(paths()).toEqual(['/', '/api/marketing-list/', '/api/list/']);
  });

  it.each([
    ['a 500', new StatusAnswer(500)],
    ['no answer', new TypeError('Network request failed')],
  ])('sends no list after %s from the probe', async (_, answer) => {
    backend.answer('/', answer);
    startup.startCatalogPrefetch();
    await flush();
    expect(paths()).toEqual(['/']);
    // The holders then ask for themselves.
    const api = new startup.StartupApi();
    // Nothing was stored for this list, so the first ask falls through to a request of its own.
    await expect(api.getMarketingLists()).resolves.toHaveLength(1);
    expect(paths()).toEqual(['/', '/api/marketing-list/']);
  });

  it("the holders' first asks take the answers; every later ask is a request of its own", async () => {
    startup.startCatalogPrefetch();
    // The early lists are stored only after the probe answers; an ask made before that would find
    // none and send its own request.
    await flush();
    const api = new startup.StartupApi();
    const [marketing] = await api.getMarketingLists();
    const [category] = await api.getCategories();
    expect([marketing.id, category.id]).toEqual([-1, 4]);
    expect(paths()).toEqual(['/', '/api/marketing-list/', '/api/list/']);

    // A refresh, or another holder of the same kind, fetches anew.
    await api.getCategories();
    // The new holder has its own first ask, but the early answer was removed when the other one
    // took it, so this is a fresh request.
    await new startup.StartupApi().getMarketingLists();
    expect(paths()).toEqual([
      '/',
      '/api/marketing-list/',
      '/api/list/',
      '/api/list/',
      '/api/marketing-list/',
    ]);
  });

  it('hands a failed answer to the first ask only; the next one asks again', async () => {
    backend.answer('/api/list/', new StatusAnswer(500));
    startup.startCatalogPrefetch();
    await flush();
    const api = new startup.StartupApi();
    // This ask receives the prefetch's stored failure without a new request, so the two requests
    // counted below are the prefetch and the retry.
    await expect(api.getCategories()).rejects.toThrow();
    backend.answer('/api/list/', [categoryJson()]);
    await expect(api.getCategories()).resolves.toHaveLength(1);
    expect(backend.requestsTo('/api/list/')).toHaveLength(2);
  });

  it('an ask while the first is on its way shares it instead of sending another', async () => {
    const lists = deferred<unknown>();
    backend.answer('/api/marketing-list/', lists.promise);
    startup.startCatalogPrefetch();
    await flush();
    const api = new startup.StartupApi();
    const first = api.getMarketingLists();
    const refresh = api.getMarketingLists();
    lists.resolve([categoryJson()]);
    // Identity, not equality: both asks must yield the very same array from one request.
    expect(await refresh).toBe(await first);
    expect(backend.requestsTo('/api/marketing-list/')).toHaveLength(1);
  });

  it('without a start, the holders send their own requests', async () => {
    const api = new startup.StartupApi();
    await api.getCategories();
    await api.getMarketingLists();
    // The order is now that of the asks, categories first, not the prefetch's.
    expect(paths()).toEqual(['/api/list/', '/api/marketing-list/']);
  });

  describe('answers already in', () => {
    it('are taken at once, once: the ask after that is a request of its own', async () => {
      startup.startCatalogPrefetch();
      await flush();
      const api = new startup.StartupApi();
      expect(api.takeReadyMarketingLists()?.map((list) => list.id)).toEqual([-1]);
      expect(api.takeReadyCategories()?.map((list) => list.id)).toEqual([4]);
      expect(api.takeReadyCategories()).toBeUndefined();
      // Another holder of the same kind finds nothing either: the answer went to the first.
      expect(new startup.StartupApi().takeReadyCategories()).toBeUndefined();
      await api.getCategories();
      expect(paths()).toEqual(['/', '/api/marketing-list/', '/api/list/', '/api/list/']);
    });

    it('are not there while on their way, after a failure, or once the first ask took them', async () => {
      const lists = deferred<unknown>();
      backend.answer('/api/marketing-list/', lists.promise);
      backend.answer('/api/list/', new StatusAnswer(500));
      startup.startCatalogPrefetch();
      await flush();
      const api = new startup.StartupApi();
      expect(api.takeReadyMarketingLists()).toBeUndefined();
      // The failure is left to the ask, which reports it.
      expect(api.takeReadyCategories()).toBeUndefined();
      await expect(api.getCategories()).rejects.toThrow();

      const first = api.getMarketingLists();
      lists.resolve([categoryJson()]);
      await first;
      expect(api.takeReadyMarketingLists()).toBeUndefined();
      expect(backend.requestsTo('/api/marketing-list/')).toHaveLength(1);
    });
  });

  describe('waiting for the lists before the first screen', () => {
    afterEach(() => jest.useRealTimers());

    /** Starts the wait; the answer says whether it has ended. */
    function waitForLists(): () => boolean {
      let over = false;
      void startup.startupListsSettled().then(() => (over = true));
      return () => over;
    }

    it('ends as soon as both lists are in', async () => {
      jest.useFakeTimers();
      const lists = deferred<unknown>();
      backend.answer('/api/list/', lists.promise);
      startup.startCatalogPrefetch();
      await jest.advanceTimersByTimeAsync(0);
      const over = waitForLists();
      await jest.advanceTimersByTimeAsync(10);
      expect(over()).toBe(false);
      lists.resolve([categoryJson()]);
      await jest.advanceTimersByTimeAsync(0);
      expect(over()).toBe(true);
    });

    it('gives up on lists that hang, and sends nothing of its own', async () => {
      jest.useFakeTimers();
      backend.answer('/api/marketing-list/', new Promise(() => undefined));
      startup.startCatalogPrefetch();
      await jest.advanceTimersByTimeAsync(0);
      const over = waitForLists();
      await jest.advanceTimersByTimeAsync(50);
      expect(over()).toBe(false);
      await jest.advanceTimersByTimeAsync(20);
      expect(over()).toBe(true);
      expect(paths()).toEqual(['/', '/api/marketing-list/', '/api/list/']);
    });

    it.each([
      ['a probe still on its way', new Promise(() => undefined)],
      ['a probe that failed', new StatusAnswer(503)],
    ])('does not wait after %s', async (_, probe) => {
      jest.useFakeTimers();
      backend.answer('/', probe);
      startup.startCatalogPrefetch();
      const over = waitForLists();
      await jest.advanceTimersByTimeAsync(1);
      expect(over()).toBe(true);
      expect(paths()).toEqual(['/']);
    });
  });
});
