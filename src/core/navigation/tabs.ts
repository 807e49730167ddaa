import type { BarItem } from '@/core/widgets/page/bottom_nav_bar';

import { type PageRouteInfo, ROUTES, TAB_ROUTES, type TabRouteName } from './routes';

export { NEW_CATEGORY, type TabRouteName } from './routes';

interface Tab extends BarItem {
  route: TabRouteName;
  /** The route value the tab holds in a new shell, unless a pushed route takes the tab. */
  start: () => PageRouteInfo;
}

/**
 * The tab shell's tabs, in order: the route each shows, its bottom-bar item and its route value in
 * a new shell, from the route table's tab rows. The shell, the bar and the router (which routes
 * open a shell) all read this list.
 */
export const TABS: readonly Tab[] = TAB_ROUTES.map((route) => ({ route, ...ROUTES[route].tab }));

export function isTabRoute(
  route: PageRouteInfo,
): route is PageRouteInfo & { routeName: TabRouteName } {
  return ROUTES[route.routeName].kind === 'tab';
}

/** The route values of a new shell's tabs. */
export function startTabRoutes(): Record<TabRouteName, PageRouteInfo> {
  return Object.fromEntries(TABS.map((tab) => [tab.route, tab.start()])) as Record<
    TabRouteName,
    PageRouteInfo
  >;
}
