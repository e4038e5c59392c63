export type PhotoPickOutcome = 'ok' | 'cancelled' | 'unavailable';

export interface PickedPhoto {
  /** "data:" + content type + ";base64," + the Base64 of the bytes. */
  readonly dataUrl: string;
}

export interface PhotoPickResult {
  readonly outcome: PhotoPickOutcome;
  /** Present exactly when the outcome is `ok`. */
  readonly photo?: PickedPhoto;
  /** Why it is `unavailable`; empty otherwise. */
  readonly message: string;
}

export interface PhotoPicker {
  /** `camera`: take a new photo; otherwise choose one from the library. Never fails. */
  pick(camera: boolean): Promise<PhotoPickResult>;
}

/** The largest picture the app hands on (5 MiB), after it is scaled down. */
export const MAX_PHOTO_BYTES = 5_242_880;
/** Pictures of any size are scaled down to fit this square. */
export const MAX_PHOTO_SIDE = 1600;
export const PHOTO_JPEG_QUALITY = 0.85;

export const PICK_TEXTS = {
  cameraDenied: '没有相机权限：请在系统设置里允许本应用使用相机',
  libraryDenied: '没有相册权限：请在系统设置里允许本应用读取照片',
  cannotOpen: '这台设备打不开选图框',
  unreadable: '读不出这张图的字节',
  tooLarge: '这张图缩小到 1600 像素以内后仍超过 5 MB，换一张试试',
  stub: '这个平台还不能选图',
} as const;

const KNOWN_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/heic']);
const BY_EXTENSION: ReadonlyArray<readonly [string, string]> = [
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heic'],
];

/** The picked file's image type: the reported type when known, else from the path's ending, else JPEG. */
export function detectImageType(reportedMime: string | null | undefined, path: string): string {
  const mime = (reportedMime ?? '').trim().toLowerCase();
  if (KNOWN_TYPES.has(mime)) return mime;
  const p = path.toLowerCase();
  for (const [ext, type] of BY_EXTENSION) if (p.endsWith(ext)) return type;
  return 'image/jpeg';
}

/** The number of bytes a standard Base64 text decodes to. */
export function base64ByteLength(b64: string): number {
  const len = b64.length;
  if (len === 0) return 0;
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return Math.floor((len * 3) / 4) - pad;
}

/** The message for a picker failure, chosen from its code. */
export function pickFailureMessage(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
      ? (error as { code: string }).code.toLowerCase()
      : undefined;
  if (code === undefined) return PICK_TEXTS.cannotOpen;
  if (code.includes('camera')) return PICK_TEXTS.cameraDenied;
  if (code.includes('photo') || code.includes('gallery')) return PICK_TEXTS.libraryDenied;
  return PICK_TEXTS.cannotOpen;
}

/** One picked file as the picker reports it. */
export interface PickedAsset {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  width: number;
  height: number;
  /** The file itself, where the platform hands it over (the browser). */
  file?: Blob;
}

/** Opens the camera or the library; undefined when the member backs out; throws coded errors. */
export type PickerSource = (camera: boolean) => Promise<PickedAsset | undefined>;

/** Encoded picture: its content type and the Base64 of its bytes. */
export interface EncodedPicture {
  type: string;
  base64: string;
}

/**
 * Draws the picture afresh (scaled to fit, in the format for `type`), so the
 * bytes carry no location or other metadata of the original file. Fails for
 * a file the platform cannot decode.
 */
export type PictureEncoder = (asset: PickedAsset, type: string) => Promise<EncodedPicture>;

/** The encoder's output format for a picked type: PNG keeps transparency, WebP stays WebP, the rest is JPEG. */
export function encodedTypeFor(type: string): 'image/png' | 'image/webp' | 'image/jpeg' {
  if (type === 'image/png' || type === 'image/gif') return 'image/png';
  if (type === 'image/webp') return 'image/webp';
  return 'image/jpeg';
}

/** The size that fits `max` × `max`, keeping proportions; never larger than the original. */
export function fitWithin(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  if (width <= 0 || height <= 0 || (width <= max && height <= max)) return { width, height };
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class ReencodingPhotoPicker implements PhotoPicker {
  constructor(
    private readonly source: PickerSource,
    private readonly encode: PictureEncoder,
  ) {}

  async pick(camera: boolean): Promise<PhotoPickResult> {
    let asset: PickedAsset | undefined;
    try {
      asset = await this.source(camera);
    } catch (e) {
      return { outcome: 'unavailable', message: pickFailureMessage(e) };
    }
    if (asset === undefined) return { outcome: 'cancelled', message: '' };
    let picture: EncodedPicture;
    try {
      picture = await this.encode(asset, detectImageType(asset.mimeType, asset.fileName || asset.uri));
    } catch {
      return { outcome: 'unavailable', message: PICK_TEXTS.unreadable };
    }
    const bytes = base64ByteLength(picture.base64);
    if (bytes === 0) return { outcome: 'unavailable', message: PICK_TEXTS.unreadable };
    if (bytes > MAX_PHOTO_BYTES) return { outcome: 'unavailable', message: PICK_TEXTS.tooLarge };
    return { outcome: 'ok', photo: { dataUrl: `data:${picture.type};base64,${picture.base64}` }, message: '' };
  }
}

export class StubPhotoPicker implements PhotoPicker {
  async pick(): Promise<PhotoPickResult> {
    return { outcome: 'unavailable', message: PICK_TEXTS.stub };
  }
}
