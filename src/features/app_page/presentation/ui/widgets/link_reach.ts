import type { TextStyle } from 'react-native';

/** Android finds the link under a finger within the text itself: nothing to add. */
export const linkReach: { target?: TextStyle; text?: TextStyle } = {};
