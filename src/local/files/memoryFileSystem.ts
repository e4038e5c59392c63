/*
 * Keeps each file as a list of byte chunks in a map by name: an append only adds its own copy, and
 * the chunks are joined at the next read or truncate. Bytes are copied on the way in and on the
 * way out, so a caller that later changes its array cannot alter a stored file. A lock is a held
 * name plus an ordinary entry in the same map.
 */
import { type BoxFileLock, type BoxFileSystem, HeldLocks } from './types';

type MemFile = { chunks: Uint8Array[]; length: number };

function joined(f: MemFile): Uint8Array {
  if (f.chunks.length === 1) return f.chunks[0];
  const out = new Uint8Array(f.length);
  let p = 0;
  for (const c of f.chunks) {
    out.set(c, p);
    p += c.length;
  }
  // The joined array replaces the chunks, so the next read skips the copying. It is the stored
  // array itself that is returned, which is why readAll slices it.
  f.chunks = [out];
  return out;
}

/** Box files kept in memory (the browser build; also handy in tests). */
export class MemoryBoxFileSystem implements BoxFileSystem {
  private readonly files = new Map<string, MemFile>();
  private readonly locks = new HeldLocks();

  async readAll(name: string): Promise<Uint8Array | null> {
    const f = this.files.get(name);
    return f ? joined(f).slice() : null;
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const f = this.files.get(name);
    const copy = bytes.slice();
    if (f) {
      f.chunks.push(copy);
      // Must stay the sum of the chunk sizes, since joined allocates its output by it.
      f.length += copy.length;
    } else {
      this.files.set(name, { chunks: [copy], length: copy.length });
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, { chunks: [bytes.slice()], length: bytes.length });
  }

  async truncate(name: string, length: number): Promise<void> {
    const f = this.files.get(name);
    if (!f) throw new Error(`${name} does not exist`);
    const all = joined(f);
    this.files.set(name, { chunks: [all.slice(0, Math.min(length, all.length))], length: Math.min(length, all.length) });
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(from);
    if (!f) throw new Error(`${from} does not exist`);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async lock(name: string, content: Uint8Array): Promise<BoxFileLock> {
    this.locks.take(name);
    await this.write(name, content);
    return {
      release: async () => {
        this.locks.drop(name);
        this.files.delete(name);
      },
    };
  }

  /** File names, for tests. */
  names(): string[] {
    return [...this.files.keys()].sort();
  }
}
