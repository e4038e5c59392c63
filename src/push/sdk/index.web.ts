import { standInSdks } from '../standInSdk';
import type { PushSdks } from '../types';

export function pushSdks(): PushSdks {
  return standInSdks();
}
