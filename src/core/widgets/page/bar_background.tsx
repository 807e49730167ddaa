import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Picture } from '@/core/widgets/picture/picture';

export interface BarBackgroundProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A bar over the app's stretched bar picture: a view with the picture laid behind its children
 * (in place of `ImageBackground`, which React Native deprecates).
 */
export function BarBackground({ style, children }: BarBackgroundProps) {
  return (
    <View style={style}>
      <Picture
        source={require('@/assets/images/bottom-bg.jpg')}
        resizeMode="stretch"
        style={styles.picture}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The size is the bar's: without it the web's image view takes the picture's own size.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
