import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { SafeAreaView, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

// The browser's root, tested here under the phone's preset: it is plain React Native.
import { SafeAreaRoot } from './safe_area_root.web';

function Reader() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text testID="metrics">{JSON.stringify({ insets, frame })}</Text>;
}

const metrics = () => JSON.parse(String(screen.getByTestId('metrics').props.children));

it('gives every page no insets and the window as its frame, following the window', async () => {
  const window = Dimensions.get('window');
  await render(
    <SafeAreaRoot style={{ flex: 1 }}>
      <Reader />
      <SafeAreaView testID="scaffold" />
    </SafeAreaRoot>,
  );
  expect(metrics()).toEqual({
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.width, height: window.height },
  });
  // A safe-area view (the pages' scaffold) finds its insets without a provider that measures.
  expect(screen.getByTestId('scaffold')).toBeOnTheScreen();

  await act(() =>
    Dimensions.set({
      window: { ...window, width: 320, height: 640 },
      screen: Dimensions.get('screen'),
    }),
  );
  expect(metrics().frame).toEqual({ x: 0, y: 0, width: 320, height: 640 });
  await act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
});
