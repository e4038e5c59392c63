/**
 * The in-memory index of a box: the buffers that hold its frames, one slot per frame that set
 * a key, and a hash table over the key bytes. Built from the frames' bytes without decoding
 * them; keys and values are decoded when asked for. Knows nothing of files.
 */
import {
  type BoxKey,
  type BoxValue,
  MAX_TEXT_KEY_BYTES,
  compareKeys,
  decodeValue,
  hashBytes,
  lastKeyHash,
  readKey,
  skipKey,
  u32At,
} from './codec';
import { utf8Length, writeUtf8 } from './utf8';

const EMPTY = 0;
const TOMBSTONE = -1;

const imul = Math.imul;

/** Where probing for a key hash starts in a table of mask + 1 entries (mixed, so every bit of the hash counts). */
function home(h: number, mask: number): number {
  const x = imul(h ^ (h >>> 16), 0x45d9f3b);
  return (x ^ (x >>> 16)) & mask;
}

/** Entries of a table that holds `n` keys at most half full. */
function tableSizeFor(n: number): number {
  let size = 16;
  while (size < n * 2 + 2) size *= 2;
  return size;
}

/** Four bytes of a key text from `off`, little-endian, zero past its end. */
function packFour(b: Uint8Array, text: number, len: number, off: number): number {
  let v = 0;
  for (let k = 0; k < 4 && off + k < len; k++) v |= b[text + off + k] << (8 * k);
  return v;
}

function maskOf(len: number, off: number): number {
  const n = Math.max(0, Math.min(4, len - off));
  return n === 4 ? -1 : (1 << (8 * n)) - 1;
}

/** The key as it lies in a frame (kind byte included), for lookups. */
const probe = new Uint8Array(2 + MAX_TEXT_KEY_BYTES);
function probeKey(key: BoxKey): number {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) return -1;
    probe[0] = 0;
    probe[1] = key & 0xff;
    probe[2] = (key >>> 8) & 0xff;
    probe[3] = (key >>> 16) & 0xff;
    probe[4] = (key >>> 24) & 0xff;
    return 5;
  }
  const n = utf8Length(key);
  if (n > MAX_TEXT_KEY_BYTES) return -1;
  probe[0] = 1;
  probe[1] = n;
  writeUtf8(key, probe, 2);
  return 2 + n;
}

// Counts indexLoaded leaves besides its result: live slots and table entries in use.
let loadedLive = 0;
let loadedUsed = 0;

function sameBytes(b: Uint8Array, s1: number, e1: number, s2: number, e2: number): boolean {
  const n = e1 - s1;
  if (n !== e2 - s2) return false;
  for (let i = 0; i < n; i++) if (b[s1 + i] !== b[s2 + i]) return false;
  return true;
}

/**
 * The index of a file just read, built in one tight pass over its `n` frames in file order:
 * each frame that sets a key takes the next slot (its slot never lies after its own entry, so
 * the frame arrays are overwritten in place as slots), replacing the live slot of the same key
 * in `table`; a deletion ends the key's live slot. The same rules as KeyIndex.place and
 * KeyIndex.unsetBytes, for slots that all lie in `b`, on typed arrays only: so the compiled loop
 * depends on no object shape that may die between opens. Returns the slot count.
 */
function indexLoaded(
  b: Uint8Array,
  starts: Int32Array,
  values: Int32Array,
  hashes: Int32Array,
  n: number,
  validEnd: number,
  live: Uint8Array,
  table: Int32Array,
): number {
  const mask = table.length - 1; // sized so that it never fills up here
  let count = 0;
  let liveCount = 0;
  let used = 0;
  for (let f = 0; f < n; f++) {
    const start = starts[f];
    const ks = start + 4;
    const ke = values[f];
    const h = hashes[f];
    const end = f + 1 < n ? starts[f + 1] : validEnd;
    let free = -1;
    let found = -1;
    let i = home(h, mask);
    for (; ; i = (i + 1) & mask) {
      const q = table[i];
      if (q === EMPTY) break;
      if (q === TOMBSTONE) {
        if (free < 0) free = i;
      } else if (hashes[q - 1] === h && sameBytes(b, starts[q - 1] + 4, values[q - 1], ks, ke)) {
        found = i;
        break;
      }
    }
    if (ke === end - 4) {
      // A deletion.
      if (found >= 0) {
        live[table[found] - 1] = 0;
        table[found] = TOMBSTONE;
        liveCount--;
      }
      continue;
    }
    const r = count++;
    starts[r] = start;
    values[r] = ke;
    hashes[r] = h;
    live[r] = 1;
    if (found >= 0) {
      live[table[found] - 1] = 0;
      table[found] = r + 1;
    } else {
      if (free < 0) {
        free = i;
        used++;
      }
      table[free] = r + 1;
      liveCount++;
    }
  }
  loadedLive = liveCount;
  loadedUsed = used;
  return count;
}

/** The live frames of an index laid end to end, and the slots they came from, for a rewrite. */
export interface CompactCopy {
  readonly bytes: Uint8Array;
  readonly slots: readonly number[];
}

export class KeyIndex {
  // Buffers that hold frames: the file as read, then one per write.
  private bufs: Uint8Array[] = [];
  // One slot per frame that set a key, in file order (so slot order is file order); dead once
  // its key is written again or deleted.
  private count = 0;
  private rBuf = new Int32Array(0);
  private rStart = new Int32Array(0);
  private rValue = new Int32Array(0);
  private rHash = new Int32Array(0);
  // Filled on the first prefix walk, for slots below `fingerprinted`.
  private rTextLen = new Int32Array(0); // -1 for an integer key
  private rFp0 = new Int32Array(0); // first eight bytes of a text key
  private rFp1 = new Int32Array(0);
  private fingerprinted = 0;
  private rLive = new Uint8Array(0);
  private decodedKeys: (BoxKey | undefined)[] = [];
  private live = 0;
  // Open addressing over slots: EMPTY, TOMBSTONE or slot + 1.
  private table = new Int32Array(16);
  private tableUsed = 0;
  private sorted: BoxKey[] | null = null;

  /** Number of live records. */
  get size(): number {
    return this.live;
  }

  /**
   * Indexes the `n` frames scanned from a file just read, which becomes buffer 0. The scan's
   * arrays become the slot arrays.
   */
  loadFile(
    b: Uint8Array,
    starts: Int32Array<ArrayBuffer>,
    values: Int32Array<ArrayBuffer>,
    hashes: Int32Array<ArrayBuffer>,
    n: number,
    validEnd: number,
  ): void {
    this.bufs.push(b);
    const size = starts.length;
    this.rStart = starts;
    this.rValue = values;
    this.rHash = hashes;
    this.rBuf = new Int32Array(size); // every slot lies in buffer 0
    this.rLive = new Uint8Array(size);
    this.table = new Int32Array(tableSizeFor(n));
    this.count = indexLoaded(b, starts, values, hashes, n, validEnd, this.rLive, this.table);
    this.live = loadedLive;
    this.tableUsed = loadedUsed;
  }

  reset(): void {
    this.bufs = [];
    this.count = 0;
    this.fingerprinted = 0;
    this.decodedKeys = [];
    this.live = 0;
    this.table = new Int32Array(16);
    this.tableUsed = 0;
    this.sorted = null;
  }

  /** Indexes `frames`, just appended as the one buffer `buf`: a frame with no value deletes its key. */
  addFrames(buf: Uint8Array, frames: readonly Uint8Array[]): void {
    const id = this.bufs.length;
    this.bufs.push(buf);
    let at = 0;
    for (const f of frames) {
      const end = at + f.length;
      const valueStart = skipKey(buf, at + 4, end - 4);
      const h = lastKeyHash();
      if (valueStart === end - 4) this.unsetBytes(buf, at + 4, valueStart, h);
      else this.addSlot(id, at, valueStart, h);
      at = end;
    }
  }

  // ---- reading ----

  has(key: BoxKey): boolean {
    return this.slotOf(key) >= 0;
  }

  get(key: BoxKey): BoxValue | undefined {
    const r = this.slotOf(key);
    return r < 0 ? undefined : decodeValue(this.bufs[this.rBuf[r]], this.rValue[r], this.endOf(r) - 4);
  }

  rawFrame(key: BoxKey): Uint8Array | undefined {
    const r = this.slotOf(key);
    return r < 0 ? undefined : this.frameOfSlot(r);
  }

  /** A snapshot of the keys in key order. */
  keys(): BoxKey[] {
    if (this.sorted === null) {
      const all: BoxKey[] = [];
      for (let r = 0; r < this.count; r++) if (this.rLive[r] === 1) all.push(this.keyOfSlot(r));
      this.sorted = all.sort(compareKeys);
    }
    return this.sorted.slice();
  }

  /** A snapshot of the text keys that begin with `prefix`, in key order. */
  keysWithPrefix(prefix: string): string[] {
    const m = probeKey(prefix) - 2;
    if (m < 0) return [];
    const p = probe.subarray(2, 2 + m).slice();
    const f0 = packFour(p, 0, m, 0);
    const f1 = packFour(p, 0, m, 4);
    const m0 = maskOf(m, 0);
    const m1 = maskOf(m, 4);
    this.fingerprint();
    const out: string[] = [];
    for (let r = 0; r < this.count; r++) {
      if (this.rLive[r] === 0 || this.rTextLen[r] < m) continue;
      if (((this.rFp0[r] ^ f0) & m0) !== 0 || ((this.rFp1[r] ^ f1) & m1) !== 0) continue;
      if (m > 8) {
        const b = this.bufs[this.rBuf[r]];
        const t = this.rStart[r] + 6;
        let i = 8;
        while (i < m && b[t + i] === p[i]) i++;
        if (i < m) continue;
      }
      out.push(this.keyOfSlot(r) as string);
    }
    return out.sort(compareKeys) as string[];
  }

  keysInFileOrder(): BoxKey[] {
    const out: BoxKey[] = [];
    for (let r = 0; r < this.count; r++) if (this.rLive[r] === 1) out.push(this.keyOfSlot(r));
    return out;
  }

  rawFrames(): Uint8Array[] {
    const out: Uint8Array[] = [];
    for (let r = 0; r < this.count; r++) if (this.rLive[r] === 1) out.push(this.frameOfSlot(r));
    return out;
  }

  // ---- compaction ----

  /** The live frames in file order, end to end. */
  compactCopy(): CompactCopy {
    const keep: number[] = [];
    let total = 0;
    for (let r = 0; r < this.count; r++) {
      if (this.rLive[r] === 0) continue;
      keep.push(r);
      total += this.endOf(r) - this.rStart[r];
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const r of keep) {
      const frame = this.frameOfSlot(r);
      out.set(frame, at);
      at += frame.length;
    }
    return { bytes: out, slots: keep };
  }

  /** Takes a copy made by compactCopy, with nothing written since, as the one buffer. */
  adoptCopy(copy: CompactCopy): void {
    const out = copy.bytes;
    // Slots move to the new buffer in the same order; keys, hashes and fingerprints stay.
    const keys = this.decodedKeys;
    this.decodedKeys = [];
    let at = 0;
    copy.slots.forEach((r, i) => {
      const len = u32At(out, at);
      const valueOff = this.rValue[r] - this.rStart[r];
      this.rBuf[i] = 0;
      this.rStart[i] = at;
      this.rValue[i] = at + valueOff;
      this.rHash[i] = this.rHash[r];
      this.rLive[i] = 1;
      if (keys[r] !== undefined) this.decodedKeys[i] = keys[r];
      at += len;
    });
    this.count = copy.slots.length;
    this.fingerprinted = 0;
    this.bufs = [out];
    this.rebuildTable(this.live);
  }

  // ---- slots and table ----

  private reserve(n: number): void {
    if (n <= this.rBuf.length) return;
    let size = Math.max(16, this.rBuf.length);
    while (size < n) size *= 2;
    const grow32 = (a: Int32Array): Int32Array<ArrayBuffer> => {
      const out = new Int32Array(size);
      out.set(a.subarray(0, this.count));
      return out;
    };
    this.rBuf = grow32(this.rBuf);
    this.rStart = grow32(this.rStart);
    this.rValue = grow32(this.rValue);
    this.rHash = grow32(this.rHash);
    const liveFlags = new Uint8Array(size);
    liveFlags.set(this.rLive.subarray(0, this.count));
    this.rLive = liveFlags;
  }

  private sameKeyAs(slot: number, b: Uint8Array, ks: number, ke: number): boolean {
    const sb = this.bufs[this.rBuf[slot]];
    const s = this.rStart[slot] + 4;
    const n = this.rValue[slot] - s;
    if (n !== ke - ks) return false;
    for (let i = 0; i < n; i++) if (sb[s + i] !== b[ks + i]) return false;
    return true;
  }

  /** The table position holding the key's live slot, or -1. */
  private findBytes(b: Uint8Array, ks: number, ke: number, h: number): number {
    const t = this.table;
    const mask = t.length - 1;
    for (let i = home(h, mask); ; i = (i + 1) & mask) {
      const q = t[i];
      if (q === EMPTY) return -1;
      if (q !== TOMBSTONE && this.rHash[q - 1] === h && this.sameKeyAs(q - 1, b, ks, ke)) return i;
    }
  }

  private slotOf(key: BoxKey): number {
    const n = probeKey(key);
    if (n < 0) return -1;
    const at = this.findBytes(probe, 0, n, hashBytes(probe, 0, n));
    return at < 0 ? -1 : this.table[at] - 1;
  }

  private forgetKey(r: number): void {
    if (r < this.decodedKeys.length) this.decodedKeys[r] = undefined;
  }

  private addSlot(buf: number, start: number, valueStart: number, h: number): void {
    // Grow the table before the new slot is live, so rebuilding cannot enter it as well.
    if ((this.tableUsed + 1) * 2 > this.table.length) this.rebuildTable(this.live + 1);
    if (this.count === this.rBuf.length) this.reserve(this.count + 1);
    const r = this.count++;
    this.rBuf[r] = buf;
    this.rStart[r] = start;
    this.rValue[r] = valueStart;
    this.rHash[r] = h;
    this.rLive[r] = 1;
    this.place(r, this.bufs[buf], start + 4, valueStart, h);
  }

  /**
   * Enters slot `r` (key bytes [ks, ke) of `b`, hash `h`) in the table: it replaces the live
   * slot of the same key, or takes the first free entry. The table must have room for one more.
   */
  private place(r: number, b: Uint8Array, ks: number, ke: number, h: number): void {
    const t = this.table;
    const mask = t.length - 1;
    const hashes = this.rHash;
    let free = -1;
    let i = home(h, mask);
    for (; ; i = (i + 1) & mask) {
      const q = t[i];
      if (q === EMPTY) break;
      if (q === TOMBSTONE) {
        if (free < 0) free = i;
      } else if (hashes[q - 1] === h && this.sameKeyAs(q - 1, b, ks, ke)) {
        this.rLive[q - 1] = 0;
        this.forgetKey(q - 1);
        t[i] = r + 1;
        return;
      }
    }
    if (free < 0) {
      free = i;
      this.tableUsed++;
    }
    t[free] = r + 1;
    this.live++;
    this.sorted = null;
  }

  private rebuildTable(liveWanted: number): void {
    let size = 16;
    while (size < liveWanted * 4) size *= 2;
    const t = new Int32Array(size);
    const mask = size - 1;
    let used = 0;
    for (let r = 0; r < this.count; r++) {
      if (this.rLive[r] === 0) continue;
      let i = home(this.rHash[r], mask);
      while (t[i] !== EMPTY) i = (i + 1) & mask;
      t[i] = r + 1;
      used++;
    }
    this.table = t;
    this.tableUsed = used;
  }

  private unsetBytes(b: Uint8Array, ks: number, ke: number, h: number): void {
    const at = this.findBytes(b, ks, ke, h);
    if (at < 0) return;
    const r = this.table[at] - 1;
    this.rLive[r] = 0;
    this.forgetKey(r);
    this.table[at] = TOMBSTONE;
    this.live--;
    this.sorted = null;
  }

  private fingerprint(): void {
    if (this.rTextLen.length < this.count) {
      const size = this.rBuf.length;
      const grow32 = (a: Int32Array): Int32Array<ArrayBuffer> => {
        const out = new Int32Array(size);
        out.set(a.subarray(0, this.fingerprinted));
        return out;
      };
      this.rTextLen = grow32(this.rTextLen);
      this.rFp0 = grow32(this.rFp0);
      this.rFp1 = grow32(this.rFp1);
    }
    for (let r = this.fingerprinted; r < this.count; r++) {
      const b = this.bufs[this.rBuf[r]];
      const ks = this.rStart[r] + 4;
      if (b[ks] === 1) {
        const len = b[ks + 1];
        this.rTextLen[r] = len;
        this.rFp0[r] = packFour(b, ks + 2, len, 0);
        this.rFp1[r] = packFour(b, ks + 2, len, 4);
      } else {
        this.rTextLen[r] = -1;
      }
    }
    this.fingerprinted = this.count;
  }

  private keyOfSlot(r: number): BoxKey {
    let k = this.decodedKeys[r];
    if (k === undefined) {
      k = readKey(this.bufs[this.rBuf[r]], this.rStart[r] + 4, this.rValue[r]);
      this.decodedKeys[r] = k;
    }
    return k;
  }

  /** Where the slot's frame ends, from its length field. */
  private endOf(r: number): number {
    const start = this.rStart[r];
    return start + u32At(this.bufs[this.rBuf[r]], start);
  }

  private frameOfSlot(r: number): Uint8Array {
    return this.bufs[this.rBuf[r]].subarray(this.rStart[r], this.endOf(r));
  }
}
