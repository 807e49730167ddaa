import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's frame and insets before anything measured them. Without `viewport-fit=cover` in the
 * page's viewport a browser keeps its content out of the notch: the insets are 0. Given at the
 * first render, the shell comes in that commit instead of one after a measuring pass.
 */
export function startMetrics(): Metrics | null {
  const { innerWidth: width, innerHeight: height } = globalThis as unknown as Window;
  if (!width || !height) return null;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
