import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createRootStack } from './root_stack.web';
import { createTabNavigator } from './tab_navigator.web';

type Params = { First: undefined };
const Stack = createRootStack<Params>();
const Tabs = createTabNavigator<Params>();

// The browser's navigators take only the options they read, as the phone's do
// (navigators.test.tsx). The type check (tsconfig.test.json) fails here as soon as one takes an
// option it ignores again.
export function optionsTheBrowserIgnores() {
  return (
    <>
      {/* @ts-expect-error the browser's stack draws no header */}
      <Stack.Navigator screenOptions={{ headerShown: true }}>
        <Stack.Screen name="First">{() => null}</Stack.Screen>
      </Stack.Navigator>
      {/* @ts-expect-error the browser's tabs draw no header */}
      <Tabs.Navigator screenOptions={{ headerShown: true }}>
        <Tabs.Screen name="First">{() => null}</Tabs.Screen>
      </Tabs.Navigator>
    </>
  );
}

it("the browser's stack honours the one option it takes: the page box's style", async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ contentStyle: { backgroundColor: '#123456' } }}>
        <Stack.Screen name="First">{() => <Text>first page</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const page = await screen.findByText('first page');
  let box = page.parent;
  while (box && box.props['aria-hidden'] === undefined) box = box.parent;
  expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ backgroundColor: '#123456' });
});
