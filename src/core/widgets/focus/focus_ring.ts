import type { TextStyle } from 'react-native';

/** Android fields draw no focus ring of their own. */
export const noFocusRing: TextStyle | undefined = undefined;
