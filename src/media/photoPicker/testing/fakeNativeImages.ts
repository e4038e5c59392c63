// Stand-ins of the phone's image picker, expo-image's loader and the image
// manipulator that do what their Android sources do with a picture's size: the
// picker, at full quality, copies the file and reads only its header
// (RawImageExporter, DimensionsExporter); below it, it decodes the whole picture
// (CompressionImageExporter). expo-image's loadAsync is Glide's centerInside at the
// asked size (ImageLoadTask): its Downsampler decodes at a power-of-two sample
// size (at least twice the fit, rounded for quality) and scales that to the fit in
// the same decode, and a GIF comes back as an animation, no bitmap; what it decodes
// from a local file goes into its disk cache. The manipulator's own loader is Glide
// at SIZE_ORIGINAL (expo-image-loader), so it decodes a file at its own size; it also
// takes a loaded bitmap; `resize` is Bitmap.createScaledBitmap; `saveAsync`
// compresses the bitmap into a new file in the cache. Gallery files are header-only
// pictures (a JPEG's SOF, a PNG's IHDR or a GIF's screen gives the size) whose pixels
// are a pattern: the sizes are real, the full-size pixels are never made, and every
// decode is logged with its size.
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { Directory, File, Paths } from '@/system/testing/fakeExpoFileSystem';

type Pattern = 'photo' | 'noise';

interface Bitmap {
  width: number;
  height: number;
  pattern: Pattern;
  animated?: boolean;
}

/** One decode: the bitmap made (four bytes a pixel) from a picture of `source` pixels. */
export interface Decode {
  by: string;
  source: { width: number; height: number };
  width: number;
  height: number;
  bytes: number;
  /** inSampleSize: 1 when the picture was decoded at its own size. */
  sampleSize: number;
  /** The bitmap the sampled one was scaled into during the decode, if any. */
  scaledTo?: { width: number; height: number; bytes: number };
}

export const nativeImages = {
  /** Every full decode of a picture, as a bitmap of four bytes a pixel. */
  decodes: [] as Decode[],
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

/** A GIF of `width` × `height` that holds its screen descriptor and nothing more. */
export function headerOnlyGif(width: number, height: number): Uint8Array {
  return new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, width & 255, width >> 8, height & 255, height >> 8, 0, 0, 0, 0x3b]);
}

/** The size in a picture's header, as BitmapFactory's bounds decode reads it; undefined for no picture. */
function headerOf(bytes: Uint8Array): Bitmap | undefined {
  if (bytes.length >= 10 && Buffer.from(bytes.subarray(0, 6)).toString('latin1') === 'GIF89a') {
    return { width: bytes[6] | (bytes[7] << 8), height: bytes[8] | (bytes[9] << 8), pattern: 'photo', animated: true };
  }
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

const bitmapBytes = (width: number, height: number) => width * height * 4;

function decodeWhole(by: string, bytes: Uint8Array): Bitmap {
  const b = headerOf(bytes);
  if (b === undefined) throw Object.assign(new Error('Loading bitmap failed'), { code: 'ERR_IMAGE_LOADING_FAILED' });
  const { width, height } = b;
  nativeImages.decodes.push({ by, source: { width, height }, width, height, bytes: bitmapBytes(width, height), sampleSize: 1 });
  return { ...b, animated: false };
}

const highestOneBit = (n: number) => (n <= 0 ? 0 : 2 ** Math.floor(Math.log2(n)));

/**
 * Glide's Downsampler under DownsampleStrategy.CENTER_INSIDE for a `max` × `max` request:
 * the exact factor that fits, the power-of-two sample size at or below it (rounded for
 * quality: the smaller of the two sides' whole factors), the sampled size as the codec
 * rounds it (libjpeg divides up to 8 rounding up, then the rest rounding down; PNG
 * rounds down), then the density scaling of that bitmap to the fit.
 */
export function glideCenterInside(width: number, height: number, max: number, png: boolean): { sampleSize: number; sampled: { width: number; height: number }; out: { width: number; height: number } } {
  const exact = Math.min(1, max / width, max / height);
  if (exact === 1) return { sampleSize: 1, sampled: { width, height }, out: { width, height } };
  const factor = Math.min(Math.floor(width / Math.round(exact * width)), Math.floor(height / Math.round(exact * height)));
  const sampleSize = Math.max(1, highestOneBit(factor));
  let sw: number;
  let sh: number;
  if (png) {
    sw = Math.floor(width / sampleSize);
    sh = Math.floor(height / sampleSize);
  } else {
    const native = Math.min(sampleSize, 8);
    const rest = Math.floor(sampleSize / 8);
    sw = Math.ceil(width / native);
    sh = Math.ceil(height / native);
    if (rest > 0) {
      sw = Math.floor(sw / rest);
      sh = Math.floor(sh / rest);
    }
  }
  const adjusted = Math.min(1, max / sw, max / sh);
  return { sampleSize, sampled: { width: sw, height: sh }, out: { width: Math.round(sw * adjusted), height: Math.round(sh * adjusted) } };
}

/** expo-image's loadAsync on Android (ImageLoadTask): Glide, centerInside, submit(maxWidth, maxHeight). */
function decodeFitting(bytes: Uint8Array, maxWidth: number, maxHeight: number): Bitmap {
  const b = headerOf(bytes);
  if (b === undefined) throw Object.assign(new Error('Failed to load the image'), { code: 'ERR_IMAGE_LOAD_FAILED' });
  // A GIF decodes frame by frame into an animation drawable; nothing is decoded here.
  if (b.animated) return b;
  const { sampleSize, sampled, out } = glideCenterInside(b.width, b.height, Math.min(maxWidth, maxHeight), b.pattern === 'noise');
  const scaled = out.width !== sampled.width || out.height !== sampled.height;
  nativeImages.decodes.push({
    by: 'image',
    source: { width: b.width, height: b.height },
    ...sampled,
    bytes: bitmapBytes(sampled.width, sampled.height),
    sampleSize,
    scaledTo: scaled ? { ...out, bytes: bitmapBytes(out.width, out.height) } : undefined,
  });
  return { ...out, pattern: b.pattern };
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

/** Glide's disk cache, under the cache folder as InternalCacheDiskCacheFactory puts it. */
export const glideDiskCache = () => new Directory(Paths.cache, 'image_manager_disk_cache');

/**
 * expo-image's Image: the drawable's intrinsic size, which is the bitmap's (the
 * Downsampler sets the bitmap's density to the screen's), so its scale is 1.
 */
class FakeLoadedImage {
  readonly nativeRefType = 'image';
  readonly scale = 1;
  constructor(readonly drawable: Bitmap) {}
  get width() {
    return this.drawable.width;
  }
  get height() {
    return this.drawable.height;
  }
  release() {}
}

/** expo-image, for the calls the app makes. */
export const fakeExpoImage = {
  Image: {
    loadAsync: async (source: { uri: string }, options: { maxWidth?: number; maxHeight?: number } = {}) =>
      timed(() => {
        const bitmap = decodeFitting(new File(source.uri).bytesSync(), options.maxWidth ?? Infinity, options.maxHeight ?? Infinity);
        const cache = glideDiskCache();
        cache.create({ intermediates: true, idempotent: true });
        if (!bitmap.animated) new File(cache, `${outputs++}.0`).write(headerOnlyJpeg(bitmap.width, bitmap.height));
        return new FakeLoadedImage(bitmap);
      }),
    clearDiskCache: async () => {
      const cache = glideDiskCache();
      if (cache.exists) cache.delete();
      return true;
    },
  },
};

class FakeImageRef {
  readonly nativeRefType = 'image';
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

/**
 * expo-image-manipulator, as its Android module: from a URI the loader decodes whole; a
 * loaded picture is used as its bitmap (an animation is refused); the resize scales that bitmap.
 */
export const fakeImageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (source: string | FakeLoadedImage | FakeImageRef) => {
      let given: Bitmap | undefined;
      if (source instanceof FakeLoadedImage) {
        if (source.drawable.animated) throw Object.assign(new Error('The drawable cannot be converted to a bitmap'), { code: 'ERR_ARGUMENT_CAST' });
        given = source.drawable;
      } else if (source instanceof FakeImageRef) given = source.bitmap;
      let size: { width: number; height: number } | undefined;
      return {
        resize(s: { width: number; height: number }) {
          size = s;
          return this;
        },
        async renderAsync() {
          return timed(() => {
            const loaded = given ?? decodeWhole('manipulator', new File(source as string).bytesSync());
            return new FakeImageRef(size === undefined ? loaded : { ...loaded, ...size });
          });
        },
      };
    },
  },
};
