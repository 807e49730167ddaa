import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameworkErrorBoundary } from '@/app/framework_error_boundary';
import { useAppRouter } from '@/core/navigation/router';
import { HomeRoute, type PageRouteInfo, ROUTES } from '@/core/navigation/routes';
import { PageScaffold } from '@/core/widgets/page/page_scaffold';
import { TitledHeader } from '@/core/widgets/page/titled_header';
import { GridPageBody } from '@/core/widgets/refresh/grid_page_body';

import { useResolvedRoute } from './linked_route';
import { PAGES } from './page_modules';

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
  const body = <GridPageBody loading={props.loading} onRefresh={props.retry} />;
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

// The route table names each route's page and the props it takes from the route value.
function buildPage(route: PageRouteInfo) {
  const page = ROUTES[route.routeName].page;
  if (!page) throw new Error(`${route.routeName} has no page`);
  // The table types each page's props by its name; one lookup by a name of the union cannot.
  const Page = PAGES[page.name] as ComponentType<object>;
  return <Page {...page.props(route)} />;
}
