/*
 * Checks the pixel decoders by a round trip: a known text is drawn as a QR picture, its RGBA or
 * luminance goes through `decodeQrFromRgba` or `decodeYPlane`, and the same text must come back.
 * Refusals and blank pictures both give undefined, so the size and buffer limits are told apart by
 * watching, through `readerReached`, whether the reader's RGBA copy is allocated. The payload
 * check on data URLs works on strings alone and reads no pixels.
 */
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { decodeQrFromRgba, decodeYPlane, pictureStep } from './decodeQr';
import { base64PayloadOf } from './imageDecoder';
import { dataUrlOf, qrLuma, qrRgba } from './testing';

const LINK = 'https://127.0.0.1/r/?code=QW8888';

describe('QR pictures drawn by the QR library and read back from their pixels', () => {
  test.each([
    ['a small code, two pixels a module', 'QW8888', 2],
    ['a Chinese text', '青梧良缘·邀请码：林晚 QW8888', 3],
    ['an invite link', LINK, 4],
  ])('%s', async (_name, text, scale) => {
    // The margin counts in modules on each side, so the first row's 21-module code comes out (21 +
    // 8) × 2 = 58 pixels wide and is read at step 1.
    const png = PNG.sync.read(await QRCode.toBuffer(text, { scale, margin: 4 }));
    expect(decodeQrFromRgba(png.data, png.width, png.height)).toBe(text);
  });

  test('a large picture is read subsampled', () => {
    // Drawn straight into pixels: a PNG this size takes the library seconds to encode.
    const { pixels, size } = qrRgba(LINK, 30);
    // Guards the next assertion: were the picture 1000 pixels or less, the step would be 1 and the
    // decode would pass without subsampling anything.
    expect(pictureStep(size, size)).toBeGreaterThan(1);
    expect(decodeQrFromRgba(pixels, size, size)).toBe(LINK);
  });

  test('a picture without a code is no code', () => {
    expect(decodeQrFromRgba(new Uint8Array(64 * 64 * 4).fill(255), 64, 64)).toBeUndefined();
  });
});

// The URLs stay out of the titles: one of them is 8 MiB long.
test.each([
  { name: 'no comma', url: () => 'data:image/png;base64', has: false },
  { name: 'no base64 in the head', url: () => 'data:image/png,iVBORw0KGgo', has: false },
  { name: 'bad Base64', url: () => 'data:image/png;base64,@@@@', has: false },
  { name: 'a Base64 length no bytes have', url: () => 'data:image/png;base64,iVBORw0KG', has: false },
  { name: 'nothing after the comma', url: () => 'data:image/png;base64,', has: false },
  { name: 'more bytes than a picked picture has', url: () => `data:image/png;base64,${'A'.repeat(8 * 1024 * 1024)}`, has: false },
  { name: 'a picture', url: () => dataUrlOf(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), 'image/png'), has: true },
])('a data URL with $name has a payload: $has', ({ url, has }) => {
  // Comparing with undefined first keeps the payload itself out of a failure message.
  expect(base64PayloadOf(url()) !== undefined).toBe(has);
});

describe('camera planes', () => {
  const { gray, size } = qrLuma(LINK, 4);

  test('a luminance plane with a wider row stride is read at step 2', () => {
    const stride = size + 24;
    const plane = new Uint8Array(stride * size);
    // Each row is copied to its own stride offset, leaving 24 zero bytes after it. A decoder that
    // stepped by width instead of stride would shift every row further and lose the code.
    for (let y = 0; y < size; y++) plane.set(gray.subarray(y * size, (y + 1) * size), y * stride);
    expect(decodeYPlane(plane, size, size, stride, 2)).toBe(LINK);
  });

  // The last two rows pin the length rule. At 42 × 42 and step 2 the last sample is row 40, column
  // 40, at index 40 × 42 + 40 = 1720, so 1721 bytes suffice although the full plane has 1764; 1720
  // bytes are refused.
  test.each([
    ['outW 20 is too narrow', 20, 100, 20, 1, 2000, false],
    ['21 a side is enough to try', 21, 21, 21, 1, 441, true],
    ['42 at step 2 is 21', 42, 42, 42, 2, 42 * 42, true],
    ['41 at step 2 is 20', 41, 41, 41, 2, 41 * 41, false],
    ['a row stride below the width', 40, 40, 39, 1, 1600, false],
    ['a step of 0', 40, 40, 40, 0, 1600, false],
    ['a buffer one byte short', 42, 42, 42, 2, 20 * 2 * 42 + 20 * 2, false],
    ['a buffer just long enough', 42, 42, 42, 2, 20 * 2 * 42 + 20 * 2 + 1, true],
  ])('%s', (_name, width, height, stride, step, length, tried) => {
    // A blank plane holds no code either way; what differs is whether the reader is reached.
    const plane = new Uint8Array(length).fill(200);
    expect(decodeYPlane(plane, width, height, stride, step)).toBeUndefined();
    expect(readerReached(() => decodeYPlane(plane, width, height, stride, step))).toBe(tried);
  });

  // The longer side decides: 1001 / 1000 rounds up to 2, while 9000 would give 9 and is capped at
  // 4.
  test.each([
    [3000, 2000, 3],
    [40, 40, 1],
    [1000, 10, 1],
    [1001, 10, 2],
    [9000, 9000, 4],
  ])('a %i × %i picture is read at step %i', (w, h, step) => {
    expect(pictureStep(w, h)).toBe(step);
  });

  test('a 20 × 100 picture holds no code it could read', () => {
    expect(decodeQrFromRgba(new Uint8Array(20 * 100 * 4).fill(255), 20, 100)).toBeUndefined();
    const { pixels, size: s } = qrRgba('QW8888', 2);
    // The control for the next line: the same pixels decode when complete, so the undefined there
    // comes from the one missing byte.
    expect(decodeQrFromRgba(pixels, s, s)).toBe('QW8888');
    expect(decodeQrFromRgba(pixels.subarray(0, pixels.length - 1), s, s)).toBeUndefined();
  });
});

/** Whether a decode got as far as the QR reader (which allocates the RGBA copy). */
function readerReached(run: () => unknown): boolean {
  // The decoder looks the constructor up on the global at each call, so swapping it here is seen
  // without mocking the module. `run` must be synchronous, because the original is back before any
  // awaited work would continue.
  const Original = Uint8ClampedArray;
  let reached = false;
  const Spy = function (this: unknown, ...args: unknown[]) {
    reached = true;
    // A constructor that returns an object hands that object to the caller of `new`, so the
    // decoder works on a real clamped array.
    return new (Original as unknown as new (...a: unknown[]) => Uint8ClampedArray)(...args);
  } as unknown as Uint8ClampedArrayConstructor;
  Object.setPrototypeOf(Spy, Original);
  (globalThis as { Uint8ClampedArray: unknown }).Uint8ClampedArray = Spy;
  try {
    run();
  } finally {
    // Restored even when `run` throws; otherwise later tests would go on allocating through the
    // spy.
    (globalThis as { Uint8ClampedArray: unknown }).Uint8ClampedArray = Original;
  }
  return reached;
}
