import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';

import type { TabNavigatorProps } from './navigator_types';

/**
 * The tab router's state, descriptors and navigation, typed as both tab navigators (the phone's
 * and the browser's) read them. Only types come from the bottom tabs: the browser's bundle keeps
 * none of their code.
 */
export function useTabBuilder(options: Omit<TabNavigatorProps, 'tabBar'>) {
  return useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
}
