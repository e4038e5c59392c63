import type { Metrics } from 'react-native-safe-area-context';

/** Under the test runner nothing is known up front: the provider measures as it mounts. */
export function startMetrics(): Metrics | null {
  return null;
}
