import {
  createNavigatorFactory,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { isReleased } from './kept_shells';
import type { RootStack, StackNavigatorProps } from './navigator_types';

/**
 * The browser's root stack: the stack's own router, each page in one box of its own, only the top
 * one shown (a browser has no transition between them). The native stack's web view puts three
 * boxes around every page, which a long session of pages kept on the stack pays for many times;
 * here a shell too deep to be drawn costs no view at all. Of the pages' options it reads only
 * `contentStyle` (`StackOptions`) and draws no header.
 */
function RootStackNavigator(props: StackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        // A shell too deep to be drawn is not rendered at all; it keeps what it needs elsewhere.
        if (route.name === 'NavRoute' && isReleased(index, state.routes.length)) return null;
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

export function createRootStack<const ParamList extends ParamListBase>(): RootStack<ParamList> {
  return createNavigatorFactory(RootStackNavigator)();
}
