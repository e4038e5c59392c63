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
