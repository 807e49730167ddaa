import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Fonts } from '@/core/theme';
import { Text } from '@/core/widgets/text/text';

export interface BackPillProps {
  title: string;
  onPress: () => void;
  /** Lines the title may take before it is cut with an ellipsis. */
  lines?: number;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** A bar's back control: "◀" and the page's title, one pressable pill that lights up while pressed. */
export function BackPill({ title, onPress, lines = 1, style, titleStyle }: BackPillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title ? `Back, ${title}` : 'Back'}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.pill, style, pressed && styles.pressed]}
    >
      <Text style={styles.arrow}>◀</Text>
      <Text style={[styles.title, titleStyle]} numberOfLines={lines} ellipsizeMode="tail">
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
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
