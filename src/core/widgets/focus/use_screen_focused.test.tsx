/*
 * Small probe components print the hook's answer as text, so every change of focus can be read off
 * the screen. Tabs sit inside a native stack and one container ref drives both. The steps of the
 * first test depend on their order: a page is pushed over the first tab, popped again, and then
 * the second tab is opened.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenFocused } from './use_screen_focused';

function Probe({ name }: { name: string }) {
  return <Text>{`${name} ${useScreenFocused() ? 'shown' : 'hidden'}`}</Text>;
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Shell() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home">{() => <Probe name="home" />}</Tabs.Screen>
      <Tabs.Screen name="Other">{() => <Probe name="other" />}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

it('tells a view whether its page is on show, through tabs and pushed pages', async () => {
  const navigation = createNavigationContainerRef<{
    Shell: { screen: string } | undefined;
    Top: undefined;
  }>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Shell" component={Shell} />
        <Stack.Screen name="Top">{() => <Probe name="top" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText('home shown')).toBeTruthy();
  await act(() => navigation.dispatch(StackActions.push('Top')));
  // The covered page stays mounted but may be hidden from accessibility, so the query has to be
  // told to look there too.
  expect(screen.getByText('home hidden', { includeHiddenElements: true })).toBeTruthy();
  await act(() => navigation.goBack());
  expect(screen.getByText('home shown')).toBeTruthy();
  // The nested `screen` changes the tab while the stack stays on Shell, so "home" must turn hidden
  // through its tab's own blur.
  await act(() => navigation.navigate('Shell', { screen: 'Other' }));
  expect(screen.getByText('home hidden', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('other shown')).toBeTruthy();
});

// Without a navigation context there is nothing to ask, and the hook's `?? true` decides.
it('counts a view outside any navigator as shown', async () => {
  await render(<Probe name="bare" />);
  expect(screen.getByText('bare shown')).toBeTruthy();
});
