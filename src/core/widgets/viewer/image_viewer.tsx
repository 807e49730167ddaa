import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Modal,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '@/core/theme';
import { Text } from '@/core/widgets/text/text';

import { MaterialIcons } from '../icons/icons';
import { SettleGate } from '../settle/settle_gate';
import { LateImage } from '../tiles/late_image';
import {
  BACKDROP_FADE,
  dismisses,
  DOUBLE_TAP_ZOOM,
  fingerDistance,
  isSecondTap,
  isTap,
  pinchZoom,
  pullOf,
  speedAtRelease,
  unzooms,
} from './viewer_gestures';
import { nativeDriver, stageStyle } from './viewer_stage';

const SETTLE = { duration: 300, easing: Easing.inOut(Easing.quad) };

export interface ImageViewerProps {
  uri: string | undefined;
  /** What the picture says to readers. */
  label: string;
  /** The viewer's own name, as a dialog. */
  title: string;
  onClose: () => void;
}

/**
 * One picture full screen on black: double-tap or pinch to zoom, swipe down to close. A press that
 * began before it settled on screen (the rest of the tap that opened it) does nothing in it.
 */
export function ImageViewer({ uri, label, title, onClose }: ImageViewerProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      // The browser's dialog takes its name from here.
      aria-label={title}
    >
      <SettleGate style={styles.root}>
        <ZoomableImage uri={uri} label={label} onDismiss={onClose} />
        <View style={[styles.closeBox, { top: insets.top + 8, right: insets.right + 8 }]}>
          <CloseButton onPress={onClose} />
        </View>
      </SettleGate>
    </Modal>
  );
}

interface Values {
  scale: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
  /** The downward pull of the whole picture, toward closing; 0 while zoomed in. */
  pull: Animated.Value;
}

/**
 * Every touch on the picture, as one responder: one finger pans (or pulls down to close at 1×),
 * two pinch, and two quick taps toggle the zoom. What a gesture settles on is kept here; the
 * animated values only show it.
 */
function createGestures(values: Values) {
  const { scale, x, y, pull } = values;
  let dismiss = () => {};
  const settle = (value: Animated.Value, toValue: number) =>
    Animated.timing(value, { ...SETTLE, toValue, useNativeDriver: nativeDriver }).start();

  // Where the picture rests between gestures.
  let saved = { scale: 1, x: 0, y: 0 };
  // The live state of the gesture under way.
  let live = { scale: 1, x: 0, y: 0, pull: 0 };
  // Where the moving fingers started from: reset whenever a finger is put down or lifted, so the
  // picture does not jump as the fingers' centre does.
  let origin = { x: 0, y: 0, dx: 0, dy: 0 };
  let pinch: { distance: number; scale: number } | undefined;
  let pinched = false;
  let startedAt = 0;
  let movedAt = 0;
  let lastTapEnd: number | undefined;

  const reset = () => {
    saved = { scale: 1, x: 0, y: 0 };
    live = { ...saved, pull: 0 };
    settle(scale, 1);
    settle(x, 0);
    settle(y, 0);
    settle(pull, 0);
  };
  const rebase = (state: PanResponderGestureState) => {
    origin = { x: live.x, y: live.y, dx: state.dx, dy: state.dy };
  };
  const endPinch = () => {
    if (!pinch) return;
    pinch = undefined;
    if (unzooms(live.scale)) reset();
    else saved = { scale: live.scale, x: live.x, y: live.y };
  };
  const onTap = (event: GestureResponderEvent) => {
    const now = event.nativeEvent.timestamp;
    if (!isSecondTap(lastTapEnd, startedAt)) {
      lastTapEnd = now;
      return;
    }
    lastTapEnd = undefined;
    if (saved.scale > 1) {
      reset();
    } else {
      saved = { ...saved, scale: DOUBLE_TAP_ZOOM };
      live = { ...live, scale: DOUBLE_TAP_ZOOM };
      settle(scale, DOUBLE_TAP_ZOOM);
    }
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event, state) => {
      startedAt = event.nativeEvent.timestamp;
      movedAt = startedAt;
      pinched = false;
      pinch = undefined;
      live = { ...saved, pull: 0 };
      rebase(state);
    },
    // A finger put down or lifted during the gesture.
    onPanResponderStart: (event, state) => {
      const { touches } = event.nativeEvent;
      if (touches.length >= 2) pinch = { distance: fingerDistance(touches), scale: live.scale };
      rebase(state);
    },
    onPanResponderEnd: (event, state) => {
      if (event.nativeEvent.touches.length < 2) endPinch();
      rebase(state);
    },
    onPanResponderMove: (event, state) => {
      const { touches } = event.nativeEvent;
      movedAt = event.nativeEvent.timestamp;
      const follow = () => {
        live.x = origin.x + state.dx - origin.dx;
        live.y = origin.y + state.dy - origin.dy;
        x.setValue(live.x);
        y.setValue(live.y);
      };
      if (touches.length >= 2) {
        pinched = true;
        pinch ??= { distance: fingerDistance(touches), scale: live.scale };
        const zoom = pinchZoom(pinch, fingerDistance(touches));
        if (zoom !== undefined) {
          live.scale = zoom;
          scale.setValue(live.scale);
        }
        // The picture follows the fingers' centre as it grows.
        follow();
      } else if (saved.scale > 1) {
        follow();
      } else if (!pinched) {
        // At 1×, one finger only pulls the picture down, toward closing.
        live.pull = pullOf(state.dy);
        pull.setValue(live.pull);
      }
    },
    onPanResponderRelease: (event, state) => {
      endPinch();
      const releasedAt = event.nativeEvent.timestamp;
      const tapped = isTap({ dx: state.dx, dy: state.dy, ms: releasedAt - startedAt, pinched });
      if (!tapped) lastTapEnd = undefined;
      if (saved.scale > 1) {
        saved = { ...saved, x: live.x, y: live.y };
      } else if (pinched) {
        return;
      } else if (dismisses(state.dy, speedAtRelease(releasedAt, movedAt, state.vy))) {
        dismiss();
        return;
      } else if (live.pull > 0) {
        // Not far or fast enough: the picture snaps back.
        live.pull = 0;
        settle(pull, 0);
      }
      if (tapped) onTap(event);
    },
    onPanResponderTerminate: () => {
      endPinch();
      lastTapEnd = undefined;
      live.pull = 0;
      settle(pull, 0);
    },
  });
  return {
    panHandlers: responder.panHandlers,
    /** What a swipe down that goes far or fast enough calls. */
    onDismiss(callback: () => void) {
      dismiss = callback;
    },
  };
}

function ZoomableImage(props: { uri: string | undefined; label: string; onDismiss: () => void }) {
  const [values] = useState<Values>(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    pull: new Animated.Value(0),
  }));
  const [gestures] = useState(() => createGestures(values));
  useEffect(() => {
    gestures.onDismiss(props.onDismiss);
  }, [gestures, props.onDismiss]);
  const [styled] = useState(() => ({
    picture: {
      transform: [
        { translateX: values.x },
        { translateY: Animated.add(values.y, values.pull) },
        { scale: values.scale },
      ],
    },
    // The black fades as the picture is pulled down, showing the page beneath.
    backdrop: {
      opacity: values.pull.interpolate(BACKDROP_FADE),
    },
  }));

  return (
    <View
      style={[styles.stage, stageStyle]}
      collapsable={false}
      testID="image-viewer"
      {...gestures.panHandlers}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, styled.backdrop]}
        testID="image-viewer-backdrop"
      />
      {/* The picture takes no pointer of its own, so a mouse drag moves it instead of starting
          the browser's own image drag; the stage above hears every touch. */}
      <Animated.View
        style={[styles.stage, styled.picture]}
        pointerEvents="none"
        testID="image-viewer-picture"
      >
        <LateImage
          source={{ uri: props.uri }}
          style={styles.image}
          contentFit="contain"
          accessibilityLabel={props.label}
          accessible
        />
      </Animated.View>
    </View>
  );
}

/** An icon button whose name shows while it is held or hovered. */
function CloseButton({ onPress }: { onPress: () => void }) {
  const [tip, setTip] = useState(false);
  return (
    <View style={styles.closeWrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onPress}
        onLongPress={() => setTip(true)}
        onPressOut={() => setTip(false)}
        onHoverIn={() => setTip(true)}
        onHoverOut={() => setTip(false)}
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      >
        <MaterialIcons name="close" size={28} color="#FFFFFF" />
      </Pressable>
      {tip ? (
        <View style={styles.tip} pointerEvents="none">
          <Text style={styles.tipText}>Close</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  stage: { flex: 1 },
  backdrop: { backgroundColor: '#000000' },
  image: { flex: 1, width: '100%' },
  closeBox: { position: 'absolute' },
  closeWrap: { alignItems: 'flex-end' },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  closePressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
  tip: {
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 4,
    backgroundColor: 'rgba(97,97,97,0.92)',
  },
  tipText: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 12 },
});
