import type { MediaBlob } from '@/models/mediaBlob';
import { readKeys } from './keys';
import { readFamily } from './read';
import { mediaApi } from '@/api/endpoints/media';

/**
 * Photo bytes by media number, through the shared download gate. A failed
 * download is not kept (the next read tries again), and the account reset
 * drops the bytes: they were fetched with that account's token.
 */
export const photoBytesProvider = readFamily<string, MediaBlob>(
  readKeys.photoBytes,
  ({ api }, mediaNo) => mediaApi(api).mediaBytes(mediaNo),
  { keepsFailure: false },
);
