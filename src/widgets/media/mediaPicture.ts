import { useMemo } from 'react';
import { Image } from 'react-native';

import type { MediaFile } from '@/models/mediaFile';
import { readValue, useRead, type ReadScope } from '@/state/reads/read';
import { photoBytesProvider } from '@/state/reads/media';

export { sniffImageType } from '@/models/mediaFile';

/** A stored picture as a view sees it. */
export type MediaPicture =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly uri: string };

const LOADING: MediaPicture = { state: 'loading' };
const FAILED: MediaPicture = { state: 'failed' };

/**
 * The URI an image view loads the file from, or undefined when the bytes are plainly not a
 * picture (empty, or neither typed nor shaped as one). Servers often send pictures as
 * "application/octet-stream", so the bytes decide first. The bytes themselves are not read.
 */
export function pictureUri(file: MediaFile): string | undefined {
  if (file.pictureType === undefined || file.isReleased) return undefined;
  return file.uri;
}

/**
 * The picture of a media number through the shared photo-bytes read (one
 * download per media number for all views). Call only with a non-empty number.
 */
export function useMediaPicture(mediaNo: string): MediaPicture {
  const { data, isError } = useRead(photoBytesProvider.of(mediaNo));
  return useMemo(() => {
    if (data !== undefined) {
      const uri = pictureUri(data);
      return uri === undefined ? FAILED : { state: 'ready', uri };
    }
    return isError ? FAILED : LOADING;
  }, [data, isError]);
}

/**
 * Loads a picture through the shared read and has the image view's loader decode it, so a view
 * that shows it next draws it in its first frame; every failure is ignored (the view loads it
 * itself). `stillWanted` is asked between the download and the decode.
 */
export async function warmPicture(scope: ReadScope, mediaNo: string, stillWanted: () => boolean = () => true): Promise<void> {
  try {
    const file = await readValue(scope, photoBytesProvider.of(mediaNo));
    if (!stillWanted()) return;
    const uri = pictureUri(file);
    if (uri !== undefined && typeof Image.prefetch === 'function') await Image.prefetch(uri);
  } catch {
    // the view loads it itself
  }
}
