import type { NavigationState, PartialState } from '@react-navigation/native';

import { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import { game } from '@test/kit';

import { pathOfRoute, pathOfState, stateOfPath } from './links';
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
} from './router.gr';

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

  it.each([
    '/',
    '',
    '/nowhere',
    '/app',
    '/app/x',
    '/app/1.5',
    '/category/',
    '/category/3/more',
    '/my-games/1',
  ])('opens the first shell alone for %j', (path) => {
    expect(stateOfPath(path)).toEqual({ index: 0, routes: [{ name: 'NavRoute' }] });
  });

  it('comes back to the same address', () => {
    for (const path of [
      '/my-games',
      '/category/3',
      '/category/-5',
      '/app/42',
      '/search',
      '/search?text=a%20b',
    ]) {
      expect(pathOfState(stateOfPath(path) as never)).toBe(path);
    }
  });
});
