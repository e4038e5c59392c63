/*
 * Tests the order and geometry of picture reads at two levels. The plan alone is checked for its
 * sizes and for overlap wide enough that a small code is never cut by every part. Then
 * `readInTurns` runs against an in-memory scaler whose log of requests shows which reads were
 * made, in what order, and when reading stopped. Picture sides and crops are in source pixels; a
 * request's width and height are the pixels the reader receives.
 */
import { photoWithCode, scaledRgba } from '../testing';
import { FIRST_READ_SIDE, PART_OVERLAP, PART_SIDE, readInTurns, readPlan, type LumaPlane, type ReadRequest } from './readPlan';

const LINK = 'https://qingwu.example/r/?code=QW8888';

describe('the reads planned for a picture', () => {
  test.each([
    [1600, 1200],
    [1200, 1600],
    [1600, 1600],
    [1600, 400],
    [1000, 750],
    [4000, 3000],
  ])('%p × %p: the whole shrunk first, then parts no larger than a read takes whole, which hold every small code', (w, h) => {
    const [first, ...parts] = readPlan(w, h);
    expect(first.crop).toEqual({ originX: 0, originY: 0, width: w, height: h });
    expect(Math.max(first.width, first.height)).toBeLessThanOrEqual(FIRST_READ_SIDE);
    expect(parts.length).toBeGreaterThan(0);
    for (const p of parts) expect(Math.max(p.width, p.height)).toBeLessThanOrEqual(PART_SIDE);
    // Any square of PART_OVERLAP read-size pixels lies whole in some part.
    const scale = parts[0].width / parts[0].crop.width;
    // The overlap is in read pixels, so it is divided by the scale to get source pixels: parts
    // read at half size would need a square twice as wide. Taking the scale from the first part
    // relies on all parts sharing it.
    const side = PART_OVERLAP / scale;
    // The square moves by a third of its side, so positions that straddle the borders between
    // parts are tried as well as those well inside one.
    for (let y = 0; y + side <= h; y += side / 3)
      for (let x = 0; x + side <= w; x += side / 3) {
        const inside = parts.some((p) => p.crop.originX <= x && p.crop.originY <= y && p.crop.originX + p.crop.width >= x + side && p.crop.originY + p.crop.height >= y + side);
        // The position stands on both sides of the comparison so that a failure names the square
        // that no part holds.
        expect({ x, y, inside }).toEqual({ x, y, inside: true });
      }
  });

  test('a picture no larger than the first read is read once, whole', () => {
    expect(readPlan(640, 480)).toEqual([{ crop: { originX: 0, originY: 0, width: 640, height: 480 }, width: 640, height: 480 }]);
    // A side of zero plans no reads at all, rather than one empty read.
    expect(readPlan(0, 600)).toEqual([]);
  });
});

/** The platform's scale and crop over a picture held in memory, filtered as Android's. */
function scaledReads(pixels: Uint8Array, width: number, height: number) {
  // Requests are logged in the order they are made, before any pixels are scaled; the tests judge
  // the reading order from this list.
  const log: ReadRequest[] = [];
  const read = async (r: ReadRequest): Promise<LumaPlane> => {
    log.push(r);
    const rgba = scaledRgba({ data: pixels, width, height }, r.crop, r.width, r.height);
    const gray = new Uint8Array(r.width * r.height);
    // The `| 0` drops the fraction, which equals rounding down because luminance is never
    // negative: R 10, G 20, B 30 gives 18150 / 1000 = 18.15, stored as 18.
    for (let i = 0, p = 0; i < gray.length; i++, p += 4) gray[i] = ((299 * rgba[p] + 587 * rgba[p + 1] + 114 * rgba[p + 2]) / 1000) | 0;
    return { gray, width: r.width, height: r.height };
  };
  return { log, read };
}

describe('a 4000 × 3000 photo as the picker hands it on (1600 × 1200)', () => {
  test('a code of 500 px in the photo is read in the first read, shrunk', async () => {
    const { log, read } = scaledReads(photoWithCode(1600, 1200, 200, 0.3, 0.6, LINK), 1600, 1200);
    expect(await readInTurns(1600, 1200, read)).toBe(LINK);
    // One entry means reading stopped at the first text found. The shrink is 640 / 1600 = 0.4, so
    // the 200-pixel code still had 80 pixels; the 100-pixel codes in the next test keep only 40.
    expect(log.map((r) => [r.width, r.height])).toEqual([[640, 480]]);
  });

  test.each<[number, string, number, number]>([
    [100, 'at the middle', 0.5, 0.5],
    [100, 'across the middle of the parts', 0.45, 0.55],
    [90, 'near a corner', 0.02, 0.97],
  ])('a code of %p px (at 1600), too fine once shrunk, is read in a part at its own size (%s)', async (px, _where, fx, fy) => {
    const { log, read } = scaledReads(photoWithCode(1600, 1200, px, fx, fy, LINK), 1600, 1200);
    expect(await readInTurns(1600, 1200, read)).toBe(LINK);
    expect(log.length).toBeGreaterThan(1);
    // The first request is the shrunk whole and is left out; equal crop and output sizes show that
    // the later ones were not scaled.
    expect(log.slice(1).every((r) => r.width === r.crop.width && r.height === r.crop.height)).toBe(true);
  });

  test('the part where the first read saw dense sharp edges is read first', async () => {
    const { log, read } = scaledReads(photoWithCode(1600, 1200, 90, 0.98, 0.97, LINK), 1600, 1200);
    // Finding the text is not enough here, since plan order would reach it too, after parts 1 to
    // 3. The crops logged must show that part 4 came straight after the first read.
    expect(await readInTurns(1600, 1200, read)).toBe(LINK);
    // The first read, then the bottom-right part, the last in the plan's order.
    expect(log.map((r) => r.crop)).toEqual([readPlan(1600, 1200)[0].crop, readPlan(1600, 1200)[4].crop]);
  });

  test('a photo without a code is read whole and in every part, then gives up', async () => {
    const { log, read } = scaledReads(photoWithCode(1600, 1200, 0, 0, 0, LINK), 1600, 1200);
    expect(await readInTurns(1600, 1200, read)).toBeUndefined();
    // The count is taken from the plan, so a read that is skipped or repeated without a code being
    // found changes the length and fails.
    expect(log).toHaveLength(readPlan(1600, 1200).length);
  });
});
