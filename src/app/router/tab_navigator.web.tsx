import { createNavigatorFactory, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabNavigator as TypedTabNavigator, TabNavigatorProps } from './navigator_types';
import { useTabBuilder } from './tab_builder';

/** Bottom tabs' fade when a navigator's options give no timing of their own. */
const DEFAULT_FADE = { duration: 150, easing: undefined };

function opacityOf(opacities: Map<string, Animated.Value>, key: string): Animated.Value {
  let value = opacities.get(key);
  if (!value) {
    value = new Animated.Value(0);
    opacities.set(key, value);
  }
  return value;
}

/**
 * The browser's tab navigator: the tab router of React Navigation, each tab page built the first
 * time it is shown and kept, the pages cross-faded, and the navigator's tab bar under them. It
 * reads only the options of `TabOptions` (lazy, animation, transitionSpec, sceneStyle) and draws
 * no header; the bottom tabs' web build brings their own bar, header and native-screens code,
 * which the shell draws none of, into the start-up bundle. The router takes the other props.
 */
function TabNavigator({ tabBar, ...options }: TabNavigatorProps) {
  const { state, descriptors, navigation, render } = useTabBuilder(options);
  const insets = useSafeAreaInsets();
  const focused = state.routes[state.index].key;

  const [built, setBuilt] = useState([focused]);
  if (!built.includes(focused)) setBuilt([...built, focused]);

  // The page being left stays drawn, under the new one, until the fade is over.
  const [fade, setFade] = useState<{ to: string; from?: string }>({ to: focused });
  if (fade.to !== focused) setFade({ to: focused, from: fade.to });

  // Every page's opacity, the first one's shown; a page built later fades in from nothing.
  const [opacities] = useState(
    () => new Map(state.routes.map((r) => [r.key, new Animated.Value(r.key === focused ? 1 : 0)])),
  );
  const { animation, transitionSpec } = descriptors[focused].options;
  const { duration, easing } =
    animation === 'none'
      ? { duration: 0, easing: undefined }
      : transitionSpec?.animation === 'timing'
        ? transitionSpec.config
        : DEFAULT_FADE;

  const from = fade.from;
  useEffect(() => {
    if (from === undefined) return undefined;
    for (const [key, value] of opacities) if (key !== focused && key !== from) value.setValue(0);
    const to = (key: string, toValue: number) =>
      Animated.timing(opacityOf(opacities, key), {
        duration,
        easing,
        toValue,
        useNativeDriver: false,
      });
    let timer: ReturnType<typeof setTimeout> | undefined;
    Animated.parallel([to(focused, 1), to(from, 0)]).start(({ finished }) => {
      // A little later, as the bottom tabs do, so the page left goes after the last frame.
      if (finished) timer = setTimeout(() => setFade({ to: focused }), 32);
    });
    return () => clearTimeout(timer);
  }, [focused, from, duration, easing, opacities]);

  return render(
    <View style={styles.navigator}>
      <View style={styles.scenes}>
        {state.routes.map((route, index) => {
          const { options, render: page } = descriptors[route.key];
          const isFocused = index === state.index;
          const lazy = options.lazy ?? true;
          if (lazy && !isFocused && !built.includes(route.key)) return null;
          const drawn = isFocused || route.key === fade.from;
          return (
            <Animated.View
              key={route.key}
              pointerEvents={isFocused ? 'box-none' : 'none'}
              aria-hidden={!isFocused}
              style={[
                StyleSheet.absoluteFill,
                { zIndex: isFocused ? 0 : -1, opacity: opacityOf(opacities, route.key) },
                options.sceneStyle,
                !drawn && styles.hidden,
              ]}
            >
              {page()}
            </Animated.View>
          );
        })}
      </View>
      {tabBar?.({ state, descriptors, navigation, insets })}
    </View>,
  );
}

const styles = StyleSheet.create({
  navigator: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});

export function createTabNavigator<
  const ParamList extends ParamListBase,
>(): TypedTabNavigator<ParamList> {
  return createNavigatorFactory(TabNavigator)();
}
