// The parts of react-native-web read directly (the web bundle maps react-native to it anyway).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export const InteractionManager: {
    /** Caps how long one run of tasks scheduled after interactions takes before it yields. */
    setDeadline(deadline: number): void;
  };

  /** A DOM element of the given tag, its React Native props (style, testID, ARIA) made DOM ones. */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
