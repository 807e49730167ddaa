import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFontScale } from '@/core/services/font_scale';
import { Fonts } from '@/core/theme';
import { Picture, type PictureProps } from '@/core/widgets/picture/picture';
import { Text } from '@/core/widgets/text/text';

import { BarBackground } from './bar_background';

/** What the bar shows for a tab: a bundled picture above the label. */
export interface BarItem {
  label: string;
  icon: PictureProps['source'];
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
  const { width } = useWindowDimensions();
  const labelFit = labelFitAt(width, useFontScale());
  const shown = state.routes.map((route) => itemOf(items, route.name));
  return (
    <BarBackground
      style={[styles.bar, { height: 80 + insets.bottom, paddingBottom: insets.bottom }]}
    >
      <View role="navigation" style={styles.landmark}>
        <View
          style={[styles.frame, width < NARROW && styles.narrowFrame]}
          accessibilityRole="tablist"
        >
          {shown.map((item, index) => (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: state.index === index }}
              // The browser build reads the selection only from the ARIA form.
              aria-selected={state.index === index}
              style={({ pressed }) => [
                styles.item,
                // A one-word label keeps its whole word; only a label of several words wraps.
                !item.label.includes(' ') && styles.wholeWord,
                width < VERY_NARROW && styles.narrowItem,
                pressed && styles.pressed,
              ]}
              onPress={() => {
                if (state.index !== index) navigation.navigate(state.routes[index].name);
              }}
            >
              <Picture source={item.icon} style={styles.icon} resizeMode="contain" />
              <Text
                style={[styles.label, labelFit < 1 && { fontSize: LABEL_SIZE * labelFit }]}
                maxFontSizeMultiplier={LABEL_MAX_SCALE}
                numberOfLines={2}
                ellipsizeMode="tail"
              >
                {item.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </BarBackground>
  );
}

/**
 * The four labels grow with the user's font up to this much: at 1.3 all four fit one line each on
 * a 320-wide screen; beyond it "Categories" alone would take a third of the bar.
 */
const LABEL_MAX_SCALE = 1.3;
/** Below this width the frame gives its side room to the items. */
const NARROW = 360;
/**
 * Below this one (a small phone at a large display size, a browser zoomed to 200 %) the items give
 * up their extra tap room, so that the four labels still fit whole, one line each.
 */
const VERY_NARROW = 300;

const LABEL_SIZE = 12;
/** The four labels' longest words side by side at 12 px in the text face (measured): 64 + 41 + 30 + 27. */
const LONGEST_WORDS = 163;
/** What a very narrow bar keeps beside the labels: its borders, the frame's and items' side room, and a margin for the face's rounding. */
const BAR_ROOM = 36;

/**
 * Below 1 where even whole words side by side would not fit (a small screen zoomed to 200 %): the
 * labels then shrink together, so that none breaks inside a word or is cut.
 */
function labelFitAt(width: number, fontScale: number): number {
  const drawn = LONGEST_WORDS * Math.min(fontScale, LABEL_MAX_SCALE);
  return Math.min(1, (width - BAR_ROOM) / drawn);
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
  narrowFrame: { paddingHorizontal: 4 },
  narrowItem: { paddingHorizontal: 1, marginHorizontal: 0 },
  // Each item reaches at least 48 wide ("New" alone is 39) while keeping its place in the row.
  item: {
    flexShrink: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 6 + 6,
    marginHorizontal: -6,
    paddingVertical: 4,
  },
  wholeWord: { flexShrink: 0 },
  pressed: { opacity: 0.7 },
  icon: { width: 25, height: 25 },
  label: { color: '#FFFFFF', fontSize: LABEL_SIZE, fontFamily: Fonts.regular, textAlign: 'center' },
});
