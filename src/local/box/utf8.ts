/** UTF-8 for box keys and texts: strict decoding (malformed input throws), encoding like TextEncoder. */

export class Utf8Error extends Error {}

const fromCharCode = String.fromCharCode;

const CHUNK = 4096;

/** Number of UTF-8 bytes of `text`; a lone surrogate counts as U+FFFD (3 bytes). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Writes the UTF-8 form of `text` at `at`; returns the offset after it. */
export function writeUtf8(text: string, out: Uint8Array, at: number): number {
  let p = at;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
      continue;
    }
    if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        out[p++] = 0xf0 | (cp >> 18);
        out[p++] = 0x80 | ((cp >> 12) & 0x3f);
        out[p++] = 0x80 | ((cp >> 6) & 0x3f);
        out[p++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    out[p++] = 0xe0 | (c >> 12);
    out[p++] = 0x80 | ((c >> 6) & 0x3f);
    out[p++] = 0x80 | (c & 0x3f);
  }
  return p;
}

export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  writeUtf8(text, out, 0);
  return out;
}

/** True when bytes [start, end) are well-formed UTF-8 (the rules decodeUtf8 enforces). */
export function isUtf8(b: Uint8Array, start: number, end: number): boolean {
  return isUtf8View(b, new DataView(b.buffer, b.byteOffset, b.byteLength), start, end);
}

/** isUtf8 for callers that hold `v`, a view of the same bytes as `b`: runs of ASCII are checked four bytes at a time. */
export function isUtf8View(b: Uint8Array, v: DataView, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    if (i + 4 <= end && (v.getInt32(i, true) & 0x80808080) === 0) {
      i += 4;
      continue;
    }
    const c = b[i];
    if (c < 0x80) {
      i++;
    } else if ((c & 0xf0) === 0xe0) {
      // Three bytes (most CJK text): two continuation bytes, no overlong form, no surrogate.
      if (i + 2 >= end) return false;
      const c1 = b[i + 1];
      if ((((c1 & 0xc0) ^ 0x80) | ((b[i + 2] & 0xc0) ^ 0x80)) !== 0) return false;
      if (c === 0xe0 ? c1 < 0xa0 : c === 0xed && c1 >= 0xa0) return false;
      i += 3;
    } else if (c >= 0xc2 && c <= 0xdf) {
      if (i + 1 >= end || (b[i + 1] & 0xc0) !== 0x80) return false;
      i += 2;
    } else if (c >= 0xf0 && c <= 0xf4) {
      if (i + 3 >= end) return false;
      const c1 = b[i + 1];
      if ((c1 & 0xc0) !== 0x80 || (b[i + 2] & 0xc0) !== 0x80 || (b[i + 3] & 0xc0) !== 0x80) return false;
      if ((c === 0xf0 && c1 < 0x90) || (c === 0xf4 && c1 >= 0x90)) return false;
      i += 4;
    } else {
      return false;
    }
  }
  return true;
}

const units: number[] = [];

/** Decodes bytes [start, end) strictly: overlong forms, surrogates, code points past U+10FFFF and cut sequences throw. */
export function decodeUtf8(b: Uint8Array, start: number, end: number): string {
  let i = start;
  while (i < end && b[i] < 0x80) i++;
  if (i === end && end - start <= CHUNK) {
    return fromCharCode.apply(null, b.subarray(start, end) as unknown as number[]);
  }
  let out = '';
  units.length = 0;
  i = start;
  while (i < end) {
    const c = b[i];
    if (c < 0x80) {
      units.push(c);
      i++;
    } else if (c >= 0xc2 && c <= 0xdf) {
      if (i + 1 >= end || (b[i + 1] & 0xc0) !== 0x80) throw new Utf8Error('malformed UTF-8');
      units.push(((c & 0x1f) << 6) | (b[i + 1] & 0x3f));
      i += 2;
    } else if (c >= 0xe0 && c <= 0xef) {
      if (i + 2 >= end) throw new Utf8Error('malformed UTF-8');
      const c1 = b[i + 1];
      const c2 = b[i + 2];
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80) throw new Utf8Error('malformed UTF-8');
      if (c === 0xe0 && c1 < 0xa0) throw new Utf8Error('overlong UTF-8');
      if (c === 0xed && c1 >= 0xa0) throw new Utf8Error('surrogate in UTF-8');
      units.push(((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f));
      i += 3;
    } else if (c >= 0xf0 && c <= 0xf4) {
      if (i + 3 >= end) throw new Utf8Error('malformed UTF-8');
      const c1 = b[i + 1];
      const c2 = b[i + 2];
      const c3 = b[i + 3];
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) {
        throw new Utf8Error('malformed UTF-8');
      }
      if ((c === 0xf0 && c1 < 0x90) || (c === 0xf4 && c1 >= 0x90)) throw new Utf8Error('UTF-8 out of range');
      const cp = (((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      i += 4;
    } else {
      throw new Utf8Error('malformed UTF-8');
    }
    if (units.length >= CHUNK) {
      out += fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  if (units.length > 0) out += fromCharCode.apply(null, units);
  units.length = 0;
  return out;
}
