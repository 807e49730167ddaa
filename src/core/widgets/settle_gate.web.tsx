import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { beforeSettled } from './settle_time';

export interface SettleGateProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Holds a newly shown page: a touch or pen press that begins before it has settled is taken by the
 * gate and reaches nothing inside; presses after that pass as usual, at any speed.
 *
 * In the browser a press ends in a `click`, which fires the pressable's action outside the
 * responder system, so the click itself is stopped on its way down. A mouse cannot land a second
 * tap of a double tap on a page by surprise (its double click is one deliberate act), so it is not
 * held; keyboard and assistive clicks (no pointer) always pass.
 */
export function SettleGate({ children, style }: SettleGateProps) {
  const ref = useRef<View>(null);
  const shownAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    shownAt.current = performance.now();
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    // 'none' until a press starts inside: a pointer click without one began elsewhere, before.
    let press: 'none' | 'held' | 'free' = 'none';
    const onPointerDown = (event: PointerEvent) => {
      press = event.pointerType !== 'mouse' && beforeSettled(shownAt.current) ? 'held' : 'free';
    };
    const onClick = (event: MouseEvent) => {
      const fromPointer = event.detail > 0;
      const held = fromPointer && press !== 'free';
      press = 'none';
      if (!held) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, []);
  return (
    <View
      ref={ref}
      testID="settle-gate"
      style={style}
      onStartShouldSetResponderCapture={(event) =>
        (event.nativeEvent as unknown as Event).type.startsWith('touch') &&
        beforeSettled(shownAt.current)
      }
    >
      {children}
    </View>
  );
}
