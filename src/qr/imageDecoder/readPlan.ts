// The order in which a picture is read in JavaScript. Each read costs JavaScript
// time in proportion to the pixels it is given, so the platform scales and crops
// the picture first, and a read is given only what it needs: the whole picture
// shrunk, which finds any code of ordinary size; and only when that finds none,
// the picture at its own size in overlapping parts, which finds the small ones
// the shrink made too fine to read.
import { decodeYPlane, pictureStep } from '../decodeQr';

/** A part of the picture (in its own pixels) and the size it is read at. */
export interface ReadRequest {
  crop: { originX: number; originY: number; width: number; height: number };
  width: number;
  height: number;
}

/** A luminance plane, one byte a pixel, rows packed. */
export interface LumaPlane {
  gray: Uint8Array;
  width: number;
  height: number;
}

/** The platform's scale-and-crop, handing back the luminance of the result; undefined when it cannot. */
export type ScaledRead = (request: ReadRequest) => Promise<LumaPlane | undefined>;

/**
 * The first read: the whole picture scaled to fit this a side. A code of 500 px in
 * a 4000-px photo still has two pixels a module there; a finer one waits for the parts.
 */
export const FIRST_READ_SIDE = 640;
/** The parts of the later reads: at most this a side, so each is read without subsampling. */
export const PART_SIDE = 1000;
/** Pictures larger than this a side are read in parts at this size, not their own (the picker hands on no more). */
export const PARTS_OF_SIDE = 1600;
/**
 * Parts overlap by this much, so every code up to this size lies whole in one of
 * them; a larger one has at least 240 × 640 / 1600 = 96 px in the first read.
 */
export const PART_OVERLAP = 240;

/** The size of the first read: the picture's own, scaled down to fit FIRST_READ_SIDE. */
export function firstReadSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, FIRST_READ_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Start offsets of `count` parts of `part` pixels along `side`, first and last at the edges. */
function offsets(side: number, part: number, count: number): number[] {
  if (count === 1) return [0];
  return Array.from({ length: count }, (_, i) => Math.round((i * (side - part)) / (count - 1)));
}

/** Parts along a side of `side` pixels: how many, and how long each is. */
function split(side: number): { count: number; part: number } {
  if (side <= PART_SIDE) return { count: 1, part: side };
  const count = Math.ceil((side - PART_OVERLAP) / (PART_SIDE - PART_OVERLAP));
  return { count, part: Math.min(PART_SIDE, Math.ceil((side + (count - 1) * PART_OVERLAP) / count)) };
}

/** The reads in turn for a picture of `width` × `height`. */
export function readPlan(width: number, height: number): ReadRequest[] {
  if (!(width >= 1 && height >= 1)) return [];
  const whole = { originX: 0, originY: 0, width, height };
  const first = firstReadSize(width, height);
  const plan: ReadRequest[] = [{ crop: whole, ...first }];
  // The parts are read at the size the picker hands on, never larger than the picture.
  const scale = Math.min(1, PARTS_OF_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  // Nothing finer to see: the first read had the picture at this size already.
  if (w <= first.width && h <= first.height) return plan;
  const across = split(w);
  const down = split(h);
  for (const y of offsets(h, down.part, down.count)) {
    for (const x of offsets(w, across.part, across.count)) {
      const crop = {
        originX: Math.floor(x / scale),
        originY: Math.floor(y / scale),
        width: Math.min(width - Math.floor(x / scale), Math.round(across.part / scale)),
        height: Math.min(height - Math.floor(y / scale), Math.round(down.part / scale)),
      };
      plan.push({ crop, width: across.part, height: down.part });
    }
  }
  return plan;
}

/** The text of the first read that finds a code, or undefined; the later reads run only when the earlier find none. */
export async function readInTurns(width: number, height: number, read: ScaledRead): Promise<string | undefined> {
  for (const request of readPlan(width, height)) {
    const plane = await read(request);
    if (plane === undefined) return undefined;
    const text = decodeYPlane(plane.gray, plane.width, plane.height, plane.width, pictureStep(plane.width, plane.height));
    if (text !== undefined) return text;
  }
  return undefined;
}
