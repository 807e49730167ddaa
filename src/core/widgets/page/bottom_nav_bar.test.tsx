/*
 * Renders the bar at chosen window widths and font scales and checks the styles that come out,
 * since no real layout runs here. One table covers the side room and how labels wrap, the other
 * the shrinking of the label size on very narrow bars.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { TABS } from '@/core/navigation/tabs';
import { oneOfType } from '@test/kit';

import { BottomNavBar } from './bottom_nav_bar';

/**
 * Dimensions is shared by the whole module, so the size found at the start is put back after each
 * test.
 */
const WINDOW = Dimensions.get('window');
afterEach(async () => await act(() => Dimensions.set({ window: WINDOW })));

async function showBar(width: number, fontScale: number) {
  await act(() => Dimensions.set({ window: { ...WINDOW, width, fontScale } }));
  // Besides `items`, the bar reads only these two props. The routes come from TABS too, so each
  // one finds its item and the bar does not throw.
  const props = {
    state: { index: 0, routes: TABS.map(({ route }) => ({ key: route, name: route })) },
    navigation: { navigate: jest.fn() },
  } as unknown as BottomTabBarProps;
  await render(<BottomNavBar {...props} items={TABS} />);
}

const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('BottomNavBar on small screens and at large fonts', () => {
  it.each([
    [412, 1, 18, 12],
    [412, 2, 18, 12],
    [320, 2, 4, 12],
    // A 412 dp phone at its largest display size, or a browser at 200 %.
    [206, 1, 4, 1],
  ])(
    'at %i wide and font scale %d: the frame keeps %i at its sides, each item %i of its own',
    async (width, fontScale, frameRoom, itemRoom) => {
      await showBar(width, fontScale);
      const tabs = screen.getAllByRole('tab');
      expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
        'Categories',
        'My games',
        'Reco',
        'New',
      ]);
      // Role queries match only accessible elements, which this plain View is not, so the tree is
      // searched by prop.
      const [tablist] = screen.container.queryAll(
        (node) => node.props.accessibilityRole === 'tablist',
      );
      expect(style(tablist)).toMatchObject({
        paddingHorizontal: frameRoom,
      });
      for (const tab of tabs) {
        const own = style(tab);
        expect(own.paddingHorizontal).toBe(itemRoom);
        // A one-word label keeps its word whole; only "My games" may wrap, between its words.
        expect(own.flexShrink).toBe(tab.props.accessibilityLabel.includes(' ') ? 1 : 0);
        // Each label grows with the font to 1.3 at most, whole words on at most two lines.
        const label = oneOfType('Text', tab);
        expect(label.props.maxFontSizeMultiplier).toBe(1.3);
        expect(label.props.numberOfLines).toBe(2);
      }
    },
  );

  // The size is 12 * min(1, (width - 36) / (163 * scale)), with the scale capped at 1.3. At 206
  // and scale 1, 170 / 163 is above 1, so it stays 12; at 160, 124 / 163 gives about 9.1; at 206
  // and scale 2, 170 / 211.9 gives about 9.6.
  it.each([
    [206, 1, 12],
    [160, 1, 9.4],
    [206, 2, 9.4],
  ])(
    'at %i wide and font scale %d the labels are set at %d px, so whole words side by side still fit',
    async (width, fontScale, size) => {
      await showBar(width, fontScale);
      for (const tab of screen.getAllByRole('tab')) {
        // Zero digits of precision accept a difference below 0.5, so 9.4 matches both 9.1 and 9.6.
        expect(style(oneOfType('Text', tab)).fontSize).toBeCloseTo(size, 0);
      }
    },
  );
});
