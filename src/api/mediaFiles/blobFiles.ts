// Media bytes in a Blob, shown through an object URL: the reply came over as bytes, and an
// image view loads the URL without the bytes ever becoming text.
import type { AxiosRequestConfig } from 'axios';
import { MediaFile, SNIFF_BYTES, sniffImageType } from '@/models/mediaFile';
import { bytesOf } from '../replyBytes';

interface BlobLike {
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The Blob and object URL functions of one runtime (the browser's, or Node's for tests). */
export interface BlobRuntime {
  makeBlob(bytes: Uint8Array, type: string): BlobLike;
  createObjectURL(blob: BlobLike): string;
  revokeObjectURL(url: string): void;
}

export function blobFiles(rt: BlobRuntime) {
  /** A file over a Blob of `size` bytes; the object URL is made at the first ask. */
  const fileOfBlob = (blob: BlobLike, size: number, mime: string, sniffed: string | undefined): MediaFile => {
    let url: string | undefined;
    return new MediaFile(mime, size, sniffed, {
      uri: () => (url = rt.createObjectURL(blob)),
      bytes: async () => new Uint8Array(await blob.arrayBuffer()),
      release: () => {
        if (url !== undefined) rt.revokeObjectURL(url);
      },
    });
  };
  const fileOfBytes = (bytes: Uint8Array, mime: string): MediaFile => {
    const sniffed = sniffImageType(bytes.subarray(0, SNIFF_BYTES));
    return fileOfBlob(rt.makeBlob(bytes, sniffed ?? mime), bytes.byteLength, mime, sniffed);
  };
  return {
    fileOfBlob,
    /** What a media download adds to the request: nothing beyond the raw-bytes reply. */
    MEDIA_FILE_REQUEST: {} as Partial<AxiosRequestConfig>,
    /** The downloaded body as a file; undefined when it is empty. */
    async fileOfReply(data: unknown, mime: string): Promise<MediaFile | undefined> {
      const bytes = bytesOf(data);
      return bytes.length === 0 ? undefined : fileOfBytes(bytes, mime);
    },
    /** Bytes already in JS (a stored chat picture) as a file an image view can load. */
    fileOfBytes,
  };
}
