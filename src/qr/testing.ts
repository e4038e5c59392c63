// Test pictures: QR codes drawn from `qrcode`'s module matrix, and a PNG
// writer for every colour type, bit depth, filter and interlacing.
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { chunk as pngChunk } from '../../devserver/png';
import { ADAM7, CHANNELS, paeth } from './codec/png';

/** A QR code as a luminance picture: `scale` pixels a module, a quiet zone of 4 modules. */
export function qrLuma(text: string, scale: number, margin = 4): { gray: Uint8Array; size: number } {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const size = (n + 2 * margin) * scale;
  const gray = new Uint8Array(size * size).fill(250);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const my = Math.floor(y / scale) - margin;
      const mx = Math.floor(x / scale) - margin;
      if (mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx)) gray[y * size + x] = 20;
    }
  }
  return { gray, size };
}

/** The same picture as RGBA, dark modules in slate on a pale pink ground. */
export function qrRgba(text: string, scale: number): { pixels: Uint8Array; size: number } {
  const { gray, size } = qrLuma(text, scale);
  const pixels = new Uint8Array(size * size * 4);
  for (let i = 0; i < gray.length; i++) {
    const dark = gray[i] < 128;
    pixels.set(dark ? [30, 41, 59, 255] : [255, 247, 249, 255], i * 4);
  }
  return { pixels, size };
}

export interface PngSpec {
  width: number;
  height: number;
  colorType: 0 | 2 | 3 | 4 | 6;
  depth: number;
  interlace?: boolean;
  /** Samples per pixel in file order (grey; r, g, b; index; grey, alpha; r, g, b, a), at the file's depth. */
  sample: (x: number, y: number) => number[];
  palette?: number[];
  trns?: number[];
}

/** Writes a PNG; rows cycle through the five filter types. */
export function writePng(s: PngSpec): Uint8Array {
  const channels = CHANNELS[s.colorType];
  const bitsPerPixel = channels * s.depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const raw: number[] = [];
  let rowNo = 0;
  for (const [x0, y0, dx, dy] of s.interlace === true ? ADAM7 : [[0, 0, 1, 1]]) {
    const pw = Math.ceil((s.width - x0) / dx);
    const ph = Math.ceil((s.height - y0) / dy);
    if (pw <= 0 || ph <= 0) continue;
    const rowBytes = Math.ceil((pw * bitsPerPixel) / 8);
    let prev = new Uint8Array(rowBytes);
    for (let py = 0; py < ph; py++) {
      const row = new Uint8Array(rowBytes);
      let bit = 0;
      for (let px = 0; px < pw; px++) {
        for (const v of s.sample(x0 + px * dx, y0 + py * dy)) {
          if (s.depth === 16) {
            row[bit >> 3] = v >> 8;
            row[(bit >> 3) + 1] = v & 0xff;
          } else if (s.depth === 8) row[bit >> 3] = v;
          else row[bit >> 3] |= v << (8 - s.depth - (bit & 7));
          bit += s.depth;
        }
      }
      const filter = rowNo++ % 5;
      raw.push(filter);
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        raw.push((row[i] - pred) & 0xff);
      }
      prev = row;
    }
  }
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, s.width);
  view.setUint32(4, s.height);
  ihdr.set([s.depth, s.colorType, 0, 0, s.interlace === true ? 1 : 0], 8);
  const chunk = (type: string, data: Uint8Array) => new Uint8Array(pngChunk(type, Buffer.from(data)));
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr)];
  if (s.palette !== undefined) parts.push(chunk('PLTE', new Uint8Array(s.palette)));
  if (s.trns !== undefined) parts.push(chunk('tRNS', new Uint8Array(s.trns)));
  const z = new Uint8Array(deflateSync(new Uint8Array(raw)));
  // Two IDAT chunks, as encoders split long data.
  const half = z.length >> 1;
  parts.push(chunk('IDAT', z.subarray(0, half)), chunk('IDAT', z.subarray(half)), chunk('IEND', new Uint8Array(0)));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function dataUrlOf(bytes: Uint8Array, type: string): string {
  return `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
}
