import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { mainTheme } from '@/core/theme';

/** The circular progress indicator a page shows while its state is initial, centred. */
export function PageSpinner({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.center, style]}>
      <ActivityIndicator
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        color={mainTheme.colors.progress}
        size="large"
      />
    </View>
  );
}

/**
 * A scroll that can be pulled even when its content does not fill it: a page whose load hangs,
 * failed or found nothing can always be refreshed.
 */
export function PullableScroll({
  refreshControl,
  testID,
  style = styles.scroll,
  contentContainerStyle = styles.fill,
  children,
}: {
  refreshControl: ReactElement<RefreshControlProps>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The page spinner in a scroll that can be pulled: a load that hangs never keeps the page from
 * being refreshed.
 */
export function PullableSpinner({
  refreshControl,
}: {
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  return (
    <PullableScroll refreshControl={refreshControl} testID="loading-body">
      <PageSpinner />
    </PullableScroll>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  fill: { flexGrow: 1 },
});
