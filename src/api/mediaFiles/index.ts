// The phone takes its own index.android file instead of this one.
// Node (Jest and scripts): as the browser, over Node's own Blob and object URLs; the test
// runner's URL is React Native's, which makes none. The browser build takes index.web.ts, the
// phone index.android.ts.
import { Blob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { blobFiles } from './blobFiles';

export const { MEDIA_FILE_REQUEST, fileOfReply, fileOfBytes } = blobFiles({
  makeBlob: (bytes, type) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type }),
  createObjectURL: (blob) => NodeURL.createObjectURL(blob as Blob),
  revokeObjectURL: (url) => NodeURL.revokeObjectURL(url),
});
