import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Easing, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomNavBar } from '@/core/widgets/bottom_nav_bar';
import { SettleGate } from '@/core/widgets/settle_gate';

import { RoutePage } from './pages';
import type { RootParamList } from './router';
import type { PageRouteInfo } from './router.gr';
import { startTabRoutes, type TabRouteName, TABS } from './tabs';

export type TabParamList = Record<TabRouteName, { route: PageRouteInfo }>;

const Tabs = createBottomTabNavigator<TabParamList>();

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
  const [routes] = useState(() => ({ ...startTabRoutes(), ...(pushed && { [active]: pushed }) }));

  return (
    <SettleGate style={[styles.page, { paddingTop: insets.top }]} hold={pushed !== undefined}>
      <Image
        source={require('@/assets/images/logo.jpg')}
        style={styles.logoBar}
        contentFit="cover"
        accessibilityLabel="Kestrela"
        accessibilityRole="header"
      />
      <Tabs.Navigator
        initialRouteName={active}
        // Every tab switch is a step of the router's history, which its "back" walks.
        backBehavior="fullHistory"
        tabBar={(props) => <BottomNavBar {...props} items={TABS} />}
        screenOptions={{
          headerShown: false,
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
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  logoBar: { height: 65, width: '100%' },
  scene: { backgroundColor: '#000' },
});
