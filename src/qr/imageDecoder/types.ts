import { MAX_PHOTO_BYTES, base64ByteLength } from '@/media/photoPicker/types';

/** Reads a QR code out of a picked picture. */
export interface ImageQrDecoder {
  /** The decoded text, or undefined for no readable code (or no picture). Never fails. */
  decodeDataUrl(dataUrl: string): Promise<string | undefined>;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The Base64 text of a data URL; undefined without a comma, without "base64"
 * before it, for text that is not Base64, or for more bytes than any picked
 * picture has. Nothing is decoded: the platform's codec does that.
 */
export function base64PayloadOf(dataUrl: string): string | undefined {
  const comma = dataUrl.indexOf(',');
  if (comma < 0 || !dataUrl.slice(0, comma).includes('base64')) return undefined;
  const text = dataUrl.slice(comma + 1);
  if (text.length % 4 === 1 || !BASE64.test(text)) return undefined;
  const bytes = base64ByteLength(text);
  return bytes > 0 && bytes <= MAX_PHOTO_BYTES ? text : undefined;
}

/** The first non-empty text of a reader's codes. */
export function firstText(texts: readonly unknown[]): string | undefined {
  return texts.find((t): t is string => typeof t === 'string' && t.trim() !== '');
}

/**
 * A picture that declares more pixels than this is not decoded for reading: the
 * picker hands on at most 1600 × 1600, and a small file may declare a huge size.
 */
export const MAX_READ_PIXELS = 4096 * 3072;

/** A picture is read no larger than this a side. */
export const READ_SIDE = 1000;

/** The size a picture is read at: its own, reduced by a whole step to fit READ_SIDE. */
export function readSize(width: number, height: number): { width: number; height: number } {
  const step = Math.max(1, Math.ceil(Math.max(width, height) / READ_SIDE));
  return { width: Math.floor(width / step), height: Math.floor(height / step) };
}
