// The one part of react-native-web read directly (the web bundle maps react-native to it anyway).
declare module 'react-native-web' {
  export const InteractionManager: {
    /** Caps how long one run of tasks scheduled after interactions takes before it yields. */
    setDeadline(deadline: number): void;
  };
}
