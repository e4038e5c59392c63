import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { decodePng } from './codec/png';
import { decodeJpegLuma } from './codec/jpeg';
import { inflateRaw } from './codec/inflate';
import { deflateRawSync } from 'node:zlib';
import { decodeBgraPlane, decodeQrFromRgba, decodeYPlane, pictureStep } from './decodeQr';
import { PureImageQrDecoder, payloadOf } from './imageDecoder';
import { dataUrlOf, qrLuma, qrRgba, writePng, type PngSpec } from './testing';

const decoder = new PureImageQrDecoder();
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(__dirname, 'fixtures', name)));
const LINK = 'https://127.0.0.1/r/?code=QW8888';

describe('QR pictures drawn by the server and read back', () => {
  test.each([
    ['a small code, two pixels a module', 'QW8888', 2],
    ['a Chinese text', '青梧良缘·邀请码：林晚 QW8888', 3],
    ['an invite link', LINK, 4],
  ])('%s', async (_name, text, scale) => {
    const png = new Uint8Array(await QRCode.toBuffer(text, { scale, margin: 4 }));
    expect(await decoder.decodeDataUrl(dataUrlOf(png, 'image/png'))).toBe(text);
  });

  test('a large picture is read subsampled', async () => {
    const { gray, size } = qrLuma(LINK, 30);
    const png = writePng({ width: size, height: size, colorType: 2, depth: 8, sample: (x, y) => (gray[y * size + x] < 128 ? [30, 41, 59] : [255, 247, 249]) });
    expect(size).toBe(1110);
    expect(pictureStep(size, size)).toBe(2);
    expect(await decoder.decodeDataUrl(dataUrlOf(png, 'image/png'))).toBe(LINK);
  });

  test.each([
    ['ycc420.jpg', LINK],
    ['ycc422.jpg', LINK],
    ['ycc444r.jpg', LINK],
    ['gray.jpg', LINK],
    ['progressive.jpg', undefined],
  ])('the JPEG %s', async (name, text) => {
    expect(await decoder.decodeDataUrl(dataUrlOf(fixture(name), 'image/jpeg'))).toBe(text);
  });

  test('a picture without a code, a broken file and a text are no code', async () => {
    const blank = writePng({ width: 64, height: 64, colorType: 0, depth: 8, sample: () => [255] });
    expect(await decoder.decodeDataUrl(dataUrlOf(blank, 'image/png'))).toBeUndefined();
    expect(await decoder.decodeDataUrl(dataUrlOf(blank.subarray(0, 60), 'image/png'))).toBeUndefined();
    expect(await decoder.decodeDataUrl(dataUrlOf(new TextEncoder().encode('QW8888'), 'text/plain'))).toBeUndefined();
  });
});

test.each([
  ['no comma', 'data:image/png;base64'],
  ['no base64 in the head', 'data:image/png,iVBORw0KGgo'],
  ['bad Base64', 'data:image/png;base64,@@@@'],
])('a data URL with %s has no payload', async (_name, url) => {
  expect(payloadOf(url)).toBeUndefined();
  expect(await decoder.decodeDataUrl(url)).toBeUndefined();
});

describe('the PNG decoder against the pixels it was given', () => {
  const W = 13;
  const H = 9;
  const v = (x: number, y: number, k: number, max: number) => (x * 7 + y * 13 + k * 29) % (max + 1);
  const cases: Array<[string, Omit<PngSpec, 'width' | 'height' | 'interlace'>, (x: number, y: number) => number[]]> = [];
  for (const depth of [1, 2, 4, 8, 16]) {
    const max = (1 << depth) - 1;
    const to8 = (s: number) => (depth === 16 ? s >> 8 : Math.round((s * 255) / max));
    cases.push([`grey ${depth}-bit`, { colorType: 0, depth, sample: (x, y) => [v(x, y, 0, max)] }, (x, y) => [to8(v(x, y, 0, max)), to8(v(x, y, 0, max)), to8(v(x, y, 0, max)), 255]]);
  }
  for (const depth of [8, 16]) {
    const max = (1 << depth) - 1;
    const to8 = (s: number) => (depth === 16 ? s >> 8 : s);
    cases.push([`RGB ${depth}-bit`, { colorType: 2, depth, sample: (x, y) => [0, 1, 2].map((k) => v(x, y, k, max)) }, (x, y) => [...[0, 1, 2].map((k) => to8(v(x, y, k, max))), 255]]);
    cases.push([`grey+alpha ${depth}-bit`, { colorType: 4, depth, sample: (x, y) => [v(x, y, 0, max), v(x, y, 1, max)] }, (x, y) => [to8(v(x, y, 0, max)), to8(v(x, y, 0, max)), to8(v(x, y, 0, max)), to8(v(x, y, 1, max))]]);
    cases.push([`RGBA ${depth}-bit`, { colorType: 6, depth, sample: (x, y) => [0, 1, 2, 3].map((k) => v(x, y, k, max)) }, (x, y) => [0, 1, 2, 3].map((k) => to8(v(x, y, k, max)))]);
  }
  const palette = [10, 20, 30, 200, 100, 50, 0, 255, 128, 255, 255, 255];
  for (const depth of [2, 4, 8]) {
    cases.push([`palette ${depth}-bit with tRNS`, { colorType: 3, depth, palette, trns: [0, 128], sample: (x, y) => [v(x, y, 0, 3)] }, (x, y) => {
      const i = v(x, y, 0, 3);
      return [palette[i * 3], palette[i * 3 + 1], palette[i * 3 + 2], [0, 128][i] ?? 255];
    }]);
  }
  cases.push(['grey with a transparent key', { colorType: 0, depth: 8, trns: [0, 7], sample: (x, y) => [v(x, y, 0, 15)] }, (x, y) => {
    const g = v(x, y, 0, 15);
    return [g, g, g, g === 7 ? 0 : 255];
  }]);
  test.each(cases.flatMap(([name, spec, want]) => [[`${name}`, spec, want, false] as const, [`${name}, interlaced`, spec, want, true] as const]))('%s', (_name, spec, want, interlace) => {
    const img = decodePng(writePng({ ...spec, width: W, height: H, interlace }));
    expect([img.width, img.height]).toEqual([W, H]);
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) expect([...img.pixels.subarray((y * W + x) * 4, (y * W + x) * 4 + 4)]).toEqual(want(x, y));
  });
});

test('inflate reads stored, fixed and dynamic blocks', () => {
  const text = new TextEncoder().encode('青梧良缘'.repeat(500) + Array.from({ length: 3000 }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 90))).join(''));
  for (const level of [0, 1, 9]) expect(inflateRaw(new Uint8Array(deflateRawSync(text, { level })))).toEqual(text);
  expect(() => inflateRaw(new Uint8Array([0xff]))).toThrow();
});

describe('camera planes', () => {
  const { gray, size } = qrLuma(LINK, 4);

  test('a luminance plane with a wider row stride is read at step 2', () => {
    const stride = size + 24;
    const plane = new Uint8Array(stride * size);
    for (let y = 0; y < size; y++) plane.set(gray.subarray(y * size, (y + 1) * size), y * stride);
    expect(decodeYPlane(plane, size, size, stride, 2)).toBe(LINK);
    expect(decodeJpegLuma(fixture('ycc420.jpg')).width).toBe(198);
    const luma = decodeJpegLuma(fixture('ycc420.jpg'));
    expect(decodeYPlane(luma.bytes, luma.width, luma.height, luma.rowStride, 2)).toBe(LINK);
  });

  test('a BGRA frame', () => {
    const stride = size * 4 + 8;
    const bgra = new Uint8Array(stride * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) bgra.set(gray[y * size + x] < 128 ? [59, 41, 30, 255] : [249, 247, 255, 255], y * stride + x * 4);
    }
    expect(decodeBgraPlane(bgra, size, size, stride)).toBe(LINK);
    expect(decodeBgraPlane(bgra, size, size, size * 4 - 1)).toBeUndefined();
    expect(decodeBgraPlane(bgra.subarray(0, bgra.length - 20), size, size, stride)).toBeUndefined();
  });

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
    expect(decodeQrFromRgba(pixels, s, s)).toBe('QW8888');
    expect(decodeQrFromRgba(pixels.subarray(0, pixels.length - 1), s, s)).toBeUndefined();
  });
});

/** Whether a decode got as far as the QR reader (which allocates the RGBA copy). */
function readerReached(run: () => unknown): boolean {
  const Original = Uint8ClampedArray;
  let reached = false;
  const Spy = function (this: unknown, ...args: unknown[]) {
    reached = true;
    return new (Original as unknown as new (...a: unknown[]) => Uint8ClampedArray)(...args);
  } as unknown as Uint8ClampedArrayConstructor;
  Object.setPrototypeOf(Spy, Original);
  (globalThis as { Uint8ClampedArray: unknown }).Uint8ClampedArray = Spy;
  try {
    run();
  } finally {
    (globalThis as { Uint8ClampedArray: unknown }).Uint8ClampedArray = Original;
  }
  return reached;
}
