/*
 * Runs canvasPictureEncoder inside ReencodingPhotoPicker against a faked browser, and checks the
 * size decoded, the size drawn, the type written and what is released afterwards. The fakes
 * replace functions on the global object, so each test calls restore in a finally block; without
 * it the following tests would run on them. restore also notes the canvas size at that moment, so
 * canvasesLeft is filled only after it.
 */
import { canvasPictureEncoder } from './canvasEncoder';
import { ReencodingPhotoPicker, type PickedAsset } from './types';

/** A browser's fetch, createImageBitmap and canvas, recording what was asked of them. */
function fakeBrowser(opts: { writes?: (type: string) => string; decodeFails?: boolean } = {}) {
  const log = { fetched: [] as string[], decodedAt: [] as unknown[], drawn: [] as number[][], written: [] as unknown[][], closed: 0, canvasesLeft: [] as number[][] };
  const canvas = {
    width: 0,
    height: 0,
    // Puts the canvas size at the time of drawing in front of the drawing arguments, so an entry
    // also shows that the canvas was sized before the picture was drawn.
    getContext: () => ({ imageSmoothingQuality: 'low', drawImage: (_b: unknown, ...at: number[]) => log.drawn.push([canvas.width, canvas.height, ...at]) }),
    toDataURL: (type: string, quality: number) => {
      log.written.push([type, quality]);
      // The type in the answer can differ from the one asked for, as with a browser that cannot
      // write it.
      return `data:${opts.writes?.(type) ?? type};base64,QUJD`;
    },
  };
  const g = globalThis as Record<string, unknown>;
  const saved = { fetch: g.fetch, createImageBitmap: g.createImageBitmap, document: g.document };
  g.fetch = async (uri: string) => {
    log.fetched.push(uri);
    return { blob: async () => ({ size: 336 }) };
  };
  g.createImageBitmap = async (_blob: unknown, options: unknown) => {
    // Thrown before the log entry, so a failed decode counts neither as decoded nor as something
    // to close.
    if (opts.decodeFails) throw new Error('InvalidStateError');
    log.decodedAt.push(options);
    return { close: () => (log.closed += 1) };
  };
  // The same canvas object is handed out on each call, so its size can still be read after the
  // encoder is done.
  g.document = { createElement: () => canvas };
  const restore = () => {
    log.canvasesLeft.push([canvas.width, canvas.height]);
    Object.assign(g, saved);
  };
  return { log, restore };
}

const asset = (over: Partial<PickedAsset>): PickedAsset => ({ uri: 'blob:http://127.0.0.1/1', mimeType: 'image/jpeg', fileName: 'a.jpg', width: 2000, height: 2000, ...over });

describe('the browser encoder', () => {
  // The longer side is brought down to 1600 and the other follows: 4000 by 3000 is scaled by 0.4
  // to 1600 by 1200, and 900 by 3000 becomes 480 by 1600. A picture of 300 by 200 is not enlarged.
  test.each([
    ['a large JPEG is decoded straight to 1600 a side', asset({ width: 4000, height: 3000 }), [1600, 1200], 'image/jpeg'],
    ['a small GIF keeps its size and becomes PNG', asset({ mimeType: 'image/gif', width: 300, height: 200 }), [300, 200], 'image/png'],
    ['WebP stays WebP', asset({ mimeType: 'image/webp', width: 900, height: 3000 }), [480, 1600], 'image/webp'],
    ['HEIC becomes JPEG', asset({ mimeType: 'image/heic', width: 1600, height: 1600 }), [1600, 1600], 'image/jpeg'],
  ])('%s', async (_label, picked, [w, h], type) => {
    const { log, restore } = fakeBrowser();
    try {
      const result = await new ReencodingPhotoPicker(async () => picked, canvasPictureEncoder).pick(false);
      expect(result).toEqual({ outcome: 'ok', photo: { dataUrl: `data:${type};base64,QUJD` }, message: '' });
      expect(log.fetched).toEqual([picked.uri]);
      // Never decoded at full size first.
      expect(log.decodedAt).toEqual([expect.objectContaining({ resizeWidth: w, resizeHeight: h })]);
      expect(log.drawn).toEqual([[w, h, 0, 0, w, h]]);
      // The same quality is expected for each type in the table, PNG included.
      expect(log.written).toEqual([[type, 0.85]]);
    } finally {
      restore();
    }
    expect(log.closed).toBe(1);
    // The encoder is expected to set the canvas to 0 by 0 when it is done, which lets the browser
    // free its pixels.
    expect(log.canvasesLeft).toEqual([[0, 0]]);
  });

  test('the file the picker hands over is decoded itself, not fetched again, and its URL is let go', async () => {
    const { log, restore } = fakeBrowser();
    const revoked: string[] = [];
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
    const file = { size: 4_000_000 } as Blob;
    let decoded: unknown;
    // Takes the place of the fake from fakeBrowser to catch the blob itself. restore still brings
    // back the real function, as that was saved earlier.
    (globalThis as Record<string, unknown>).createImageBitmap = async (blob: unknown) => {
      decoded = blob;
      return { close: () => undefined };
    };
    try {
      const picked = asset({ width: 8160, height: 6120, file });
      expect((await new ReencodingPhotoPicker(async () => picked, canvasPictureEncoder).pick(false)).outcome).toBe('ok');
      expect(log.fetched).toEqual([]);
      expect(decoded).toBe(file);
      expect(revoked).toEqual([picked.uri]);
    } finally {
      restore();
      revoke.mockRestore();
    }
  });

  test('where WebCodecs decodes the type, a large JPEG is decoded scaled, a little above the size sent, and let go', async () => {
    const { log, restore } = fakeBrowser();
    const g = globalThis as Record<string, unknown>;
    const asked: unknown[] = [];
    const closed: string[] = [];
    const frame = { close: () => closed.push('frame') };
    // Not among the globals fakeBrowser saves, so the finally block deletes it by hand; left in
    // place, it would send the next tests' pictures down this path.
    g.ImageDecoder = class {
      /**
       * Only JPEG is supported here, so the same fake also covers the way back to
       * createImageBitmap for the PNG below.
       */
      static isTypeSupported = async (type: string) => type === 'image/jpeg';
      constructor(init: unknown) {
        asked.push(init);
      }
      decode = async () => ({ image: frame });
      close = () => closed.push('decoder');
    };
    const file = { size: 9_000_000, stream: () => 'the file as a stream' } as unknown as Blob;
    try {
      const picked = asset({ width: 12000, height: 9000, file });
      expect((await new ReencodingPhotoPicker(async () => picked, canvasPictureEncoder).pick(false)).outcome).toBe('ok');
      // Both sides shrink alike: 12000 by 9000 and 3100 by 2325 are both 4 to 3. The canvas then
      // brings the frame down to 1600 by 1200.
      expect(asked).toEqual([{ data: 'the file as a stream', type: 'image/jpeg', desiredWidth: 3100, desiredHeight: 2325 }]);
      expect(log.decodedAt).toEqual([]);
      expect(log.drawn).toEqual([[1600, 1200, 0, 0, 1600, 1200]]);
      // The frame is let go before the decoder it came from.
      expect(closed).toEqual(['frame', 'decoder']);
      // A type it does not decode goes to createImageBitmap.
      await new ReencodingPhotoPicker(async () => asset({ mimeType: 'image/png', width: 3000, height: 3000, file }), canvasPictureEncoder).pick(false);
      expect(log.decodedAt).toEqual([expect.objectContaining({ resizeWidth: 1600, resizeHeight: 1600 })]);
    } finally {
      delete g.ImageDecoder;
      restore();
    }
  });

  test.each([
    ['a browser that cannot write WebP (it hands back PNG)', { writes: () => 'image/png' }, asset({ mimeType: 'image/webp' })],
    ['a picture the browser cannot decode', { decodeFails: true }, asset({})],
    ['a picture whose size could not be read', {}, asset({ width: 0, height: 0 })],
  ])('%s: its bytes cannot be read', async (_label, opts, picked) => {
    const { log, restore } = fakeBrowser(opts);
    try {
      expect(await new ReencodingPhotoPicker(async () => picked, canvasPictureEncoder).pick(false)).toEqual({
        outcome: 'unavailable',
        message: '读不出这张图的字节',
      });
    } finally {
      restore();
    }
    // Compared with the number of decodes and not with 1, because a decode that throws leaves
    // nothing to close.
    expect(log.closed).toBe(log.decodedAt.length);
    // The canvas must be left empty on the failing paths too, not only after a picture was
    // written.
    expect(log.canvasesLeft).toEqual([[0, 0]]);
  });
});
