import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Easing, Image, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomNavBar } from '@/core/widgets/bottom_nav_bar';
import { SettleGate } from '@/core/widgets/settle_gate';

import { NEW_CATEGORY } from './links';
import { RoutePage } from './pages';
import type { RootParamList } from './router';
import {
  CategoryAppsRoute,
  HomeRoute,
  MyGamesRoute,
  type PageRouteInfo,
  SearchRoute,
  TAB_ROUTES,
  type TabRouteName,
} from './router.gr';

export type TabParamList = Record<TabRouteName, { route: PageRouteInfo }>;

const Tabs = createBottomTabNavigator<TabParamList>();

/** The route values a new shell's tabs hold unless a pushed route takes one of them. */
function defaultTabRoutes(): Record<TabRouteName, PageRouteInfo> {
  return {
    HomeRoute: new HomeRoute(),
    MyGamesRoute: new MyGamesRoute(),
    CategoryAppsRoute: new CategoryAppsRoute({ categoryArguments: NEW_CATEGORY }),
    SearchRoute: new SearchRoute(),
  };
}

function TabPage({ route }: { route: { params: { route: PageRouteInfo } } }) {
  return <RoutePage route={route.params.route} />;
}

/**
 * The tab shell: logo bar, four lazily built tabs kept alive, and the bottom bar. A press that
 * began before a pushed shell settled on screen reaches none of it; the launch shell (no pushed
 * tab) has no page before it, so it is not held.
 */
export function NavPage({ route }: NativeStackScreenProps<RootParamList, 'NavRoute'>) {
  const insets = useSafeAreaInsets();
  const pushed = route.params?.tab;
  const active = (pushed?.routeName as TabRouteName | undefined) ?? 'HomeRoute';
  // Only read when the shell is made: each tab keeps the route value it started with.
  const [routes] = useState(() => ({ ...defaultTabRoutes(), ...(pushed && { [active]: pushed }) }));

  return (
    <SettleGate style={[styles.page, { paddingTop: insets.top }]} hold={pushed !== undefined}>
      <Image
        source={require('@/assets/images/logo.jpg')}
        style={styles.logoBar}
        resizeMode="cover"
        accessibilityLabel="Kestrela"
        accessibilityRole="header"
      />
      <Tabs.Navigator
        initialRouteName={active}
        // Every tab switch is a step of the router's history, which its "back" walks.
        backBehavior="fullHistory"
        tabBar={(props) => <BottomNavBar {...props} />}
        screenOptions={{
          headerShown: false,
          lazy: true,
          animation: 'fade',
          transitionSpec: { animation: 'timing', config: { duration: 300, easing: Easing.ease } },
          sceneStyle: styles.scene,
        }}
      >
        {TAB_ROUTES.map((name) => (
          <Tabs.Screen
            key={name}
            name={name}
            component={TabPage}
            initialParams={{ route: routes[name] }}
          />
        ))}
      </Tabs.Navigator>
    </SettleGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  logoBar: { height: 65, width: '100%' },
  scene: { backgroundColor: '#000' },
});
