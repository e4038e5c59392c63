/**
 * Frames of a box file. All integers little-endian.
 *
 *   u32 L (whole frame) | key | value (absent in a deletion) | u32 CRC-32 of bytes 0..L-5
 *
 * Key: 0 + u32 (integer key) or 1 + u8 n + n bytes UTF-8 (text key).
 * Value: a type byte and its content; see TYPE_*.
 */
import { crc32, crc32Words, wordsOf } from './crc32';
import { Utf8Error, decodeUtf8, isUtf8, utf8Length, writeUtf8 } from './utf8';

// Globals read in hot loops, held locally (global lookups are slow in some hosts, such as test sandboxes).
const imul = Math.imul;
const trunc = Math.trunc;
const finite = Number.isFinite;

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

let keyHash = 0;

/**
 * Checks the key at `p` without building it and returns the offset after it; leaves the
 * FNV-1a hash of the key's bytes (kind byte included) in `lastKeyHash()`.
 */
export function skipKey(b: Uint8Array, p: number, end: number): number {
  if (p >= end) throw new BoxDecodeError('frame without key');
  const kind = b[p];
  let e: number;
  if (kind === 0) {
    e = p + 5;
    if (e > end) throw new BoxDecodeError('cut integer key');
  } else if (kind === 1) {
    if (p + 2 > end) throw new BoxDecodeError('cut text key');
    e = p + 2 + b[p + 1];
    if (e > end) throw new BoxDecodeError('cut text key');
  } else {
    throw new BoxDecodeError(`unknown key kind ${kind}`);
  }
  // The hash of hashBytes, and whether any byte has its top bit set.
  let h = 0x811c9dc5 | 0;
  let seen = 0;
  let i = p;
  for (; i + 4 <= e; i += 4) {
    const w = b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
    seen |= w;
    h = imul(h ^ w, 0x01000193);
  }
  for (; i < e; i++) {
    seen |= b[i];
    h = imul(h ^ b[i], 0x01000193);
  }
  if ((seen & 0x80808080) !== 0 && kind === 1 && !isUtf8(b, p + 2, e)) throw new BoxDecodeError('key is not UTF-8');
  keyHash = h;
  return e;
}

/** The hash of the key that skipKey checked last. */
export function lastKeyHash(): number {
  return keyHash;
}

/** The hash the box index files keys under: FNV-1a steps over 32-bit little-endian words, then the tail bytes. */
export function hashBytes(b: Uint8Array, start: number, end: number): number {
  let h = 0x811c9dc5 | 0;
  let i = start;
  for (; i + 4 <= end; i += 4) h = imul(h ^ (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)), 0x01000193);
  for (; i < end; i++) h = imul(h ^ b[i], 0x01000193);
  return h;
}

// Content size by type for skipValue: fixed sizes, LENGTH_PREFIXED, MAP, or UNKNOWN.
const LENGTH_PREFIXED = -1;
const MAP = -2;
const UNKNOWN = -3;
const CONTENT = new Int8Array(256).fill(UNKNOWN);
CONTENT[TYPE_NULL] = 0;
CONTENT[TYPE_INT] = 8;
CONTENT[TYPE_REAL] = 8;
CONTENT[TYPE_BOOL] = 1;
CONTENT[TYPE_TEXT] = LENGTH_PREFIXED;
CONTENT[TYPE_BYTES] = LENGTH_PREFIXED;
CONTENT[TYPE_MAP] = MAP;

/** Checks the value at `p` without building it; returns the offset after it. */
export function skipValue(b: Uint8Array, p: number, end: number): number {
  let pending = 1;
  while (pending > 0) {
    if (p >= end) throw new BoxDecodeError('cut value');
    const size = CONTENT[b[p++]];
    pending--;
    if (size >= 0) {
      p += size;
    } else if (size === LENGTH_PREFIXED) {
      if (p + 4 > end) throw new BoxDecodeError('cut value');
      p += 4 + u32At(b, p);
    } else if (size === MAP) {
      if (p + 4 > end) throw new BoxDecodeError('cut value');
      pending += 2 * u32At(b, p);
      p += 4;
    } else {
      throw new BoxDecodeError(`unknown value type ${b[p - 1]}`);
    }
  }
  if (p > end) throw new BoxDecodeError('cut value');
  return p;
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

function checksum(b: Uint8Array, words: Int32Array | null, start: number, end: number): number {
  return words === null ? crc32(b, start, end) : crc32Words(b, words, start, end);
}

export type ScanResult =
  | { kind: 'ok'; frames: number; validEnd: number; torn: boolean }
  | { kind: 'unopenable'; reason: string };

/**
 * Walks the frames of a box file and hands every valid one to `onFrame`: the frame's start,
 * where its value starts (equal to end - 4 in a deletion), its end and the hash of its key. Reading stops at the
 * first invalid frame; when that is the first frame and the file is long enough to hold it,
 * the box cannot be opened. A frame that passes its checksum but cannot be decoded also makes
 * it unopenable. A tail too short for a length field counts as a torn frame.
 */
export function scanFrames(
  b: Uint8Array,
  onFrame: (start: number, valueStart: number, end: number, keyHash: number) => void,
): ScanResult {
  const n = b.length;
  const words = wordsOf(b);
  let p = 0;
  let frames = 0;
  while (n - p >= 4) {
    const len = u32At(b, p);
    if (len < 8 || len > n - p || checksum(b, words, p, p + len - 4) !== u32At(b, p + len - 4)) {
      if (p === 0 && len <= n) return { kind: 'unopenable', reason: len < 8 ? 'frame length below 8' : 'checksum' };
      return { kind: 'ok', frames, validEnd: p, torn: true };
    }
    const fEnd = p + len - 4;
    let vStart: number;
    try {
      vStart = skipKey(b, p + 4, fEnd);
      if (vStart < fEnd && skipValue(b, vStart, fEnd) !== fEnd) throw new BoxDecodeError('bytes after the value');
    } catch (e) {
      if (e instanceof BoxDecodeError) return { kind: 'unopenable', reason: e.message };
      throw e;
    }
    onFrame(p, vStart, p + len, keyHash);
    frames++;
    p += len;
  }
  return { kind: 'ok', frames, validEnd: p, torn: p !== n };
}
