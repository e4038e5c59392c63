/** Standard CRC-32 (reflected 0xEDB88320, init and final xor 0xFFFFFFFF), sliced by 16 for speed. */

// Tk[n]: the CRC of byte n followed by k zero bytes. One array per k, so each look-up needs no offset.
function tables(): Int32Array[] {
  const out: Int32Array[] = [];
  const t0 = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c;
  }
  out.push(t0);
  for (let k = 1; k < 16; k++) {
    const prev = out[k - 1];
    const t = new Int32Array(256);
    for (let n = 0; n < 256; n++) t[n] = t0[prev[n] & 0xff] ^ (prev[n] >>> 8);
    out.push(t);
  }
  return out;
}
const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = tables();

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The buffer under `b` as aligned 32-bit words, for checking many ranges of one buffer; null
 * where the platform is big-endian and words would read the bytes in the wrong order.
 */
export function wordsOf(b: Uint8Array): Int32Array | null {
  return LITTLE_ENDIAN ? new Int32Array(b.buffer, 0, b.buffer.byteLength >> 2) : null;
}

/**
 * The CRC-32 register (before the final xor, as a signed 32-bit value) after bytes [start, end)
 * of `b`, reading aligned words from `words` (wordsOf(b)). The checksum is `~` of it.
 */
export function crc32Register(b: Uint8Array, words: Int32Array, start: number, end: number): number {
  let c = -1;
  let i = start;
  const base = b.byteOffset;
  while (i < end && ((base + i) & 3) !== 0) {
    c = T0[(c ^ b[i]) & 0xff] ^ (c >>> 8);
    i++;
  }
  let j = (base + i) >> 2;
  for (; i + 16 <= end; i += 16, j += 4) {
    const w0 = words[j] ^ c;
    const w1 = words[j + 1];
    const w2 = words[j + 2];
    const w3 = words[j + 3];
    c =
      (T15[w0 & 0xff] ^ T14[(w0 >>> 8) & 0xff] ^ T13[(w0 >>> 16) & 0xff] ^ T12[w0 >>> 24]) ^
      (T11[w1 & 0xff] ^ T10[(w1 >>> 8) & 0xff] ^ T9[(w1 >>> 16) & 0xff] ^ T8[w1 >>> 24]) ^
      (T7[w2 & 0xff] ^ T6[(w2 >>> 8) & 0xff] ^ T5[(w2 >>> 16) & 0xff] ^ T4[w2 >>> 24]) ^
      (T3[w3 & 0xff] ^ T2[(w3 >>> 8) & 0xff] ^ T1[(w3 >>> 16) & 0xff] ^ T0[w3 >>> 24]);
  }
  for (; i + 4 <= end; i += 4, j++) {
    const w = words[j] ^ c;
    c = T3[w & 0xff] ^ T2[(w >>> 8) & 0xff] ^ T1[(w >>> 16) & 0xff] ^ T0[w >>> 24];
  }
  for (; i < end; i++) c = T0[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return c;
}

/** CRC-32 of bytes [start, end) as an unsigned 32-bit value. */
export function crc32(b: Uint8Array, start: number, end: number): number {
  let c = -1;
  let i = start;
  for (; i + 16 <= end; i += 16) {
    const w0 = (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) ^ c;
    c =
      (T15[w0 & 0xff] ^ T14[(w0 >>> 8) & 0xff] ^ T13[(w0 >>> 16) & 0xff] ^ T12[w0 >>> 24]) ^
      (T11[b[i + 4]] ^ T10[b[i + 5]] ^ T9[b[i + 6]] ^ T8[b[i + 7]]) ^
      (T7[b[i + 8]] ^ T6[b[i + 9]] ^ T5[b[i + 10]] ^ T4[b[i + 11]]) ^
      (T3[b[i + 12]] ^ T2[b[i + 13]] ^ T1[b[i + 14]] ^ T0[b[i + 15]]);
  }
  for (; i < end; i++) c = T0[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
