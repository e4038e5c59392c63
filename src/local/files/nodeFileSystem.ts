/*
 * Runs each operation as a synchronous fs call inside an async method, so the disk work is done
 * before the promise is returned and an error becomes a rejection. Every name goes through one
 * check that keeps it a plain entry of the directory. The directory is made by the first append,
 * write or lock, not by the constructor.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { type BoxFileLock, type BoxFileSystem, HeldLocks } from './types';

/** Box files in a directory of the local disk (Node: tests, scripts). */
export class NodeBoxFileSystem implements BoxFileSystem {
  private readonly locks = new HeldLocks();

  constructor(readonly dir: string) {}

  private at(name: string): string {
    // Both separators are refused on every platform. An empty name or "." would resolve to the
    // directory itself, ".." to its parent.
    if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
      throw new Error(`bad file name ${name}`);
    }
    return path.join(this.dir, name);
  }

  private ensureDir(): void {
    fs.mkdirSync(this.dir, { recursive: true });
  }

  async readAll(name: string): Promise<Uint8Array | null> {
    try {
      const buf = fs.readFileSync(this.at(name));
      // A view without a copy; offset and length matter because a Buffer can be a slice of a
      // larger ArrayBuffer.
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (e) {
      // Only a missing file reads as null, so a file that cannot be read is not taken for an
      // absent one.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.at(name));
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    this.ensureDir();
    fs.appendFileSync(this.at(name), bytes);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.ensureDir();
    fs.writeFileSync(this.at(name), bytes);
  }

  async truncate(name: string, length: number): Promise<void> {
    fs.truncateSync(this.at(name), length);
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(this.at(from), this.at(to));
  }

  async remove(name: string): Promise<void> {
    fs.rmSync(this.at(name), { force: true });
  }

  async lock(name: string, content: Uint8Array): Promise<BoxFileLock> {
    // Checked before the name is taken, so a bad name never stays locked.
    const file = this.at(name);
    this.locks.take(name);
    try {
      this.ensureDir();
      fs.writeFileSync(file, content);
    } catch (e) {
      this.locks.drop(name);
      throw e;
    }
    return {
      release: async () => {
        this.locks.drop(name);
        fs.rmSync(file, { force: true });
      },
    };
  }
}

/** A fresh directory under the system's temporary directory. */
export function makeTempBoxDir(prefix = 'qox-boxes-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}
