import { avSupportedHere } from '@/av/channel';
import { ExpoCodeScanner } from './expoCodeScanner';
import { StubCodeScanner } from './stubCodeScanner';
import type { CodeScanner } from './types';

export * from './types';

export function createCodeScanner(): CodeScanner {
  return avSupportedHere() ? new ExpoCodeScanner() : new StubCodeScanner();
}
