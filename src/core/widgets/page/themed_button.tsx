import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Fonts, mainTheme } from '@/core/theme';
import { Text } from '@/core/widgets/text/text';

export interface ThemedButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's raised button: the label in "Gilory-bold" on the accent colour, as written. */
export function ThemedButton({ title, onPress, disabled, style, testID }: ThemedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.label}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: mainTheme.colors.buttonFill,
    elevation: 4,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.4,
    shadowRadius: 3,
  },
  pressed: { opacity: 0.75, elevation: 8 },
  disabled: { opacity: 0.5 },
  label: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 16, textAlign: 'center' },
});
