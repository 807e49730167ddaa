import type { ComponentType } from 'react';

import type { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import { fittingQueryValue, MAX_ADDRESS_LENGTH } from '@/core/services/api_provider';
import type { BarItem } from '@/core/widgets/page/bottom_nav_bar';

import {
  AppRouteArgs,
  CategoryAppsRouteArgs,
  LinkedRouteArgs,
  MyGamesRouteArgs,
  SearchRouteArgs,
  WebviewRouteArgs,
} from './route_args';

export {
  AppRouteArgs,
  CategoryAppsRouteArgs,
  LinkedRouteArgs,
  MyGamesRouteArgs,
  SearchRouteArgs,
  WebviewRouteArgs,
} from './route_args';

/** The category of the shell's "New" tab. */
export const NEW_CATEGORY = new CategoryArgumentsModel(-5, 'New');

/** A web address as the route table reads it back. */
export interface Address {
  /** The path's parts, without empty ones. */
  parts: readonly string[];
  /** The second part as an id a record can have (a safe integer), if it is one. */
  id: number | undefined;
  query: URLSearchParams;
}

/** How a route is shown: as the tab shell itself, a tab of a shell, or a page over the shell. */
type Kind = 'shell' | 'tab' | 'top';

interface PageOf<Name extends string, Props> {
  /** The export of the page modules (`src/app/router/page_modules*.ts`) that builds the page. */
  name: Name;
  props: (route: PageRouteInfo) => Props;
}

interface Row {
  kind: Kind;
  /** The record a route value of this row carries (`undefined`: none). */
  args: (new (...args: never[]) => unknown) | undefined;
  /** The route value's web address. */
  path: (route: PageRouteInfo) => string;
  /** The route value that an address of this row opens; `undefined` when the address is not its. */
  read?: (address: Address) => PageRouteInfo | undefined;
  page: PageOf<string, object> | undefined;
  /** A tab's bottom-bar item and the route value it holds in a new shell. */
  tab?: BarItem & { start: () => PageRouteInfo };
}

const page = <Name extends string, Props extends object = Record<string, never>>(
  name: Name,
  props: (route: PageRouteInfo) => Props = () => ({}) as Props,
): PageOf<Name, Props> => ({ name, props });

const SEARCH_PATH = '/search?text=';

/**
 * Every route, one row each: how it is shown, its argument record, its web address and how the
 * address is read back, the page that builds it and, for a tab, its bottom-bar item. The route
 * names, the root stack's screens and param list, the addresses and the page modules all follow
 * from it. Tabs come in the bar's order; addresses are read back by the first row that knows them.
 */
export const ROUTES = {
  NavRoute: { kind: 'shell', args: undefined, path: () => '/', page: undefined },
  HomeRoute: {
    kind: 'tab',
    args: undefined,
    path: () => '/',
    page: page('HomeScreen'),
    tab: {
      label: 'Categories',
      icon: require('@/assets/images/categories.png'),
      start: (): PageRouteInfo => new HomeRoute(),
    },
  },
  MyGamesRoute: {
    kind: 'tab',
    args: MyGamesRouteArgs,
    path: () => '/my-games',
    read: ({ parts }): PageRouteInfo | undefined =>
      parts.length === 1 && parts[0] === 'my-games' ? new MyGamesRoute() : undefined,
    page: page('MyGamesPage'),
    tab: {
      label: 'My games',
      icon: require('@/assets/images/games.png'),
      start: (): PageRouteInfo => new MyGamesRoute(),
    },
  },
  // The labels of the next two tabs are not their pages' names: "Reco" shows the category "New",
  // "New" the search results.
  CategoryAppsRoute: {
    kind: 'tab',
    args: CategoryAppsRouteArgs,
    path: (route) => `/category/${idOf(route)}`,
    read: ({ parts, id }): PageRouteInfo | undefined => {
      if (parts[0] !== 'category' || id === undefined) return undefined;
      // The shell's own "New" tab needs no read: its record is fixed.
      return id === NEW_CATEGORY.id
        ? new CategoryAppsRoute({ categoryArguments: NEW_CATEGORY })
        : new LinkedRoute('CategoryAppsRoute', id);
    },
    page: page('CategoryAppsPage', (route) => ({
      categoryArguments: required(route, CategoryAppsRouteArgs).categoryArguments,
    })),
    tab: {
      label: 'Reco',
      icon: require('@/assets/images/reco.png'),
      start: (): PageRouteInfo => new CategoryAppsRoute({ categoryArguments: NEW_CATEGORY }),
    },
  },
  SearchRoute: {
    kind: 'tab',
    args: SearchRouteArgs,
    // The shell's search tab carries no text of its own; a search does, "NONE" included. A text
    // too long for an address is cut as the backend's request is.
    path: (route) =>
      route instanceof SearchRoute && route.hasText && route.args instanceof SearchRouteArgs
        ? `${SEARCH_PATH}${fittingQueryValue(route.args.searchText, MAX_ADDRESS_LENGTH - SEARCH_PATH.length)}`
        : '/search',
    read: ({ parts, query }): PageRouteInfo | undefined => {
      if (parts.length !== 1 || parts[0] !== 'search') return undefined;
      const text = query.get('text');
      return text === null ? new SearchRoute() : new LinkedSearchRoute({ searchText: text });
    },
    page: page('SearchPage', (route) => ({ searchText: searchTextOf(route) })),
    tab: {
      label: 'New',
      icon: require('@/assets/images/new.png'),
      start: (): PageRouteInfo => new SearchRoute(),
    },
  },
  AppRoute: {
    kind: 'top',
    args: AppRouteArgs,
    path: (route) => `/app/${idOf(route)}`,
    read: ({ parts, id }): PageRouteInfo | undefined =>
      parts[0] === 'app' && id !== undefined ? new LinkedRoute('AppRoute', id) : undefined,
    page: page('AppPage', (route) => ({
      appArgument: required(route, AppRouteArgs).appArgument,
    })),
  },
  // The web page route, which the app never opens.
  WebviewRoute: { kind: 'top', args: WebviewRouteArgs, path: () => '/', page: undefined },
} as const satisfies Record<string, Row>;

type Rows = typeof ROUTES;
export type RouteName = keyof Rows;
type NamesOf<K extends Kind> = {
  [N in RouteName]: Rows[N]['kind'] extends K ? N : never;
}[RouteName];
export type TabRouteName = NamesOf<'tab'>;
/** The routes of the root stack: the shell and the pages over it. */
export type StackRouteName = NamesOf<'shell' | 'top'>;
export type TopRouteName = NamesOf<'top'>;

type Paged = {
  [N in RouteName]: Rows[N]['page'] extends PageOf<string, object> ? N : never;
}[RouteName];
/** What each page module builds a page from, by its export name. */
export type PageProps = {
  [N in Paged as Rows[N]['page']['name']]: ReturnType<Rows[N]['page']['props']>;
};
export type PageName = keyof PageProps;
/** What both page modules export: every page of the table. */
export type PageModules = { [P in PageName]: ComponentType<PageProps[P]> };

/** Every route name, in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];
/** The pages over the shell, each a screen of the root stack. */
export const TOP_ROUTES = ROUTE_NAMES.filter(
  (name): name is TopRouteName => ROUTES[name].kind === 'top',
);
export const TAB_ROUTES = ROUTE_NAMES.filter(
  (name): name is TabRouteName => ROUTES[name].kind === 'tab',
);

/** Ends a switch over the route names: one that leaves a name out fails the type check here. */
export function unhandledRoute(name: never): never {
  throw new Error(`${String(name)} is not a route`);
}

/** A route value: what screens push. */
export abstract class PageRouteInfo<Args = unknown> {
  protected constructor(
    readonly routeName: RouteName,
    readonly args: Args,
    readonly params: Readonly<Record<string, unknown>> = {},
  ) {}
}

export class NavRoute extends PageRouteInfo<undefined> {
  constructor() {
    super('NavRoute', undefined);
  }
}

export class HomeRoute extends PageRouteInfo<undefined> {
  constructor() {
    super('HomeRoute', undefined);
  }
}

export class CategoryAppsRoute extends PageRouteInfo<CategoryAppsRouteArgs> {
  constructor(args: { categoryArguments: CategoryArgumentsModel; key?: string }) {
    super('CategoryAppsRoute', new CategoryAppsRouteArgs(args.categoryArguments, args.key));
  }
}

export class MyGamesRoute extends PageRouteInfo<MyGamesRouteArgs> {
  constructor(args: { key?: string } = {}) {
    super('MyGamesRoute', new MyGamesRouteArgs(args.key));
  }
}

export class SearchRoute extends PageRouteInfo<SearchRouteArgs> {
  /** Whether a text was given: the shell's search tab has none, a search has one ("NONE" too). */
  readonly hasText: boolean;

  constructor(args: { searchText?: string } = {}) {
    const record = new SearchRouteArgs(args.searchText);
    super('SearchRoute', record, { searchText: record.searchText });
    this.hasText = args.searchText !== undefined;
  }
}

export class AppRoute extends PageRouteInfo<AppRouteArgs> {
  constructor(args: { appArgument: AppArgumentsModel; key?: string }) {
    super('AppRoute', new AppRouteArgs(args.appArgument, args.key));
  }
}

export class WebviewRoute extends PageRouteInfo<WebviewRouteArgs> {
  constructor(args: { url: string }) {
    super('WebviewRoute', new WebviewRouteArgs(args.url));
  }
}

/** A category or app page opened from its address; the page fetches its record by id first. */
export class LinkedRoute extends PageRouteInfo<LinkedRouteArgs> {
  constructor(routeName: 'CategoryAppsRoute' | 'AppRoute', id: number) {
    super(routeName, new LinkedRouteArgs(id));
  }
}

/** A search opened from its address: its text becomes the current search text when the page is built. */
export class LinkedSearchRoute extends SearchRoute {}

/** The id of a category or app route, whether it holds its record or only came from an address. */
function idOf(route: PageRouteInfo): number | undefined {
  const args = route.args;
  if (args instanceof LinkedRouteArgs) return args.id;
  if (args instanceof CategoryAppsRouteArgs) return args.categoryArguments.id;
  if (args instanceof AppRouteArgs) return args.appArgument.id;
  return undefined;
}

function required<T>(route: PageRouteInfo, type: new (...args: never[]) => T): T {
  if (!(route.args instanceof type)) throw new Error(`${route.routeName} needs its ${type.name}`);
  return route.args;
}

function searchTextOf(route: PageRouteInfo): string {
  if (route.args instanceof SearchRouteArgs) return route.args.searchText;
  const param = route.params.searchText;
  return typeof param === 'string' ? param : 'NONE';
}

/** The address of one page. */
export function pathOfRoute(route: PageRouteInfo): string {
  return ROUTES[route.routeName].path(route);
}

/**
 * The route value an address opens, and how it is shown; `undefined` for home or an address the
 * app does not know.
 */
export function routeOfPath(path: string): { kind: Kind; route: PageRouteInfo } | undefined {
  const url = new URL(path, 'http://address.invalid');
  const parts = url.pathname.split('/').filter(Boolean);
  // An id no record can have (past the safe integers, where digits would be rounded) leads home.
  const id = parts.length === 2 && /^-?\d+$/.test(parts[1]) ? Number(parts[1]) : undefined;
  const address = {
    parts,
    id: id !== undefined && Number.isSafeInteger(id) ? id : undefined,
    query: url.searchParams,
  };
  for (const name of ROUTE_NAMES) {
    const row: Row = ROUTES[name];
    const route = row.read?.(address);
    if (route) return { kind: row.kind, route };
  }
  return undefined;
}
