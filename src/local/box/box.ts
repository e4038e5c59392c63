/**
 * A named box of records in one append-only file. Every record is held in memory from the
 * moment the box opens; every change appends frames.
 *
 * The index is built from the frames' bytes without decoding them: a hash table over the key
 * bytes plus, per record, where its frame lies. Keys and values are decoded when asked for,
 * so opening a large box costs little more than reading and checking its file.
 */
import type { BoxFileLock, BoxFileSystem } from '../files/types';
import {
  type BoxInput,
  type BoxKey,
  type BoxValue,
  FrameList,
  MAX_TEXT_KEY_BYTES,
  checkKey,
  compareKeys,
  decodeValue,
  encodeFrame,
  hashBytes,
  lastKeyHash,
  readKey,
  scanFrames,
  skipKey,
  u32At,
} from './codec';
import { utf8Length, writeUtf8 } from './utf8';

export const BOX_EXT = '.box';
export const COMPACT_EXT = '.boxc';
export const LOCK_EXT = '.lock';
const LOCK_CONTENT = new Uint8Array([...'{"isolated":false}'].map((c) => c.charCodeAt(0)));

/** Rewrite the file once more than this many frames are dead … */
const COMPACT_MIN_DEAD = 60;
/** … and the dead frames exceed this share of the live records. */
const COMPACT_DEAD_SHARE = 0.15;

export class BoxClosedError extends Error {}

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

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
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
 * in `table`; a deletion ends the key's live slot. The same rules as Box.place and
 * Box.unsetBytes, for slots that all lie in `b`, on typed arrays only: so the compiled loop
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

/** True when any file of the box (data, compaction copy, lock) exists. */
export async function boxExists(fs: BoxFileSystem, name: string): Promise<boolean> {
  for (const ext of [BOX_EXT, COMPACT_EXT, LOCK_EXT]) {
    if (await fs.exists(name + ext)) return true;
  }
  return false;
}

/** Deletes every file of a box that is not open. */
export async function deleteBoxFiles(fs: BoxFileSystem, name: string): Promise<void> {
  for (const ext of [BOX_EXT, COMPACT_EXT, LOCK_EXT]) await fs.remove(name + ext);
}

export interface BoxOpenOptions {
  /** Clock for the name of a file moved aside. */
  now?: () => number;
}

export class Box {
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

  private frames = 0;
  private fileLength = 0;
  /** A failed append could not be undone: cut the file back before the next write. */
  private dirtyTail = false;
  /** A rewrite lost the box file and only its copy holds the records: write nothing more, so the next open restores the copy. */
  private broken = false;
  private chain: Promise<void> = Promise.resolve();
  private closed = false;
  /** Name the unreadable file was moved to when the box had to open empty. */
  movedAside: string | undefined;

  private constructor(
    private readonly fs: BoxFileSystem,
    readonly name: string,
    private readonly lockHandle: BoxFileLock,
  ) {}

  private get file(): string {
    return this.name + BOX_EXT;
  }

  /**
   * Opens the box: settles a leftover compaction copy, takes the lock, reads every frame and
   * cuts a torn tail. A file that cannot be read at all is moved aside and the box opens empty.
   */
  static async open(fs: BoxFileSystem, name: string, options: BoxOpenOptions = {}): Promise<Box> {
    const file = name + BOX_EXT;
    const copy = name + COMPACT_EXT;
    if (await fs.exists(copy)) {
      if (await fs.exists(file)) await fs.remove(copy);
      else await fs.rename(copy, file);
    }
    const lock = await fs.lock(name + LOCK_EXT, LOCK_CONTENT);
    try {
      const box = new Box(fs, name, lock);
      await box.load(options.now ?? Date.now);
      return box;
    } catch (e) {
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  private async load(now: () => number): Promise<void> {
    const bytes = (await this.fs.readAll(this.file)) ?? new Uint8Array(0);
    // Sized for a guess at the frame count, so the list rarely grows while reading.
    const list = new FrameList(bytes.length >> 8);
    const result = scanFrames(bytes, list);
    if (result.kind === 'unopenable') {
      this.reset();
      this.movedAside = await this.moveAside(now);
      return;
    }
    this.bufs.push(bytes);
    this.indexFrames(bytes, list.start, list.value, list.hash, list.count, result.validEnd);
    this.frames = result.frames;
    this.fileLength = result.validEnd;
    if (result.torn) await this.cutTo(result.validEnd);
  }

  /**
   * Builds the index from the `n` frames scanned from the file (buffer 0). The scan's arrays
   * become the slot arrays.
   */
  private indexFrames(
    b: Uint8Array,
    starts: Int32Array<ArrayBuffer>,
    values: Int32Array<ArrayBuffer>,
    hashes: Int32Array<ArrayBuffer>,
    n: number,
    validEnd: number,
  ): void {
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

  private reset(): void {
    this.bufs = [];
    this.count = 0;
    this.fingerprinted = 0;
    this.decodedKeys = [];
    this.live = 0;
    this.table = new Int32Array(16);
    this.tableUsed = 0;
    this.sorted = null;
    this.frames = 0;
    this.fileLength = 0;
  }

  private async moveAside(now: () => number): Promise<string> {
    const base = `${this.file}.bad-${now()}`;
    let target = base;
    for (let i = 1; await this.fs.exists(target); i++) target = `${base}-${i}`;
    await this.fs.rename(this.file, target);
    return target;
  }

  private async cutTo(length: number): Promise<void> {
    if (length === 0) await this.fs.write(this.file, new Uint8Array(0));
    else await this.fs.truncate(this.file, length);
  }

  // ---- index ----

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

  // ---- reading ----

  private ensureOpen(): void {
    if (this.closed) throw new BoxClosedError(`box ${this.name} is closed`);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Number of live records. */
  get size(): number {
    return this.live;
  }

  /** Frames in the file, live and dead. */
  get frameCount(): number {
    return this.frames;
  }

  has(key: BoxKey): boolean {
    this.ensureOpen();
    return this.slotOf(key) >= 0;
  }

  /** The value under `key`, or undefined; throws BoxDecodeError when the stored value cannot be read. */
  get(key: BoxKey): BoxValue | undefined {
    this.ensureOpen();
    const r = this.slotOf(key);
    return r < 0 ? undefined : decodeValue(this.bufs[this.rBuf[r]], this.rValue[r], this.endOf(r) - 4);
  }

  /** The stored frame of `key`, byte for byte. */
  rawFrame(key: BoxKey): Uint8Array | undefined {
    this.ensureOpen();
    const r = this.slotOf(key);
    return r < 0 ? undefined : this.frameOfSlot(r);
  }

  /** A snapshot of the keys in key order: integers ascending, then texts by UTF-16 code units. */
  keys(): BoxKey[] {
    this.ensureOpen();
    if (this.sorted === null) {
      const all: BoxKey[] = [];
      for (let r = 0; r < this.count; r++) if (this.rLive[r] === 1) all.push(this.keyOfSlot(r));
      this.sorted = all.sort(compareKeys);
    }
    return this.sorted.slice();
  }

  /** A snapshot of the text keys that begin with `prefix`, in key order. */
  keysWithPrefix(prefix: string): string[] {
    this.ensureOpen();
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

  /** Keys in the order their frames lie in the file (oldest write first). */
  keysInFileOrder(): BoxKey[] {
    this.ensureOpen();
    const out: BoxKey[] = [];
    for (let r = 0; r < this.count; r++) if (this.rLive[r] === 1) out.push(this.keyOfSlot(r));
    return out;
  }

  /** Frames of all live records in file order. */
  rawFrames(): Uint8Array[] {
    this.ensureOpen();
    const out: Uint8Array[] = [];
    for (let r = 0; r < this.count; r++) if (this.rLive[r] === 1) out.push(this.frameOfSlot(r));
    return out;
  }

  // ---- writing ----

  put(key: BoxKey, value: BoxInput): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Writes the records in one append; a key that cannot be written fails the whole write. */
  putAll(records: ReadonlyArray<readonly [BoxKey, BoxInput]>): Promise<void> {
    let frames: Uint8Array[];
    try {
      frames = records.map(([k, v]) => encodeFrame(k, v));
    } catch (e) {
      return Promise.reject(e);
    }
    return this.writeFrames(frames);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Which keys exist is decided at the write's turn, so a delete queued behind a put of the same key removes it. */
  deleteAll(keys: readonly BoxKey[]): Promise<void> {
    return this.serial(async () => {
      const present = keys.filter((k) => this.slotOf(k) >= 0);
      if (present.length > 0) await this.appendFrames(present.map((k) => encodeFrame(k, undefined)));
    });
  }

  /** Appends frames copied from another box, unchanged. */
  putFrames(frames: readonly Uint8Array[]): Promise<void> {
    try {
      for (const f of frames) checkKey(readKey(f, 4, f.length - 4));
    } catch (e) {
      return Promise.reject(e);
    }
    return this.writeFrames(frames.map((f) => f.slice()));
  }

  /** Empties the box and its file. */
  clear(): Promise<void> {
    return this.serial(async () => {
      if (this.broken) throw new Error(`box ${this.name} lost its file`);
      await this.fs.write(this.file, new Uint8Array(0));
      this.dirtyTail = false;
      this.reset();
    });
  }

  /** Waits for pending writes, then lets go of the lock. Later calls fail with BoxClosedError. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.chain;
    await this.lockHandle.release();
  }

  private serial(task: () => Promise<void>): Promise<void> {
    try {
      this.ensureOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    const run = this.chain.then(task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private writeFrames(frames: Uint8Array[]): Promise<void> {
    return this.serial(() => this.appendFrames(frames));
  }

  /** Appends frames and indexes them; runs only in its turn on the write chain. */
  private async appendFrames(frames: Uint8Array[]): Promise<void> {
    if (this.broken) throw new Error(`box ${this.name} lost its file`);
    if (this.dirtyTail) {
      await this.cutTo(this.fileLength);
      this.dirtyTail = false;
    }
    const buf = concat(frames);
    try {
      await this.fs.append(this.file, buf);
    } catch (e) {
      // Leave the write position where it was, so a half-written frame never sits before later ones.
      try {
        await this.cutTo(this.fileLength);
      } catch {
        this.dirtyTail = true;
      }
      throw e;
    }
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
    this.frames += frames.length;
    this.fileLength += buf.length;
    await this.compactIfDue().catch(() => {
      this.broken = true;
    });
  }

  private async compactIfDue(): Promise<void> {
    const dead = this.frames - this.live;
    if (dead <= COMPACT_MIN_DEAD || dead <= COMPACT_DEAD_SHARE * this.live) return;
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
    const copy = this.name + COMPACT_EXT;
    try {
      await this.fs.write(copy, out);
    } catch {
      await this.fs.remove(copy).catch(() => undefined);
      return;
    }
    try {
      await this.fs.rename(copy, this.file);
    } catch {
      // The old file is still the box unless the move got half way; then put the copy's bytes in place.
      if (await this.fs.exists(this.file).catch(() => true)) {
        await this.fs.remove(copy).catch(() => undefined);
        return;
      }
      await this.fs.write(this.file, out);
      await this.fs.remove(copy).catch(() => undefined);
    }
    // Slots move to the new buffer in the same order; keys, hashes and fingerprints stay.
    const keys = this.decodedKeys;
    this.decodedKeys = [];
    at = 0;
    keep.forEach((r, i) => {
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
    this.count = keep.length;
    this.fingerprinted = 0;
    this.bufs = [out];
    this.rebuildTable(this.live);
    this.frames = keep.length;
    this.fileLength = total;
  }
}
