import type { ViewStyle } from 'react-native';

/** Android animates the viewer on the native side. */
export const nativeDriver = true;

/** Android gives the viewer its touches without help. */
export const stageStyle: ViewStyle | null = null;
