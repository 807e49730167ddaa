import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  NativeStackView,
} from '@react-navigation/native-stack';
import { type ComponentProps, useMemo } from 'react';

import type { RootStack, StackNavigatorProps } from './navigator_types';

/**
 * The phone's root stack: native screens, with their transitions, taking only the options the
 * browser's stack honours too (`StackOptions`), so it never draws a header either.
 */
function RootStackNavigator(props: StackNavigatorProps) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const headless = useMemo(() => withoutHeader(descriptors), [descriptors]);
  return render(
    <NativeStackView
      state={state}
      navigation={navigation}
      descriptors={headless}
      describe={describe}
    />,
  );
}

type Descriptors = ComponentProps<typeof NativeStackView>['descriptors'];

function withoutHeader(descriptors: Descriptors): Descriptors {
  return Object.fromEntries(
    Object.entries(descriptors).map(([key, descriptor]) => [
      key,
      { ...descriptor, options: { ...descriptor.options, headerShown: false } },
    ]),
  );
}

export function createRootStack<const ParamList extends ParamListBase>(): RootStack<ParamList> {
  return createNavigatorFactory(RootStackNavigator)();
}
