// Stand-ins of the phone's image picker and image manipulator that do what their
// Android sources do with a picture's size: the picker, at full quality, copies the
// file and reads only its header (RawImageExporter, DimensionsExporter); below it,
// it decodes the whole picture (CompressionImageExporter). The manipulator's loader
// is Glide at SIZE_ORIGINAL (expo-image-loader), so it decodes the file at its own
// size; `resize` is Bitmap.createScaledBitmap; `saveAsync` compresses the bitmap into
// a new file in the cache. Gallery files are header-only pictures (a JPEG's SOF or a
// PNG's IHDR gives the size) whose pixels are a pattern: the sizes are real, the
// full-size pixels are never made, and every decode is logged with its size.
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { File, Paths } from '@/system/testing/fakeExpoFileSystem';

type Pattern = 'photo' | 'noise';

interface Bitmap {
  width: number;
  height: number;
  pattern: Pattern;
}

export const nativeImages = {
  /** Every full decode of a picture, as a bitmap of four bytes a pixel. */
  decodes: [] as Array<{ by: string; width: number; height: number; bytes: number }>,
  /** Time spent in the stand-ins themselves, so a caller can tell its own from theirs. */
  nativeMs: 0,
  /** What the next pick answers: a gallery file, nothing (backed out), or a failure. */
  next: undefined as { name: string; mimeType: string; bytes: Uint8Array } | undefined | Error,
  reset(): void {
    this.decodes = [];
    this.nativeMs = 0;
    this.next = undefined;
  },
};

function timed<T>(f: () => T): T {
  const t0 = performance.now();
  try {
    return f();
  } finally {
    nativeImages.nativeMs += performance.now() - t0;
  }
}

/** A JPEG of `width` × `height` that holds its frame header and nothing more. */
export function headerOnlyJpeg(width: number, height: number): Uint8Array {
  return new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
}

/** A PNG of `width` × `height` that holds its header chunk and nothing more. */
export function headerOnlyPng(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(8 + 25);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  b[24] = 8;
  b[25] = 6;
  return new Uint8Array(b);
}

/** The size in a picture's header, as BitmapFactory's bounds decode reads it; undefined for no picture. */
function headerOf(bytes: Uint8Array): Bitmap | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    for (let i = 2; i + 8 < bytes.length; ) {
      if (bytes[i] !== 0xff) return undefined;
      const marker = bytes[i + 1];
      const len = (bytes[i + 2] << 8) | bytes[i + 3];
      if (marker >= 0xc0 && marker <= 0xc2) {
        return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8], pattern: 'photo' };
      }
      i += 2 + len;
    }
    return undefined;
  }
  if (bytes.length >= 24 && Buffer.from(bytes.subarray(12, 16)).toString('latin1') === 'IHDR') {
    const v = new DataView(bytes.buffer, bytes.byteOffset);
    return { width: v.getUint32(16), height: v.getUint32(20), pattern: 'noise' };
  }
  return undefined;
}

/** The pattern's pixel: a smooth scene for photos, white noise for the noise pictures. */
function fill(b: Bitmap): Uint8Array {
  const data = new Uint8Array(b.width * b.height * 4);
  let seed = 12345;
  for (let y = 0, o = 0; y < b.height; y++)
    for (let x = 0; x < b.width; x++, o += 4) {
      if (b.pattern === 'noise') {
        seed = (seed * 1103515245 + 12345) >>> 0;
        data[o] = seed >>> 24;
        data[o + 1] = (seed >>> 16) & 255;
        data[o + 2] = (seed >>> 8) & 255;
      } else {
        data[o] = (x * 255) / b.width;
        data[o + 1] = (y * 255) / b.height;
        data[o + 2] = 128 + 60 * Math.sin(x / 37) * Math.cos(y / 23);
      }
      data[o + 3] = 255;
    }
  return data;
}

function decodeWhole(by: string, bytes: Uint8Array): Bitmap {
  const b = headerOf(bytes);
  if (b === undefined) throw Object.assign(new Error('Loading bitmap failed'), { code: 'ERR_IMAGE_LOADING_FAILED' });
  nativeImages.decodes.push({ by, width: b.width, height: b.height, bytes: b.width * b.height * 4 });
  return b;
}

function compress(b: Bitmap, format: string, quality: number): Uint8Array {
  const data = fill(b);
  if (format === 'png') return new Uint8Array(PNG.sync.write(Object.assign(new PNG({ width: b.width, height: b.height }), { data: Buffer.from(data) })));
  return new Uint8Array(jpeg.encode({ width: b.width, height: b.height, data: Buffer.from(data) }, quality).data);
}

let outputs = 0;
const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp' };

/** expo-image-picker's Android module, for the calls the app makes. */
export const fakeImagePicker = {
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: (options: { quality?: number }) => pick(options),
  launchCameraAsync: (options: { quality?: number }) => pick(options),
};

async function pick(options: { quality?: number }) {
  return timed(() => {
    const next = nativeImages.next;
    if (next instanceof Error) throw next;
    if (next === undefined) return { canceled: true, assets: null };
    const out = new File(Paths.cache, `ImagePicker-${outputs++}${EXTENSIONS[next.mimeType] ?? '.jpeg'}`);
    const quality = options.quality ?? 1;
    let size: Bitmap | undefined;
    if (quality === 1) {
      out.write(next.bytes);
      size = headerOf(next.bytes);
    } else {
      size = decodeWhole('picker', next.bytes);
      out.write(compress(size, 'jpeg', Math.round(quality * 100)));
    }
    return {
      canceled: false,
      assets: [{ uri: out.uri, width: size?.width ?? 0, height: size?.height ?? 0, fileName: next.name, mimeType: next.mimeType, type: 'image' }],
    };
  });
}

class FakeImageRef {
  constructor(readonly bitmap: Bitmap) {}
  get width() {
    return this.bitmap.width;
  }
  get height() {
    return this.bitmap.height;
  }
  release() {}
  async saveAsync(options: { format?: string; compress?: number; base64?: boolean } = {}) {
    return timed(() => {
      const bytes = compress(this.bitmap, options.format ?? 'jpeg', Math.round((options.compress ?? 1) * 100));
      const file = new File(Paths.cache, `ImageManipulator-${outputs++}.${options.format ?? 'jpeg'}`);
      file.write(bytes);
      return { uri: file.uri, width: this.width, height: this.height, base64: options.base64 ? Buffer.from(bytes).toString('base64') : undefined };
    });
  }
}

/** expo-image-manipulator, as its Android module: the loader decodes whole, the resize scales that bitmap. */
export const fakeImageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      let size: { width: number; height: number } | undefined;
      return {
        resize(s: { width: number; height: number }) {
          size = s;
          return this;
        },
        async renderAsync() {
          return timed(() => {
            const loaded = decodeWhole('manipulator', new File(uri).bytesSync());
            return new FakeImageRef(size === undefined ? loaded : { ...loaded, ...size });
          });
        },
      };
    },
  },
};
