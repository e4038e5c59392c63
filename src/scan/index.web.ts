import { avSupportedHere } from '@/av/channel';
import { FrameCodeScanner } from './codeScanner';
import { StubCodeScanner } from './stubCodeScanner';
import type { CodeScanner } from './types';
import { webCameraService } from './webCameraService';

export * from './types';

export function createCodeScanner(): CodeScanner {
  return avSupportedHere() ? new FrameCodeScanner(webCameraService) : new StubCodeScanner();
}
