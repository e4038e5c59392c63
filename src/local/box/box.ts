/**
 * A named box of records in one append-only file. Every record is held in memory from the
 * moment the box opens; every change appends frames.
 *
 * The index (keyIndex.ts) is built from the frames' bytes without decoding them, so opening a
 * large box costs little more than reading and checking its file. This file holds the box's
 * files: opening, the write chain, appends and the rewrite that drops dead frames.
 */
import type { BoxFileLock, BoxFileSystem } from '../files/types';
import { type BoxInput, type BoxKey, type BoxValue, FrameList, checkKey, encodeFrame, readKey, scanFrames } from './codec';
import { KeyIndex } from './keyIndex';

export const BOX_EXT = '.box';
export const COMPACT_EXT = '.boxc';
export const LOCK_EXT = '.lock';
const LOCK_CONTENT = new Uint8Array([...'{"isolated":false}'].map((c) => c.charCodeAt(0)));

/** Rewrite the file once more than this many frames are dead … */
const COMPACT_MIN_DEAD = 60;
/** … and the dead frames exceed this share of the live records. */
const COMPACT_DEAD_SHARE = 0.15;

export class BoxClosedError extends Error {}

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
  private readonly index = new KeyIndex();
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
    this.index.loadFile(bytes, list.start, list.value, list.hash, list.count, result.validEnd);
    this.frames = result.frames;
    this.fileLength = result.validEnd;
    if (result.torn) await this.cutTo(result.validEnd);
  }

  private reset(): void {
    this.index.reset();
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

  // ---- reading ----

  private ensureOpen(): void {
    if (this.closed) throw new BoxClosedError(`box ${this.name} is closed`);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Number of live records. */
  get size(): number {
    return this.index.size;
  }

  /** Frames in the file, live and dead. */
  get frameCount(): number {
    return this.frames;
  }

  has(key: BoxKey): boolean {
    this.ensureOpen();
    return this.index.has(key);
  }

  /** The value under `key`, or undefined; throws BoxDecodeError when the stored value cannot be read. */
  get(key: BoxKey): BoxValue | undefined {
    this.ensureOpen();
    return this.index.get(key);
  }

  /** The stored frame of `key`, byte for byte. */
  rawFrame(key: BoxKey): Uint8Array | undefined {
    this.ensureOpen();
    return this.index.rawFrame(key);
  }

  /** A snapshot of the keys in key order: integers ascending, then texts by UTF-16 code units. */
  keys(): BoxKey[] {
    this.ensureOpen();
    return this.index.keys();
  }

  /** A snapshot of the text keys that begin with `prefix`, in key order. */
  keysWithPrefix(prefix: string): string[] {
    this.ensureOpen();
    return this.index.keysWithPrefix(prefix);
  }

  /** Keys in the order their frames lie in the file (oldest write first). */
  keysInFileOrder(): BoxKey[] {
    this.ensureOpen();
    return this.index.keysInFileOrder();
  }

  /** Frames of all live records in file order. */
  rawFrames(): Uint8Array[] {
    this.ensureOpen();
    return this.index.rawFrames();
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
      const present = keys.filter((k) => this.index.has(k));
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
    this.index.addFrames(buf, frames);
    this.frames += frames.length;
    this.fileLength += buf.length;
    await this.compactIfDue().catch(() => {
      this.broken = true;
    });
  }

  private async compactIfDue(): Promise<void> {
    const live = this.index.size;
    const dead = this.frames - live;
    if (dead <= COMPACT_MIN_DEAD || dead <= COMPACT_DEAD_SHARE * live) return;
    const copy = this.index.compactCopy();
    const out = copy.bytes;
    const copyFile = this.name + COMPACT_EXT;
    try {
      await this.fs.write(copyFile, out);
    } catch {
      await this.fs.remove(copyFile).catch(() => undefined);
      return;
    }
    try {
      await this.fs.rename(copyFile, this.file);
    } catch {
      // The old file is still the box unless the move got half way; then put the copy's bytes in place.
      if (await this.fs.exists(this.file).catch(() => true)) {
        await this.fs.remove(copyFile).catch(() => undefined);
        return;
      }
      await this.fs.write(this.file, out);
      await this.fs.remove(copyFile).catch(() => undefined);
    }
    this.index.adoptCopy(copy);
    this.frames = copy.slots.length;
    this.fileLength = out.length;
  }
}
