// The phone: a media reply goes from the network straight into a file in the cache directory,
// and image views load the file. React Native's own networking would hand the bytes to JS as
// Base64 text. The download still runs as an axios request (its adapter is the file download),
// so the token, the time limits and the failure mapping are those of every other request.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { Directory, File, Paths } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';
import { MediaFile, SNIFF_BYTES, sniffImageType } from '@/models/mediaFile';
import { bytesOf } from '../replyBytes';

/** A reply body the download left in a file. */
class DownloadedFile {
  constructor(
    readonly uri: string,
    readonly size: number,
  ) {}
}

let made = 0;
let swept = false;

/** The folder of the media files; the first use of a run empties what an earlier run left. */
function mediaFolder(): Directory {
  const dir = new Directory(Paths.cache, 'media');
  if (!swept) {
    swept = true;
    try {
      if (dir.exists) dir.delete();
    } catch {
      // Left for the system to clear with the cache.
    }
  }
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function freshFile(): File {
  made += 1;
  return new File(mediaFolder(), `${Date.now().toString(36)}-${made}`);
}

function drop(uri: string): void {
  try {
    const f = new File(uri);
    if (f.exists) f.delete();
  } catch {
    // Gone already, or the cache is cleared later.
  }
}

function headersOf(config: AxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers as AxiosHeaders).toJSON())) {
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

/**
 * One GET whose body lands in a fresh cache file. A success gives a `DownloadedFile`; a failure's
 * body (small: the server's JSON) is read into bytes and its file deleted. The native download has
 * no cancel: an abort (the request watchdog) settles at once, and a late answer's file is deleted.
 */
const downloadAdapter: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    let settled = false;
    const onAbort = (): void => {
      if (settled) return;
      settled = true;
      reject(new axios.CanceledError(undefined, config));
    };
    if (signal?.aborted === true) {
      onAbort();
      return;
    }
    signal?.addEventListener?.('abort', onAbort);
    let target: File;
    try {
      target = freshFile();
    } catch (e) {
      settled = true;
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    downloadAsync(axios.getUri(config), target.uri, { headers: headersOf(config) }).then(
      async (result) => {
        if (settled) {
          drop(result.uri);
          return;
        }
        settled = true;
        signal?.removeEventListener?.('abort', onAbort);
        const ok = config.validateStatus?.(result.status) ?? (result.status >= 200 && result.status < 300);
        let data: unknown;
        try {
          data = ok ? new DownloadedFile(result.uri, new File(result.uri).size) : await new File(result.uri).bytes();
        } catch (e) {
          drop(result.uri);
          reject(new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_NETWORK, config));
          return;
        }
        if (!ok) drop(result.uri);
        const response: AxiosResponse = {
          data,
          status: result.status,
          statusText: '',
          headers: AxiosHeaders.from(lowerCased(result.headers)),
          config,
        };
        if (ok) resolve(response);
        else {
          const code = result.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(new AxiosError(`Request failed with status code ${result.status}`, code, config, undefined, response));
        }
      },
      (e: unknown) => {
        drop(target.uri);
        if (settled) return;
        settled = true;
        signal?.removeEventListener?.('abort', onAbort);
        // No reply: the failure mapping makes it the no-reply failure, which is retried.
        reject(new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_NETWORK, config));
      },
    );
  });

/** A media download runs as a file download. */
export const MEDIA_FILE_REQUEST: Partial<AxiosRequestConfig> = { adapter: downloadAdapter };

function headOf(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(SNIFF_BYTES);
  } finally {
    handle.close();
  }
}

function fileBacked(file: File, size: number, mime: string, sniffed: string | undefined): MediaFile {
  return new MediaFile(mime, size, sniffed, {
    uri: () => file.uri,
    bytes: () => file.bytes(),
    release: () => drop(file.uri),
  });
}

/** The downloaded body as a file; undefined (and the file deleted) when it is empty. */
export async function fileOfReply(data: unknown, mime: string): Promise<MediaFile | undefined> {
  if (!(data instanceof DownloadedFile)) {
    const bytes = bytesOf(data);
    return bytes.length === 0 ? undefined : fileOfBytes(bytes, mime);
  }
  if (data.size === 0) {
    drop(data.uri);
    return undefined;
  }
  const file = new File(data.uri);
  let head: Uint8Array;
  try {
    head = headOf(file);
  } catch {
    head = new Uint8Array(0);
  }
  return fileBacked(file, data.size, mime, sniffImageType(head));
}

/** Bytes already in JS (a stored chat picture) written to a cache file an image view can load. */
export function fileOfBytes(bytes: Uint8Array, mime: string): MediaFile {
  const file = freshFile();
  file.write(bytes);
  return fileBacked(file, bytes.byteLength, mime, sniffImageType(bytes.subarray(0, SNIFF_BYTES)));
}
