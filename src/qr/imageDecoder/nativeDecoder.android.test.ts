/** @jest-environment node */
// The album's code reading on a phone without Google Play: the camera module's
// reader refuses as its native side does there, and the picture is read in
// JavaScript over a stand-in of the image manipulator that really shrinks and
// encodes (nearest-neighbour resize, JPEG through the registry encoder).
import { Paths } from 'expo-file-system';
import jpeg from 'jpeg-js';
import { fileNamesIn } from '@/system/testing/fakeExpoFileSystem';
import { PNG } from 'pngjs';
import { photoWithCode, qrRgba } from '../testing';
import { systemImageQrDecoder } from './index';

interface MockPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

const mockLog = {
  scans: 0,
  resizes: [] as Array<{ width: number; height: number }>,
  crops: [] as Array<{ originX: number; originY: number; width: number; height: number }>,
  skipResize: false,
};

jest.mock('expo-camera', () => ({
  scanFromURLAsync: jest.fn(async () => {
    mockLog.scans += 1;
    // What CameraViewModule answers when com.android.vending is not installed.
    throw Object.assign(new Error('MLKit is not available on this device. Barcode scanning requires Google Play Services.'), {
      code: 'ERR_M_LKIT_UNAVAILABLE',
    });
  }),
}));

jest.mock('expo-image-manipulator', () => {
  const { PNG: Png } = jest.requireActual<typeof import('pngjs')>('pngjs');
  const jpegJs = jest.requireActual<typeof import('jpeg-js')>('jpeg-js');
  const { File: FakeFile, Paths: FakePaths } = jest.requireActual<typeof import('@/system/testing/fakeExpoFileSystem')>(
    '@/system/testing/fakeExpoFileSystem',
  );
  let saved = 0;
  const decodeUrl = (url: string): MockPicture => {
    const m = /^data:image\/(png|jpeg);base64,(.*)$/.exec(url);
    if (m === null) throw Object.assign(new Error('Could not load the image'), { code: 'ERR_IMAGE_LOADING_FAILED' });
    const bytes = Buffer.from(m[2], 'base64');
    try {
      const img = m[1] === 'png' ? Png.sync.read(bytes) : jpegJs.decode(bytes, { useTArray: true });
      return { width: img.width, height: img.height, data: new Uint8Array(img.data) };
    } catch {
      throw Object.assign(new Error('Could not load the image'), { code: 'ERR_IMAGE_LOADING_FAILED' });
    }
  };
  // CropTransformer: Bitmap.createBitmap of the rectangle, which must lie within the picture.
  const cropped = (p: MockPicture, r: { originX: number; originY: number; width: number; height: number }): MockPicture => {
    if (r.originX < 0 || r.originY < 0 || r.originX + r.width > p.width || r.originY + r.height > p.height) {
      throw Object.assign(new Error('Invalid crop options have been passed. Please make sure the requested crop rectangle is inside source image.'), { code: 'ERR_IMAGE_MANIPULATOR_CROP' });
    }
    const data = new Uint8Array(r.width * r.height * 4);
    for (let y = 0; y < r.height; y++) data.set(p.data.subarray(((r.originY + y) * p.width + r.originX) * 4, ((r.originY + y) * p.width + r.originX + r.width) * 4), y * r.width * 4);
    return { width: r.width, height: r.height, data };
  };
  // Bitmap.createScaledBitmap with filtering.
  const resized = (p: MockPicture, width: number, height: number): MockPicture => ({
    width,
    height,
    data: jest.requireActual<typeof import('../testing')>('../testing').scaledRgba(p, { originX: 0, originY: 0, width: p.width, height: p.height }, width, height),
  });
  class ImageRef {
    readonly picture: MockPicture;
    constructor(p: MockPicture) {
      this.picture = p;
    }
    get width() {
      return this.picture.width;
    }
    get height() {
      return this.picture.height;
    }
    release() {}
    async saveAsync(options: { format?: string; compress?: number; base64?: boolean }) {
      const { data } = jpegJs.encode({ ...this.picture, data: Buffer.from(this.picture.data) }, Math.round((options.compress ?? 1) * 100));
      const file = new FakeFile(FakePaths.cache, `ImageManipulator-${saved++}.jpg`);
      file.write(new Uint8Array(data));
      return { uri: file.uri, width: this.width, height: this.height, base64: options.base64 ? Buffer.from(data).toString('base64') : undefined };
    }
  }
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      // Transformations run in the order they are added, as the native task chain does.
      manipulate: (source: string | ImageRef) => {
        const steps: Array<(p: MockPicture) => MockPicture> = [];
        return {
          crop(r: { originX: number; originY: number; width: number; height: number }) {
            steps.push((p) => {
              mockLog.crops.push(r);
              return cropped(p, r);
            });
            return this;
          },
          resize(size: { width: number; height: number }) {
            steps.push((p) => {
              mockLog.resizes.push(size);
              return mockLog.skipResize ? p : resized(p, size.width, size.height);
            });
            return this;
          },
          async renderAsync() {
            let picture = typeof source === 'string' ? decodeUrl(source) : source.picture;
            for (const step of steps) picture = step(picture);
            return new ImageRef(picture);
          },
        };
      },
    },
  };
});

/** A QR picture of about `side` pixels as a JPEG data URL, as the album hands it over. */
function qrJpeg(text: string, side: number): string {
  const base = qrRgba(text, 1);
  const scale = Math.max(1, Math.floor(side / base.size));
  const { pixels, size } = qrRgba(text, scale);
  return `data:image/jpeg;base64,${Buffer.from(jpeg.encode({ width: size, height: size, data: Buffer.from(pixels) }, 90).data).toString('base64')}`;
}

const blankJpeg = (w: number, h: number) =>
  `data:image/jpeg;base64,${Buffer.from(jpeg.encode({ width: w, height: h, data: Buffer.alloc(w * h * 4, 200) }, 90).data).toString('base64')}`;

beforeEach(() => {
  mockLog.scans = 0;
  mockLog.resizes = [];
  mockLog.crops = [];
  mockLog.skipResize = false;
});

describe('without the system code reader', () => {
  test('a large picture is shrunk, read in JavaScript, and its file is gone afterwards', async () => {
    const url = qrJpeg('https://qingwu.example/i/QW8888', 1100);
    expect(await systemImageQrDecoder.decodeDataUrl(url)).toBe('https://qingwu.example/i/QW8888');
    expect(mockLog.scans).toBe(1);
    expect(mockLog.resizes).toHaveLength(1);
    expect(Math.max(mockLog.resizes[0].width, mockLog.resizes[0].height)).toBeLessThanOrEqual(1000);
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });

  test('a small picture is read at its own size', async () => {
    expect(await systemImageQrDecoder.decodeDataUrl(qrJpeg('QW0001', 300))).toBe('QW0001');
    expect(mockLog.resizes).toEqual([]);
  });

  test.each<[string, () => string]>([
    ['a picture without a code', () => blankJpeg(640, 480)],
    ['bytes that are no picture', () => 'data:image/png;base64,iVBORw0KGgoAAAA='],
  ])('%s gives no code', async (_label, url) => {
    expect(await systemImageQrDecoder.decodeDataUrl(url())).toBeUndefined();
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });

  test('a photo whose code is too fine once shrunk is read again in parts at its own size', async () => {
    // A code of 75 px in a 1200 × 900 picture: a quarter of a 4000 × 3000 photo's 250-px code once shrunk.
    const link = 'https://qingwu.example/r/?code=QW8888';
    const photo = PNG.sync.write(Object.assign(new PNG({ width: 1200, height: 900 }), { data: Buffer.from(photoWithCode(1200, 900, 75, 0.2, 0.3, link)) }));
    expect(await systemImageQrDecoder.decodeDataUrl(`data:image/png;base64,${photo.toString('base64')}`)).toBe(link);
    expect(mockLog.resizes[0]).toEqual({ width: 640, height: 480 });
    expect(mockLog.crops.length).toBeGreaterThan(0);
    for (const c of mockLog.crops) expect(Math.max(c.width, c.height)).toBeLessThanOrEqual(1000);
    expect(mockLog.resizes).toHaveLength(1);
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });

  test('a picture larger than the decoder may take is refused, not decoded', async () => {
    // Should the shrink not happen, the decoder's own limits stop it.
    mockLog.skipResize = true;
    expect(await systemImageQrDecoder.decodeDataUrl(qrJpeg('QW0002', 1100))).toBeUndefined();
    expect(mockLog.resizes).toHaveLength(1);
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });
});
