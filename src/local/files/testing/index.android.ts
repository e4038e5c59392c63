// Fresh byte files for the box store's tests as the phone keeps them: the phone's
// adapter over expo-file-system (the Android test project's in-memory model), each in
// a folder of its own.
import { Directory, Paths } from 'expo-file-system';
import { ExpoBoxFileSystem } from '../expoFileSystem';
import type { BoxFileSystem } from '../types';

let made = 0;

export function newTestBoxFiles(): BoxFileSystem {
  const dir = new Directory(Paths.document, `box-test-${++made}`);
  dir.create();
  return new ExpoBoxFileSystem(dir);
}
