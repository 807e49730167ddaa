import { useState } from 'react';

import { FrameworkErrorBoundary } from '@/app/framework_error_boundary';
import { ApiProvider } from '@/core/services/api_provider';
import { PageSpinner } from '@/core/widgets/page_spinner';
import { HomeScreen } from '@/features/home_page/presentation/ui/home_screen';

import { useResolvedRoute } from './linked_route';
import { AppPage, CategoryAppsPage, MyGamesPage, SearchPage } from './page_modules';
import {
  AppRouteArgs,
  CategoryAppsRouteArgs,
  type PageRouteInfo,
  SearchRouteArgs,
} from './router.gr';

/** Builds the page of a route value; each backend page gets a client of its own. */
export function RoutePage({ route }: { route: PageRouteInfo }) {
  const [api] = useState(() => new ApiProvider());
  const resolved = useResolvedRoute(route, api);
  return (
    <FrameworkErrorBoundary context={`while building ${route.routeName}`}>
      {resolved.state === 'ready' && <BuiltPage route={resolved.route} api={api} />}
      {resolved.state === 'loading' && <PageSpinner />}
    </FrameworkErrorBoundary>
  );
}

// Built inside the boundary: a route whose page cannot be made blanks only its own page.
function BuiltPage({ route, api }: { route: PageRouteInfo; api: ApiProvider }) {
  return buildPage(route, api);
}

function buildPage(route: PageRouteInfo, api: ApiProvider) {
  switch (route.routeName) {
    case 'HomeRoute':
      return <HomeScreen />;
    case 'MyGamesRoute':
      return <MyGamesPage api={api} />;
    case 'CategoryAppsRoute':
      return (
        <CategoryAppsPage
          categoryArguments={required(route, CategoryAppsRouteArgs).categoryArguments}
          api={api}
        />
      );
    case 'SearchRoute':
      return <SearchPage searchText={searchTextOf(route)} api={api} />;
    case 'AppRoute':
      return <AppPage appArgument={required(route, AppRouteArgs).appArgument} api={api} />;
    default:
      throw new Error(`${route.routeName} has no page`);
  }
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
