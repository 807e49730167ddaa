import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The app's safe-area provider: the phone's insets, known from the native side before the first
 * frame, then followed as the provider measures them.
 */
export function SafeAreaRoot(props: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <SafeAreaProvider style={props.style} initialMetrics={initialWindowMetrics}>
      {props.children}
    </SafeAreaProvider>
  );
}
