import type { ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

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
      <Image
        source={require('@/assets/images/bottom-bg.jpg')}
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
        accessible={false}
        importantForAccessibility="no"
      />
      {children}
    </View>
  );
}
