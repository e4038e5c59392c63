import { StubApkUpdater, type ApkUpdater } from './types';

export * from './types';

export function createApkUpdater(): ApkUpdater {
  return new StubApkUpdater();
}
