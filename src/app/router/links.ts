import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootParamList } from '@/core/navigation/router';
import { HomeRoute, type PageRouteInfo, pathOfRoute, routeOfPath } from '@/core/navigation/routes';

export { pathOfRoute } from '@/core/navigation/routes';

// Web addresses of the pages: the browser history follows the router with these, a reload opens
// the page again, and an address typed in opens its page over a fresh first shell. Each route's
// address and how it is read back are its row of the route table.

type AnyState = NavigationState | PartialState<NavigationState>;
type StateRoute = AnyState['routes'][number];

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
  const found = routeOfPath(path);
  // Home, or an address the app does not know: the first shell alone. Never nothing: the browser's
  // back to such an address resets the stack to it.
  if (!found) return { index: 0, routes: [{ name: 'NavRoute' }] };
  const { kind, route } = found;
  const page =
    kind === 'top'
      ? { name: route.routeName as Exclude<keyof RootParamList, 'NavRoute'>, params: { route } }
      : { name: 'NavRoute' as const, params: { tab: route } };
  return { index: 1, routes: [{ name: 'NavRoute' }, page] };
}
