import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '@/core/theme';

/**
 * What the bar shows for a tab: a bundled picture above the label. The core image view draws it
 * (the web preview's tile image view comes later).
 */
export interface BarItem {
  label: string;
  icon: ComponentProps<typeof Image>['source'];
}

export interface BottomNavBarProps extends BottomTabBarProps {
  /** The item of each of the shell's routes, by route name. */
  items: readonly (BarItem & { route: string })[];
}

/**
 * The shell's bottom bar, one item per tab route; every item looks the same whichever tab is shown
 * (readers are told which one is selected) and dims while pressed, as tiles do.
 */
export function BottomNavBar({ state, navigation, items }: BottomNavBarProps) {
  const insets = useSafeAreaInsets();
  const shown = state.routes.map((route) => itemOf(items, route.name));
  return (
    <ImageBackground
      source={require('@/assets/images/bottom-bg.jpg')}
      resizeMode="stretch"
      style={[styles.bar, { height: 80 + insets.bottom, paddingBottom: insets.bottom }]}
    >
      <View role="navigation" style={styles.landmark}>
        <View style={styles.frame} accessibilityRole="tablist">
          {shown.map((item, index) => (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: state.index === index }}
              // The browser build reads the selection only from the ARIA form.
              aria-selected={state.index === index}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              onPress={() => {
                if (state.index !== index) navigation.navigate(state.routes[index].name);
              }}
            >
              <Image source={item.icon} style={styles.icon} resizeMode="contain" />
              <Text style={styles.label}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ImageBackground>
  );
}

function itemOf(items: BottomNavBarProps['items'], route: string): BarItem {
  const item = items.find((candidate) => candidate.route === route);
  if (!item) throw new Error(`The bottom bar has no item for ${route}`);
  return item;
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  landmark: { flex: 1 },
  frame: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderColor: '#FFFFFF',
    borderTopWidth: 4,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    paddingHorizontal: 18,
  },
  // Each item reaches at least 48 wide ("New" alone is 39) while keeping its place in the row.
  item: {
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 6 + 6,
    marginHorizontal: -6,
    paddingVertical: 4,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 25, height: 25 },
  label: { color: '#FFFFFF', fontSize: 12, fontFamily: Fonts.regular },
});
