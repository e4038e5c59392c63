// The phone takes its own index.android file instead of this one.
import { StubApkUpdater, type ApkUpdater } from './types';

export * from './types';

export function createApkUpdater(): ApkUpdater {
  return new StubApkUpdater();
}
