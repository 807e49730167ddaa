import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { Fonts } from '@/app/themes';

/** How far, or how fast, a downward swipe must go to close the viewer. */
const DISMISS_DISTANCE = 120;
const DISMISS_VELOCITY = 1000;
const ZOOM = 2.5;
const MAX_ZOOM = 5;

export interface ImageViewerProps {
  uri: string;
  label: string;
  onClose: () => void;
}

/** One picture full screen on black: double-tap or pinch to zoom, swipe down to close. */
export function ImageViewer({ uri, label, onClose }: ImageViewerProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {/* A modal is a root of its own: gestures need their own root view there. */}
      <GestureHandlerRootView style={styles.root}>
        <ZoomableImage uri={uri} label={label} onDismiss={onClose} />
        <View style={[styles.closeBox, { top: insets.top + 8, right: insets.right + 8 }]}>
          <CloseButton onPress={onClose} />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

function ZoomableImage(props: { uri: string; label: string; onDismiss: () => void }) {
  const { onDismiss } = props;
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const reset = () => {
    'worklet';
    scale.value = withTiming(1);
    savedScale.value = 1;
    x.value = withTiming(0);
    y.value = withTiming(0);
    savedX.value = 0;
    savedY.value = 0;
  };

  const doubleTap = Gesture.Tap()
    .withTestId('viewer-double-tap')
    .numberOfTaps(2)
    .onEnd(() => {
      if (savedScale.value > 1) {
        reset();
      } else {
        scale.value = withTiming(ZOOM);
        savedScale.value = ZOOM;
      }
    });

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(1, savedScale.value * event.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      if (scale.value <= 1.01) reset();
    });

  const pan = Gesture.Pan()
    .withTestId('viewer-pan')
    .averageTouches(true)
    .onUpdate((event) => {
      if (savedScale.value > 1) {
        // Zoomed in: the finger moves the picture around.
        x.value = savedX.value + event.translationX;
        y.value = savedY.value + event.translationY;
      } else {
        y.value = Math.max(0, event.translationY);
      }
    })
    .onEnd((event) => {
      if (savedScale.value > 1) {
        savedX.value = x.value;
        savedY.value = y.value;
      } else if (event.translationY > DISMISS_DISTANCE || event.velocityY > DISMISS_VELOCITY) {
        scheduleOnRN(onDismiss);
      } else {
        y.value = withTiming(0);
      }
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const imageStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  // The black fades as the picture is pulled down, showing the page beneath.
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: savedScale.value > 1 ? 1 : interpolate(y.value, [0, DISMISS_DISTANCE * 3], [1, 0.3]),
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.stage} collapsable={false}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]} />
        {/* The picture takes no pointer of its own, so a mouse drag moves it instead of starting
            the browser's own image drag; the stage above hears every gesture. */}
        <Animated.View style={[styles.stage, imageStyle]} pointerEvents="none">
          <Image
            source={{ uri: props.uri }}
            style={styles.image}
            contentFit="contain"
            accessibilityLabel={props.label}
            accessible
          />
        </Animated.View>
      </View>
    </GestureDetector>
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
