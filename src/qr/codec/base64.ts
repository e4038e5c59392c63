/*
 * Turns Base64 text into bytes through a 128-entry table that gives a letter's six-bit value, or
 * -1 for a foreign one. The decoder shifts these values into an accumulator and takes a byte out
 * as soon as eight bits are waiting.
 */
import { CodecError } from './inflate';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = (() => {
  const v = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) v[ALPHABET.charCodeAt(i)] = i;
  // The URL-safe letters read the same.
  v['-'.charCodeAt(0)] = 62;
  v['_'.charCodeAt(0)] = 63;
  return v;
})();

/** Decodes Base64 (line breaks and blanks ignored, padding optional); fails with `CodecError`. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[\s]/g, '').replace(/=+$/, '');
  // One letter over a group of four holds six bits, too few for a byte.
  if (clean.length % 4 === 1) throw new CodecError('bad Base64 length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const c = clean.charCodeAt(i);
    const v = c < 128 ? VALUE[c] : -1;
    if (v < 0) throw new CodecError('bad Base64 character');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}
