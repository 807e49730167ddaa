import { ImageBackground, Pressable, StyleSheet, Text } from 'react-native';

import { Fonts } from '@/core/theme';

export interface TitledHeaderProps {
  title: string;
  height: number;
  onPress: () => void;
}

/** A page's bar: the back control "◀" and the title on the stretched bar background. */
export function TitledHeader({ title, height, onPress }: TitledHeaderProps) {
  return (
    <ImageBackground
      source={require('@/assets/images/bottom-bg.jpg')}
      resizeMode="stretch"
      style={[styles.bar, { height }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title ? `Back, ${title}` : 'Back'}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        hitSlop={4}
      >
        <Text style={styles.arrow}>◀</Text>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </Pressable>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 20,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)', opacity: 0.7 },
  arrow: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 24, flexShrink: 1 },
});
