// A baseline (sequential Huffman) JPEG decoder: grey and YCbCr pictures with
// any chroma subsampling, restart intervals, and interleaved or separate
// scans. Progressive and arithmetic-coded pictures are refused. Enough for
// the camera's stills and the pictures the photo picker re-encodes.
import { CodecError } from './inflate';
import { MAX_DECODED_PIXELS, type RgbaImage } from './png';

/**
 * Maps a coefficient's place in the file to its place in the 8 by 8 block, row by row. Place 2
 * maps to 8, the start of the second row.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43,
  36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/** cos((2x + 1)uπ / 16) scaled by C(u) / 2, at [x * 8 + u]. */
const IDCT_TABLE = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++) {
    for (let u = 0; u < 8; u++) t[x * 8 + u] = ((u === 0 ? Math.SQRT1_2 : 1) * Math.cos(((2 * x + 1) * u * Math.PI) / 16)) / 2;
  }
  return t;
})();

/**
 * Indexed by code length from 1 to 16: the lowest and highest code of that length and where its
 * symbols begin in values. A maxcode of -1 marks a length without codes.
 */
interface HuffTable {
  maxcode: Int32Array;
  valptr: Int32Array;
  mincode: Int32Array;
  values: Uint8Array;
}

interface Component {
  id: number;
  h: number;
  v: number;
  /**
   * Index of the quantisation table, looked up when a scan starts, since the table may come after
   * the frame header.
   */
  tq: number;
  /** Samples per row of the plane (whole blocks, padded to whole MCUs). */
  stride: number;
  rows: number;
  plane: Uint8Array;
  /**
   * Blocks that cover the component's own samples, without the padding to whole MCUs; scans of a
   * single component use these counts.
   */
  blocksPerLine: number;
  blocksPerColumn: number;
  /**
   * The last DC value, to which the next block's difference is added; it returns to zero at each
   * scan and restart.
   */
  pred: number;
  dc?: HuffTable;
  ac?: HuffTable;
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Gives out codes in rising order, doubling the next free code at each longer length. With no
 * codes of length 1, two of length 2 and one of length 3, the codes are 00, 01 and 100, so length
 * 3 has mincode 4, maxcode 4 and valptr 2.
 */
function huffTable(counts: Uint8Array, values: Uint8Array): HuffTable {
  const maxcode = new Int32Array(18).fill(-1);
  const valptr = new Int32Array(17);
  const mincode = new Int32Array(17);
  let code = 0;
  let k = 0;
  for (let l = 1; l <= 16; l++) {
    valptr[l] = k;
    mincode[l] = code;
    code += counts[l - 1];
    k += counts[l - 1];
    maxcode[l] = counts[l - 1] > 0 ? code - 1 : -1;
    code <<= 1;
  }
  maxcode[17] = 0x7fffffff;
  return { maxcode, valptr, mincode, values };
}

/**
 * Reads a scan's bits, highest first. The position stays on a marker that stops the reading, so
 * that restart() and endOfScan() can find it from there.
 */
class Entropy {
  private bitBuf = 0;
  private bitCnt = 0;
  /** A marker was reached: the rest of the segment reads as zero bits. */
  private atMarker = false;

  constructor(
    private readonly data: Uint8Array,
    public pos: number,
  ) {}

  /**
   * A data byte of 0xff is followed by a stuffed zero, which is skipped with it. With any other
   * follower it is a marker, and from then on, as at the end of the data, the bits read as zero,
   * so a scan that is cut short does not fail here.
   */
  private bit(): number {
    if (this.bitCnt === 0) {
      if (this.atMarker || this.pos >= this.data.length) return 0;
      const b = this.data[this.pos];
      if (b === 0xff) {
        const next = this.data[this.pos + 1];
        if (next === 0) this.pos += 2;
        else {
          this.atMarker = true;
          return 0;
        }
      } else this.pos += 1;
      this.bitBuf = b;
      this.bitCnt = 8;
    }
    this.bitCnt -= 1;
    return (this.bitBuf >> this.bitCnt) & 1;
  }

  receive(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++) v = (v << 1) | this.bit();
    return v;
  }

  /**
   * Reads an n-bit value whose lower half stands for negative numbers. With n = 3, 4 to 7 stay as
   * they are and 0 to 3 become -7 to -4. Zero bits mean the value 0.
   */
  extend(n: number): number {
    if (n === 0) return 0;
    const v = this.receive(n);
    return v < 1 << (n - 1) ? v - (1 << n) + 1 : v;
  }

  decode(t: HuffTable): number {
    let code = this.bit();
    let l = 1;
    // A length without codes has maxcode -1, so any code is greater and the loop goes on to the
    // next bit.
    while (code > t.maxcode[l]) {
      code = (code << 1) | this.bit();
      l += 1;
      if (l > 16) throw new CodecError('bad Huffman code');
    }
    const i = t.valptr[l] + code - t.mincode[l];
    if (i < 0 || i >= t.values.length) throw new CodecError('bad Huffman code');
    return t.values[i];
  }

  /** Skips to just after the next RSTn marker and starts bits afresh. */
  restart(): void {
    // Leftover bits are padding before the marker. The marker flag must be cleared too, or the
    // next interval would read as zeros.
    this.bitBuf = 0;
    this.bitCnt = 0;
    this.atMarker = false;
    const d = this.data;
    while (this.pos + 1 < d.length) {
      if (d[this.pos] === 0xff && d[this.pos + 1] >= 0xd0 && d[this.pos + 1] <= 0xd7) {
        this.pos += 2;
        return;
      }
      // Another marker means the scan is over. The position stays there, so the remaining blocks
      // read zero bits and the parser still finds the marker.
      if (d[this.pos] === 0xff && d[this.pos + 1] !== 0 && d[this.pos + 1] !== 0xff) return;
      this.pos += 1;
    }
  }

  /** The offset of the marker that ends the scan. */
  endOfScan(): number {
    const d = this.data;
    let p = this.pos;
    // Stuffed zeros and restart markers belong to the scan and are passed over. With no marker
    // left, the result is so near the end that the loop in parse() stops.
    while (p + 1 < d.length && !(d[p] === 0xff && d[p + 1] !== 0 && (d[p + 1] < 0xd0 || d[p + 1] > 0xd7))) p += 1;
    return p;
  }
}

/**
 * Decodes one block and leaves its samples, still centred on zero, in coef; out only holds the
 * result of the first pass. Both are overwritten by each call, so the caller must store coef
 * before the next block.
 */
function decodeBlock(e: Entropy, c: Component, q: Int32Array, coef: Float64Array, out: Float64Array): void {
  coef.fill(0);
  const t = e.decode(c.dc as HuffTable);
  // The DC symbol is the bit count of a difference from this component's previous block, so blocks
  // must be decoded in file order.
  c.pred += e.extend(t);
  coef[0] = c.pred * q[0];
  const ac = c.ac as HuffTable;
  for (let k = 1; k < 64; ) {
    const rs = e.decode(ac);
    // The high half counts zeros to skip, the low half the bits of the value: 0x23 skips two
    // places and reads three bits.
    const r = rs >> 4;
    const s = rs & 15;
    if (s === 0) {
      // A zero-size symbol ends the block, except with a run of 15, which stands for sixteen
      // zeros.
      if (r !== 15) break;
      k += 16;
      continue;
    }
    k += r;
    if (k > 63) break;
    // The quantisation table keeps the file's order, so it is indexed by k while the coefficient
    // goes to its place in the block.
    coef[ZIGZAG[k]] = e.extend(s) * q[k];
    k += 1;
  }
  // Rows, then columns.
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      let sum = 0;
      for (let u = 0; u < 8; u++) sum += IDCT_TABLE[x * 8 + u] * coef[y * 8 + u];
      out[y * 8 + x] = sum;
    }
  }
  // The two-dimensional transform splits into two one-dimensional ones, which takes 16
  // multiplications a sample in place of 64. This pass reads the row results and overwrites the
  // coefficients.
  for (let x = 0; x < 8; x++) {
    for (let y = 0; y < 8; y++) {
      let sum = 0;
      for (let v = 0; v < 8; v++) sum += IDCT_TABLE[y * 8 + v] * out[v * 8 + x];
      coef[y * 8 + x] = sum;
    }
  }
}

function storeBlock(c: Component, row: number, col: number, samples: Float64Array): void {
  const base = row * 8 * c.stride + col * 8;
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      // Moves the samples from around zero to 0 to 255. They are clamped because a byte array
      // would wrap: 260 would be stored as 4.
      const v = Math.round(samples[y * 8 + x] + 128);
      c.plane[base + y * c.stride + x] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
}

interface Frame {
  width: number;
  height: number;
  hmax: number;
  vmax: number;
  components: Component[];
  /**
   * The transform byte of an Adobe marker, or -1 without one; 0 means RGB.
   */
  adobeTransform: number;
}

/**
 * Walks the marker segments, gathering tables until a scan needs them, and decodes each scan into
 * the planes of the frame. Later tables replace earlier ones of the same number, so the order of
 * segments matters.
 */
function parse(bytes: Uint8Array): Frame {
  if (!isJpeg(bytes)) throw new CodecError('not a JPEG');
  const quant: Int32Array[] = [];
  const dcTables: HuffTable[] = [];
  const acTables: HuffTable[] = [];
  let frame: Frame | undefined;
  let restartInterval = 0;
  let adobeTransform = -1;
  let at = 2;
  const u16 = (p: number): number => (bytes[p] << 8) | bytes[p + 1];
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new CodecError('marker expected');
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      // Extra 0xff bytes may fill the space before a marker; the last one belongs to the marker.
      at += 1;
      continue;
    }
    if (marker === 0xd9) break;
    if (marker >= 0xd0 && marker <= 0xd7) {
      at += 2;
      continue;
    }
    const len = u16(at + 2);
    const seg = at + 4;
    // The length counts its own two bytes but not the two of the marker.
    const end = at + 2 + len;
    if (len < 2 || end > bytes.length) throw new CodecError('segment runs past the end');
    if (marker === 0xdb) {
      for (let p = seg; p < end; ) {
        const pq = bytes[p] >> 4;
        const tq = bytes[p] & 15;
        p += 1;
        const t = new Int32Array(64);
        for (let k = 0; k < 64; k++) {
          // Entries are single bytes at precision 0 and two bytes otherwise.
          t[k] = pq === 0 ? bytes[p + k] : u16(p + 2 * k);
        }
        p += pq === 0 ? 64 : 128;
        quant[tq] = t;
      }
    } else if (marker === 0xc4) {
      for (let p = seg; p < end; ) {
        const tc = bytes[p] >> 4;
        const th = bytes[p] & 15;
        const counts = bytes.subarray(p + 1, p + 17);
        let total = 0;
        // The sixteen counts add up to the number of symbols that follow, which also tells where
        // the next table begins.
        for (const n of counts) total += n;
        const values = bytes.slice(p + 17, p + 17 + total);
        p += 17 + total;
        (tc === 0 ? dcTables : acTables)[th] = huffTable(counts, values);
      }
    } else if (marker === 0xc0 || marker === 0xc1) {
      if (bytes[seg] !== 8) throw new CodecError('only 8-bit samples');
      const height = u16(seg + 1);
      const width = u16(seg + 3);
      const n = bytes[seg + 5];
      // Checked before the planes are allocated, as their size follows from these numbers.
      if (width < 1 || height < 1 || width * height > MAX_DECODED_PIXELS) throw new CodecError('picture size out of range');
      if (n !== 1 && n !== 3) throw new CodecError('only grey and three-component pictures');
      const comps: Component[] = [];
      for (let i = 0; i < n; i++) {
        const p = seg + 6 + i * 3;
        const h = bytes[p + 1] >> 4;
        const v = bytes[p + 1] & 15;
        if (h < 1 || h > 4 || v < 1 || v > 4) throw new CodecError('bad sampling factors');
        comps.push({ id: bytes[p], h, v, tq: bytes[p + 2], stride: 0, rows: 0, plane: new Uint8Array(0), blocksPerLine: 0, blocksPerColumn: 0, pred: 0 });
      }
      const hmax = Math.max(...comps.map((c) => c.h));
      const vmax = Math.max(...comps.map((c) => c.v));
      const mcusPerLine = Math.ceil(width / (8 * hmax));
      const mcusPerColumn = Math.ceil(height / (8 * vmax));
      for (const c of comps) {
        // For a width of 100 with luma sampled twice as densely as chroma, there are 7 MCUs a
        // line: luma has 13 blocks in a stride of 112 samples, chroma 7 blocks in a stride of 56.
        // The stride has room for the padding blocks of interleaved scans.
        c.blocksPerLine = Math.ceil(Math.ceil((width * c.h) / hmax) / 8);
        c.blocksPerColumn = Math.ceil(Math.ceil((height * c.v) / vmax) / 8);
        c.stride = mcusPerLine * c.h * 8;
        c.rows = mcusPerColumn * c.v * 8;
        c.plane = new Uint8Array(c.stride * c.rows);
      }
      frame = { width, height, hmax, vmax, components: comps, adobeTransform };
    } else if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      throw new CodecError('progressive or arithmetic JPEG');
    } else if (marker === 0xdd) {
      restartInterval = u16(seg);
    } else if (marker === 0xee) {
      if (len >= 14 && String.fromCharCode(...bytes.subarray(seg, seg + 5)) === 'Adobe') adobeTransform = bytes[seg + 11];
      // The marker may come before or after the frame header; this covers the second order.
      if (frame !== undefined) frame.adobeTransform = adobeTransform;
    } else if (marker === 0xda) {
      if (frame === undefined) throw new CodecError('scan before frame');
      const f: Frame = frame;
      const n = bytes[seg];
      const scan: Component[] = [];
      for (let i = 0; i < n; i++) {
        const id = bytes[seg + 1 + i * 2];
        const tables = bytes[seg + 2 + i * 2];
        const c = f.components.find((x) => x.id === id);
        if (c === undefined) throw new CodecError('scan names an unknown component');
        // Tables are bound at each scan, since a file may redefine them between scans.
        c.dc = dcTables[tables >> 4];
        c.ac = acTables[tables & 15];
        if (c.dc === undefined || c.ac === undefined || quant[c.tq] === undefined) throw new CodecError('table missing');
        scan.push(c);
      }
      // Entropy-coded data has no length field, so the scan itself reports where the next marker
      // is.
      at = decodeScan(bytes, end, f, scan, quant, restartInterval);
      continue;
    }
    at = end;
  }
  if (frame === undefined) throw new CodecError('no frame');
  return frame;
}

/** Decodes one scan's entropy-coded data starting at `start`; returns the offset of the marker after it. */
function decodeScan(bytes: Uint8Array, start: number, f: Frame, scan: Component[], quant: Int32Array[], restartInterval: number): number {
  const e = new Entropy(bytes, start);
  const coef = new Float64Array(64);
  const tmp = new Float64Array(64);
  for (const c of scan) c.pred = 0;
  let mcuCount: number;
  let mcusPerLine: number;
  // A scan of one component is not interleaved: its unit is a single block and padding blocks are
  // absent. In the example of width 100, luma has 13 blocks a line here but 14 when interleaved.
  // Using the wrong count would shift every later row.
  if (scan.length === 1) {
    mcusPerLine = scan[0].blocksPerLine;
    mcuCount = scan[0].blocksPerLine * scan[0].blocksPerColumn;
  } else {
    mcusPerLine = Math.ceil(f.width / (8 * f.hmax));
    mcuCount = mcusPerLine * Math.ceil(f.height / (8 * f.vmax));
  }
  for (let m = 0; m < mcuCount; m++) {
    // No marker precedes the first interval, hence the test for m above 0. The DC predictions
    // start again so that each interval can be decoded by itself.
    if (restartInterval > 0 && m > 0 && m % restartInterval === 0) {
      e.restart();
      for (const c of scan) c.pred = 0;
    }
    const mrow = Math.floor(m / mcusPerLine);
    const mcol = m % mcusPerLine;
    if (scan.length === 1) {
      const c = scan[0];
      decodeBlock(e, c, quant[c.tq], coef, tmp);
      storeBlock(c, mrow, mcol, coef);
      continue;
    }
    // Each MCU holds h times v blocks of a component before the next component begins. With 2 by 2
    // luma and 1 by 1 chroma that is four luma blocks, then one of each chroma.
    for (const c of scan) {
      for (let v = 0; v < c.v; v++) {
        for (let h = 0; h < c.h; h++) {
          decodeBlock(e, c, quant[c.tq], coef, tmp);
          storeBlock(c, mrow * c.v + v, mcol * c.h + h, coef);
        }
      }
    }
  }
  return e.endOfScan();
}

/** The sample of a component under a picture pixel (nearest neighbour for subsampled planes). */
function sampleAt(f: Frame, c: Component, x: number, y: number): number {
  // Scales the picture position down to the plane: at half density, columns 4 and 5 both read
  // sample 2.
  const cx = c.h === f.hmax ? x : Math.floor((x * c.h) / f.hmax);
  const cy = c.v === f.vmax ? y : Math.floor((y * c.v) / f.vmax);
  return c.plane[cy * c.stride + cx];
}

const clamp8 = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

export function decodeJpeg(bytes: Uint8Array): RgbaImage {
  const f = parse(bytes);
  const { width, height } = f;
  const pixels = new Uint8Array(width * height * 4);
  const [c0, c1, c2] = f.components;
  // Three components are YCbCr unless an Adobe marker says they are RGB.
  const rgb = f.components.length === 3 && f.adobeTransform === 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const a = sampleAt(f, c0, x, y);
      // A grey picture has one component, whose sample serves all three colours.
      if (c1 === undefined || c2 === undefined) {
        pixels[o] = a;
        pixels[o + 1] = a;
        pixels[o + 2] = a;
      } else if (rgb) {
        pixels[o] = a;
        pixels[o + 1] = sampleAt(f, c1, x, y);
        pixels[o + 2] = sampleAt(f, c2, x, y);
      } else {
        // Chroma is stored with an offset of 128, so grey has 128 in both planes and comes out as
        // equal red, green and blue.
        const cb = sampleAt(f, c1, x, y) - 128;
        const cr = sampleAt(f, c2, x, y) - 128;
        pixels[o] = clamp8(a + 1.402 * cr);
        pixels[o + 1] = clamp8(a - 0.344136 * cb - 0.714136 * cr);
        pixels[o + 2] = clamp8(a + 1.772 * cb);
      }
      pixels[o + 3] = 255;
    }
  }
  return { width, height, pixels };
}

/** The luminance plane of a picture as a camera frame's first plane: its bytes, size and row stride. */
export function decodeJpegLuma(bytes: Uint8Array): { bytes: Uint8Array; width: number; height: number; rowStride: number } {
  const f = parse(bytes);
  const c0 = f.components[0];
  if (f.components.length === 3 && f.adobeTransform === 0) throw new CodecError('an RGB JPEG has no luminance plane');
  // Hands out the plane itself without a copy. Its rows keep their padding, so the caller must
  // step by rowStride, which can exceed the width.
  if (c0.h === f.hmax && c0.v === f.vmax) return { bytes: c0.plane, width: f.width, height: f.height, rowStride: c0.stride };
  // A luma plane coarser than another component is stretched to the picture's size, with rows
  // packed tightly.
  const out = new Uint8Array(f.width * f.height);
  for (let y = 0; y < f.height; y++) for (let x = 0; x < f.width; x++) out[y * f.width + x] = sampleAt(f, c0, x, y);
  return { bytes: out, width: f.width, height: f.height, rowStride: f.width };
}
