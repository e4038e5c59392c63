import type { MediaBlob } from '@/models/mediaBlob';
import { readKeys } from './keys';
import { readFamily } from './read';

/**
 * Photo bytes by media number, through the shared download gate. A failed
 * download is not kept (the next read tries again), and the account reset
 * drops the bytes: they were fetched with that account's token.
 */
export const photoBytesProvider = readFamily<string, MediaBlob>(
  readKeys.photoBytes,
  ({ api }, mediaNo) => api.mediaBytes(mediaNo),
  { keepsFailure: false },
);
