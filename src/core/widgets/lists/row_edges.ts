import type { ViewStyle } from 'react-native';

/** Android rows stop at their ends by themselves. */
export const rowKeepsSwipes: ViewStyle | undefined = undefined;
