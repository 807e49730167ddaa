import { type ReactNode, useMemo } from 'react';
import { type StyleProp, useWindowDimensions, View, type ViewStyle } from 'react-native';
import {
  type EdgeInsets,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

/**
 * Without `viewport-fit=cover` in the page's viewport a browser keeps its content out of the notch:
 * the insets are 0 on every page. So the browser's provider gives them as they are, with the
 * window as the frame, instead of the library's, which measures the page after every first frame
 * and resize (a forced style and layout pass) to find those same zeros.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function SafeAreaRoot(props: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <View style={props.style}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          {props.children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}
