// The order in which a picture is read in JavaScript. Each read costs JavaScript
// time in proportion to the pixels it is given, so the platform scales and crops
// the picture first, and a read is given only what it needs: the whole picture
// shrunk, which finds any code of ordinary size; and only when that finds none,
// the picture at its own size in overlapping parts, which finds the small ones
// the shrink made too fine to read (the part whose first-read pixels look most
// like a code first).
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

/** Cells of this many pixels a side (in the first read) are scored for how much of them is sharp edge. */
const CELL = 16;
/** A step in luminance at least this large between neighbours is a sharp edge. */
const SHARP = 48;

/**
 * How likely each part is to hold the code the first read could not resolve: the
 * most sharp edges in any cell of the first read nearer its middle than any other
 * part's. A code, even one too fine to read there, is a square of dense sharp edges.
 */
export function partScores(first: LumaPlane, width: number, height: number, parts: readonly ReadRequest[]): number[] {
  const { gray, width: w, height: h } = first;
  const cols = Math.ceil(w / CELL);
  const rows = Math.ceil(h / CELL);
  const sharp = new Uint16Array(cols * rows);
  for (let y = 0; y + 1 < h; y++) {
    const row = y * w;
    const cellRow = ((y / CELL) | 0) * cols;
    for (let x = 0; x + 1 < w; x++) {
      const v = gray[row + x];
      const dx = gray[row + x + 1] - v;
      const dy = gray[row + w + x] - v;
      if (dx >= SHARP || dx <= -SHARP || dy >= SHARP || dy <= -SHARP) sharp[cellRow + ((x / CELL) | 0)] += 1;
    }
  }
  // Each cell counts for the part whose middle is nearest: the code around it then lies whole in that part.
  const scores = parts.map(() => 0);
  const middles = parts.map(({ crop }) => [crop.originX + crop.width / 2, crop.originY + crop.height / 2]);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const n = sharp[r * cols + c];
      if (n === 0) continue;
      const x = ((c + 0.5) * CELL * width) / w;
      const y = ((r + 0.5) * CELL * height) / h;
      let nearest = 0;
      for (let i = 1; i < middles.length; i++) {
        if (Math.hypot(middles[i][0] - x, middles[i][1] - y) < Math.hypot(middles[nearest][0] - x, middles[nearest][1] - y)) nearest = i;
      }
      scores[nearest] = Math.max(scores[nearest], n);
    }
  }
  return scores;
}

function readPlane(plane: LumaPlane): string | undefined {
  return decodeYPlane(plane.gray, plane.width, plane.height, plane.width, pictureStep(plane.width, plane.height));
}

/**
 * The text of the first read that finds a code, or undefined. The parts are read
 * only when the whole finds none, the likeliest first (partScores).
 */
export async function readInTurns(width: number, height: number, read: ScaledRead): Promise<string | undefined> {
  const [whole, ...parts] = readPlan(width, height);
  if (whole === undefined) return undefined;
  const first = await read(whole);
  if (first === undefined) return undefined;
  const text = readPlane(first);
  if (text !== undefined || parts.length === 0) return text;
  const scores = partScores(first, width, height, parts);
  const order = parts.map((_, i) => i).sort((a, b) => scores[b] - scores[a] || a - b);
  for (const i of order) {
    const plane = await read(parts[i]);
    if (plane === undefined) return undefined;
    const found = readPlane(plane);
    if (found !== undefined) return found;
  }
  return undefined;
}
