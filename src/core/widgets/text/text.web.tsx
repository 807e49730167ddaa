import type { ComponentRef, Ref } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text as BaseText,
  TextInput as BaseTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { useFontScale } from '@/core/services/font_scale';

// The browser draws text in CSS pixels whatever its default font size, so the texts grow here by
// the font scale, as Android grows them by its own: size and line height, never past a text's
// `maxFontSizeMultiplier`, and not at all with `allowFontScaling` off. A text with no size of its
// own takes its parent's, which is scaled already.

/** How much a text grows at a font scale, as Android works it out. */
export function textFactor(
  fontScale: number,
  allowFontScaling: boolean | undefined,
  maxFontSizeMultiplier: number | null | undefined,
): number {
  if (allowFontScaling === false) return 1;
  // Below 1 (0 included) a cap means none.
  return maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1
    ? Math.min(fontScale, maxFontSizeMultiplier)
    : fontScale;
}

/** The style with its font size and line height grown by `factor`; the same style at 1. */
export function scaledTextStyle(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  const grown: TextStyle = {
    ...(typeof fontSize === 'number' && { fontSize: fontSize * factor }),
    ...(typeof lineHeight === 'number' && { lineHeight: lineHeight * factor }),
  };
  return Object.keys(grown).length === 0 ? style : [style, grown];
}

export function Text({ ref, ...props }: TextProps & { ref?: Ref<ComponentRef<typeof BaseText>> }) {
  const factor = textFactor(useFontScale(), props.allowFontScaling, props.maxFontSizeMultiplier);
  return <BaseText ref={ref} {...props} style={scaledTextStyle(props.style, factor)} />;
}

export function TextInput({
  ref,
  ...props
}: TextInputProps & { ref?: Ref<ComponentRef<typeof BaseTextInput>> }) {
  const factor = textFactor(useFontScale(), props.allowFontScaling, props.maxFontSizeMultiplier);
  return <BaseTextInput ref={ref} {...props} style={scaledTextStyle(props.style, factor)} />;
}
