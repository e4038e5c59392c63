// The phone takes its own index.android file instead of this one.
import type { Metrics } from 'react-native-safe-area-context';

/** Under the test runner nothing is known up front: the provider measures as it mounts. */
export function startMetrics(): Metrics | null {
  return null;
}
