import { decode } from 'jpeg-js';
import { PART_SIDE, type LumaPlane } from './readPlan';

/** What the decoder may take: one read's picture and no more. */
const MAX_MEGAPIXELS = (PART_SIDE * PART_SIDE) / 1e6;
const MAX_MEMORY_MB = 24;

/**
 * A JPEG's luminance. The file's first component is the luminance its encoder
 * computed (299R + 587G + 114B in thousandths), so the colours are never rebuilt.
 */
export function jpegLuma(bytes: Uint8Array): LumaPlane {
  const image = decode(bytes, {
    useTArray: true,
    colorTransform: false,
    formatAsRGBA: false,
    maxResolutionInMP: MAX_MEGAPIXELS,
    maxMemoryUsageInMB: MAX_MEMORY_MB,
  });
  const { width, height, data } = image;
  const channels = data.length / (width * height);
  if (channels === 1) return { gray: data, width, height };
  const gray = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < gray.length; i++, p += channels) gray[i] = data[p];
  return { gray, width, height };
}
