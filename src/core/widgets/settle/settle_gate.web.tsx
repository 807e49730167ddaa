import { type ComponentRef, type ReactNode, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { beforeSettled } from './settle_time';

export interface SettleGateProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** False for the page shown at launch: no press can have begun on a page before it. */
  hold?: boolean;
}

/**
 * Holds a newly shown page: a touch or pen press that begins before it has settled ends in no
 * action inside; presses after that pass as usual, at any speed.
 *
 * In the browser a press ends in a `click`, which fires the pressable's action outside the
 * responder system, so the click itself is stopped on its way down. Drags and scrolls go on as
 * usual (a swipe down closes the viewer at once). A mouse cannot land the second tap of a double
 * tap on a page by surprise, so it is not held; keyboard and assistive clicks (no pointer) pass.
 */
export function SettleGate({ children, style, hold = true }: SettleGateProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const shownAt = useRef<number | undefined>(undefined);
  // Armed at commit, before the page is painted; it counts as shown from its first frame.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      shownAt.current = performance.now();
    });
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !hold) return () => cancelAnimationFrame(frame);
    // Each press's verdict, by pointer: rapid taps overlap (a finger can come down before the
    // last one's click), and a pointer click with no press seen here began elsewhere, before.
    const verdicts = new Map<number, boolean>();
    let last: boolean | undefined;
    const onPointerDown = (event: PointerEvent) => {
      // When the finger came down, not when a busy page got round to it.
      const held = event.pointerType !== 'mouse' && beforeSettled(shownAt.current, event.timeStamp);
      verdicts.delete(event.pointerId);
      verdicts.set(event.pointerId, held);
      last = held;
      if (verdicts.size > 16) verdicts.delete(verdicts.keys().next().value!);
    };
    const onPointerCancel = (event: PointerEvent) => verdicts.delete(event.pointerId);
    const onClick = (event: MouseEvent) => {
      if (event.detail === 0) return; // keyboard or assistive technology
      const { pointerId } = event as Partial<PointerEvent>;
      // A browser whose clicks name no pointer: the latest press decides.
      const held = (pointerId === undefined ? last : verdicts.get(pointerId)) ?? true;
      if (pointerId !== undefined) verdicts.delete(pointerId);
      if (!held) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('pointercancel', onPointerCancel, true);
    node.addEventListener('click', onClick, true);
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('pointercancel', onPointerCancel, true);
      node.removeEventListener('click', onClick, true);
    };
  }, [hold]);
  return (
    <View ref={ref} testID="settle-gate" style={style}>
      {children}
    </View>
  );
}
