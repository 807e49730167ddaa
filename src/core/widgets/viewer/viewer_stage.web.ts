import type { ViewStyle } from 'react-native';

/** RN-web has no native animation module: it animates in JS there, without the warning. */
export const nativeDriver = false;

/** In a browser, every touch on the stage is the viewer's (no page scroll, pull-to-refresh or
 * browser zoom takes it over), and a double click selects nothing that a drag could then carry. */
export const stageStyle: ViewStyle | null = {
  touchAction: 'none',
  userSelect: 'none',
} as unknown as ViewStyle;
