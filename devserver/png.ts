import { deflateSync } from 'node:zlib';

// Small generated pictures for the seeded members and chats: a truecolour PNG
// written by hand (signature, IHDR, one IDAT, IEND).

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and CRC. */
export function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/** A PNG of the given size whose pixel (x, y) has the colour `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A portrait placeholder: a diagonal gradient with a pale head-and-shoulders shape. */
export function portraitPng(top: Rgb, bottom: Rgb, size = 96): Buffer {
  const face: Rgb = [250, 240, 232];
  return encodePng(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.035;
    const shoulders = v > 0.72 && (u - 0.5) ** 2 / 0.12 + (v - 1.05) ** 2 / 0.12 < 1;
    if (head || shoulders) return face;
    return mix(top, bottom, (u + v) / 2);
  });
}

/** A landscape placeholder: sky, sun and hills. */
export function scenePng(sky: Rgb, hill: Rgb, width = 160, height = 120): Buffer {
  const sun: Rgb = [255, 214, 120];
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    if ((u - 0.75) ** 2 + (v - 0.28) ** 2 < 0.008) return sun;
    if (v > 0.62 + 0.12 * Math.sin(u * Math.PI * 2)) return mix(hill, [40, 70, 50], v - 0.5);
    return mix(sky, [255, 255, 255], v);
  });
}
