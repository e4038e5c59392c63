/** @jest-environment node */
// The phone's picker over stand-ins of expo-image-picker and expo-image-manipulator
// that treat a picture's size as their Android sources do (testing/fakeNativeImages).
// PICKER_TABLE=1 prints, for each photo, the JavaScript time and what was decoded whole.
import { Paths } from 'expo-file-system';
import { fileNamesIn } from '@/system/testing/fakeExpoFileSystem';
import { expoPickerSource } from './expoPicker';
import { expoPictureEncoder } from './manipulatorEncoder';
import { headerOnlyJpeg, headerOnlyPng, nativeImages } from './testing/fakeNativeImages';
import { MAX_PHOTO_BYTES, ReencodingPhotoPicker } from './types';

jest.mock('expo-image-picker', () => jest.requireActual('./testing/fakeNativeImages').fakeImagePicker);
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
  if (process.env.PICKER_TABLE === '1') console.log(['photo | outcome | JS ms | decoded whole', ...table].join('\n'));
});

beforeEach(() => nativeImages.reset());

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
    // The picker copies the file at full quality; it never decodes it.
    expect(nativeImages.decodes.filter((d) => d.by === 'picker')).toEqual([]);
    expect(fileNamesIn(Paths.cache)).toEqual([]);
    const whole = nativeImages.decodes.map((d) => `${d.by} ${d.width}×${d.height} (${Math.round(d.bytes / 2 ** 20)} MB)`).join(', ');
    table.push(`${label} | taken, ${out.width}×${out.height} ${Math.round(out.bytes / 1024)} KB | ${jsMs.toFixed(1)} | ${whole || 'nothing'}`);
  });

  test('a picture still over 5 MB once scaled is refused, saying so', async () => {
    // Noise does not compress: 1600 × 1600 of it is about 10 MB as PNG.
    nativeImages.next = { name: 'noise.png', mimeType: 'image/png', bytes: headerOnlyPng(3200, 3200) };
    expect(await picker.pick(false)).toEqual({ outcome: 'unavailable', message: '这张图缩小到 1600 像素以内后仍超过 5 MB，换一张试试' });
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });

  test('a file that is no picture cannot be read', async () => {
    nativeImages.next = { name: 'notes.jpg', mimeType: 'image/jpeg', bytes: new TextEncoder().encode('not a picture') };
    expect(await picker.pick(false)).toEqual({ outcome: 'unavailable', message: '读不出这张图的字节' });
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });
});
