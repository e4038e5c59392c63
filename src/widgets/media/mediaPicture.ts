import { useMemo } from 'react';

import type { MediaBlob } from '@/models/mediaBlob';
import { useRead } from '@/state/reads/read';
import { photoBytesProvider } from '@/state/reads/media';
import { base64Of } from '@/util/base64';

export { base64Of };

/** A stored picture as a view sees it. */
export type MediaPicture =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly uri: string };

const LOADING: MediaPicture = { state: 'loading' };
const FAILED: MediaPicture = { state: 'failed' };

function startsWith(bytes: Uint8Array, at: number, sig: readonly number[]): boolean {
  if (bytes.length < at + sig.length) return false;
  return sig.every((b, k) => bytes[at + k] === b);
}

/** The picture type the bytes themselves announce, if any. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp';
  return undefined;
}

/**
 * The bytes as a data URL an image view can show, or undefined when they are
 * plainly not a picture (empty, or neither typed nor shaped as one). Servers
 * often send pictures as "application/octet-stream", so the bytes decide first.
 */
export function pictureDataUrl(blob: MediaBlob): string | undefined {
  if (blob.bytes.length === 0) return undefined;
  const type = sniffImageType(blob.bytes) ?? (blob.mime.startsWith('image/') ? blob.mime : undefined);
  if (type === undefined) return undefined;
  return `data:${type};base64,${base64Of(blob.bytes)}`;
}

/**
 * The picture of a media number through the shared photo-bytes read (one
 * download per media number for all views). Call only with a non-empty number.
 */
export function useMediaPicture(mediaNo: string): MediaPicture {
  const { data, isError } = useRead(photoBytesProvider.of(mediaNo));
  return useMemo(() => {
    if (data !== undefined) {
      const uri = pictureDataUrl(data);
      return uri === undefined ? FAILED : { state: 'ready', uri };
    }
    return isError ? FAILED : LOADING;
  }, [data, isError]);
}
