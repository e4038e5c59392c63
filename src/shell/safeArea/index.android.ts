import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets as the native side had them at launch. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
