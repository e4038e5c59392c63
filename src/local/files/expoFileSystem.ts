/*
 * Turns each box file operation into calls on a File object built afresh from the directory and
 * the name, so no handle or content is kept between calls. The only changing state is the set of
 * lock names, and it belongs to this object: two objects over the same directory do not see each
 * other's locks.
 */
import { type Directory, File, Paths } from 'expo-file-system';

import { type BoxFileLock, type BoxFileSystem, HeldLocks } from './types';

/** Box files in the app's documents directory on the phone (or another folder). */
export class ExpoBoxFileSystem implements BoxFileSystem {
  private readonly locks = new HeldLocks();

  constructor(private readonly dir: Directory = Paths.document) {}

  private fileOf(name: string): File {
    return new File(this.dir, name);
  }

  async readAll(name: string): Promise<Uint8Array | null> {
    const f = this.fileOf(name);
    if (!f.exists) return null;
    return await f.bytes();
  }

  async exists(name: string): Promise<boolean> {
    return this.fileOf(name).exists;
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    this.fileOf(name).write(bytes, { append: true });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.fileOf(name).write(bytes);
  }

  async truncate(name: string, length: number): Promise<void> {
    // The file API has no truncate; this runs only to cut a torn tail, so rewriting is fine.
    const f = this.fileOf(name);
    const all = await f.bytes();
    // A length past the end keeps everything: 10 for a 4-byte file gives subarray(0, 4).
    f.write(all.subarray(0, Math.min(length, all.length)));
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.fileOf(to);
    // The target goes first so that the rename finds its name free; until the rename is done, the
    // content exists only under `from`.
    if (target.exists) target.delete();
    this.fileOf(from).rename(to);
  }

  async remove(name: string): Promise<void> {
    const f = this.fileOf(name);
    if (f.exists) f.delete();
  }

  async lock(name: string, content: Uint8Array): Promise<BoxFileLock> {
    // Taken before the write, so a second call throws without overwriting the holder's content.
    this.locks.take(name);
    try {
      this.fileOf(name).write(content);
    } catch (e) {
      // Without this, a failed write would leave the name held with no one able to release it.
      this.locks.drop(name);
      throw e;
    }
    return {
      release: async () => {
        this.locks.drop(name);
        const f = this.fileOf(name);
        if (f.exists) f.delete();
      },
    };
  }
}
