// The phone takes its own index.android file instead of this one.
import { standInSdks } from '../standInSdk';
import type { PushSdks } from '../types';

export function pushSdks(): PushSdks {
  return standInSdks();
}
