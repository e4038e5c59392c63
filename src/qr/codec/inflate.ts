// Raw DEFLATE (RFC 1951) and its zlib wrapper (RFC 1950), for PNG pictures
// where the platform offers no image codec to JavaScript.

export class CodecError extends Error {}

/**
 * Indexed by length symbol minus 257. Symbol 266 gives index 9: base 13 with one extra bit, so a
 * length of 13 or 14.
 */
const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/**
 * The order in which a dynamic block sends the lengths of its code-length code; entries cut from
 * the end stay zero.
 */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A canonical Huffman code: symbol counts per length and the symbols in code order. */
interface Huffman {
  counts: Uint16Array;
  symbols: Uint16Array;
}

/**
 * Sorts symbols by code length, then by value, which is the order canonical codes are given out.
 * Lengths [2, 1, 3, 3] give symbols [1, 0, 2, 3] with counts of 1, 1 and 2 for lengths 1 to 3.
 * Length 0 means the symbol is unused.
 */
function huffman(lengths: ArrayLike<number>): Huffman {
  const counts = new Uint16Array(16);
  for (let i = 0; i < lengths.length; i++) counts[lengths[i]]++;
  counts[0] = 0;
  let left = 1;
  for (let len = 1; len < 16; len++) {
    // Codes still free at this length: each free one splits in two at the next. A negative number
    // means more codes than fit; a code with some left free is accepted.
    left = left * 2 - counts[len];
    if (left < 0) throw new CodecError('over-subscribed Huffman code');
  }
  const offs = new Uint16Array(16);
  for (let len = 1; len < 15; len++) offs[len + 1] = offs[len] + counts[len];
  const symbols = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) if (lengths[s] !== 0) symbols[offs[lengths[s]]++] = s;
  return { counts, symbols };
}

/**
 * Symbols 286 and 287 take part only to complete the code; codes() refuses them as lengths.
 */
const FIXED_LIT = (() => {
  const l = new Uint8Array(288);
  l.fill(8, 0, 144);
  l.fill(9, 144, 256);
  l.fill(7, 256, 280);
  l.fill(8, 280, 288);
  return huffman(l);
})();
/**
 * Only 30 of the 32 five-bit patterns are assigned, so the other two never match in decode().
 */
const FIXED_DIST = huffman(new Uint8Array(30).fill(5));

class Output {
  buf: Uint8Array;
  len = 0;

  constructor(
    size: number,
    private readonly max: number,
  ) {
    this.buf = new Uint8Array(Math.max(1024, Math.min(size, max)));
  }

  /**
   * Makes room for more bytes, doubling the buffer where the limit lets it so that long output is
   * seldom copied. It may replace buf, so a reference taken before the call can be stale.
   */
  ensure(extra: number): void {
    const need = this.len + extra;
    if (need <= this.buf.length) return;
    if (need > this.max) throw new CodecError('inflated data is larger than allowed');
    const next = new Uint8Array(Math.min(this.max, Math.max(need, this.buf.length * 2)));
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }
}

class Bits {
  pos = 0;
  private bitBuf = 0;
  private bitCnt = 0;

  constructor(private readonly data: Uint8Array) {}

  /**
   * Takes n bits, lowest bit first. Bytes are loaded only when short of bits, so fewer than eight
   * remain between calls.
   */
  bits(n: number): number {
    let val = this.bitBuf;
    while (this.bitCnt < n) {
      if (this.pos >= this.data.length) throw new CodecError('deflate data ends early');
      val |= this.data[this.pos++] << this.bitCnt;
      this.bitCnt += 8;
    }
    this.bitBuf = val >>> n;
    this.bitCnt -= n;
    return val & ((1 << n) - 1);
  }

  /** Drops the bits left of the current byte. */
  align(): void {
    this.bitBuf = 0;
    this.bitCnt = 0;
  }

  /**
   * Lengthens the code bit by bit, first bit highest, until it falls among the codes of that
   * length; first is the lowest such code and index the place of its symbol. With the lengths [2,
   * 1, 3, 3], bits 1, 1, 0 reach code 6 at length 3, where first is 6 and index is 2, giving
   * symbol 2.
   */
  decode(h: Huffman): number {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len < 16; len++) {
      code |= this.bits(1);
      const count = h.counts[len];
      if (code - count < first) return h.symbols[index + (code - first)];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new CodecError('bad Huffman code');
  }

  /**
   * Reads past the bit buffer, so align() must come first.
   */
  byte(): number {
    if (this.pos >= this.data.length) throw new CodecError('deflate data ends early');
    return this.data[this.pos++];
  }
}

function dynamicTables(b: Bits): [Huffman, Huffman] {
  const nlen = b.bits(5) + 257;
  const ndist = b.bits(5) + 1;
  const ncode = b.bits(4) + 4;
  if (nlen > 286 || ndist > 30) throw new CodecError('bad dynamic block counts');
  const cl = new Uint8Array(19);
  for (let i = 0; i < ncode; i++) cl[CODE_LENGTH_ORDER[i]] = b.bits(3);
  const clh = huffman(cl);
  const lengths = new Uint8Array(nlen + ndist);
  // The literal and distance lengths form one run, and a repeat may cross from the first table
  // into the second.
  for (let i = 0; i < nlen + ndist; ) {
    const sym = b.decode(clh);
    if (sym < 16) {
      lengths[i++] = sym;
      continue;
    }
    let repeat: number;
    let value = 0;
    if (sym === 16) {
      if (i === 0) throw new CodecError('repeat with no previous length');
      value = lengths[i - 1];
      repeat = 3 + b.bits(2);
    } else if (sym === 17) repeat = 3 + b.bits(3);
    else repeat = 11 + b.bits(7);
    if (i + repeat > nlen + ndist) throw new CodecError('too many code lengths');
    lengths.fill(value, i, i + repeat);
    i += repeat;
  }
  // Symbol 256 is the only regular way out of codes(), so a table without it is refused here.
  if (lengths[256] === 0) throw new CodecError('no end-of-block code');
  return [huffman(lengths.subarray(0, nlen)), huffman(lengths.subarray(nlen))];
}

function codes(b: Bits, out: Output, lit: Huffman, dist: Huffman): void {
  for (;;) {
    let sym = b.decode(lit);
    if (sym < 256) {
      out.ensure(1);
      out.buf[out.len++] = sym;
      continue;
    }
    if (sym === 256) return;
    sym -= 257;
    if (sym >= 29) throw new CodecError('bad length symbol');
    const len = LENGTH_BASE[sym] + b.bits(LENGTH_EXTRA[sym]);
    const ds = b.decode(dist);
    if (ds >= 30) throw new CodecError('bad distance symbol');
    const d = DIST_BASE[ds] + b.bits(DIST_EXTRA[ds]);
    if (d > out.len) throw new CodecError('distance too far back');
    out.ensure(len);
    // Fetched after ensure(), which may have swapped the buffer.
    const buf = out.buf;
    let at = out.len;
    // Goes byte by byte because source and target may overlap: distance 1 with length 5 repeats
    // the last byte five times, reading bytes this loop has just written.
    for (let k = 0; k < len; k++, at++) buf[at] = buf[at - d];
    out.len = at;
  }
}

/** Inflates raw DEFLATE data; fails with `CodecError`. `max` bounds the output. */
export function inflateRaw(data: Uint8Array, sizeHint = data.length * 4, max = 256 * 1024 * 1024): Uint8Array {
  const b = new Bits(data);
  const out = new Output(sizeHint, max);
  let last = 0;
  while (last === 0) {
    last = b.bits(1);
    const type = b.bits(2);
    if (type === 0) {
      b.align();
      const len = b.byte() | (b.byte() << 8);
      const nlen = b.byte() | (b.byte() << 8);
      // The length is followed by its one's complement, which shows up a misplaced block.
      if ((len ^ 0xffff) !== nlen) throw new CodecError('stored block length mismatch');
      out.ensure(len);
      for (let k = 0; k < len; k++) out.buf[out.len++] = b.byte();
    } else if (type === 1) codes(b, out, FIXED_LIT, FIXED_DIST);
    else if (type === 2) {
      const [lit, dist] = dynamicTables(b);
      codes(b, out, lit, dist);
    } else throw new CodecError('bad block type');
  }
  return out.buf.subarray(0, out.len);
}

/** Inflates a zlib stream (the checksum is not checked). */
export function inflateZlib(data: Uint8Array, sizeHint?: number, max?: number): Uint8Array {
  if (data.length < 2) throw new CodecError('zlib header missing');
  const cmf = data[0];
  const flg = data[1];
  // Wants method 8, a 16-bit header divisible by 31 and no preset dictionary. 0x78 0x9c passes:
  // 30876 is 31 times 996.
  if ((cmf & 0x0f) !== 8 || ((cmf << 8) | flg) % 31 !== 0 || (flg & 0x20) !== 0) throw new CodecError('bad zlib header');
  return inflateRaw(data.subarray(2), sizeHint, max);
}
