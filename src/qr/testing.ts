// Test pictures: QR codes drawn from `qrcode`'s module matrix.
import QRCode from 'qrcode';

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

export function dataUrlOf(bytes: Uint8Array, type: string): string {
  return `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
}

/**
 * A photo as the picker hands it on (RGBA): a textured scene with a code whose side,
 * quiet zone included, is `codePx`, its top-left corner at the fractions `fx`, `fy`
 * of the free room. The code's edges are soft, as after a scale.
 */
export function photoWithCode(width: number, height: number, codePx: number, fx: number, fy: number, text: string): Uint8Array {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const mod = codePx / (n + 8);
  const x0 = fx * (width - codePx);
  const y0 = fy * (height - codePx);
  const dark = (x: number, y: number): boolean => {
    const mx = Math.floor((x - x0) / mod) - 4;
    const my = Math.floor((y - y0) / mod) - 4;
    return mx >= 0 && my >= 0 && mx < n && my < n && Boolean(qr.modules.get(my, mx));
  };
  const pixels = new Uint8Array(width * height * 4);
  // Integer work only and tables for the waves: this runs for millions of pixels.
  const sx = Float64Array.from({ length: width }, (_, x) => 80 * Math.sin(x / 90));
  const cy = Float64Array.from({ length: height }, (_, y) => 70 * Math.cos(y / 70));
  const sxy = Float64Array.from({ length: width + height }, (_, i) => 50 * Math.sin(i / 50));
  const put = (o: number, v: number): void => {
    pixels[o] = v < 0 ? 0 : v > 255 ? 255 : v | 0;
  };
  let seed = 7;
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += 4) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const noise = ((seed >>> 24) - 128) >> 4;
      if (x >= x0 && y >= y0 && x < x0 + codePx && y < y0 + codePx) {
        const t = ((dark(x + 0.25, y + 0.25) ? 1 : 0) + (dark(x + 0.75, y + 0.25) ? 1 : 0) + (dark(x + 0.25, y + 0.75) ? 1 : 0) + (dark(x + 0.75, y + 0.75) ? 1 : 0)) / 4;
        put(o, 240 - 205 * t + noise);
        put(o + 1, 236 - 196 * t + noise);
        put(o + 2, 232 - 182 * t + noise);
      } else {
        put(o, 120 + sx[x] + noise);
        put(o + 1, 110 + cy[y] + noise);
        put(o + 2, 100 + sxy[x + y] + noise);
      }
      pixels[o + 3] = 255;
    }
  }
  return pixels;
}

/**
 * A crop of an RGBA picture scaled to `width` × `height` as Android's filtered
 * Bitmap scaling does it (each pixel sampled bilinearly at its centre).
 */
export function scaledRgba(
  src: { data: Uint8Array; width: number; height: number },
  crop: { originX: number; originY: number; width: number; height: number },
  width: number,
  height: number,
): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const fx = crop.width / width;
  const fy = crop.height / height;
  const maxX = crop.originX + crop.width - 1;
  const maxY = crop.originY + crop.height - 1;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(maxY, Math.max(crop.originY, crop.originY + (y + 0.5) * fy - 0.5));
    const y0 = sy | 0;
    const y1 = Math.min(maxY, y0 + 1);
    const wy = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = Math.min(maxX, Math.max(crop.originX, crop.originX + (x + 0.5) * fx - 0.5));
      const x0 = sx | 0;
      const x1 = Math.min(maxX, x0 + 1);
      const wx = sx - x0;
      for (let k = 0; k < 4; k++) {
        const top = src.data[(y0 * src.width + x0) * 4 + k] * (1 - wx) + src.data[(y0 * src.width + x1) * 4 + k] * wx;
        const bottom = src.data[(y1 * src.width + x0) * 4 + k] * (1 - wx) + src.data[(y1 * src.width + x1) * 4 + k] * wx;
        data[(y * width + x) * 4 + k] = (top * (1 - wy) + bottom * wy + 0.5) | 0;
      }
    }
  }
  return data;
}
