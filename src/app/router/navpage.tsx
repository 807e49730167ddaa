import { CommonActions, useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HolderStoreProvider, KeepHolders } from '@/core/bloc';
import type { RootParamList } from '@/core/navigation/router';
import type { PageRouteInfo } from '@/core/navigation/routes';
import { startTabRoutes, type TabRouteName, TABS } from '@/core/navigation/tabs';
import { BottomNavBar } from '@/core/widgets/page/bottom_nav_bar';
import { Picture } from '@/core/widgets/picture/picture';
import { SettleGate } from '@/core/widgets/settle/settle_gate';

import { isReleased, keptShell, rememberTabs, type TabState } from './kept_shells';
import { RoutePage } from './pages';
import { createTabNavigator } from './tab_navigator';

export type TabParamList = Record<TabRouteName, { route: PageRouteInfo }>;

const Tabs = createTabNavigator<TabParamList>();

// A tab's holders are kept under its name: a tab navigator made again (its state never left the
// initial one, so nothing kept it) gives its routes new keys.
function TabPage({ route }: { route: { name: string; params: { route: PageRouteInfo } } }) {
  return (
    <KeepHolders scope={route.name}>
      <RoutePage route={route.params.route} />
    </KeepHolders>
  );
}

/**
 * A shell deeper in the root stack than the drawn pages gives back what it drew (pictures, list
 * rows, the tab views; in the browser the whole page) and keeps its tabs' holders and its tab
 * history; when it comes near the top again it puts the history back, and its pages draw again
 * from the holders. The holders go when the route leaves the root stack (`keepOnly`).
 */
function useRelease(
  route: NativeStackScreenProps<RootParamList, 'NavRoute'>['route'],
  navigation: NativeStackScreenProps<RootParamList, 'NavRoute'>['navigation'],
) {
  const shell = keptShell(route.key);
  const released = useNavigationState((state) =>
    isReleased(
      state.routes.findIndex((r) => r.key === route.key),
      state.routes.length,
    ),
  );
  // The tab navigator's state leaves the route when it unmounts: the last one is kept.
  const current = useNavigationState(
    (state) => state.routes.find((r) => r.key === route.key)?.state as TabState | undefined,
  );
  useEffect(() => {
    if (current) rememberTabs(route.key, current);
  }, [current, route.key]);
  const tabs = shell.tabs;
  const restoring = !released && current === undefined && tabs !== undefined;
  useLayoutEffect(() => {
    if (!restoring || !tabs) return;
    const root = navigation.getState();
    const routes = root.routes.map((r) => (r.key === route.key ? { ...r, state: tabs } : r));
    navigation.dispatch({ ...CommonActions.reset({ ...root, routes }), target: root.key });
  }, [restoring, tabs, navigation, route.key]);
  return { drawn: !released && !restoring, holders: shell.holders };
}

/**
 * The tab shell: logo bar, four lazily built tabs kept alive, and the bottom bar. A press that
 * began before a pushed shell settled on screen reaches none of it; the launch shell (no pushed
 * tab) has no page before it, so it is not held.
 */
export function NavPage({ route, navigation }: NativeStackScreenProps<RootParamList, 'NavRoute'>) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { drawn, holders } = useRelease(route, navigation);
  const pushed = route.params?.tab;
  const active = (pushed?.routeName as TabRouteName | undefined) ?? 'HomeRoute';
  // Only read when the shell is made: each tab keeps the route value it started with.
  const [routes] = useState(() => ({ ...startTabRoutes(), ...(pushed && { [active]: pushed }) }));

  if (!drawn) return null;
  return (
    <HolderStoreProvider store={holders}>
      <SettleGate style={[styles.page, { paddingTop: insets.top }]} hold={pushed !== undefined}>
        <View role="banner">
          <View
            // Below this width the bar's fixed height would crop the wordmark: it keeps the
            // picture's proportions instead.
            style={[
              styles.logoBar,
              width < LOGO_WHOLE_WIDTH && { height: Math.round(width / LOGO_RATIO) },
            ]}
            accessible
            accessibilityLabel="Kestrela"
            accessibilityRole="header"
          >
            <Picture source={require('@/assets/images/logo.jpg')} style={styles.logo} />
          </View>
        </View>
        <Tabs.Navigator
          initialRouteName={active}
          // Every tab switch is a step of the router's history, which its "back" walks.
          backBehavior="fullHistory"
          tabBar={(props) => <BottomNavBar {...props} items={TABS} />}
          screenOptions={{
            lazy: true,
            animation: 'fade',
            transitionSpec: { animation: 'timing', config: { duration: 300, easing: Easing.ease } },
            sceneStyle: styles.scene,
          }}
        >
          {TABS.map(({ route: name }) => (
            <Tabs.Screen
              key={name}
              name={name}
              component={TabPage}
              initialParams={{ route: routes[name] }}
            />
          ))}
        </Tabs.Navigator>
      </SettleGate>
    </HolderStoreProvider>
  );
}

const LOGO_HEIGHT = 65;
/** The logo picture's width to its height (1236 × 195, drawn for a 412-wide bar). */
const LOGO_RATIO = 1236 / 195;
/** From this width on, the 65-high bar shows the whole wordmark. */
const LOGO_WHOLE_WIDTH = 260;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  logoBar: { height: LOGO_HEIGHT, width: '100%' },
  logo: { width: '100%', height: '100%' },
  scene: { backgroundColor: '#000' },
});
