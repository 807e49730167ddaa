/** @jest-environment node */
import type { Bloc } from '@/core/bloc';
import { HttpStatusError, platform } from '@/core/platform';
import { PreferenceKeys } from '@/core/services/preference_keys';
import { overrideSettings } from '@/core/services/settings';
import {
  MyGamesBloc,
  MyGamesLoadedState,
  MyGamesLoadEvent,
} from '@/features/my_games_page/presentation/bloc/my_games_bloc';
import {
  SearchNameState,
  SearchPageBlock,
  SearchPageLoadEvent,
} from '@/features/search_page/block/search_page_block';
import {
  AppLoadedState,
  AppLoadEvent,
  CatalogBloc,
  CatalogInitial,
  CatalogLoadedState,
  CatalogLoadEvent,
  CategoryAppsLoadEvent,
} from '@/shared/catalog/catalog_bloc';
import { setCurrentSearchText } from '@/shared/current_search_text';
import {
  MarketingListBloc,
  MarketingListInitial,
  MarketingListLoadedState,
  MarketingListLoadEvent,
} from '@/shared/marketing_list_bloc';
import { createNodeHttpClient, kinds, recordStates, setupFakeDevice } from '@test/kit';

import { startDemoServer } from '../../server/app';

/** The first announced state that is not `initial`'s kind. */
function settled<S extends object>(
  bloc: Bloc<object, S>,
  initial: abstract new () => S,
): Promise<S> {
  // Resolves with whatever comes first after the initial kind, an error state included, so the
  // casts in the tests prove nothing by themselves; the expectations do.
  return new Promise((resolve) => {
    // The callback uses stop, so this relies on subscribe having returned before the first state
    // of another kind is announced.
    const stop = bloc.subscribe((state) => {
      if (state instanceof initial) return;
      stop();
      resolve(state);
    });
  });
}

/**
 * Waits for one particular state, unlike settled: if the load ends in another state, the promise
 * stays pending and the test times out.
 */
function loadedGames(bloc: MyGamesBloc): Promise<MyGamesLoadedState> {
  // The subscription is left in place; a later matching state changes nothing, since a promise
  // settles only once.
  return new Promise((resolve) =>
    bloc.subscribe((state) => state instanceof MyGamesLoadedState && resolve(state)),
  );
}

const device = setupFakeDevice({ keepLog: true, backend: 'demo' });
beforeEach(() => {
  // Every holder makes its own client; here each one is a real HTTP client.
  device.fake.createHttpClient = createNodeHttpClient;
});

describe('holders over the demo backend, each with its own client', () => {
  it('the catalog holder loads the category catalog', async () => {
    const bloc = new CatalogBloc();
    const states = recordStates(bloc);
    // Subscribed before the event is added, so the answer cannot slip by unseen. The other tests
    // keep this order too.
    const done = settled(bloc, CatalogInitial);
    bloc.add(new CatalogLoadEvent());
    const state = await done;
    expect(kinds(states)).toEqual(['CatalogInitial', 'CatalogLoadedState']);
    expect((state as CatalogLoadedState).categories).toHaveLength(12);
  });

  it('the app page holder loads its game', async () => {
    const bloc = new CatalogBloc({ appId: 1 });
    const done = settled(bloc, CatalogInitial);
    bloc.add(new AppLoadEvent());
    expect(((await done) as AppLoadedState).app.name).toBe('Mega Run 2!');
  });

  test.each([
    ['a malformed body', { malformed: true }],
    ['integers sent as strings', { wrongTypes: true }],
    ['status 204', { status: 204 }],
    ['a dropped connection', { drop: true }],
  ])('the category holder ends in the error state on %s', async (_name, fault) => {
    // The fault from the table row is merged with the path; times: 1 limits it to one request, so
    // that it does not carry over into the next case.
    device.server.setFault({ path: '/api/apps-list/', ...fault, times: 1 });
    const bloc = new CatalogBloc({ categoryId: 3 });
    const states = recordStates(bloc);
    const done = settled(bloc, CatalogInitial);
    bloc.add(new CategoryAppsLoadEvent());
    await done;
    expect(kinds(states)).toEqual(['CatalogInitial', 'CatalogErrorState']);
    // The failure has become a state here, so it must not be reported a second time as an uncaught
    // async error.
    expect(device.asyncErrors).toEqual([]);
  });

  it('the marketing holder loads the lists; a failed load reaches the hook', async () => {
    const bloc = new MarketingListBloc();
    const done = settled(bloc, MarketingListInitial);
    bloc.add(new MarketingListLoadEvent());
    expect(((await done) as MarketingListLoadedState).lists.map((l) => l.id)).toEqual([-1, -2]);

    device.server.setFault({ path: '/api/marketing-list/', status: 500, times: 1 });
    const failing = new MarketingListBloc();
    const states = recordStates(failing);
    // Asked for before the event is added, so that the report cannot come too early to be noticed.
    const reported = device.nextAsyncError();
    failing.add(new MarketingListLoadEvent());
    await reported;
    // Unlike the catalog holder, which ends in an error state, this one announces nothing on
    // failure and keeps its initial state; the error goes to the async hook alone.
    expect(states).toEqual([]);
    expect(failing.state).toBeInstanceOf(MarketingListInitial);
    expect(device.asyncErrors).toEqual([expect.any(HttpStatusError)]);
  });

  it('the my-games holder gives no value without a request, then the saved games', async () => {
    // The log may already hold requests of earlier tests, so only what comes after this mark is
    // compared.
    const mark = device.server.requests().length;
    const empty = new MyGamesBloc();
    const states = recordStates(empty);
    const first = loadedGames(empty);
    empty.add(new MyGamesLoadEvent());
    // With nothing saved, apps is undefined rather than an empty list, and the loaded state still
    // arrives.
    expect((await first).apps).toBeUndefined();
    expect(kinds(states)).toEqual(['MyGamesInitial', 'MyGamesLoadedState']);
    expect(device.server.requests().slice(mark)).toEqual([]);

    // The id 2 is saved twice: [2,1,2] comes back as 2, 1, each game once and in the order of
    // first appearance.
    (await platform().preferences.obtain()).setString(PreferenceKeys.myGames, '[2,1,2]');
    const saved = new MyGamesBloc();
    const loaded = loadedGames(saved);
    saved.add(new MyGamesLoadEvent());
    expect((await loaded).apps?.map((a) => a.id)).toEqual([2, 1]);
  });

  it('the search holder searches for the current text', async () => {
    // The holder takes no text as an argument but reads the shared one, so the text has to be set
    // before the event is added.
    setCurrentSearchText('ninja');
    const bloc = new SearchPageBlock();
    const done = new Promise<SearchNameState>((resolve) =>
      bloc.subscribe((s) => s instanceof SearchNameState && resolve(s)),
    );
    bloc.add(new SearchPageLoadEvent());
    expect((await done).apps.map((a) => a.name)).toContain('Ninja Dash');
    setCurrentSearchText('');
  });

  it('a holder closed while its request hangs emits nothing more, and reports nothing', async () => {
    // A server of its own, because the test closes it; the shared one has to keep running for the
    // other tests.
    const own = await startDemoServer({ port: 0 });
    overrideSettings({ apiBaseUrl: own.url });
    try {
      own.setFault({ path: '/api/list/', hang: true });
      let request: Promise<unknown> | undefined;
      // Keeps hold of the request's promise, so the test can wait for a failure that the closed
      // holder no longer shows.
      device.fake.createHttpClient = () => {
        const real = createNodeHttpClient();
        return { get: (url) => (request = real.get(url)) };
      };
      const bloc = new CatalogBloc();
      const states = recordStates(bloc);
      bloc.add(new CatalogLoadEvent());
      // Closes the holder only once the request has reached the server; setImmediate lets pending
      // I/O run between the looks.
      while (own.requests().length === 0) await new Promise((r) => setImmediate(r));
      bloc.close();
      // Closing the server ends the hung request: the fetch fails after the holder is gone.
      await own.close();
      await expect(request).rejects.toThrow();
      // One more turn of the event loop gives a late emission or report the chance to appear
      // before its absence is checked.
      await new Promise((r) => setImmediate(r));
      expect(kinds(states)).toEqual(['CatalogInitial']);
      expect(bloc.state).toBeInstanceOf(CatalogInitial);
      expect(device.asyncErrors).toEqual([]);
    } finally {
      // Runs on failure too, so that later tests do not address the closed server.
      overrideSettings({ apiBaseUrl: device.server.url });
    }
  });
});
