import {
  createNavigatorFactory,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's root stack: the stack's own router, each page in one box of its own, only the top
 * one shown (a browser has no transition between them). The native stack's web view puts three
 * boxes around every page, which a long session of pages kept on the stack pays for many times.
 */
function RootStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const { options, render: page } = descriptors[route.key];
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            style={[styles.page, options.contentStyle, !shown && styles.hidden]}
            aria-hidden={!shown}
          >
            {page()}
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});

export const createRootStack = createNavigatorFactory(
  RootStackNavigator,
) as unknown as typeof createNativeStackNavigator;
