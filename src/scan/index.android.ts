import { avSupportedHere } from '@/av/channel';
import { FrameCodeScanner, StubCodeScanner } from './codeScanner';
import { expoCameraService } from './expoCameraService';
import type { CodeScanner } from './types';

export * from './types';

export function createCodeScanner(): CodeScanner {
  return avSupportedHere() ? new FrameCodeScanner(expoCameraService) : new StubCodeScanner();
}
