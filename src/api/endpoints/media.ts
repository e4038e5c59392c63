// Uploads and media downloads.
import { endpointArea, type ApiShared, type HttpFrame } from '@/api/apiFrame';
import type { AxiosRequestConfig } from 'axios';
import { ApiException } from '@/api/apiException';
import { seg } from '@/api/encoding';
import { throughGate } from '@/api/mediaGate';
import type { JsonObject } from '@/models/json';
import { MediaBlob, mediaMimeOf } from '@/models/mediaBlob';
import type { MediaFile } from '@/models/mediaFile';
import { UploadedPhoto } from '@/models/replies';
import { MEDIA_FILE_REQUEST, fileOfReply } from '@/api/mediaFiles';
import { bytesOf, jsonOfBytes } from '@/api/replyBytes';

export { bytesOf };

/**
 * Media come back as raw bytes; a failure's body is decoded as JSON so the
 * failure mapping finds the server's "message" as for any other request.
 */
export const MEDIA_REQUEST: Partial<AxiosRequestConfig> = {
  responseType: 'arraybuffer',
  transformResponse: [
    (data: unknown, _headers: unknown, status?: number) =>
      status !== undefined && status >= 200 && status < 300 ? data : jsonOfBytes(data),
  ],
};

function mediaNoOf(reply: JsonObject): string {
  const mediaNo = reply.mediaNo;
  if (typeof mediaNo !== 'string' || mediaNo === '') throw new ApiException('上传成功但服务端没给媒体编号');
  return mediaNo;
}

export interface MediaEndpoints {
  /** Uploads a photo given as a data URL; `purpose` is "profile", "post", "verify" or none (chat). */
  uploadPhoto(dataUrl: string, purpose?: string): Promise<UploadedPhoto>;
  /** Uploads a voice clip ("audio/mp4" data URL); gives its media number. */
  uploadVoice(dataUrl: string, sec: number, purpose?: string): Promise<string>;
  /** Media bytes by media number, through the gate, with retries of passing failures; nothing is cached. */
  mediaBytes(mediaNo: string): Promise<MediaBlob>;
  /**
   * The same download kept out of JS (a Blob in the browser, a cache file on the phone), for
   * showing by URI; the caller releases it.
   */
  mediaFile(mediaNo: string): Promise<MediaFile>;
}

export function mediaEndpoints(http: HttpFrame, shared: ApiShared): MediaEndpoints {
  /** One download attempt, without the gate. */
  async function mediaFileOnce(mediaNo: string): Promise<MediaFile> {
    const res = await http.exchange('GET', `/api/app/media/${seg(mediaNo)}`, undefined, { ...MEDIA_REQUEST, ...MEDIA_FILE_REQUEST });
    const type: unknown = res.headers['content-type'];
    const file = await fileOfReply(res.data, mediaMimeOf(typeof type === 'string' ? type : undefined));
    if (file === undefined) throw new ApiException('这份媒体是空的');
    return file;
  }

  async function mediaBytesOnce(mediaNo: string): Promise<MediaBlob> {
    const file = await mediaFileOnce(mediaNo);
    try {
      return new MediaBlob(await file.bytes(), file.mime);
    } finally {
      file.release();
    }
  }

  return {
    async uploadPhoto(dataUrl: string, purpose?: string): Promise<UploadedPhoto> {
      const body: JsonObject = { kind: 'photo', dataUrl };
      if (purpose !== undefined && purpose !== '') body.purpose = purpose;
      const reply = await http.post('/api/app/media', body);
      const audit = reply.audit;
      return new UploadedPhoto({
        mediaNo: mediaNoOf(reply),
        audit: typeof audit === 'string' ? audit : '',
      });
    },

    async uploadVoice(dataUrl: string, sec: number, purpose?: string): Promise<string> {
      const body: JsonObject = { kind: 'voice', dataUrl, sec: Math.trunc(sec) };
      if (purpose !== undefined && purpose !== '') body.purpose = purpose;
      return mediaNoOf(await http.post('/api/app/media', body));
    },

    async mediaBytes(mediaNo: string): Promise<MediaBlob> {
      return throughGate(shared.mediaGate, () => mediaBytesOnce(mediaNo));
    },

    async mediaFile(mediaNo: string): Promise<MediaFile> {
      return throughGate(shared.mediaGate, () => mediaFileOnce(mediaNo));
    },
  };
}

export const mediaApi = endpointArea('media', mediaEndpoints);
export type MediaApi = MediaEndpoints;
