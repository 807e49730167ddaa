import { DarkTheme, type Theme } from '@react-navigation/native';

import { mainTheme } from '@/core/theme';

export { Fonts, mainTheme } from '@/core/theme';

/** The navigation container's colours, derived from the theme. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: mainTheme.colors.accent,
    background: mainTheme.colors.background,
    card: mainTheme.colors.appBar,
    text: mainTheme.colors.text,
    border: 'transparent',
  },
};
