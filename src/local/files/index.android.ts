// The phone: box files in the app's documents directory.
import { ExpoBoxFileSystem } from './expoFileSystem';
import type { BoxFileSystem } from './types';

export type { BoxFileLock, BoxFileSystem } from './types';

export function defaultBoxFileSystem(): BoxFileSystem {
  return new ExpoBoxFileSystem();
}
