// Lenient readers of decoded JSON replies. A missing key or a value of the
// wrong type gives a default instead of failing, except where a reader says so.
import { badReplyType, badReplyRange } from '@/models/badReply';
import { shownText } from '@/util/shownText';

export type JsonObject = Record<string, unknown>;

/** The fields of a model class (its non-method properties), for by-name constructors. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The printed form of any JSON value: strings as they are, everything else as JSON. */
export function textFormOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined) return 'undefined';
  try {
    const s = JSON.stringify(v);
    return s === undefined ? String(v) : s;
  } catch {
    // Too deep to print (or a cycle): String() would recurse as deep again.
    if (Array.isArray(v)) return '[…]';
    if (typeof v === 'object' && v !== null) return '{…}';
    return String(v);
  }
}

/** Text rule on a bare value: null or missing gives the default, anything else its printed text. */
export function asText(v: unknown, def = ''): string {
  if (v === undefined || v === null) return def;
  return textFormOf(v);
}

export function text(o: JsonObject, key: string, def = ''): string {
  return asText(o[key], def);
}

/**
 * A text another person wrote, read as `text` and made safe to draw. Only for
 * what is shown: keys, routes and anything sent back keep `text`.
 */
export function shownAt(o: JsonObject, key: string, def = ''): string {
  return shownText(text(o, key, def));
}

/** Whole number of a JSON number (truncated toward zero), otherwise the fallback. */
export function asInt(v: unknown, fallback: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return fallback;
  const n = Math.trunc(v);
  return n === 0 ? 0 : n; // no -0
}

export function count(o: JsonObject, key: string, def = 0): number {
  return asInt(o[key], def);
}

/** A JSON number truncated, otherwise absent. */
export function optionalCount(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? asInt(v, 0) : undefined;
}

/** Only the JSON boolean true is true. */
export function flag(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/** A number truncated; null or missing gives 0; any other type fails the parse. */
export function strictId(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return asInt(v, 0);
  throw badReplyType(`"${key}" 应当是数字，拿到的是 ${textFormOf(v)}`);
}

/** Largest millisecond value a date can hold: 100,000,000 days either side of the epoch. */
const MAX_MOMENT_MS = 8.64e15;

/** Milliseconds since the epoch as a date; anything but a number gives the epoch. */
export function moment(o: JsonObject, key: string): Date {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) return new Date(0);
  const ms = asInt(v, 0);
  if (Math.abs(ms) > MAX_MOMENT_MS) {
    throw badReplyRange(`"${key}" 的时间超出范围：${ms}`);
  }
  return new Date(ms);
}

/** A nested object; missing or of another type reads as empty. */
export function object(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  return isJsonObject(v) ? v : {};
}

/** The object entries of an array, parsed; other entries skipped; not an array gives []. */
export function objectList<T>(o: JsonObject, key: string, parse: (item: JsonObject) => T): T[] {
  return objectsOf(o[key]).map(parse);
}

export function objectsOf(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/**
 * Basis points: a JSON number truncated, or any other value whose text is a
 * whole decimal number (blanks around it and a sign allowed); 0 when nothing
 * parses; never negative.
 */
export function basisPoints(o: JsonObject, key: string): number {
  return asBasisPoints(o[key]);
}

export function asBasisPoints(v: unknown): number {
  let n: number;
  if (typeof v === 'number') {
    n = asInt(v, 0);
  } else {
    const t = asText(v).trim();
    n = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  }
  return n > 0 ? n : 0;
}

/**
 * A list of texts: an array copied item by item, strings as they are and any
 * other item as its printed text (null items dropped when asked); anything
 * else gives [].
 */
export function textList(v: unknown, opts: { skipNull?: boolean } = {}): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const item of v) {
    if (item === null && opts.skipNull) continue;
    out.push(textFormOf(item));
  }
  return out;
}

/** `textList` of texts other people wrote, each made safe to draw. */
export function shownList(v: unknown, opts: { skipNull?: boolean } = {}): string[] {
  return textList(v, opts).map(shownText);
}

/** The base with every defined value of the change put over it. */
export function overlay<T extends object>(base: T, change: Partial<T>): T {
  const out = { ...base };
  for (const key of Object.keys(change) as (keyof T)[]) {
    const v = change[key];
    if (v !== undefined) out[key] = v as T[keyof T];
  }
  return out;
}

/**
 * Whole-number rule of the settings payload: an integral JSON number as it is;
 * any other value by its printed text, read as a signed decimal or 0x-hex whole
 * number (blanks around it allowed); 0 when that fails.
 */
export function asWholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? (v === 0 ? 0 : v) : 0;
  if (v === undefined || v === null) return 0;
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(textFormOf(v).trim());
  if (m === null) return 0;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  if (!Number.isSafeInteger(n)) return 0;
  return m[1] === '-' && n !== 0 ? -n : n;
}

export function wholeNumber(o: JsonObject, key: string): number {
  return asWholeNumber(o[key]);
}
