/**
 * The byte files under the local chat store: flat names in one directory (the app's
 * documents directory on the phone). Every operation may throw; the box layer above decides
 * what a failure means.
 */
export interface BoxFileSystem {
  /** The whole content, or null when the file does not exist. */
  readAll(name: string): Promise<Uint8Array | null>;
  exists(name: string): Promise<boolean>;
  /** Appends in one operation, creating the file when missing. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the whole content, creating the file when missing. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to its first `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Moves `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Creates the lock file with `content` and holds it until released; throws when this process holds it already. */
  lock(name: string, content: Uint8Array): Promise<BoxFileLock>;
}

export interface BoxFileLock {
  /** Lets go of the lock and deletes the lock file. */
  release(): Promise<void>;
}

/** Lock names held by one file system object: the app is one process, so this guards against a double open. */
export class HeldLocks {
  private readonly held = new Set<string>();

  take(name: string): void {
    if (this.held.has(name)) throw new Error(`${name} is locked`);
    this.held.add(name);
  }

  drop(name: string): void {
    this.held.delete(name);
  }
}
