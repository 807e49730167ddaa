import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import type { BarItem } from '@/core/widgets/bottom_nav_bar';

import {
  CategoryAppsRoute,
  HomeRoute,
  MyGamesRoute,
  type PageRouteInfo,
  type RouteName,
  SearchRoute,
} from './router.gr';

/** The category of the shell's "New" tab. */
export const NEW_CATEGORY = new CategoryArgumentsModel(-5, 'New');

interface Tab extends BarItem {
  route: RouteName;
  /** The route value the tab holds in a new shell, unless a pushed route takes the tab. */
  start: () => PageRouteInfo;
}

/**
 * The tab shell's tabs, in order: the route each shows, its bottom-bar item and its route value in
 * a new shell. The shell, the bar and the router (which routes open a shell) all read this table.
 */
export const TABS = [
  {
    route: 'HomeRoute',
    label: 'Categories',
    icon: require('@/assets/images/categories.png'),
    start: () => new HomeRoute(),
  },
  {
    route: 'MyGamesRoute',
    label: 'My games',
    icon: require('@/assets/images/games.png'),
    start: () => new MyGamesRoute(),
  },
  // The labels of the last two are not their pages' names: "Reco" shows the category "New",
  // "New" the search results.
  {
    route: 'CategoryAppsRoute',
    label: 'Reco',
    icon: require('@/assets/images/reco.png'),
    start: () => new CategoryAppsRoute({ categoryArguments: NEW_CATEGORY }),
  },
  {
    route: 'SearchRoute',
    label: 'New',
    icon: require('@/assets/images/new.png'),
    start: () => new SearchRoute(),
  },
] as const satisfies readonly Tab[];

export type TabRouteName = (typeof TABS)[number]['route'];

export function isTabRoute(
  route: PageRouteInfo,
): route is PageRouteInfo & { routeName: TabRouteName } {
  return TABS.some((tab) => tab.route === route.routeName);
}

/** The route values of a new shell's tabs. */
export function startTabRoutes(): Record<TabRouteName, PageRouteInfo> {
  return Object.fromEntries(TABS.map((tab) => [tab.route, tab.start()])) as Record<
    TabRouteName,
    PageRouteInfo
  >;
}
