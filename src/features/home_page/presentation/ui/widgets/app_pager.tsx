import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Picture } from '@/core/widgets/picture/picture';
import { hiddenFromReaders } from '@/core/widgets/tiles/tile_parts';

const BAR = require('@/assets/images/pager.png');
const ACTIVE_BAR = require('@/assets/images/pager-active.png');

const BAR_WIDTH = 60;
/** The narrowest a bar gets, and the least space between two, before bars are capped. */
const MIN_BAR_WIDTH = 4;
const MIN_GAP = 4;
const ROW_HEIGHT = 4;
const ROW_MARGIN = 12;
/** The indicator's row with the space above and below it. */
export const PAGER_ROW_HEIGHT = ROW_HEIGHT + 2 * ROW_MARGIN;

export interface AppPagerProps {
  /** Number of slider pages. */
  count: number;
  /** The page in view, from 0. */
  index: number;
}

/** How many bars, how wide, and which is active, for a row `width` wide. */
export function barsFor(count: number, index: number, width: number) {
  const pages = Math.max(0, Math.floor(count));
  if (pages === 0) return { bars: 0, barWidth: BAR_WIDTH, active: -1 };
  if (pages * BAR_WIDTH + (pages - 1) * MIN_GAP <= width) {
    return { bars: pages, barWidth: BAR_WIDTH, active: index };
  }
  // Too many for full bars: narrower bars, and past the narrowest each bar stands for a run of
  // pages, so the row never grows past its width.
  const bars = Math.max(
    1,
    Math.min(pages, Math.floor((width + MIN_GAP) / (MIN_BAR_WIDTH + MIN_GAP))),
  );
  const barWidth = Math.max(MIN_BAR_WIDTH, (width - (bars - 1) * MIN_GAP) / bars);
  const active = index < 0 || index >= pages ? -1 : Math.floor((index * bars) / pages);
  return { bars, barWidth, active };
}

/** The top slider's page indicator: one bar per page, spread over the full width. */
export function AppPager({ count, index }: AppPagerProps) {
  const window = useWindowDimensions();
  // Until the row has measured itself, the window is a close guess.
  const [width, setWidth] = useState(window.width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const { bars, barWidth, active } = barsFor(count, index, width);
  const label = count > 0 ? `Page ${index + 1} of ${count}` : undefined;
  return (
    <View
      style={styles.row}
      onLayout={onLayout}
      // One element for screen readers; the bars themselves say nothing.
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
      {...(label === undefined ? hiddenFromReaders : {})}
    >
      <View style={styles.bars} {...hiddenFromReaders}>
        {Array.from({ length: bars }, (_, position) => (
          // Two bundled pictures: they need none of the loader's transitions.
          <Picture
            key={position}
            source={position === active ? ACTIVE_BAR : BAR}
            style={[styles.bar, { width: barWidth }]}
            resizeMode="stretch"
            testID={position === active ? 'pager-bar-active' : 'pager-bar'}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: ROW_HEIGHT, marginVertical: ROW_MARGIN, overflow: 'hidden' },
  bars: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: ROW_HEIGHT,
  },
  // The bar images are 180 x 12.
  bar: { height: ROW_HEIGHT },
});
