import { BottomTabView } from '@react-navigation/bottom-tabs';
import { createNavigatorFactory, type ParamListBase } from '@react-navigation/native';
import { type ComponentProps, useMemo } from 'react';

import type { TabNavigator as TypedTabNavigator, TabNavigatorProps } from './navigator_types';
import { useTabBuilder } from './tab_builder';

/**
 * The phone's tab navigator: React Navigation's bottom tabs on native screens, taking only the
 * options the browser's navigator honours too (`TabOptions`), so it never draws a header either.
 */
function TabNavigator({ tabBar, ...options }: TabNavigatorProps) {
  const { state, descriptors, navigation, render } = useTabBuilder(options);
  const headless = useMemo(() => withoutHeader(descriptors), [descriptors]);
  return render(
    <BottomTabView state={state} navigation={navigation} descriptors={headless} tabBar={tabBar} />,
  );
}

type Descriptors = ComponentProps<typeof BottomTabView>['descriptors'];

function withoutHeader(descriptors: Descriptors): Descriptors {
  return Object.fromEntries(
    Object.entries(descriptors).map(([key, descriptor]) => [
      key,
      { ...descriptor, options: { ...descriptor.options, headerShown: false } },
    ]),
  );
}

export function createTabNavigator<
  const ParamList extends ParamListBase,
>(): TypedTabNavigator<ParamList> {
  return createNavigatorFactory(TabNavigator)();
}
