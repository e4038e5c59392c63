/*
 * Checks the picking logic without a device: the picker source and the encoder are plain
 * functions, so no picture is read or drawn. A pick runs from the source, through type detection,
 * to the encoder, and the tests look at the outcome, the message and the type the encoder was
 * asked for. The type and size helpers are also called directly.
 */
import { MAX_PHOTO_BYTES, ReencodingPhotoPicker, StubPhotoPicker, detectImageType, fitWithin, type PickedAsset } from './types';

/** Base64 of exactly `bytes` bytes (content does not matter). */
function base64Of(bytes: number): string {
  // Three bytes make four characters, and padding marks a short last group. The limit, 5,242,880,
  // leaves 2 over and ends in one "="; one byte more fills the group. Both strings are 6,990,508
  // characters long, so only a count that allows for padding tells them apart.
  const full = Math.floor(bytes / 3);
  const rest = bytes % 3;
  return 'AAAA'.repeat(full) + (rest === 0 ? '' : rest === 1 ? 'AA==' : 'AAA=');
}

const asset: PickedAsset = { uri: 'file:///tmp/IMG_1.jpg', mimeType: 'image/jpeg', fileName: 'IMG_1.jpg', width: 4000, height: 3000 };

function picker(opts: { bytes?: number; pick?: () => Promise<PickedAsset | undefined>; encodeFails?: boolean } = {}) {
  const encoded: Array<{ type: string }> = [];
  const p = new ReencodingPhotoPicker(opts.pick ?? (async () => asset), async (_a, type) => {
    // Recorded before the failure below, so a failed encode still counts as a call.
    encoded.push({ type });
    if (opts.encodeFails) throw new Error('decode');
    // `??` keeps an explicit 0, which gives the empty Base64 of the "no bytes" case.
    return { type: 'image/jpeg', base64: base64Of(opts.bytes ?? 10) };
  });
  return { p, encoded };
}

describe('size limit', () => {
  test('exactly 5,242,880 bytes after the scaling pass; one more is refused, saying so', async () => {
    const atLimit = await picker({ bytes: MAX_PHOTO_BYTES }).p.pick(false);
    expect(atLimit.outcome).toBe('ok');
    expect(atLimit.photo?.dataUrl.startsWith('data:image/jpeg;base64,AAAA')).toBe(true);
    expect(await picker({ bytes: MAX_PHOTO_BYTES + 1 }).p.pick(false)).toEqual({
      outcome: 'unavailable',
      message: '这张图缩小到 1600 像素以内后仍超过 5 MB，换一张试试',
    });
  });

  test.each([
    ['a 13-megapixel photo', 4160, 3120],
    ['a 108-megapixel photo', 12000, 9000],
    ['a panorama', 12000, 3000],
  ])('%s is drawn, whatever its size', async (_label, width, height) => {
    // Only the reported size changes; one encoder call shows that size alone refuses nothing.
    const { p, encoded } = picker({ pick: async () => ({ ...asset, width, height }) });
    expect((await p.pick(false)).outcome).toBe('ok');
    expect(encoded).toHaveLength(1);
  });

  test.each([
    ['no bytes', { bytes: 0 }],
    ['a picture that cannot be decoded', { encodeFails: true }],
  ])('%s: its bytes cannot be read', async (_label, opts) => {
    expect(await picker(opts).p.pick(false)).toEqual({ outcome: 'unavailable', message: '读不出这张图的字节' });
  });
});

// A known MIME type wins over the extension, whatever its case or spaces; otherwise the extension
// decides, and JPEG is the fallback, as for BMP.
test.each<[string | undefined, string, string]>([
  ['image/png', 'x.jpg', 'image/png'],
  [' IMAGE/WEBP ', 'x', 'image/webp'],
  ['application/octet-stream', '/a/B.HEIF', 'image/heic'],
  [undefined, '/a/b.JPEG', 'image/jpeg'],
  [undefined, '/a/b.gif', 'image/gif'],
  [undefined, '/a/b', 'image/jpeg'],
  ['image/bmp', '/a/b.bmp', 'image/jpeg'],
])('content type of (%p, %p) is %p', (mime, path, type) => {
  expect(detectImageType(mime, path)).toBe(type);
});

test('the detected type is what the encoder is asked to draw from', async () => {
  // The URI still ends in .jpg, so PNG can only come from the file name.
  const { p, encoded } = picker({ pick: async () => ({ ...asset, mimeType: null, fileName: 'shot.PNG' }) });
  await p.pick(true);
  expect(encoded).toEqual([{ type: 'image/png' }]);
});

// The longer side sets the scale: 1600 / 3000 × 900 = 480. Smaller pictures are not enlarged.
test.each([
  [4000, 3000, { width: 1600, height: 1200 }],
  [900, 3000, { width: 480, height: 1600 }],
  [800, 600, { width: 800, height: 600 }],
])('a %p x %p picture is drawn at %p', (w, h, size) => {
  expect(fitWithin(w, h)).toEqual(size);
});

describe('picker answers', () => {
  // Each answer is a function, so a rejected promise exists only once its own test picks, not
  // while the table is built.
  test.each([
    ['backing out', async () => undefined, { outcome: 'cancelled', message: '' }],
    [
      'camera permission refused',
      () => Promise.reject(Object.assign(new Error(), { code: 'camera_access_denied' })),
      { outcome: 'unavailable', message: '没有相机权限：请在系统设置里允许本应用使用相机' },
    ],
    [
      'library permission refused',
      () => Promise.reject(Object.assign(new Error(), { code: 'photo_access_denied' })),
      { outcome: 'unavailable', message: '没有相册权限：请在系统设置里允许本应用读取照片' },
    ],
    [
      'another platform failure',
      () => Promise.reject(Object.assign(new Error(), { code: 'ERR_NO_ACTIVITY' })),
      { outcome: 'unavailable', message: '这台设备打不开选图框' },
    ],
    ['any other failure', () => Promise.reject(new Error('x')), { outcome: 'unavailable', message: '这台设备打不开选图框' }],
  ])('%s', async (_label, pick, expected) => {
    expect(await picker({ pick: pick as () => Promise<PickedAsset | undefined> }).p.pick(false)).toEqual(expected);
  });

  test('the stub cannot pick', async () => {
    expect(await new StubPhotoPicker().pick()).toEqual({ outcome: 'unavailable', message: '这个平台还不能选图' });
  });
});
