import { decodeBase64 } from '../codec/base64';
import { decodeJpeg, isJpeg } from '../codec/jpeg';
import { decodePng, isPng, type RgbaImage } from '../codec/png';
import { decodeQrFromRgba } from '../decodeQr';

/** Reads a QR code out of a picked picture. */
export interface ImageQrDecoder {
  /** The decoded text, or undefined for no readable code (or no picture). Never fails. */
  decodeDataUrl(dataUrl: string): Promise<string | undefined>;
}

/** The bytes of a Base64 data URL; undefined without a comma, without "base64" before it, or for bad Base64. */
export function payloadOf(dataUrl: string): Uint8Array | undefined {
  const comma = dataUrl.indexOf(',');
  if (comma < 0 || !dataUrl.slice(0, comma).includes('base64')) return undefined;
  try {
    return decodeBase64(dataUrl.slice(comma + 1));
  } catch {
    return undefined;
  }
}

/** A PNG or baseline JPEG as RGBA pixels; undefined for anything else or a broken file. */
export function decodePicture(bytes: Uint8Array): RgbaImage | undefined {
  try {
    if (isPng(bytes)) return decodePng(bytes);
    if (isJpeg(bytes)) return decodeJpeg(bytes);
  } catch {
    // a broken or unsupported file holds no code we can read
  }
  return undefined;
}

/** The decoder of the pure codecs, for platforms that hand JavaScript no image codec. */
export class PureImageQrDecoder implements ImageQrDecoder {
  async decodeDataUrl(dataUrl: string): Promise<string | undefined> {
    const bytes = payloadOf(dataUrl);
    if (bytes === undefined) return undefined;
    const image = decodePicture(bytes);
    return image === undefined ? undefined : decodeQrFromRgba(image.pixels, image.width, image.height);
  }
}
