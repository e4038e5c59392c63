/** @jest-environment node */
// The phone's picker over stand-ins of expo-image-picker, expo-image and
// expo-image-manipulator that treat a picture's size as their Android sources do
// (testing/fakeNativeImages). PICKER_TABLE=1 prints, for each photo, the JavaScript
// time, what was decoded at full size, and the largest bitmaps held at once.
import { Paths } from 'expo-file-system';
import { fileNamesIn } from '@/system/testing/fakeExpoFileSystem';
import { expoPickerSource } from './expoPicker';
import { expoPictureEncoder } from './manipulatorEncoder';
import { glideCenterInside, glideDiskCache, headerOnlyGif, headerOnlyJpeg, headerOnlyPng, nativeImages, type Decode } from './testing/fakeNativeImages';
import { MAX_PHOTO_BYTES, MAX_PHOTO_SIDE, ReencodingPhotoPicker } from './types';

jest.mock('expo-image-picker', () => jest.requireActual('./testing/fakeNativeImages').fakeImagePicker);
jest.mock('expo-image', () => jest.requireActual('./testing/fakeNativeImages').fakeExpoImage);
jest.mock('expo-image-manipulator', () => jest.requireActual('./testing/fakeNativeImages').fakeImageManipulator);

const picker = new ReencodingPhotoPicker(expoPickerSource, expoPictureEncoder);

/** The size a JPEG data URL's frame header gives. */
function jpegSize(dataUrl: string): { width: number; height: number; bytes: number } {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  for (let i = 2; i < bytes.length; ) {
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7), bytes: bytes.length };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

const table: string[] = [];
afterAll(() => {
  if (process.env.PICKER_TABLE === '1') console.log(['photo | outcome | JS ms | decoded at full size | sampled decode (peak bitmaps)', ...table].join('\n'));
});

beforeEach(() => nativeImages.reset());

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

/** Nothing the pick made stays in the cache, Glide's disk cache included. */
async function expectCacheEmpty() {
  // The disk cache is cleared without being waited for.
  await new Promise((r) => setImmediate(r));
  expect(fileNamesIn(Paths.cache)).toEqual([]);
  expect(glideDiskCache().exists ? fileNamesIn(glideDiskCache()) : []).toEqual([]);
}

describe("Glide's sampled decode, as its Downsampler computes it", () => {
  test.each([
    // source, sample size, sampled bitmap, the fit it is scaled to in the same decode
    [4000, 3000, false, 2, [2000, 1500], [1600, 1200]],
    [8160, 6120, false, 4, [2040, 1530], [1600, 1200]],
    [12000, 9000, false, 4, [3000, 2250], [1600, 1200]],
    [12000, 3000, false, 4, [3000, 750], [1600, 400]],
    // libjpeg rounds up; a sample over 8 divides the rest rounding down
    [4001, 3001, false, 2, [2001, 1501], [1600, 1200]],
    [30000, 20000, false, 16, [1875, 1250], [1600, 1067]],
    [3201, 3201, true, 2, [1600, 1600], [1600, 1600]],
    [1200, 900, false, 1, [1200, 900], [1200, 900]],
  ])('%i × %i (png %s): sample %i', (w, h, png, sampleSize, [sw, sh], [ow, oh]) => {
    expect(glideCenterInside(w, h, MAX_PHOTO_SIDE, png)).toEqual({ sampleSize, sampled: { width: sw, height: sh }, out: { width: ow, height: oh } });
  });
});

describe('camera-sized photos from the library', () => {
  test.each([
    ['12 MP', 4000, 3000, { width: 1600, height: 1200 }],
    ['13 MP', 4160, 3120, { width: 1600, height: 1200 }],
    ['16 MP', 4608, 3456, { width: 1600, height: 1200 }],
    ['50 MP', 8160, 6120, { width: 1600, height: 1200 }],
    ['108 MP', 12000, 9000, { width: 1600, height: 1200 }],
    ['a 12000 × 3000 panorama', 12000, 3000, { width: 1600, height: 400 }],
  ])('%s is scaled to fit 1600 and handed on, leaving nothing in the cache', async (label, width, height, size) => {
    nativeImages.next = { name: 'IMG_20261228_101500.jpg', mimeType: 'image/jpeg', bytes: headerOnlyJpeg(width, height) };
    const t0 = performance.now();
    const result = await picker.pick(false);
    const jsMs = performance.now() - t0 - nativeImages.nativeMs;
    expect(result.outcome).toBe('ok');
    const out = jpegSize(result.photo!.dataUrl);
    expect(out).toEqual({ ...size, bytes: expect.any(Number) });
    expect(out.bytes).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
    // The picker copies the file without decoding it; the one decode is sampled, under a quarter of the full size.
    expect(nativeImages.decodes).toEqual([expect.objectContaining({ by: 'image', source: { width, height } })]);
    const [decode] = nativeImages.decodes;
    expect(decode.sampleSize).toBeGreaterThanOrEqual(2);
    expect(decode.width).toBeLessThanOrEqual(Math.ceil(width / 2));
    expect(decode.scaledTo).toEqual({ ...size, bytes: size.width * size.height * 4 });
    await expectCacheEmpty();
    const whole = nativeImages.decodes.filter((d: Decode) => d.sampleSize === 1 && d.width === width).map((d) => `${d.by} ${d.width}×${d.height} (${mib(d.bytes)})`);
    const sampled = `1/${decode.sampleSize}: ${decode.width}×${decode.height} ${mib(decode.bytes)} → ${size.width}×${size.height} (${mib(decode.bytes + (decode.scaledTo?.bytes ?? 0))})`;
    table.push(`${label} | taken, ${out.width}×${out.height} ${Math.round(out.bytes / 1024)} KB | ${jsMs.toFixed(1)} | ${whole.join(', ') || 'nothing'} | ${sampled}`);
  });

  test('a photo already within 1600 is decoded at its size and written anew, unscaled', async () => {
    nativeImages.next = { name: 'IMG_small.jpg', mimeType: 'image/jpeg', bytes: headerOnlyJpeg(1200, 1600) };
    const result = await picker.pick(false);
    expect(jpegSize(result.photo!.dataUrl)).toEqual({ width: 1200, height: 1600, bytes: expect.any(Number) });
    expect(nativeImages.decodes).toEqual([expect.objectContaining({ by: 'image', width: 1200, height: 1600, sampleSize: 1, scaledTo: undefined })]);
    await expectCacheEmpty();
  });

  test('a GIF, which Glide keeps as an animation, is read through the manipulator and written as PNG', async () => {
    nativeImages.next = { name: 'wave.gif', mimeType: 'image/gif', bytes: headerOnlyGif(2000, 1000) };
    const result = await picker.pick(false);
    expect(result.outcome).toBe('ok');
    expect(result.photo!.dataUrl.startsWith('data:image/png;base64,')).toBe(true);
    expect(nativeImages.decodes.map((d) => [d.by, d.width, d.height])).toEqual([['manipulator', 2000, 1000]]);
    await expectCacheEmpty();
  });

  test('a picture still over 5 MB once scaled is refused, saying so', async () => {
    // Noise does not compress: 1600 × 1600 of it is about 10 MB as PNG.
    nativeImages.next = { name: 'noise.png', mimeType: 'image/png', bytes: headerOnlyPng(3200, 3200) };
    expect(await picker.pick(false)).toEqual({ outcome: 'unavailable', message: '这张图缩小到 1600 像素以内后仍超过 5 MB，换一张试试' });
    await expectCacheEmpty();
  });

  test('a file that is no picture cannot be read', async () => {
    nativeImages.next = { name: 'notes.jpg', mimeType: 'image/jpeg', bytes: new TextEncoder().encode('not a picture') };
    expect(await picker.pick(false)).toEqual({ outcome: 'unavailable', message: '读不出这张图的字节' });
    await expectCacheEmpty();
  });
});
