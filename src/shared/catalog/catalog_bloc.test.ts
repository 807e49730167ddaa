/*
 * Runs `CatalogBloc` through its loads, its installed check and its refreshes, and compares the
 * class names of the states it emits. A test builds a holder on a hand-made client, starts
 * recording, adds an event, answers or fails the request, then waits with `settle()` before it
 * looks. Recording starts after construction, so the constructor's `CatalogInitial` is not in the
 * list; a load's own one is. Many cases also check that no failure escaped as an asynchronous
 * error.
 */
import { AppModel } from '@/core/models/app_model';
import { CategoryModel } from '@/core/models/category_model';
import {
  categoryJson,
  type Deferred,
  deferred,
  gameJson,
  kinds,
  recordStates,
  settle,
  setupFakeDevice,
} from '@test/kit';

import {
  AppLoadedState,
  AppLoadEvent,
  type CatalogApi,
  CatalogBloc,
  type CatalogBlocOptions,
  type CatalogEvent,
  CatalogInitial,
  CatalogLoadedState,
  CatalogLoadEvent,
  CatalogRefreshEvent,
  CategoryAppsLoadEvent,
  CategoryLoadedState,
  IsInstalledAppEvent,
  IsInstalledAppState,
} from './catalog_bloc';

const category = CategoryModel.fromJson(categoryJson());
const app = AppModel.fromJson(gameJson());

/** A client whose every answer is settled by the test. */
function pendingApi() {
  // Built anew for each call, so an answer settled in one test cannot reach another.
  const pending = {
    categories: deferred<CategoryModel[]>(),
    category: deferred<CategoryModel>(),
    app: deferred<AppModel>(),
  };
  // `satisfies` checks the shape against `CatalogApi` but keeps the mock types, so tests can still
  // read `mock.calls`.
  const api = {
    getCategories: jest.fn(() => pending.categories.promise),
    getAppsByCategoryId: jest.fn((_id: number) => pending.category.promise),
    getAppById: jest.fn((_id: number) => pending.app.promise),
  } satisfies CatalogApi;
  return { pending, api };
}

const device = setupFakeDevice({ keepLog: true });

type Pending = ReturnType<typeof pendingApi>['pending'];

// One row per load: its event, the holder's parameters, how to settle its fetch, the loaded state.
const loads: {
  name: string;
  event: () => CatalogEvent;
  options: Omit<CatalogBlocOptions, 'api'>;
  /**
   * Narrowed to `reject`, which does not depend on the value type, so deferreds of three different
   * types fit one row shape. Resolving does depend on it, hence the separate `succeed`.
   */
  fetch: (p: Pending) => Pick<Deferred<never>, 'reject'>;
  succeed: (p: Pending) => void;
  loaded: string;
  /**
   * Takes `unknown` because each row casts to its own class; the test has compared the class name
   * by then.
   */
  check: (state: unknown) => void;
}[] = [
  {
    name: 'CatalogLoadEvent',
    event: () => new CatalogLoadEvent(),
    options: {},
    fetch: (p) => p.categories,
    succeed: (p) => p.categories.resolve([category]),
    loaded: 'CatalogLoadedState',
    check: (s) => expect((s as CatalogLoadedState).categories).toEqual([category]),
  },
  {
    name: 'CategoryAppsLoadEvent',
    event: () => new CategoryAppsLoadEvent(),
    options: { categoryId: 4 },
    // The id in `options` is needed: without it the handler throws before it asks the client, and
    // this deferred would go unused.
    fetch: (p) => p.category,
    succeed: (p) => p.category.resolve(category),
    loaded: 'CategoryLoadedState',
    // Identity, not equality: the model reaches the state as the very object the client answered
    // with.
    check: (s) => expect((s as CategoryLoadedState).category).toBe(category),
  },
  {
    name: 'AppLoadEvent',
    event: () => new AppLoadEvent(),
    options: { appId: 12 },
    fetch: (p) => p.app,
    succeed: (p) => p.app.resolve(app),
    loaded: 'AppLoadedState',
    check: (s) => expect((s as AppLoadedState).app).toBe(app),
  },
];

describe('CatalogBloc loads', () => {
  test.each(loads)(
    '$name: initial, initial again, then $loaded',
    async ({ event, options, succeed, loaded, check }) => {
      const { pending, api } = pendingApi();
      const bloc = new CatalogBloc({ ...options, api });
      expect(bloc.state).toBeInstanceOf(CatalogInitial);
      const states = recordStates(bloc);
      bloc.add(event());
      // Checked without waiting: the load emits `CatalogInitial` while `add` is still running,
      // before the fetch can answer.
      expect(kinds(states)).toEqual(['CatalogInitial']);
      succeed(pending);
      await settle();
      expect(kinds(states)).toEqual(['CatalogInitial', loaded]);
      check(bloc.state);
      expect(device.asyncErrors).toEqual([]);
    },
  );

  test.each(loads)(
    '$name: a failed fetch ends in the error state',
    async ({ event, options, fetch }) => {
      const { pending, api } = pendingApi();
      const bloc = new CatalogBloc({ ...options, api });
      const states = recordStates(bloc);
      bloc.add(event());
      // The kind of error does not matter to the outcome: the holder's `failed` callback takes no
      // argument and builds a plain `CatalogErrorState`.
      fetch(pending).reject(new TypeError('"id" must be an integer'));
      await settle();
      expect(kinds(states)).toEqual(['CatalogInitial', 'CatalogErrorState']);
      expect(device.asyncErrors).toEqual([]);
    },
  );

  // Crosses the three loads with both outcomes, giving six cases; `$outcome` fills in the title.
  test.each(
    loads.flatMap((row) =>
      (['succeeds', 'fails'] as const).map((outcome) => ({ ...row, outcome })),
    ),
  )(
    '$name: closed before the fetch $outcome, nothing more is emitted and nothing is reported',
    async ({ event, options, fetch, succeed, outcome }) => {
      const { pending, api } = pendingApi();
      const bloc = new CatalogBloc({ ...options, api });
      const states = recordStates(bloc);
      bloc.add(event());
      // Closing comes after `add`, so the fetch is already out and one `CatalogInitial` is
      // recorded. The answer that follows must add nothing to that list.
      bloc.close();
      if (outcome === 'succeeds') succeed(pending);
      else fetch(pending).reject(new Error('gone'));
      await settle();
      expect(kinds(states)).toEqual(['CatalogInitial']);
      expect(bloc.state).toBeInstanceOf(CatalogInitial);
      expect(device.asyncErrors).toEqual([]);
    },
  );

  it('passes the holder ids to the backend', async () => {
    const { pending, api } = pendingApi();
    // Events carry no ids; the holder supplies them. A negative id goes through unchanged, since
    // `required` rejects nothing but `undefined`.
    new CatalogBloc({ categoryId: -5, api }).add(new CategoryAppsLoadEvent());
    new CatalogBloc({ appId: 77, api }).add(new AppLoadEvent());
    pending.category.resolve(category);
    pending.app.resolve(app);
    await settle();
    // Keeps the first argument alone, because the holder also passes an abort signal as the
    // second.
    expect(api.getAppsByCategoryId.mock.calls.map(([id]) => id)).toEqual([-5]);
    expect(api.getAppById.mock.calls.map(([id]) => id)).toEqual([77]);
  });

  it('an empty catalog is a loaded state with no categories', async () => {
    const { pending, api } = pendingApi();
    const bloc = new CatalogBloc({ api });
    bloc.add(new CatalogLoadEvent());
    pending.categories.resolve([]);
    await settle();
    // An empty list is a valid answer, so it must end in neither the initial nor the error state.
    expect(bloc.state).toBeInstanceOf(CatalogLoadedState);
    expect((bloc.state as CatalogLoadedState).categories).toEqual([]);
  });

  // Each row sets the id that the other event needs. `required` then throws inside the fetch
  // callback, before the client is called, and the load must turn that synchronous throw into the
  // error state just like a rejected promise.
  test.each([
    [
      'CategoryAppsLoadEvent without a categoryId',
      () => new CategoryAppsLoadEvent(),
      { appId: 12 },
    ],
    ['AppLoadEvent without an appId', () => new AppLoadEvent(), { categoryId: 4 }],
  ])('%s ends in the error state without a request', async (_name, event, options) => {
    const { api } = pendingApi();
    const bloc = new CatalogBloc({ ...options, api });
    const states = recordStates(bloc);
    bloc.add(event());
    await settle();
    expect(kinds(states)).toEqual(['CatalogInitial', 'CatalogErrorState']);
    expect(api.getAppById).not.toHaveBeenCalled();
    expect(api.getAppsByCategoryId).not.toHaveBeenCalled();
  });
});

describe('CatalogBloc installed check', () => {
  // Columns after the title: the package asked about, the fake's behaviour, the expected answer,
  // and the argument list of each expected platform query.
  test.each([
    ['no package: false, not asked', undefined, undefined, false, []],
    ['an empty package: false, not asked', '', undefined, false, []],
    ['an installed package: true', 'test.mega.run', undefined, true, [['test.mega.run']]],
    ['an unknown package: false', 'test.other', undefined, false, [['test.other']]],
    [
      'a failing query: false',
      'test.mega.run',
      { fail: new Error('no access') },
      false,
      [['test.mega.run']],
    ],
  ])('%s', async (_name, packageName, behaviour, installed, queries) => {
    // Added for every row, so `test.other` is answered false while another package is present, not
    // because the set is empty.
    device.fake.installedPackages.add('test.mega.run');
    // Overrides the installed set: the failing row asks for a package that is in it and still
    // expects false.
    if (behaviour) device.fake.behave('apps.isInstalled', behaviour);
    const { api } = pendingApi();
    const bloc = new CatalogBloc({ appId: 12, api });
    const states = recordStates(bloc);
    bloc.add(new IsInstalledAppEvent(packageName));
    await settle();
    // No initial state first: the button stays in its creation state until the answer.
    expect(kinds(states)).toEqual(['IsInstalledAppState']);
    expect((bloc.state as IsInstalledAppState).installed).toBe(installed);
    expect(device.fake.callsOf('apps', 'isInstalled')).toEqual(queries);
    expect(device.asyncErrors).toEqual([]);
  });

  it('closed while the query runs, emits nothing', async () => {
    device.fake.behave('apps.isInstalled', { hang: true });
    const bloc = new CatalogBloc({ appId: 12, api: pendingApi().api });
    const states = recordStates(bloc);
    bloc.add(new IsInstalledAppEvent('test.mega.run'));
    bloc.close();
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(CatalogInitial);
  });
});

describe('CatalogBloc refresh', () => {
  /** Answers each call with the next of `answers` (an Error rejects). */
  function answering(answers: unknown[]): CatalogApi {
    // Takes answers from the front of one list shared by all three methods, so they are matched by
    // request order, not by method. With `[value, again]`, the load gets `value` and the refresh
    // gets `again`. The array is consumed, so each holder needs its own.
    const next = () => {
      const answer = answers.shift();
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never);
    };
    return { getCategories: next, getAppsByCategoryId: next, getAppById: next };
  }
  // Has its own id and name so that a refreshed answer can be told from `category`.
  const other = CategoryModel.fromJson(categoryJson({ category: { id: 9, name: 'Other' } }));

  // One row per holder kind: its load event, options and the loaded state's class.
  const kindsOfHolder = [
    {
      name: 'catalog',
      load: () => new CatalogLoadEvent(),
      options: {},
      loaded: 'CatalogLoadedState',
      value: [category],
      again: [other],
    },
    {
      name: 'category',
      // The holder's `categoryId` steers the refresh too: with 4 it asks for that category, with
      // `undefined` for the whole catalog.
      load: () => new CategoryAppsLoadEvent(),
      options: { categoryId: 4 },
      loaded: 'CategoryLoadedState',
      value: category,
      again: other,
    },
  ];

  test.each(kindsOfHolder)(
    '$name: the loaded state stays until the new answer replaces it, with no initial state between',
    async ({ load, options, loaded, value, again }) => {
      const bloc = new CatalogBloc({ ...options, api: answering([value, again]) });
      bloc.add(load());
      await settle();
      // Starts after the first load has settled, so the list holds just what the refresh emits.
      const states = recordStates(bloc);
      const done = jest.fn();
      bloc.add(new CatalogRefreshEvent(done));
      // Unlike a load, a refresh emits nothing on starting, which keeps the old lists on screen.
      expect(states).toEqual([]);
      await settle();
      expect(kinds(states)).toEqual([loaded]);
      // The intersection type lets one line serve both rows; a real state has one of the two
      // fields, and `??` picks it.
      const shown = bloc.state as CatalogLoadedState & CategoryLoadedState;
      expect(shown.categories ?? shown.category).toEqual(again);
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  test.each(kindsOfHolder)(
    '$name: a failed refresh keeps the lists on screen; after an error it is the error again',
    async ({ load, options, loaded, value }) => {
      const bloc = new CatalogBloc({
        ...options,
        api: answering([value, new Error('offline'), new Error('offline')]),
      });
      bloc.add(load());
      await settle();
      const states = recordStates(bloc);
      const done = jest.fn();
      bloc.add(new CatalogRefreshEvent(done));
      await settle();
      // The failed refresh emits nothing at all, yet `done` still runs, so whoever waits for the
      // refresh is released.
      expect(states).toEqual([]);
      expect(kinds([bloc.state as object])).toEqual([loaded]);
      expect(done).toHaveBeenCalledTimes(1);

      // The second holder fails its first load, so there are no lists to keep and the failed
      // refresh emits a new `CatalogErrorState`.
      const failed = new CatalogBloc({
        ...options,
        api: answering([new Error('x'), new Error('y')]),
      });
      failed.add(load());
      await settle();
      const after = recordStates(failed);
      failed.add(new CatalogRefreshEvent());
      await settle();
      expect(kinds(after)).toEqual(['CatalogErrorState']);
      expect(device.asyncErrors).toEqual([]);
    },
  );

  it('after an error a successful refresh shows the lists', async () => {
    const bloc = new CatalogBloc({ api: answering([new Error('down'), [category]]) });
    bloc.add(new CatalogLoadEvent());
    await settle();
    const states = recordStates(bloc);
    bloc.add(new CatalogRefreshEvent());
    await settle();
    expect(kinds(states)).toEqual(['CatalogLoadedState']);
  });

  // The backend hangs on every request until the test answers it; each request's signal is kept.
  function hangingApi() {
    // Kept in request order: index 0 is the first load, later indexes are the refreshes.
    const calls: { signal: AbortSignal; answer: Deferred<never> }[] = [];
    // `getCategories` passes its signal as the first argument, the other two pass an id first and
    // the signal second. `signal ?? _id` finds the signal in both forms.
    const next = (_id?: number | AbortSignal, signal?: AbortSignal) => {
      const answer = deferred<never>();
      calls.push({ signal: (signal ?? _id) as AbortSignal, answer });
      return answer.promise;
    };
    const api: CatalogApi = {
      getCategories: (signal) => next(signal),
      getAppsByCategoryId: next,
      getAppById: next,
    };
    return { calls, api };
  }

  test.each(kindsOfHolder)(
    '$name: a refresh while the first load hangs aborts it and shows its own answer',
    async ({ load, options, loaded, value }) => {
      const { calls, api } = hangingApi();
      const bloc = new CatalogBloc({ ...options, api });
      bloc.add(load());
      const states = recordStates(bloc);
      const done = jest.fn();
      bloc.add(new CatalogRefreshEvent(done));
      // Both requests are out before anything is awaited: the refresh aborts the load's signal
      // during `add`, then sends its own request.
      expect(calls.map((c) => c.signal.aborted)).toEqual([true, false]);
      // The load is still pending here, so the refresh cannot be waiting for it.
      calls[1].answer.resolve(value as never);
      await settle();
      expect(kinds(states)).toEqual([loaded]);
      expect(done).toHaveBeenCalledTimes(1);
      // The hung load's late answer, or its abort, changes nothing.
      calls[0].answer.reject(new Error('aborted'));
      await settle();
      expect(kinds(states)).toEqual([loaded]);
      expect(device.asyncErrors).toEqual([]);
    },
  );

  it('a second refresh supersedes a hung first one: only the latest answer counts', async () => {
    const { calls, api } = hangingApi();
    const bloc = new CatalogBloc({ api });
    bloc.add(new CatalogLoadEvent());
    calls[0].answer.resolve([category] as never);
    await settle();
    const states = recordStates(bloc);
    const first = jest.fn();
    const second = jest.fn();
    bloc.add(new CatalogRefreshEvent(first));
    bloc.add(new CatalogRefreshEvent(second));
    // `slice(1)` drops the finished first load, leaving the two refreshes.
    expect(calls.slice(1).map((c) => c.signal.aborted)).toEqual([true, false]);
    // The newer request is answered first, so the older one succeeds late. Its `[category]` must
    // be dropped, or it would overwrite `[other]`.
    calls[2].answer.resolve([other] as never);
    calls[1].answer.resolve([category] as never);
    await settle();
    expect(kinds(states)).toEqual(['CatalogLoadedState']);
    expect((bloc.state as CatalogLoadedState).categories).toEqual([other]);
    // A superseded refresh calls its `done` as well, once its own request has ended.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('closing the holder aborts its running fetch', async () => {
    const { calls, api } = hangingApi();
    const bloc = new CatalogBloc({ categoryId: 4, api });
    bloc.add(new CategoryAppsLoadEvent());
    bloc.close();
    // No `settle()` before this check: the abort happens within `close()` itself.
    expect(calls[0].signal.aborted).toBe(true);
  });
});
