import type { Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

// The theme sits in the core so that widgets and features use it without reaching up into the app.
// Build scripts read it too, so it imports no runtime code.

/** Font family names the app registers at start. */
export const Fonts = {
  regular: 'Gilory',
  bold: 'Gilory-bold',
} as const;

/** The app's one theme: black pages and bars, white text in Gilory. */
export const mainTheme = Object.freeze({
  colors: {
    background: '#000000',
    appBar: '#000000',
    text: '#FFFFFF',
    inputLabel: '#FFFFFF',
    inputSuffixIcon: '#FFFFFF',
    accent: '#D63CCD',
    // The accent a shade darker, for fills under white labels: 4.7:1 where the accent gives 3.9:1.
    buttonFill: '#C136B8',
    link: '#4FC3F7',
    divider: 'rgba(255,255,255,0.3)',
    progress: '#D63CCD',
  },
  appBar: { height: 80, actionIconColor: '#FFFFFF', actionIconSize: 30 },
  text: {
    body: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 14 } satisfies TextStyle,
    bodyLarge: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 16 } satisfies TextStyle,
    bodySmall: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 12 } satisfies TextStyle,
    inputLabel: { color: '#FFFFFF', fontFamily: Fonts.bold } satisfies TextStyle,
  },
  themeAnimationMs: 200,
});

/** The navigation container's colours over its dark theme, from the theme's own. */
export const navigationColors = {
  primary: mainTheme.colors.accent,
  background: mainTheme.colors.background,
  card: mainTheme.colors.appBar,
  text: mainTheme.colors.text,
  border: 'transparent',
} as const satisfies Partial<Theme['colors']>;
