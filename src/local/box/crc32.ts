/** Standard CRC-32 (reflected 0xEDB88320, init and final xor 0xFFFFFFFF), sliced by 8 for speed. */

const TABLE = new Int32Array(256 * 8);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  TABLE[n] = c;
}
for (let n = 0; n < 256; n++) {
  let c = TABLE[n];
  for (let k = 1; k < 8; k++) {
    c = TABLE[c & 0xff] ^ (c >>> 8);
    TABLE[k * 256 + n] = c;
  }
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The buffer under `b` as aligned 32-bit words, for checking many ranges of one buffer; null
 * where the platform is big-endian and words would read the bytes in the wrong order.
 */
export function wordsOf(b: Uint8Array): Int32Array | null {
  return LITTLE_ENDIAN ? new Int32Array(b.buffer, 0, b.buffer.byteLength >> 2) : null;
}

/** CRC-32 of bytes [start, end) of `b`, reading aligned words from `words` (wordsOf(b)). */
export function crc32Words(b: Uint8Array, words: Int32Array, start: number, end: number): number {
  const t = TABLE;
  let c = -1;
  let i = start;
  const base = b.byteOffset;
  while (i < end && ((base + i) & 3) !== 0) {
    c = t[(c ^ b[i]) & 0xff] ^ (c >>> 8);
    i++;
  }
  let j = (base + i) >> 2;
  for (; i + 8 <= end; i += 8, j += 2) {
    const a = words[j] ^ c;
    const d = words[j + 1];
    c =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + (d & 0xff)] ^
      t[512 + ((d >>> 8) & 0xff)] ^
      t[256 + ((d >>> 16) & 0xff)] ^
      t[d >>> 24];
  }
  for (; i < end; i++) c = t[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/** CRC-32 of bytes [start, end) as an unsigned 32-bit value. */
export function crc32(b: Uint8Array, start: number, end: number): number {
  const t = TABLE;
  let c = -1;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const a = (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) ^ c;
    c =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + b[i + 4]] ^
      t[512 + b[i + 5]] ^
      t[256 + b[i + 6]] ^
      t[b[i + 7]];
  }
  for (; i < end; i++) c = t[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
