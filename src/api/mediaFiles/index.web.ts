// The browser: a media reply is asked for as bytes (an ArrayBuffer, no text on the way) and
// kept in a Blob behind an object URL, revoked when the file is released.
import { blobFiles } from './blobFiles';

export const { MEDIA_FILE_REQUEST, fileOfReply, fileOfBytes } = blobFiles({
  makeBlob: (bytes, type) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type }),
  createObjectURL: (blob) => URL.createObjectURL(blob as Blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});
