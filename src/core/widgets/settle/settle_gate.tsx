import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { beforeSettled } from './settle_time';

export interface SettleGateProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** False for the page shown at launch: no press can have begun on a page before it. */
  hold?: boolean;
}

/**
 * Holds a newly shown page: a touch that begins before it has settled is taken by the gate and
 * reaches nothing inside; touches after that pass as usual, at any speed.
 */
export function SettleGate({ children, style, hold = true }: SettleGateProps) {
  const shownAt = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    shownAt.current = performance.now();
  }, []);
  return (
    <View
      testID="settle-gate"
      style={style}
      onStartShouldSetResponderCapture={() => hold && beforeSettled(shownAt.current)}
    >
      {children}
    </View>
  );
}
