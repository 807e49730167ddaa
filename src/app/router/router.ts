import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { PageRouteInfo } from './router.gr';
import { isTabRoute } from './router.gr';

/** What each page of the root stack receives. */
export type RootParamList = {
  NavRoute: { tab?: PageRouteInfo } | undefined;
  AppRoute: { route: PageRouteInfo };
  WebviewRoute: { route: PageRouteInfo };
};

/**
 * The app's route table. Tab routes pushed from anywhere open a new tab shell on top of the root
 * stack with that tab active; top-level routes open over the current shell.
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

  /** Closes the page on top of the root stack; does nothing on the first one. */
  back(): void {
    if (this.navigation.isReady() && this.navigation.canGoBack()) this.navigation.goBack();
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
