import { StyleSheet, View } from 'react-native';

import { FrameworkErrorBoundary } from '@/app/framework_error_boundary';
import { useAppRouter } from '@/core/navigation/router';
import {
  AppRouteArgs,
  CategoryAppsRouteArgs,
  HomeRoute,
  type PageRouteInfo,
  SearchRouteArgs,
  unhandledRoute,
} from '@/core/navigation/router.gr';
import { EmptyScroll } from '@/core/widgets/game_grid';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { PullableSpinner } from '@/core/widgets/page_spinner';
import { PullToRefresh } from '@/core/widgets/refresh_control';
import { TitledHeader } from '@/core/widgets/titled_header';
import { useRefresh } from '@/core/widgets/use_refresh';
import { HomeScreen } from '@/features/home_page/presentation/ui/home_screen';

import { useResolvedRoute } from './linked_route';
import { AppPage, CategoryAppsPage, MyGamesPage, SearchPage } from './page_modules';

/** Builds the page of a route value. */
export function RoutePage({ route }: { route: PageRouteInfo }) {
  const { resolved, retry } = useResolvedRoute(route);
  // Every page is the main landmark of what shows: readers jump to it past the logo and the bar.
  return (
    <View role="main" style={styles.main}>
      <FrameworkErrorBoundary context={`while building ${route.routeName}`}>
        {resolved.state === 'ready' ? (
          <BuiltPage route={resolved.route} />
        ) : (
          <LinkedPageStandIn route={route} loading={resolved.state === 'loading'} retry={retry} />
        )}
      </FrameworkErrorBoundary>
    </View>
  );
}

/**
 * A page opened from its address, before its record is in or when it cannot be had (a game the
 * backend does not know, a failed read): its bar with the back control to the home tab, and a body
 * that can be pulled to fetch the record again.
 */
function LinkedPageStandIn(props: {
  route: PageRouteInfo;
  loading: boolean;
  retry: (done: () => void) => void;
}) {
  const router = useAppRouter();
  const { refreshing, refresh } = useRefresh(props.retry);
  const control = <PullToRefresh refreshing={refreshing} onRefresh={refresh} />;
  const body = props.loading ? (
    <PullableSpinner refreshControl={control} />
  ) : (
    <EmptyScroll refreshControl={control} />
  );
  const header = (
    <TitledHeader title="" height={STAND_IN_BAR} onPress={() => router.push(new HomeRoute())} />
  );
  // The app page stands over the shell, clear of the status bar; a category is a tab inside one.
  return props.route.routeName === 'AppRoute' ? (
    <PageScaffold header={header}>{body}</PageScaffold>
  ) : (
    <PageScaffold header={header} edges={SIDES}>
      {body}
    </PageScaffold>
  );
}

const STAND_IN_BAR = 55;

const styles = StyleSheet.create({ main: { flex: 1 } });
const SIDES = ['left', 'right'] as const;

// Built inside the boundary: a route whose page cannot be made blanks only its own page.
function BuiltPage({ route }: { route: PageRouteInfo }) {
  return buildPage(route);
}

function buildPage(route: PageRouteInfo) {
  switch (route.routeName) {
    case 'HomeRoute':
      return <HomeScreen />;
    case 'MyGamesRoute':
      return <MyGamesPage />;
    case 'CategoryAppsRoute':
      return (
        <CategoryAppsPage
          categoryArguments={required(route, CategoryAppsRouteArgs).categoryArguments}
        />
      );
    case 'SearchRoute':
      return <SearchPage searchText={searchTextOf(route)} />;
    case 'AppRoute':
      return <AppPage appArgument={required(route, AppRouteArgs).appArgument} />;
    case 'NavRoute':
    case 'WebviewRoute':
      throw new Error(`${route.routeName} has no page`);
    default:
      return unhandledRoute(route.routeName);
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
