import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { PageRouteInfo, ROUTES, StackRouteName } from './routes';
import { isTabRoute } from './tabs';

/**
 * What each page of the root stack receives: the shell the tab it opens with (none: the home tab),
 * a page over it its route value.
 */
export type RootParamList = {
  [N in StackRouteName]: (typeof ROUTES)[N]['kind'] extends 'shell'
    ? { tab?: PageRouteInfo } | undefined
    : { route: PageRouteInfo };
};

/**
 * The app's route table. Tab routes pushed from anywhere open a new tab shell on top of the root
 * stack with that tab active; top-level routes open over the current shell.
 *
 * The history is the navigation state itself: the root stack's pages, and inside each shell the
 * tabs it showed, in order (its tab navigator keeps its full history).
 */
export class AppRouter {
  readonly navigation = createNavigationContainerRef<RootParamList>();

  push(route: PageRouteInfo): void {
    if (!this.navigation.isReady()) throw new Error(`Cannot push ${route.routeName} before start`);
    if (isTabRoute(route)) {
      this.navigation.dispatch(StackActions.push('NavRoute', { tab: route }));
    } else if (route.routeName === 'NavRoute') {
      this.navigation.dispatch(StackActions.push('NavRoute', {}));
    } else {
      this.navigation.dispatch(StackActions.push(route.routeName, { route }));
    }
  }

  /**
   * Returns to the location shown before the last navigation: the shell's previous tab after a tab
   * switch, else the page below. Does nothing when there is no earlier location.
   */
  back(): void {
    if (this.navigation.isReady() && this.navigation.canGoBack()) this.navigation.goBack();
  }

  /**
   * The system back: closes the page on top of the root stack whatever its tab history. Answers
   * false on the first page, where the system itself leaves the app.
   */
  systemBack(): boolean {
    const root = this.navigation.isReady() ? this.navigation.getRootState() : undefined;
    if (!root || root.routes.length < 2) return false;
    this.navigation.dispatch({ ...StackActions.pop(), target: root.key });
    return true;
  }

  /** How many pages the root stack holds. */
  depth(): number {
    return this.navigation.isReady() ? (this.navigation.getRootState()?.routes.length ?? 0) : 0;
  }
}

let router: AppRouter | undefined;

/** The one router of the process, made on first use. */
export function appRouter(): AppRouter {
  router ??= new AppRouter();
  return router;
}

/** Finds the router from any view. */
export function useAppRouter(): AppRouter {
  return appRouter();
}
