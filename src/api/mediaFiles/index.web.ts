// The browser: a media reply comes as a Blob (the networking keeps the bytes; JS never holds
// them) and is shown through an object URL, revoked when the file is released. Only a failure's
// body, the server's small JSON, is read into bytes, so the failure mapping finds its message.
import axios, { type AxiosAdapter, type AxiosRequestConfig } from 'axios';
import { type MediaFile, SNIFF_BYTES, sniffImageType } from '@/models/mediaFile';
import { blobFiles } from './blobFiles';

const files = blobFiles({
  makeBlob: (bytes, type) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type }),
  createObjectURL: (blob) => URL.createObjectURL(blob as Blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

const blobAdapter: AxiosAdapter = async (config) => {
  const send = axios.getAdapter(axios.defaults.adapter);
  try {
    return await send(config);
  } catch (e) {
    const response = axios.isAxiosError(e) ? e.response : undefined;
    if (response !== undefined && response.data instanceof Blob) response.data = new Uint8Array(await response.data.arrayBuffer());
    throw e;
  }
};

/** A media download asks for a Blob. */
export const MEDIA_FILE_REQUEST: Partial<AxiosRequestConfig> = { responseType: 'blob', adapter: blobAdapter };

/** The downloaded body as a file, typed by its first bytes; undefined when it is empty. */
export async function fileOfReply(data: unknown, mime: string): Promise<MediaFile | undefined> {
  if (!(data instanceof Blob)) return files.fileOfReply(data, mime);
  if (data.size === 0) return undefined;
  const sniffed = sniffImageType(new Uint8Array(await data.slice(0, SNIFF_BYTES).arrayBuffer()));
  // Re-typed without a copy: the image view is told what the bytes are.
  const blob = sniffed === undefined ? data : data.slice(0, data.size, sniffed);
  return files.fileOfBlob(blob, data.size, mime, sniffed);
}

export const { fileOfBytes } = files;
