import { createElement } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

type IconProps<G> = Omit<TextProps, 'style'> & {
  name: keyof G;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * An icon family drawn from its own font. The page's style sheet declares the faces before the
 * bundle runs, so the glyph is plain text in that family: no font loader in the start-up bundle.
 */
export function iconSet<G extends Record<string, number>>(
  glyphs: G,
  fontFamily: string,
  _file: unknown,
) {
  function Icon({ name, size = 12, color, style, ...props }: IconProps<G>) {
    const glyph = glyphs[name];
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        ...props,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      glyph === undefined ? '?' : String.fromCodePoint(glyph),
    );
  }
  Icon.displayName = `Icon(${fontFamily})`;
  return Icon;
}
