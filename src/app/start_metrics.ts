import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the host reported them at launch, when it did. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
