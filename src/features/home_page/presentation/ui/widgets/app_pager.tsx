import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

const BAR = require('../../../../../../assets/images/pager.png');
const ACTIVE_BAR = require('../../../../../../assets/images/pager-active.png');

export interface AppPagerProps {
  /** Number of slider pages. */
  count: number;
  /** The page in view, from 0. */
  index: number;
}

/** The top slider's page indicator: one bar per page, spread over the full width. */
export function AppPager({ count, index }: AppPagerProps) {
  const bars = Array.from({ length: Math.max(0, count) }, (_, position) => position);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={count > 0 ? `Page ${index + 1} of ${count}` : undefined}
    >
      {bars.map((position) => (
        <Image
          key={position}
          source={position === index ? ACTIVE_BAR : BAR}
          style={styles.bar}
          contentFit="fill"
          testID={position === index ? 'pager-bar-active' : 'pager-bar'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 4,
    marginVertical: 12,
  },
  // The bar images are 180 x 12.
  bar: { width: 60, height: 4 },
});
