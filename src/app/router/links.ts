import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootParamList } from '@/core/navigation/router';
import {
  AppRouteArgs,
  CategoryAppsRoute,
  CategoryAppsRouteArgs,
  HomeRoute,
  LinkedRoute,
  LinkedRouteArgs,
  LinkedSearchRoute,
  MyGamesRoute,
  type PageRouteInfo,
  SearchRoute,
  SearchRouteArgs,
  unhandledRoute,
} from '@/core/navigation/router.gr';
import { NEW_CATEGORY } from '@/core/navigation/tabs';
import { fittingQueryValue, MAX_ADDRESS_LENGTH } from '@/core/services/api_provider';

// Web addresses of the pages: the browser history follows the router with these, a reload opens
// the page again, and an address typed in opens its page over a fresh first shell.

type AnyState = NavigationState | PartialState<NavigationState>;
type StateRoute = AnyState['routes'][number];

/** The id of a category or app route, whether it holds its record or only came from an address. */
function idOf(route: PageRouteInfo): number | undefined {
  const args = route.args;
  if (args instanceof LinkedRouteArgs) return args.id;
  if (args instanceof CategoryAppsRouteArgs) return args.categoryArguments.id;
  if (args instanceof AppRouteArgs) return args.appArgument.id;
  return undefined;
}

/** The address of one page. */
export function pathOfRoute(route: PageRouteInfo): string {
  switch (route.routeName) {
    case 'MyGamesRoute':
      return '/my-games';
    case 'CategoryAppsRoute':
      return `/category/${idOf(route)}`;
    case 'AppRoute':
      return `/app/${idOf(route)}`;
    case 'SearchRoute':
      // The shell's search tab carries no text of its own; a search does, "NONE" included. A
      // text too long for an address is cut as the backend's request is.
      return route instanceof SearchRoute && route.hasText && route.args instanceof SearchRouteArgs
        ? `${SEARCH_PATH}${fittingQueryValue(route.args.searchText, MAX_ADDRESS_LENGTH - SEARCH_PATH.length)}`
        : '/search';
    case 'HomeRoute':
    case 'NavRoute':
    // The web page route, which the app never opens.
    case 'WebviewRoute':
      return '/';
    default:
      return unhandledRoute(route.routeName);
  }
}

/** The route value that a root stack page shows: the active tab's for a shell. */
function shownRoute(page: StateRoute): PageRouteInfo {
  const params = page.params as { route?: PageRouteInfo; tab?: PageRouteInfo } | undefined;
  if (page.name !== 'NavRoute') return params?.route ?? new HomeRoute();
  const tabs = page.state;
  if (tabs?.routes.length) {
    const active = tabs.routes[tabs.index ?? 0];
    const route = (active.params as { route?: PageRouteInfo } | undefined)?.route;
    if (route) return route;
  }
  return params?.tab ?? new HomeRoute();
}

/** The address of the page on top of the root stack. */
export function pathOfState(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  return top ? pathOfRoute(shownRoute(top)) : '/';
}

/** The root stack that an address opens: its page over a fresh first shell. */
export function stateOfPath(path: string): PartialState<NavigationState<RootParamList>> {
  const url = new URL(path, 'http://address.invalid');
  const parts = url.pathname.split('/').filter(Boolean);
  // An id no record can have (past the safe integers, where digits would be rounded) leads home.
  const id = parts.length === 2 && /^-?\d+$/.test(parts[1]) ? Number(parts[1]) : undefined;
  const known = id !== undefined && Number.isSafeInteger(id) ? id : undefined;
  let page:
    | { name: 'NavRoute'; params: { tab: PageRouteInfo } }
    | { name: 'AppRoute'; params: { route: PageRouteInfo } };
  if (parts.length === 1 && parts[0] === 'my-games') {
    page = { name: 'NavRoute', params: { tab: new MyGamesRoute() } };
  } else if (parts.length === 1 && parts[0] === 'search') {
    const text = url.searchParams.get('text');
    page = {
      name: 'NavRoute',
      params: {
        tab: text === null ? new SearchRoute() : new LinkedSearchRoute({ searchText: text }),
      },
    };
  } else if (parts[0] === 'category' && known !== undefined) {
    // The shell's own "New" tab needs no read: its record is fixed.
    const tab =
      known === NEW_CATEGORY.id
        ? new CategoryAppsRoute({ categoryArguments: NEW_CATEGORY })
        : new LinkedRoute('CategoryAppsRoute', known);
    page = { name: 'NavRoute', params: { tab } };
  } else if (parts[0] === 'app' && known !== undefined) {
    page = { name: 'AppRoute', params: { route: new LinkedRoute('AppRoute', known) } };
  } else {
    // Home, or an address the app does not know: the first shell alone. Never nothing: the browser's
    // back to such an address resets the stack to it.
    return { index: 0, routes: [{ name: 'NavRoute' }] };
  }
  return { index: 1, routes: [{ name: 'NavRoute' }, page] };
}

const SEARCH_PATH = '/search?text=';
