// Downloaded media held outside the JS heap: a Blob behind an object URL in the browser, a
// file in the cache directory on the phone. Image views are given the URI; the bytes come
// into JS only when something reads them (a voice player, the local chat store).
import { MediaBlob } from './mediaBlob';

function startsWith(bytes: Uint8Array, at: number, sig: readonly number[]): boolean {
  if (bytes.length < at + sig.length) return false;
  return sig.every((b, k) => bytes[at + k] === b);
}

/** How many leading bytes `sniffImageType` looks at. */
export const SNIFF_BYTES = 12;

/** The picture type the bytes themselves announce, if any. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp';
  return undefined;
}

/** What a platform gives a `MediaFile` to work with. */
export interface MediaFileBacking {
  /** The URI an image view loads; made at the first ask in the browser. */
  uri(): string;
  bytes(): Promise<Uint8Array>;
  /** Frees what holds the bytes (revokes the URL, deletes the file); called once. */
  release(): void;
}

/** Media bytes by handle, with their content type and their size. */
export class MediaFile {
  private released = false;
  private madeUri: string | undefined;

  constructor(
    /** The content type without parameters. */
    readonly mime: string,
    readonly size: number,
    /** The picture type the first bytes announce, if any. */
    readonly sniffed: string | undefined,
    private readonly backing: MediaFileBacking,
  ) {}

  get uri(): string {
    this.madeUri ??= this.backing.uri();
    return this.madeUri;
  }

  /** The picture type to show the bytes as: what they announce, else an image content type. */
  get pictureType(): string | undefined {
    if (this.size === 0) return undefined;
    return this.sniffed ?? (this.mime.startsWith('image/') ? this.mime : undefined);
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** The whole content; fails once released. */
  async bytes(): Promise<Uint8Array> {
    if (this.released) throw new Error('media file released');
    return this.backing.bytes();
  }

  /** Lets go of the bytes; later calls do nothing. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.backing.release();
  }
}

/** The file's bytes read into JS, for what needs the bytes themselves (a voice player). */
export async function blobOfFile(file: MediaFile): Promise<MediaBlob> {
  return new MediaBlob(await file.bytes(), file.mime);
}
