import type { TextStyle } from 'react-native';

// The browser's focus ring ignores outline-width; only a style of "none" removes it.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
