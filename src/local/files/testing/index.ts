// Fresh byte files for the box store's tests: in memory under the test runner.
import { MemoryBoxFileSystem } from '../memoryFileSystem';
import type { BoxFileSystem } from '../types';

export function newTestBoxFiles(): BoxFileSystem {
  return new MemoryBoxFileSystem();
}
