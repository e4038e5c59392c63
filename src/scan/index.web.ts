import { underTestRunner } from '@/system/nativePlatform';
import { FrameCodeScanner } from './codeScanner';
import { StubCodeScanner } from './stubCodeScanner';
import type { CodeScanner } from './types';
import { webCameraService } from './webCameraService';

export * from './types';

/** The camera scanner everywhere but under the test runner. */
export function createCodeScanner(): CodeScanner {
  return underTestRunner() ? new StubCodeScanner() : new FrameCodeScanner(webCameraService);
}
