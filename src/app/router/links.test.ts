import type { NavigationState, PartialState } from '@react-navigation/native';

import { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import {
  AppRoute,
  CategoryAppsRoute,
  HomeRoute,
  LinkedRoute,
  LinkedSearchRoute,
  MyGamesRoute,
  type PageRouteInfo,
  SearchRoute,
  WebviewRoute,
} from '@/core/navigation/routes';
import { game } from '@test/kit';

import { pathOfRoute, pathOfState, stateOfPath } from './links';

const racing = new CategoryAppsRoute({
  categoryArguments: new CategoryArgumentsModel(3, 'Racing'),
});

describe('page addresses', () => {
  it.each<[string, PageRouteInfo, string]>([
    ['home', new HomeRoute(), '/'],
    ['My games', new MyGamesRoute(), '/my-games'],
    ['a category, by id', racing, '/category/3'],
    ['a category from an address', new LinkedRoute('CategoryAppsRoute', -7), '/category/-7'],
    [
      'the app page, by game id',
      new AppRoute({ appArgument: AppArgumentsModel.of(game({ id: 42 })) }),
      '/app/42',
    ],
    ['the app page from an address', new LinkedRoute('AppRoute', 42), '/app/42'],
    ['the search tab', new SearchRoute(), '/search'],
    ['a search for "NONE"', new SearchRoute({ searchText: 'NONE' }), '/search?text=NONE'],
    [
      'a search for text cut inside an emoji',
      new SearchRoute({ searchText: 'run \uD83C' }),
      '/search?text=run%20%EF%BF%BD',
    ],
    [
      'a search, its text escaped',
      new SearchRoute({ searchText: 'Run & Gun #2' }),
      '/search?text=Run%20%26%20Gun%20%232',
    ],
    ['the web page route nothing opens', new WebviewRoute({ url: 'https://x.test' }), '/'],
  ])('%s', (_, route, path) => {
    expect(pathOfRoute(route)).toBe(path);
  });

  it('is the address of the top page, and of a shell its active tab', () => {
    const shell = (tab?: PageRouteInfo, tabs?: PartialState<NavigationState>) => ({
      name: 'NavRoute',
      params: tab && { tab },
      state: tabs,
    });
    const tabs = (active: number, routes: PageRouteInfo[]) =>
      ({
        index: active,
        routes: routes.map((route) => ({ name: route.routeName, params: { route } })),
      }) as PartialState<NavigationState>;
    const cases: [PartialState<NavigationState>, string][] = [
      [{ routes: [shell()] }, '/'],
      // A shell just pushed, before its tabs are built, shows the pushed route.
      [{ index: 1, routes: [shell(), shell(racing)] }, '/category/3'],
      [
        {
          index: 1,
          routes: [shell(), shell(racing, tabs(1, [new HomeRoute(), new MyGamesRoute()]))],
        },
        '/my-games',
      ],
      [
        {
          routes: [
            shell(),
            { name: 'AppRoute', params: { route: new LinkedRoute('AppRoute', 5) } },
          ],
        },
        '/app/5',
      ],
    ] as never;
    for (const [state, path] of cases) expect(pathOfState(state)).toBe(path);
  });
});

describe('opening an address', () => {
  const top = (path: string) => {
    const state = stateOfPath(path);
    expect(state.routes[0]).toEqual({ name: 'NavRoute' });
    expect(state.index).toBe(1);
    const page = state.routes[1] as {
      name: string;
      params: { tab?: PageRouteInfo; route?: PageRouteInfo };
    };
    return { name: page.name, route: page.params.tab ?? page.params.route! };
  };

  it('puts its page over a fresh first shell, records named by id only', () => {
    expect(top('/app/42')).toEqual({ name: 'AppRoute', route: new LinkedRoute('AppRoute', 42) });
    expect(top('/category/3')).toEqual({
      name: 'NavRoute',
      route: new LinkedRoute('CategoryAppsRoute', 3),
    });
    expect(top('/my-games')).toEqual({ name: 'NavRoute', route: new MyGamesRoute() });
    const search = top('/search?text=Run%20%26%20Gun%20%232').route;
    expect(search).toBeInstanceOf(LinkedSearchRoute);
    expect(search.args).toEqual(new SearchRoute({ searchText: 'Run & Gun #2' }).args);
    expect(top('/search').route.args).toEqual(new SearchRoute().args);
  });

  it('gives the shell\'s "New" tab its fixed record without a read', () => {
    const { route } = top('/category/-5');
    expect(route).toBeInstanceOf(CategoryAppsRoute);
    expect(String(route.args)).toBe(
      'CategoryAppsRouteArgs{key: undefined, categoryArguments: CategoryArgumentsModel(id: -5, name: New)}',
    );
  });
});

// Every address a user can type or reload, and the address of the page it opens: a page of the
// app, or the home tab (the first shell alone) for what names none.
const LONG_TEXT = 'ab'.repeat(50_000);
const ADDRESSES: [what: string, address: string, opens: string][] = [
  ['home', '/', '/'],
  ['no path at all', '', '/'],
  ['a path the app does not know', '/nowhere', '/'],
  ['an app without its id', '/app', '/'],
  ['an id that is no number', '/app/x', '/'],
  ['an id that is no whole number', '/app/1.5', '/'],
  ['a category without its id', '/category/', '/'],
  ['a category with more after its id', '/category/3/more', '/'],
  ['My games with an id', '/my-games/1', '/'],
  ['an app id of 10 000 digits', `/app/${'9'.repeat(10_000)}`, '/'],
  ['a category id of 10 000 digits', `/category/${'1'.repeat(10_000)}`, '/'],
  ['an app id past the safe integers', '/app/99999999999999999999', '/'],
  ['a category id just past them', '/category/9007199254740992', '/'],
  ['a negative id just past them', '/category/-9007199254740992', '/'],
  ['the largest safe app id', '/app/9007199254740991', '/app/9007199254740991'],
  ['the smallest safe category id', '/category/-9007199254740991', '/category/-9007199254740991'],
  ['My games', '/my-games', '/my-games'],
  ['a category', '/category/3', '/category/3'],
  ['the shell\'s "New" category', '/category/-5', '/category/-5'],
  ['an app', '/app/42', '/app/42'],
  ['the search tab', '/search', '/search'],
  ['a search', '/search?text=a%20b', '/search?text=a%20b'],
  ['a search for "NONE"', '/search?text=NONE', '/search?text=NONE'],
  ['a search for nothing', '/search?text=', '/search?text='],
  // 13 characters of path, and the text's longest start that keeps the whole under 8 000.
  [
    'a search for 100 000 characters',
    `/search?text=${LONG_TEXT}`,
    `/search?text=${LONG_TEXT.slice(0, 7986)}`,
  ],
];

describe('address cases', () => {
  it.each(ADDRESSES)('%s: %#', (_what, address, opens) => {
    const state = stateOfPath(address);
    expect(pathOfState(state as never)).toBe(opens);
    // The home tab is the first shell alone; every other address puts its page over one.
    if (opens === '/') expect(state).toEqual({ index: 0, routes: [{ name: 'NavRoute' }] });
    else expect(state.routes).toHaveLength(2);
    expect(opens.length).toBeLessThan(8000);
  });

  it('a search for "NONE" keeps its text, where the search tab has none', () => {
    const typed = stateOfPath('/search?text=NONE').routes[1].params as { tab: PageRouteInfo };
    expect(typed.tab).toBeInstanceOf(LinkedSearchRoute);
    expect(typed.tab.args).toEqual(new SearchRoute({ searchText: 'NONE' }).args);
    const tab = stateOfPath('/search').routes[1].params as { tab: PageRouteInfo };
    expect(tab.tab).not.toBeInstanceOf(LinkedSearchRoute);
  });
});
