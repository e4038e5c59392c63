// The phone takes its own index.android file instead of this one.
// Node: Jest and scripts. jest-expo resolves modules as iOS, so Jest lands here and not on the
// phone's index.android.ts; the browser build takes index.web.ts. Box files go to a fresh
// temporary directory, or to QOX_BOX_DIR when set.
import { NodeBoxFileSystem, makeTempBoxDir } from './nodeFileSystem';
import type { BoxFileSystem } from './types';

export type { BoxFileLock, BoxFileSystem } from './types';

export function defaultBoxFileSystem(): BoxFileSystem {
  const dir = process.env.QOX_BOX_DIR;
  return new NodeBoxFileSystem(dir !== undefined && dir !== '' ? dir : makeTempBoxDir());
}
