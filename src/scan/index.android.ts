import { underTestRunner } from '@/system/nativePlatform';
import { ExpoCodeScanner } from './expoCodeScanner';
import { StubCodeScanner } from './stubCodeScanner';
import type { CodeScanner } from './types';

export * from './types';

/** The camera scanner everywhere but under the test runner. */
export function createCodeScanner(): CodeScanner {
  return underTestRunner() ? new StubCodeScanner() : new ExpoCodeScanner();
}
