import {
  cloneElement,
  type ComponentRef,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { mainTheme } from '@/core/theme';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** How far the finger travels per pixel the indicator moves: a pull feels heavy. */
const RESISTANCE = 0.5;
/** The indicator's travel that starts a refresh when the finger lifts. */
const TRIGGER = 64;
const MAX_TRAVEL = 96;
const SIZE = 40;
/** Finger travel before a pull counts, so that a tap stays a tap. */
const SLOP = 8;

/**
 * The browser has no pull-to-refresh for an element, so this draws one: the scroll view hands
 * itself and its style to its `refreshControl` (as react-native-web does), and a downward drag
 * that starts with the scroll at its top pulls the indicator down; past the trigger, lifting the
 * finger refreshes.
 */
export function PullToRefresh(
  props: PullToRefreshProps & { children?: ReactNode; style?: StyleProp<ViewStyle> },
) {
  const { refreshing } = props;
  const host = useRef<ComponentRef<typeof View>>(null);
  const [travel, setTravel] = useState(0);
  const onRefresh = useRef(props.onRefresh);
  useEffect(() => {
    onRefresh.current = props.onRefresh;
  });

  useEffect(() => {
    const root = host.current as unknown as HTMLElement | null;
    if (!root) return;
    let start: { x: number; y: number } | undefined;
    let pulling = false;
    let pulled = 0;
    // The scroll view is the host's first child; its own scroll position decides.
    const atTop = () => ((root.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;

    const down = (event: TouchEvent) => {
      pulling = false;
      pulled = 0;
      start =
        event.touches.length === 1 && atTop()
          ? { x: event.touches[0].clientX, y: event.touches[0].clientY }
          : undefined;
    };
    const move = (event: TouchEvent) => {
      if (!start) return;
      const dx = event.touches[0].clientX - start.x;
      const dy = event.touches[0].clientY - start.y;
      if (!pulling) {
        if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) start = undefined;
        else if (dy < -SLOP || !atTop()) start = undefined;
        else if (dy > SLOP) pulling = true;
        if (!pulling) return;
      }
      // The page itself must not move or bounce under the pull.
      if (event.cancelable) event.preventDefault();
      pulled = Math.max(0, Math.min(MAX_TRAVEL, (dy - SLOP) * RESISTANCE));
      setTravel(pulled);
    };
    const up = () => {
      if (pulling && pulled >= TRIGGER) onRefresh.current();
      start = undefined;
      pulling = false;
      pulled = 0;
      setTravel(0);
    };

    root.addEventListener('touchstart', down, { passive: true });
    root.addEventListener('touchmove', move, { passive: false });
    root.addEventListener('touchend', up);
    root.addEventListener('touchcancel', up);
    return () => {
      root.removeEventListener('touchstart', down);
      root.removeEventListener('touchmove', move);
      root.removeEventListener('touchend', up);
      root.removeEventListener('touchcancel', up);
    };
  }, []);

  const offset = refreshing ? TRIGGER : travel;
  const shown = refreshing || travel > 0;
  // The host takes the scroll's place in its parent; the scroll fills the host and keeps its
  // padding and its own scrolling.
  const { outer, scroll } = splitStyle(props.style);
  const child = isValidElement(props.children)
    ? cloneElement(props.children as ReactElement<{ style?: StyleProp<ViewStyle> }>, {
        style: [(props.children.props as { style?: StyleProp<ViewStyle> }).style, scroll],
      })
    : props.children;
  return (
    <View ref={host} style={[outer, styles.host]}>
      {child}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset - SIZE }] }]}
          testID="pull-to-refresh"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
        >
          <ActivityIndicator
            size="small"
            color={mainTheme.colors.progress}
            animating={refreshing}
            hidesWhenStopped={false}
            style={{ opacity: refreshing ? 1 : Math.min(1, travel / TRIGGER) }}
          />
        </View>
      ) : null}
    </View>
  );
}

const MARGINS = [
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
] as const;
const INNER = [
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingStart',
  'paddingEnd',
  'overflow',
  'overflowX',
  'overflowY',
  'flexDirection',
] as const;

function splitStyle(style: StyleProp<ViewStyle>) {
  const outer: Record<string, unknown> = { ...(StyleSheet.flatten(style) ?? {}) };
  const scroll: Record<string, unknown> = { flexGrow: 1, flexShrink: 1, flexBasis: 0 };
  for (const key of MARGINS) {
    if (key in outer) scroll[key] = 0;
  }
  for (const key of INNER) delete outer[key];
  return { outer: outer as ViewStyle, scroll: scroll as ViewStyle };
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#1E1E1E',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
