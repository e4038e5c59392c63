// The luminance decoders that the browser's camera frames and pictures share
// where the browser has no QR reader of its own. Each gives the decoded text,
// or undefined when there is no readable QR code.
import jsQR from 'jsqr';

/** Codes need at least this many samples a side; smaller images never reach the reader. */
export const MIN_QR_SIDE = 21;

type Bytes = ArrayLike<number>;

/** The reader: a luminance image binarised block by block, read as a QR code only. */
function readLuminance(gray: Uint8Array, width: number, height: number): string | undefined {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, o = 0; i < gray.length; i++, o += 4) {
    const v = gray[i];
    rgba[o] = v;
    rgba[o + 1] = v;
    rgba[o + 2] = v;
    rgba[o + 3] = 255;
  }
  try {
    const found = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
    return found !== null && found.data !== '' ? found.data : undefined;
  } catch {
    return undefined;
  }
}

/** A luminance plane, subsampled by `step` in each direction before it is read. */
export function decodeYPlane(bytes: Bytes, width: number, height: number, rowStride: number, step: number): string | undefined {
  if (!(width >= 1 && height >= 1 && step >= 1 && rowStride >= width)) return undefined;
  const outW = Math.floor(width / step);
  const outH = Math.floor(height / step);
  if (outW < MIN_QR_SIDE || outH < MIN_QR_SIDE) return undefined;
  if (bytes.length < (outH - 1) * step * rowStride + (outW - 1) * step + 1) return undefined;
  const out = new Uint8Array(outW * outH);
  for (let y = 0; y < outH; y++) {
    const row = y * step * rowStride;
    for (let x = 0; x < outW; x++) out[y * outW + x] = bytes[row + x * step];
  }
  return readLuminance(out, outW, outH);
}

/** Camera frames are read at half resolution. */
export const FRAME_STEP = 2;

/** The subsampling step of a still picture: its longer side over 1000, rounded up, within 1 to 4. */
export function pictureStep(width: number, height: number): number {
  return Math.min(4, Math.max(1, Math.ceil(Math.max(width, height) / 1000)));
}

/**
 * A still picture's RGBA pixels: luminance 299R + 587G + 114B in thousandths,
 * truncated, then read at `pictureStep`. Only the pixels the step keeps are
 * turned to luminance: the same image, without the work on the rest.
 */
export function decodeQrFromRgba(pixels: Bytes, width: number, height: number): string | undefined {
  if (!(width >= 1 && height >= 1) || pixels.length < width * height * 4) return undefined;
  const step = pictureStep(width, height);
  const outW = Math.floor(width / step);
  const outH = Math.floor(height / step);
  if (outW < MIN_QR_SIDE || outH < MIN_QR_SIDE) return undefined;
  const gray = new Uint8Array(outW * outH);
  for (let y = 0; y < outH; y++) {
    for (let x = 0; x < outW; x++) {
      const p = (y * step * width + x * step) * 4;
      gray[y * outW + x] = Math.floor((299 * pixels[p] + 587 * pixels[p + 1] + 114 * pixels[p + 2]) / 1000);
    }
  }
  return decodeYPlane(gray, outW, outH, outW, 1);
}
