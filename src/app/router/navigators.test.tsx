import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { allOfType } from '@test/kit';

// The phone's navigators (this suite runs under the phone's preset), typed as the browser's are.
import { createRootStack } from './root_stack';
import { createTabNavigator } from './tab_navigator';

type Params = { First: undefined; Second: undefined };
const Stack = createRootStack<Params>();
const Tabs = createTabNavigator<Params>();

function Shown({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>{children}</NavigationContainer>
    </SafeAreaProvider>
  );
}

describe("the phone's navigators", () => {
  it('draw no header over a page, as the browser draws none: the root stack', async () => {
    await render(
      <Shown>
        <Stack.Navigator screenOptions={{ contentStyle: { backgroundColor: '#000' } }}>
          <Stack.Screen name="First">{() => <Text>first page</Text>}</Stack.Screen>
          <Stack.Screen name="Second">{() => <Text>second page</Text>}</Stack.Screen>
        </Stack.Navigator>
      </Shown>,
    );
    expect(await screen.findByText('first page')).toBeTruthy();
    // The phone's header is a native view, told by its configuration whether it shows.
    const headers = allOfType('RNSScreenStackHeaderConfig');
    expect(headers.length).toBeGreaterThan(0);
    expect(headers.map((header) => header.props.hidden)).toEqual(headers.map(() => true));
  });

  it('draw no header over a page, as the browser draws none: the tabs', async () => {
    await render(
      <Shown>
        <Tabs.Navigator tabBar={() => null} screenOptions={{ lazy: true, animation: 'fade' }}>
          <Tabs.Screen name="First">{() => <Text>first page</Text>}</Tabs.Screen>
          <Tabs.Screen name="Second">{() => <Text>second page</Text>}</Tabs.Screen>
        </Tabs.Navigator>
      </Shown>,
    );
    expect(await screen.findByText('first page')).toBeTruthy();
    // A header would title the page with its route's name.
    expect(screen.queryByText('First')).toBeNull();
  });
});

// What only one platform would honour cannot be written (the browser's: navigators.web.test.tsx). The type
// check (tsconfig.test.json) fails here as soon as a navigator takes such an option again.
export function optionsOnlyOnePlatformHonours() {
  return (
    <>
      {/* @ts-expect-error a header is drawn by neither navigator */}
      <Stack.Navigator screenOptions={{ headerShown: true }}>
        <Stack.Screen name="First">{() => null}</Stack.Screen>
      </Stack.Navigator>
      {/* @ts-expect-error the browser's tabs have no tab bar style of their own */}
      <Tabs.Navigator screenOptions={{ tabBarStyle: { height: 10 } }}>
        <Tabs.Screen name="First">{() => null}</Tabs.Screen>
      </Tabs.Navigator>
    </>
  );
}
