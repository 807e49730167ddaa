import type {
  BottomTabBarProps,
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import type {
  DefaultNavigatorOptions,
  ParamListBase,
  StackNavigationState,
  StackRouterOptions,
  TabNavigationState,
  TabRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

// What the app's two navigators honour on both platforms: the browser's own tab navigator and
// stack read only these options, so the phone's take only these too. Neither draws a header.

/** A tab's options: built on first show, the fade and its timing, the page's style. */
export type TabOptions = Pick<
  BottomTabNavigationOptions,
  'lazy' | 'animation' | 'transitionSpec' | 'sceneStyle'
>;

export type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  BottomTabNavigationEventMap,
  BottomTabNavigationProp<ParamListBase>
> &
  TabRouterOptions & { tabBar?: (props: BottomTabBarProps) => ReactNode };

export type TabNavigator<ParamList extends ParamListBase> = TypedNavigator<{
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabOptions;
  EventMap: BottomTabNavigationEventMap;
  NavigationList: { [Name in keyof ParamList]: BottomTabNavigationProp<ParamList, Name> };
  Navigator: ComponentType<TabNavigatorProps>;
}>;

/** A root stack page's options: the style of the box it is drawn in. */
export type StackOptions = Pick<NativeStackNavigationOptions, 'contentStyle'>;

export type StackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

export type RootStack<ParamList extends ParamListBase> = TypedNavigator<{
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackOptions;
  EventMap: NativeStackNavigationEventMap;
  NavigationList: { [Name in keyof ParamList]: NativeStackNavigationProp<ParamList, Name> };
  Navigator: ComponentType<StackNavigatorProps>;
}>;
