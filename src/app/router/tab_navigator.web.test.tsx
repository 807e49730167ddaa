import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The browser's navigator, tested here under the phone's preset: it is plain React Native.
import { createTabNavigator } from './tab_navigator.web';

type Params = { A: undefined; B: undefined; C: undefined };
const Tabs = createTabNavigator<Params>();
const FADE_MS = 300;

const mounts: string[] = [];
function Page({ name }: { name: string }) {
  useEffect(() => void mounts.push(name), [name]);
  return <Text>{`page ${name}`}</Text>;
}

function Bar({ state, navigation }: BottomTabBarProps) {
  return (
    <View>
      {state.routes.map((route, index) => (
        <Pressable
          key={route.key}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === state.index }}
          onPress={() => navigation.navigate(route.name)}
        >
          <Text>{`tab ${route.name}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const navigation = createNavigationContainerRef<Params>();
function Shell() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation}>
        <Tabs.Navigator
          backBehavior="fullHistory"
          tabBar={(props) => <Bar {...props} />}
          screenOptions={{
            lazy: true,
            animation: 'fade',
            transitionSpec: {
              animation: 'timing',
              config: { duration: FADE_MS, easing: Easing.ease },
            },
            sceneStyle: { backgroundColor: '#000' },
          }}
        >
          {(['A', 'B', 'C'] as const).map((name) => (
            <Tabs.Screen key={name} name={name}>
              {() => <Page name={name} />}
            </Tabs.Screen>
          ))}
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The page's box in the navigator (the one that is hidden, faded and kept). */
function sceneOf(name: string) {
  let node = screen.getByText(`page ${name}`, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no scene around page ${name}`);
  const style = StyleSheet.flatten(node.props.style);
  return { hidden: node.props['aria-hidden'], display: style.display, opacity: style.opacity };
}

beforeEach(() => {
  mounts.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('builds a tab page the first time it is shown and keeps it; back walks the tab history', async () => {
  await render(<Shell />);
  expect(screen.getByText('page A')).toBeTruthy();
  expect(screen.queryByText('page B', { includeHiddenElements: true })).toBeNull();

  await fireEvent.press(screen.getByText('tab B'));
  await act(() => void jest.advanceTimersByTime(FADE_MS + 100));
  await fireEvent.press(screen.getByText('tab A'));
  await act(() => void jest.advanceTimersByTime(FADE_MS + 100));
  await fireEvent.press(screen.getByText('tab B'));
  await act(() => void jest.advanceTimersByTime(FADE_MS + 100));
  // Each page was made once and kept while the other showed; C was never asked for.
  expect(mounts).toEqual(['A', 'B']);
  expect(screen.queryByText('page C', { includeHiddenElements: true })).toBeNull();
  expect(sceneOf('A')).toMatchObject({ hidden: true, display: 'none' });
  expect(sceneOf('B')).toMatchObject({ hidden: false });
  expect(sceneOf('B').display).not.toBe('none');

  await act(() => void navigation.goBack());
  await act(() => void jest.advanceTimersByTime(FADE_MS + 100));
  expect(navigation.getCurrentRoute()?.name).toBe('A');
  await act(() => void navigation.goBack());
  await act(() => void jest.advanceTimersByTime(FADE_MS + 100));
  expect(navigation.getCurrentRoute()?.name).toBe('B');
});

it('cross-fades: the page left stays drawn under the new one until the fade is over', async () => {
  await render(<Shell />);
  await fireEvent.press(screen.getByText('tab B'));
  await act(() => void jest.advanceTimersByTime(FADE_MS / 2));
  const left = sceneOf('A');
  const shown = sceneOf('B');
  // Both drawn half-way through, the new page only part faded in, the old one part out.
  expect(left).toMatchObject({ hidden: true });
  expect(left.display).not.toBe('none');
  expect(shown.display).not.toBe('none');
  expect(shown.opacity).toBeGreaterThan(0);
  expect(shown.opacity).toBeLessThan(1);
  expect(left.opacity).toBeGreaterThan(0);
  expect(left.opacity).toBeLessThan(1);

  await act(() => void jest.advanceTimersByTime(FADE_MS));
  expect(sceneOf('A')).toMatchObject({ display: 'none', opacity: 0 });
  expect(sceneOf('B')).toMatchObject({ hidden: false, opacity: 1 });
});
