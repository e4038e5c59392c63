// The phone takes its own index.android file instead of this one.
import { StubCodeScanner } from './stubCodeScanner';
import type { CodeScanner } from './types';

export * from './types';

/** Under the test runner there is no camera. */
export function createCodeScanner(): CodeScanner {
  return new StubCodeScanner();
}
