/**
 * Frames of a box file. All integers little-endian.
 *
 *   u32 L (whole frame) | key | value (absent in a deletion) | u32 CRC-32 of bytes 0..L-5
 *
 * Key: 0 + u32 (integer key) or 1 + u8 n + n bytes UTF-8 (text key).
 * Value: a type byte and its content; see TYPE_*.
 */
import { crc32, crc32Register, wordsOf } from './crc32';
import { Utf8Error, decodeUtf8, isUtf8View, utf8Length, writeUtf8 } from './utf8';

// Globals read in hot loops, held locally (global lookups are slow in some hosts, such as test sandboxes).
const imul = Math.imul;
const trunc = Math.trunc;
const finite = Number.isFinite;
// Likewise the functions called once per frame from other modules (a transpiled import is a property read per call).
const crcRegister = crc32Register;
const utf8Valid = isUtf8View;

export const TYPE_NULL = 0;
export const TYPE_INT = 1;
export const TYPE_REAL = 2;
export const TYPE_BOOL = 3;
export const TYPE_TEXT = 4;
export const TYPE_BYTES = 5;
export const TYPE_MAP = 11;

export const MAX_TEXT_KEY_BYTES = 255;
const MAX_U32 = 0xffffffff;

export type BoxKey = string | number;
export type BoxMapKey = string | number | boolean | null;
export type BoxMap = Map<BoxMapKey, BoxValue>;
/** A value as read back. Integers and reals both come back as numbers. */
export type BoxValue = null | boolean | number | string | Uint8Array | BoxMap;

/** A number to be written as a real even when it is whole (a whole number is written as an integer otherwise). */
export class BoxReal {
  constructor(readonly value: number) {}
}

export type BoxInputMap = Map<BoxMapKey, BoxInput>;
/** A value to write. */
export type BoxInput = null | boolean | number | string | Uint8Array | BoxReal | BoxInputMap;

/** A frame that passed its checksum but whose key or value cannot be read. */
export class BoxDecodeError extends Error {}

/** A key that cannot be written (too long, or an integer outside 0..2^32-1). */
export class BoxKeyError extends Error {}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  const an = typeof a === 'number';
  const bn = typeof b === 'number';
  if (an !== bn) return an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_U32) throw new BoxKeyError(`bad integer key ${key}`);
  } else if (utf8Length(key) > MAX_TEXT_KEY_BYTES) {
    throw new BoxKeyError('text key longer than 255 bytes');
  }
}

// ---- encoding ----

function keySize(key: BoxKey): number {
  return typeof key === 'number' ? 5 : 2 + utf8Length(key);
}

function valueSize(v: BoxInput): number {
  if (v === null) return 1;
  switch (typeof v) {
    case 'boolean':
      return 2;
    case 'number':
      return 9;
    case 'string':
      return 5 + utf8Length(v);
    default:
      break;
  }
  if (v instanceof Uint8Array) return 5 + v.length;
  if (v instanceof BoxReal) return 9;
  let n = 5;
  v.forEach((x, k) => {
    n += valueSize(k) + valueSize(x);
  });
  return n;
}

class Writer {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  p = 0;

  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
  }

  u8(x: number): void {
    this.bytes[this.p++] = x;
  }

  u32(x: number): void {
    this.view.setUint32(this.p, x, true);
    this.p += 4;
  }

  f64(x: number): void {
    this.view.setFloat64(this.p, x, true);
    this.p += 8;
  }

  key(key: BoxKey): void {
    if (typeof key === 'number') {
      this.u8(0);
      this.u32(key);
    } else {
      const n = utf8Length(key);
      this.u8(1);
      this.u8(n);
      this.p = writeUtf8(key, this.bytes, this.p);
    }
  }

  value(v: BoxInput): void {
    if (v === null) {
      this.u8(TYPE_NULL);
      return;
    }
    switch (typeof v) {
      case 'boolean':
        this.u8(TYPE_BOOL);
        this.u8(v ? 1 : 0);
        return;
      case 'number':
        this.u8(Number.isInteger(v) ? TYPE_INT : TYPE_REAL);
        this.f64(v);
        return;
      case 'string':
        this.u8(TYPE_TEXT);
        this.u32(utf8Length(v));
        this.p = writeUtf8(v, this.bytes, this.p);
        return;
      default:
        break;
    }
    if (v instanceof Uint8Array) {
      this.u8(TYPE_BYTES);
      this.u32(v.length);
      this.bytes.set(v, this.p);
      this.p += v.length;
    } else if (v instanceof BoxReal) {
      this.u8(TYPE_REAL);
      this.f64(v.value);
    } else {
      this.u8(TYPE_MAP);
      this.u32(v.size);
      v.forEach((x, k) => {
        this.value(k);
        this.value(x);
      });
    }
  }
}

/** The frame that stores `value` under `key`, or deletes the key when `value` is undefined. */
export function encodeFrame(key: BoxKey, value: BoxInput | undefined): Uint8Array {
  checkKey(key);
  const size = 4 + keySize(key) + (value === undefined ? 0 : valueSize(value)) + 4;
  const w = new Writer(size);
  w.u32(size);
  w.key(key);
  if (value !== undefined) w.value(value);
  w.u32(crc32(w.bytes, 0, size - 4));
  return w.bytes;
}

// ---- reading ----

export function u32At(b: Uint8Array, p: number): number {
  return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
}

// Where the last readKey or readValue stopped (no tuples: they are slow once transpiled).
let readEnd = 0;

/** Decodes the key at `p`. */
export function readKey(b: Uint8Array, p: number, end: number): BoxKey {
  if (p >= end) throw new BoxDecodeError('frame without key');
  const kind = b[p];
  if (kind === 0) {
    if (p + 5 > end) throw new BoxDecodeError('cut integer key');
    readEnd = p + 5;
    return u32At(b, p + 1);
  }
  if (kind === 1) {
    if (p + 2 > end) throw new BoxDecodeError('cut text key');
    const n = b[p + 1];
    if (p + 2 + n > end) throw new BoxDecodeError('cut text key');
    let key: string;
    try {
      key = decodeUtf8(b, p + 2, p + 2 + n);
    } catch (e) {
      if (e instanceof Utf8Error) throw new BoxDecodeError('key is not UTF-8');
      throw e;
    }
    readEnd = p + 2 + n;
    return key;
  }
  throw new BoxDecodeError(`unknown key kind ${kind}`);
}

// Outcomes of the checks below other than an offset: negative, so one number carries either.
const NO_KEY = -1;
const CUT_INT_KEY = -2;
const CUT_TEXT_KEY = -3;
const UNKNOWN_KEY_KIND = -4;
const KEY_NOT_UTF8 = -5;
const CUT_VALUE = -6;
const UNKNOWN_TYPE = -7;
const BYTES_AFTER_VALUE = -8;

// The hash of the key keyEnd checked last, and the first byte that failed a check.
let keyHash = 0;
let badByte = 0;

function failure(code: number): string {
  switch (code) {
    case NO_KEY:
      return 'frame without key';
    case CUT_INT_KEY:
      return 'cut integer key';
    case CUT_TEXT_KEY:
      return 'cut text key';
    case UNKNOWN_KEY_KIND:
      return `unknown key kind ${badByte}`;
    case KEY_NOT_UTF8:
      return 'key is not UTF-8';
    case CUT_VALUE:
      return 'cut value';
    case UNKNOWN_TYPE:
      return `unknown value type ${badByte}`;
    default:
      return 'bytes after the value';
  }
}

/**
 * Checks the key at `p` without building it: the offset after it, or a failure code. Leaves
 * the hash of the key's bytes (kind byte included, see hashBytes) in `keyHash`.
 */
function keyEnd(b: Uint8Array, v: DataView, p: number, end: number): number {
  if (p >= end) return NO_KEY;
  const kind = b[p];
  let e: number;
  if (kind === 0) {
    e = p + 5;
    if (e > end) return CUT_INT_KEY;
  } else if (kind === 1) {
    if (p + 2 > end) return CUT_TEXT_KEY;
    e = p + 2 + b[p + 1];
    if (e > end) return CUT_TEXT_KEY;
  } else {
    badByte = kind;
    return UNKNOWN_KEY_KIND;
  }
  keyHash = hashView(v, p, e);
  if (highBits !== 0 && kind === 1 && !utf8Valid(b, v, p + 2, e)) return KEY_NOT_UTF8;
  return e;
}

/**
 * Checks the key at `p` without building it and returns the offset after it; leaves the
 * hash of the key's bytes (kind byte included) in `lastKeyHash()`.
 */
export function skipKey(b: Uint8Array, p: number, end: number): number {
  const e = keyEnd(b, viewOf(b), p, end);
  if (e < 0) throw new BoxDecodeError(failure(e));
  return e;
}

/** The hash of the key that skipKey checked last. */
export function lastKeyHash(): number {
  return keyHash;
}

// Whether the bytes hashView read last had any top bit set (non-zero when they did).
let highBits = 0;

// The view viewOf handed out last, kept so that repeated calls on one buffer make no new view.
let lastView: DataView<ArrayBufferLike> = new DataView(new ArrayBuffer(0));
let lastViewed: Uint8Array = new Uint8Array(0);

/** A view of the bytes of `b` (offset 0 is b[0]). */
export function viewOf(b: Uint8Array): DataView {
  if (b !== lastViewed) {
    lastView = new DataView(b.buffer, b.byteOffset, b.byteLength);
    lastViewed = b;
  }
  return lastView;
}

/** The hash the box index files keys under: FNV-1a steps over 32-bit little-endian words, then the tail bytes. */
export function hashBytes(b: Uint8Array, start: number, end: number): number {
  return hashView(viewOf(b), start, end);
}

function hashView(v: DataView, start: number, end: number): number {
  let h = 0x811c9dc5 | 0;
  let seen = 0;
  let i = start;
  for (; i + 4 <= end; i += 4) {
    const w = v.getInt32(i, true);
    seen |= w;
    h = imul(h ^ w, 0x01000193);
  }
  for (; i < end; i++) {
    const x = v.getUint8(i);
    seen |= x;
    h = imul(h ^ x, 0x01000193);
  }
  highBits = seen & 0x80808080;
  return h;
}

/**
 * Checks the value at `p` for structure without building it (type bytes, lengths, entry
 * counts): the offset after it, or a failure code. Needs four readable bytes after `end` (a
 * frame's checksum), so a length field is read before it is known to lie inside the value:
 * one that does not fails its length check all the same.
 */
function valueEnd(b: Uint8Array, v: DataView, p: number, end: number): number {
  // Values still to walk. Each takes at least a byte, so more than the bytes left fail the same
  // way as the true count would, and capping keeps the count a small integer.
  let pending = 1;
  while (pending > 0) {
    if (p >= end) return CUT_VALUE;
    const type = b[p];
    pending--;
    if (type === TYPE_TEXT || type === TYPE_BYTES) {
      // Read signed: a length of 2^31 or more runs past any frame.
      const n = v.getInt32(p + 1, true);
      if (n < 0 || n > end - p - 5) return CUT_VALUE;
      p += 5 + n;
    } else if (type === TYPE_NULL) {
      p += 1;
    } else if (type === TYPE_INT || type === TYPE_REAL) {
      p += 9;
    } else if (type === TYPE_BOOL) {
      p += 2;
    } else if (type === TYPE_MAP) {
      const n = v.getInt32(p + 1, true);
      p += 5;
      // Past the end (a cut count) leaves nothing to walk, and the check below fails it.
      const left = end - p + 1;
      pending = n < 0 || n > left ? left : pending + 2 * n;
      if (pending > left) pending = left;
    } else {
      badByte = type;
      return UNKNOWN_TYPE;
    }
  }
  return p > end ? CUT_VALUE : p;
}

let scratch: DataView<ArrayBufferLike> = new DataView(new ArrayBuffer(8));
function f64At(b: Uint8Array, p: number): number {
  if (scratch.buffer !== b.buffer) scratch = new DataView(b.buffer);
  return scratch.getFloat64(b.byteOffset + p, true);
}

/** Decodes the value at `p`, leaving the offset after it in readEnd. */
function readValue(b: Uint8Array, p: number, end: number): BoxValue {
  if (p >= end) throw new BoxDecodeError('cut value');
  const type = b[p];
  p += 1;
  switch (type) {
    case TYPE_NULL:
      readEnd = p;
      return null;
    case TYPE_INT: {
      if (p + 8 > end) throw new BoxDecodeError('cut value');
      const x = f64At(b, p);
      if (!finite(x)) throw new BoxDecodeError('integer is not finite');
      readEnd = p + 8;
      return trunc(x);
    }
    case TYPE_REAL:
      if (p + 8 > end) throw new BoxDecodeError('cut value');
      readEnd = p + 8;
      return f64At(b, p);
    case TYPE_BOOL:
      if (p + 1 > end) throw new BoxDecodeError('cut value');
      readEnd = p + 1;
      return b[p] !== 0;
    case TYPE_TEXT:
    case TYPE_BYTES: {
      if (p + 4 > end) throw new BoxDecodeError('cut value');
      const n = u32At(b, p);
      const s = p + 4;
      if (s + n > end) throw new BoxDecodeError('cut value');
      readEnd = s + n;
      if (type === TYPE_BYTES) return b.slice(s, s + n);
      try {
        return decodeUtf8(b, s, s + n);
      } catch (e) {
        if (e instanceof Utf8Error) throw new BoxDecodeError('text is not UTF-8');
        throw e;
      }
    }
    case TYPE_MAP: {
      if (p + 4 > end) throw new BoxDecodeError('cut value');
      const n = u32At(b, p);
      p += 4;
      const m: BoxMap = new Map();
      for (let i = 0; i < n; i++) {
        const k = readValue(b, p, end);
        if (k instanceof Uint8Array || k instanceof Map) throw new BoxDecodeError('unusable map key');
        const v = readValue(b, readEnd, end);
        m.set(k, v);
        p = readEnd;
      }
      readEnd = p;
      return m;
    }
    default:
      throw new BoxDecodeError(`unknown value type ${type}`);
  }
}

/** Decodes a whole value occupying bytes [start, end). */
export function decodeValue(b: Uint8Array, start: number, end: number): BoxValue {
  const v = readValue(b, start, end);
  if (readEnd !== end) throw new BoxDecodeError('bytes after the value');
  return v;
}

/** Where the frames of a scanned file lie, in file order, in arrays that grow as needed. */
export class FrameList {
  count = 0;
  /** Offset of each frame. */
  start: Int32Array<ArrayBuffer>;
  /** Where its value starts; its checksum's offset in a deletion. */
  value: Int32Array<ArrayBuffer>;
  /** The hash of its key (hashBytes of the key's bytes). */
  hash: Int32Array<ArrayBuffer>;

  constructor(capacity: number) {
    const n = Math.max(16, capacity);
    this.start = new Int32Array(n);
    this.value = new Int32Array(n);
    this.hash = new Int32Array(n);
  }

  grow(): void {
    const n = this.start.length * 2;
    const more = (a: Int32Array): Int32Array<ArrayBuffer> => {
      const out = new Int32Array(n);
      out.set(a);
      return out;
    };
    this.start = more(this.start);
    this.value = more(this.value);
    this.hash = more(this.hash);
  }
}

export type ScanResult =
  | { kind: 'ok'; frames: number; validEnd: number; torn: boolean }
  | { kind: 'unopenable'; reason: string };

/**
 * Walks the frames of a box file and lists every valid one in `out`. Reading stops at the
 * first invalid frame; when that is the first frame and the file is long enough to hold it,
 * the box cannot be opened. A frame that passes its checksum but cannot be decoded also makes
 * it unopenable. A tail too short for a length field counts as a torn frame.
 */
export function scanFrames(b: Uint8Array, out: FrameList): ScanResult {
  const n = b.length;
  const v = new DataView(b.buffer, b.byteOffset, n);
  const words = wordsOf(b);
  let frames = 0;
  let p = 0;
  for (;;) {
    const r = listFrames(b, v, words, out.start, out.value, out.hash, p, frames);
    if (r < 0) return { kind: 'unopenable', reason: failure(r) };
    frames = r;
    p = listEnd;
    if (!listFull) break;
    out.grow();
  }
  out.count = frames;
  if (n - p >= 4) {
    // Stopped at an invalid frame.
    const len = u32At(b, p);
    if (p === 0 && len <= n) return { kind: 'unopenable', reason: len < 8 ? 'frame length below 8' : 'checksum' };
  }
  return { kind: 'ok', frames, validEnd: p, torn: p !== n };
}

// Where the last listFrames stopped (the end of the last valid frame it listed), and whether
// it stopped only because the lists were full.
let listEnd = 0;
let listFull = false;

/**
 * The loop of scanFrames: from offset `p`, with `frames` frames listed before it, lists the
 * valid frames up to the first invalid one or until the lists are full, and returns how many
 * are listed then, or the failure code of a frame that passes its checksum but cannot be
 * decoded. Each frame is checksummed, then its key and value are checked while its bytes are
 * still in the cache; nothing is allocated per frame.
 *
 * It takes only typed arrays and returns only a number, so its compiled code depends on no
 * object that may come and go between scans (which would throw the code away) and its exits
 * need no feedback from earlier runs.
 */
function listFrames(
  b: Uint8Array,
  v: DataView,
  words: Int32Array | null,
  starts: Int32Array,
  values: Int32Array,
  hashes: Int32Array,
  p: number,
  frames: number,
): number {
  const n = b.length;
  const capacity = starts.length;
  listFull = false;
  while (n - p >= 4) {
    // Signed: a length of 2^31 or more is below 8 here and fails like one longer than the file.
    const len = v.getInt32(p, true);
    const fEnd = p + len - 4;
    if (
      len < 8 ||
      len > n - p ||
      (words === null ? crc32(b, p, fEnd) | 0 : ~crcRegister(b, words, p, fEnd)) !== v.getInt32(fEnd, true)
    ) {
      break;
    }
    const vStart = keyEnd(b, v, p + 4, fEnd);
    let e = vStart;
    if (vStart >= 0 && vStart < fEnd) {
      e = valueEnd(b, v, vStart, fEnd);
      if (e >= 0 && e !== fEnd) e = BYTES_AFTER_VALUE;
    }
    if (e < 0) return e;
    if (frames === capacity) {
      listFull = true;
      break;
    }
    starts[frames] = p;
    values[frames] = vStart;
    hashes[frames] = keyHash;
    frames++;
    p += len;
  }
  listEnd = p;
  return frames;
}
