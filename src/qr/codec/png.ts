// A PNG decoder to 8-bit RGBA: every colour type and bit depth, Adam7
// interlacing, palettes and tRNS transparency. Ancillary chunks are skipped
// and no checksum is checked.
import { CodecError, inflateZlib } from './inflate';

export interface RgbaImage {
  width: number;
  height: number;
  /** Rows packed without gaps, four bytes a pixel. */
  pixels: Uint8Array;
}

/** The largest picture decoded (pixels), so a small file cannot claim a huge one. */
export const MAX_DECODED_PIXELS = 4096 * 4096;

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Samples a pixel by colour type: grey 1, colour 3, palette index 1, grey with alpha 2, colour
 * with alpha 4.
 */
export const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/**
 * The bit depths allowed for each colour type; other pairs are refused before any size is worked
 * out.
 */
const DEPTHS: Record<number, readonly number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
// Adam7 passes: x start, y start, x step, y step.
export const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && SIGNATURE.every((b, i) => bytes[i] === b);
}

/**
 * The final shift makes the result unsigned. Without it a first byte of 0x80 or more would give a
 * negative length, which would pass the check against the end of the file.
 */
const u32 = (b: Uint8Array, at: number): number => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** The Paeth predictor of the row filters. */
export function paeth(a: number, b: number, c: number): number {
  // Picks the neighbour nearest to left + above - upper left, with ties going to left, then above.
  // For 10, 20 and 12 the estimate is 18, so 20 is chosen.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters of one (sub-)image in place; returns the offset after it. */
function unfilter(data: Uint8Array, at: number, rowBytes: number, rows: number, bpp: number): number {
  // No row above yet; it then counts as zeros. Each interlace pass starts afresh this way.
  let prev = -1;
  for (let y = 0; y < rows; y++) {
    if (at + 1 + rowBytes > data.length) throw new CodecError('image data ends early');
    const filter = data[at];
    const row = at + 1;
    if (filter === 1) {
      // The first pixel has no left neighbour and stays as it is. Going left to right matters,
      // since each byte builds on one already restored.
      for (let i = bpp; i < rowBytes; i++) data[row + i] = (data[row + i] + data[row + i - bpp]) & 0xff;
    } else if (filter === 2) {
      if (prev >= 0) for (let i = 0; i < rowBytes; i++) data[row + i] = (data[row + i] + data[prev + i]) & 0xff;
    } else if (filter === 3) {
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? data[row + i - bpp] : 0;
        const b = prev >= 0 ? data[prev + i] : 0;
        // The average uses the full nine-bit sum; only the result wraps to a byte.
        data[row + i] = (data[row + i] + ((a + b) >> 1)) & 0xff;
      }
    } else if (filter === 4) {
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? data[row + i - bpp] : 0;
        const b = prev >= 0 ? data[prev + i] : 0;
        const c = i >= bpp && prev >= 0 ? data[prev + i - bpp] : 0;
        data[row + i] = (data[row + i] + paeth(a, b, c)) & 0xff;
      }
    } else if (filter !== 0) throw new CodecError('bad filter type');
    prev = row;
    at = row + rowBytes;
  }
  return at;
}

export function decodePng(bytes: Uint8Array): RgbaImage {
  if (!isPng(bytes)) throw new CodecError('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colorType = -1;
  let interlace = 0;
  let palette: Uint8Array | undefined;
  let trns: Uint8Array | undefined;
  const idat: Uint8Array[] = [];
  let idatLength = 0;
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum.
  while (at + 8 <= bytes.length) {
    const len = u32(bytes, at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const body = at + 8;
    if (body + len > bytes.length) throw new CodecError('chunk runs past the end');
    const data = bytes.subarray(body, body + len);
    if (type === 'IHDR') {
      if (len < 13) throw new CodecError('short IHDR');
      width = u32(data, 0);
      height = u32(data, 4);
      depth = data[8];
      colorType = data[9];
      interlace = data[12];
      if (data[10] !== 0 || data[11] !== 0 || interlace > 1) throw new CodecError('unknown PNG method');
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') {
      // The chunks are slices of one zlib stream, cut at arbitrary places, so they are joined
      // before inflating.
      idat.push(data);
      idatLength += len;
    } else if (type === 'IEND') break;
    at = body + len + 4;
  }
  const channels = CHANNELS[colorType];
  if (channels === undefined || !(DEPTHS[colorType] ?? []).includes(depth)) throw new CodecError('unknown colour type or depth');
  if (width < 1 || height < 1 || width * height > MAX_DECODED_PIXELS) throw new CodecError('picture size out of range');
  if (colorType === 3 && palette === undefined) throw new CodecError('palette missing');
  const joined = new Uint8Array(idatLength);
  let off = 0;
  for (const part of idat) {
    joined.set(part, off);
    off += part.length;
  }
  const bitsPerPixel = channels * depth;
  // Filters work on whole bytes: below 8 bits a pixel, the left neighbour is simply the previous
  // byte.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const rowBytesOf = (w: number): number => Math.ceil((w * bitsPerPixel) / 8);
  // A picture without interlacing is treated as one pass that covers every pixel.
  const passes = interlace === 1 ? ADAM7 : [[0, 0, 1, 1]];
  let expected = 0;
  for (const [x0, y0, dx, dy] of passes) {
    // For a picture one pixel wide, the pass starting at column 4 gets no columns; such a pass has
    // no rows in the data, not even filter bytes.
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    // Each row carries one filter byte ahead of its pixels: 5 pixels of 8-bit colour take 16
    // bytes.
    if (pw > 0 && ph > 0) expected += ph * (rowBytesOf(pw) + 1);
  }
  // The exact size is known beforehand, so output that runs past it by more than 1024 bytes is
  // refused.
  const raw = inflateZlib(joined, expected, expected + 1024);
  const pixels = new Uint8Array(width * height * 4);
  const sample = sampler(raw, depth);
  const maxVal = (1 << depth) - 1;
  // Stretches small samples to the full range, so that the 2-bit value 2 becomes 170; 16-bit
  // samples keep their high byte.
  const to8 = (v: number): number => (depth === 16 ? v >> 8 : depth === 8 ? v : Math.round((v * 255) / maxVal));
  // tRNS of grey and colour pictures: the one transparent sample value(s), at full depth.
  const keyGray = colorType === 0 && trns !== undefined && trns.length >= 2 ? (trns[0] << 8) | trns[1] : -1;
  const keyRgb =
    colorType === 2 && trns !== undefined && trns.length >= 6
      ? [(trns[0] << 8) | trns[1], (trns[2] << 8) | trns[3], (trns[4] << 8) | trns[5]]
      : undefined;
  let pos = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    if (pw <= 0 || ph <= 0) continue;
    const rowBytes = rowBytesOf(pw);
    // Kept because unfilter() moves pos on to the next pass.
    const start = pos;
    pos = unfilter(raw, pos, rowBytes, ph, bpp);
    if (depth === 8 && (colorType === 2 || colorType === 6) && keyRgb === undefined) {
      // The common case, without a sample reader per value.
      for (let py = 0; py < ph; py++) {
        let p = start + py * (rowBytes + 1) + 1;
        for (let px = 0; px < pw; px++) {
          // Spreads the pass over the picture: in the second pass, which starts at column 4 in
          // steps of 8, pixel 1 lands in column 12.
          const o = ((y0 + py * dy) * width + (x0 + px * dx)) * 4;
          pixels[o] = raw[p];
          pixels[o + 1] = raw[p + 1];
          pixels[o + 2] = raw[p + 2];
          pixels[o + 3] = colorType === 6 ? raw[p + 3] : 255;
          p += channels;
        }
      }
      continue;
    }
    for (let py = 0; py < ph; py++) {
      // Bit offset of the row's first pixel, past the filter byte. The limit on picture size keeps
      // these offsets below 2^31, as the 32-bit shifts in the sample reader need.
      const rowBit = (start + py * (rowBytes + 1) + 1) * 8;
      for (let px = 0; px < pw; px++) {
        const bit = rowBit + px * bitsPerPixel;
        const o = ((y0 + py * dy) * width + (x0 + px * dx)) * 4;
        if (colorType === 3) {
          const idx = sample(bit);
          const p = palette as Uint8Array;
          // A palette may have fewer entries than the bit depth can address.
          if (idx * 3 + 2 >= p.length) throw new CodecError('palette index out of range');
          pixels[o] = p[idx * 3];
          pixels[o + 1] = p[idx * 3 + 1];
          pixels[o + 2] = p[idx * 3 + 2];
          // The transparency list may be shorter than the palette; the remaining entries are
          // opaque.
          pixels[o + 3] = trns !== undefined && idx < trns.length ? trns[idx] : 255;
        } else if (colorType === 0 || colorType === 4) {
          const g = sample(bit);
          const v = to8(g);
          pixels[o] = v;
          pixels[o + 1] = v;
          pixels[o + 2] = v;
          // The transparent grey is compared before scaling, since two 16-bit values can share the
          // same high byte.
          pixels[o + 3] = colorType === 4 ? to8(sample(bit + depth)) : g === keyGray ? 0 : 255;
        } else {
          const r = sample(bit);
          const g = sample(bit + depth);
          const b = sample(bit + 2 * depth);
          pixels[o] = to8(r);
          pixels[o + 1] = to8(g);
          pixels[o + 2] = to8(b);
          if (colorType === 6) pixels[o + 3] = to8(sample(bit + 3 * depth));
          else pixels[o + 3] = keyRgb !== undefined && r === keyRgb[0] && g === keyRgb[1] && b === keyRgb[2] ? 0 : 255;
        }
      }
    }
  }
  return { width, height, pixels };
}

/** Reads one sample of `depth` bits at a bit offset (samples never straddle bytes below 8 bits). */
function sampler(raw: Uint8Array, depth: number): (bit: number) => number {
  if (depth === 8) return (bit) => raw[bit >> 3];
  if (depth === 16) return (bit) => (raw[bit >> 3] << 8) | raw[(bit >> 3) + 1];
  const mask = (1 << depth) - 1;
  // The leftmost pixel sits in the highest bits. At depth 2, bit offset 4 shifts right by 2 and so
  // reads the third pixel of the byte.
  return (bit) => (raw[bit >> 3] >> (8 - depth - (bit & 7))) & mask;
}
