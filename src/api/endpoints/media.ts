// Uploads and media downloads.
import { endpointArea, type ApiShared, type HttpFrame } from '@/api/apiFrame';
import type { AxiosRequestConfig } from 'axios';
import { ApiException } from '@/api/apiException';
import { seg } from '@/api/encoding';
import { throughGate } from '@/api/mediaGate';
import type { JsonObject } from '@/models/json';
import { MediaBlob, mediaMimeOf } from '@/models/mediaBlob';
import { UploadedPhoto } from '@/models/replies';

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

export function bytesOf(data: unknown): Uint8Array {
  // A copy: node's small buffers are views into a shared pool.
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  if (typeof data === 'string') return Uint8Array.from(data, (c) => c.charCodeAt(0) & 0xff);
  return new Uint8Array(0);
}

/** A byte body as JSON when it is UTF-8 JSON text, otherwise as it was. */
function jsonOfBytes(data: unknown): unknown {
  const bytes = bytesOf(data);
  if (bytes.length === 0 || bytes.length > 64 * 1024) return data;
  try {
    let escaped = '';
    for (const b of bytes) escaped += `%${b.toString(16).padStart(2, '0')}`;
    return JSON.parse(decodeURIComponent(escaped)) as unknown;
  } catch {
    return data;
  }
}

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
}

export function mediaEndpoints(http: HttpFrame, shared: ApiShared): MediaEndpoints {
  /** One download attempt, without the gate. */
  async function mediaBytesOnce(mediaNo: string): Promise<MediaBlob> {
    const res = await http.exchange('GET', `/api/app/media/${seg(mediaNo)}`, undefined, MEDIA_REQUEST);
    const bytes = bytesOf(res.data);
    if (bytes.length === 0) throw new ApiException('这份媒体是空的');
    const type: unknown = res.headers['content-type'];
    return new MediaBlob(bytes, mediaMimeOf(typeof type === 'string' ? type : undefined));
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
  };
}

export const mediaApi = endpointArea('media', mediaEndpoints);
export type MediaApi = MediaEndpoints;
