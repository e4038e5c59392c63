import type { MediaFile } from '@/models/mediaFile';
import { readKeys } from './keys';
import { readFamily } from './read';
import { mediaApi } from '@/api/endpoints/media';

/**
 * Photo bytes by media number, through the shared download gate, held as a file (a Blob in the
 * browser, a cache file on the phone) that views show by URI. A failed download is not kept
 * (the next read tries again), and the account reset drops the files: they were fetched with
 * that account's token. The media memory (mediaMemory.ts) releases each file as it drops it.
 */
export const photoBytesProvider = readFamily<string, MediaFile>(
  readKeys.photoBytes,
  ({ api }, mediaNo) => mediaApi(api).mediaFile(mediaNo),
  { keepsFailure: false },
);
