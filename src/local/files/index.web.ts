// The browser build keeps box files in memory for the life of the page.
import { MemoryBoxFileSystem } from './memoryFileSystem';
import type { BoxFileSystem } from './types';

export type { BoxFileLock, BoxFileSystem } from './types';

export function defaultBoxFileSystem(): BoxFileSystem {
  return new MemoryBoxFileSystem();
}
