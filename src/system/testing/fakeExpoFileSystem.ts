// An in-memory model of expo-file-system's File, Directory and Paths as the phone
// answers them: writing creates a missing file but not its folder, deleting or
// reading a missing file fails, a rename never replaces an existing file, a folder
// is made only where its parent exists (unless asked for intermediates). The
// Android Jest project puts it in place of the module (jest.android.setup.js), and its
// `legacy` in place of expo-file-system/legacy.
import http from 'node:http';

/**
 * A file's bytes are replaced as a whole on a write, not changed in place.
 */
type Node = { kind: 'file'; bytes: Uint8Array } | { kind: 'dir' };

const DOCUMENT = 'file:///data/user/0/com.qingwu.liangyuan/files/';
const CACHE = 'file:///data/user/0/com.qingwu.liangyuan/cache/';
/**
 * The one shared state of the model, keyed by uri without a trailing slash. File and Directory
 * objects hold only a uri, so two objects on one path see the same contents, and a path cannot be
 * a file and a folder at once.
 */
const nodes = new Map<string, Node>();
const served = new Map<string, Uint8Array | Error>();

/**
 * Returning never lets callers write `fileNode(uri) ?? fail(...)` and go on with a node that is
 * known to exist.
 */
function fail(code: string, message: string): never {
  throw Object.assign(new Error(message), { code });
}

/** A folder key ends in "/", a file key does not. */
const key = (uri: string): string => uri.replace(/\/+$/, '');

function parentOf(uri: string): string {
  const k = key(uri);
  return k.slice(0, k.lastIndexOf('/'));
}

function joinUris(parts: ReadonlyArray<string | File | Directory>): string {
  const [first, ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  let uri = first ?? '';
  for (const r of rest) uri = `${uri.replace(/\/+$/, '')}/${r.replace(/^\/+/, '')}`;
  return uri.startsWith('/') ? `file://${uri}` : uri;
}

function dirExists(uri: string): boolean {
  return nodes.get(key(uri))?.kind === 'dir';
}

function fileNode(uri: string): { kind: 'file'; bytes: Uint8Array } | undefined {
  const n = nodes.get(key(uri));
  return n?.kind === 'file' ? n : undefined;
}

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/**
 * Keeps a uri and a position, and looks the file up again on each call. After a delete or rename
 * the old uri has no node, so reads and writes through the handle fail.
 */
export class FileHandle {
  offset = 0;

  constructor(private readonly uri: string) {}

  get size(): number {
    return fileNode(this.uri)?.bytes.length ?? 0;
  }

  /**
   * Reads at most what is left and moves on by what it got: with 10 bytes and offset 8, asking for
   * 4 returns 2 and leaves the offset at 10. At the end it returns an empty array.
   */
  readBytes(length: number): Uint8Array {
    const n = fileNode(this.uri) ?? fail('ERR_FILE_NOT_FOUND', `${this.uri} does not exist`);
    const out = n.bytes.slice(this.offset, this.offset + length);
    this.offset += out.length;
    return out;
  }

  /**
   * Overwrites from the offset and grows the file only when needed: 3 bytes at offset 4 of a
   * 5-byte file make it 7 long. The old bytes are copied first so that the new ones land on top; a
   * gap before the offset stays zero.
   */
  writeBytes(bytes: Uint8Array): void {
    const n = fileNode(this.uri) ?? fail('ERR_FILE_NOT_FOUND', `${this.uri} does not exist`);
    const end = Math.max(n.bytes.length, this.offset + bytes.length);
    const next = new Uint8Array(end);
    next.set(n.bytes);
    next.set(bytes, this.offset);
    n.bytes = next;
    this.offset += bytes.length;
  }

  /**
   * There is nothing to release, and the handle still works afterwards.
   */
  close(): void {}
}

export class File {
  /**
   * Not readonly, because rename points the object at its new place.
   */
  uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = key(joinUris(uris));
  }

  get exists(): boolean {
    return fileNode(this.uri) !== undefined;
  }

  get size(): number {
    return fileNode(this.uri)?.bytes.length ?? 0;
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get contentUri(): string {
    if (!this.exists) fail('ERR_FILE_NOT_FOUND', `${this.uri} does not exist`);
    // The whole path is encoded as one segment, so its slashes become %2F.
    return `content://com.qingwu.liangyuan.FileSystemFileProvider/${encodeURIComponent(this.uri.replace(/^file:\/\//, ''))}`;
  }

  /**
   * Makes an empty file. With overwrite an existing file loses its content, and with intermediates
   * the absent folders above it are made first.
   */
  create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
    if (dirExists(this.uri)) fail('ERR_INVALID_TYPE', `${this.uri} is a folder`);
    if (this.exists && options.overwrite !== true) fail('ERR_UNABLE_TO_CREATE', 'file already exists or could not be created');
    if (!dirExists(parentOf(this.uri))) {
      if (options.intermediates !== true) fail('ERR_UNABLE_TO_CREATE', 'file already exists or could not be created');
      new Directory(parentOf(this.uri)).create({ intermediates: true, idempotent: true });
    }
    nodes.set(this.uri, { kind: 'file', bytes: new Uint8Array(0) });
  }

  write(content: string | Uint8Array, options: { append?: boolean } = {}): void {
    if (dirExists(this.uri)) fail('ERR_INVALID_TYPE', `${this.uri} is a folder`);
    // create is called without intermediates, so writing into a folder that does not exist fails
    // here.
    if (!this.exists) this.create();
    // A byte array is copied, so later changes by the caller do not reach the stored file.
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    const n = fileNode(this.uri)!;
    if (options.append === true) {
      const next = new Uint8Array(n.bytes.length + bytes.length);
      next.set(n.bytes);
      next.set(bytes, n.bytes.length);
      n.bytes = next;
    } else {
      n.bytes = bytes;
    }
  }

  bytesSync(): Uint8Array {
    const n = fileNode(this.uri) ?? fail('ERR_FILE_NOT_FOUND', `${this.uri} (No such file or directory)`);
    // Hands out a copy, so a reader cannot alter the stored file. The async readers go through
    // here, and a missing file rejects their promise.
    return n.bytes.slice();
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  async base64(): Promise<string> {
    return toBase64(this.bytesSync());
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(this.bytesSync());
  }

  delete(): void {
    if (!this.exists) fail('ERR_UNABLE_TO_DELETE', `uri '${this.uri}' does not exist`);
    nodes.delete(this.uri);
  }

  rename(newName: string): void {
    if (newName.includes('/') || newName === '' || newName === '.' || newName === '..') {
      fail('ERR_UNABLE_TO_CREATE', 'child name must be a single path segment');
    }
    const n = fileNode(this.uri) ?? fail('ERR_FILE_NOT_FOUND', `${this.uri} does not exist`);
    const target = `${parentOf(this.uri)}/${newName}`;
    // Folders count as well, and so does the file's own current name, so renaming a file to the
    // name it has fails.
    if (nodes.has(target)) fail('ERR_FILE_ALREADY_EXISTS', `${target} already exists`);
    nodes.delete(this.uri);
    nodes.set(target, n);
    // Only this object follows the move; another File on the old uri now sees no file.
    this.uri = target;
  }

  open(): FileHandle {
    if (!this.exists) fail('ERR_FILE_NOT_FOUND', `${this.uri} does not exist`);
    return new FileHandle(this.uri);
  }

  static async downloadFileAsync(
    url: string,
    to: File | Directory,
    options: { idempotent?: boolean; onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void } = {},
  ): Promise<File> {
    // A folder as destination takes the file name from whatever follows the last slash of the url.
    const target = to instanceof Directory ? new File(to, url.slice(url.lastIndexOf('/') + 1)) : to;
    if (!dirExists(parentOf(target.uri))) fail('ERR_DESTINATION_DOES_NOT_EXIST', 'destination does not exist');
    if (target.exists && options.idempotent !== true) fail('ERR_DESTINATION_ALREADY_EXISTS', 'destination already exists');
    const body = served.get(url);
    if (body === undefined) fail('ERR_UNABLE_TO_DOWNLOAD', `unable to download ${url}`);
    // Failures are thrown before anything is written, so an existing target keeps its content.
    if (body instanceof Error) throw body;
    target.write(body);
    // Progress is reported once, already complete.
    options.onProgress?.({ bytesWritten: body.length, totalBytes: body.length });
    return new File(target.uri);
  }
}

export class Directory {
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    // The uri shown to callers ends in a slash, while the map key does not, so lookups go through
    // key.
    this.uri = `${key(joinUris(uris))}/`;
  }

  get exists(): boolean {
    return dirExists(this.uri);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent === true) return;
      fail('ERR_UNABLE_TO_CREATE', 'it already exists');
    }
    if (nodes.has(key(this.uri))) fail('ERR_INVALID_TYPE', `${this.uri} is a file`);
    const parent = parentOf(this.uri);
    if (!dirExists(parent)) {
      if (options.intermediates !== true) fail('ERR_UNABLE_TO_CREATE', 'parent does not exist');
      // Calls itself up the path until it meets an existing folder, then makes the folders from
      // the top down.
      new Directory(parent).create({ intermediates: true, idempotent: true });
    }
    nodes.set(key(this.uri), { kind: 'dir' });
  }

  list(): (File | Directory)[] {
    if (!this.exists) fail('ERR_DIRECTORY_NOT_FOUND', `${this.uri} does not exist`);
    const here = key(this.uri);
    const out: (File | Directory)[] = [];
    for (const [k, n] of nodes) {
      if (parentOf(k) !== here) continue;
      out.push(n.kind === 'dir' ? new Directory(k) : new File(k));
    }
    return out;
  }

  delete(): void {
    if (!this.exists) fail('ERR_UNABLE_TO_DELETE', `uri '${this.uri}' does not exist`);
    const here = key(this.uri);
    // Removes the folder with all it holds. The slash in the prefix keeps a sibling such as 'ab'
    // when 'a' is deleted.
    for (const k of [...nodes.keys()]) if (k === here || k.startsWith(`${here}/`)) nodes.delete(k);
  }
}

export class Paths {
  static get document(): Directory {
    return new Directory(DOCUMENT);
  }

  static get cache(): Directory {
    return new Directory(CACHE);
  }
}

/** Empties the model: only the app's documents and cache folders are left. */
export function resetFakeFiles(): void {
  nodes.clear();
  served.clear();
  // Emptied in place, so a test that holds the array sees the reset.
  legacy.downloads.length = 0;
  for (const root of [DOCUMENT, CACHE]) {
    let k = key(root);
    // Each ancestor of the two roots is made a folder too; the walk stops once only the scheme is
    // left.
    while (k.length > 'file://'.length) {
      nodes.set(k, { kind: 'dir' });
      k = parentOf(k);
    }
  }
}

/** What a download of `url` receives: the bytes, or the failure it ends with. */
export function serveDownload(url: string, body: Uint8Array | Error): void {
  // Stays until the next reset, so repeated downloads of one url get the same outcome.
  served.set(url, body);
}

/** The file names in a folder (tests look at what is left behind). */
export function fileNamesIn(dir: { uri: string }): string[] {
  return new Directory(dir.uri)
    .list()
    .filter((e): e is File => e instanceof File)
    .map((f) => f.name)
    .sort();
}


/**
 * expo-file-system/legacy's downloadAsync as the Android module answers it: a real GET (node's
 * http here) whose body, whatever the status, replaces the file at `fileUri` in the model; the
 * file's folder must exist. Answers with the status and the headers; a failure to connect
 * rejects. `downloads` counts the calls.
 */
export const legacy = {
  downloads: [] as string[],
  async downloadAsync(
    url: string,
    fileUri: string,
    options: { headers?: Record<string, string> } = {},
  ): Promise<{ uri: string; status: number; headers: Record<string, string> }> {
    // Counted before the folder check, so failed calls are included.
    legacy.downloads.push(url);
    if (!dirExists(parentOf(fileUri))) fail('ERR_FILE_SYSTEM', `Directory for '${fileUri}' doesn't exist.`);
    const reply = await new Promise<{ status: number; headers: Record<string, string>; body: Uint8Array }>((resolve, reject) => {
      // Without a shared agent, no connection is kept for reuse between calls.
      const req = http.request(url, { method: 'GET', headers: options.headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const headers: Record<string, string> = {};
          // A header that came as a list, such as set-cookie, is joined into one string to fit the
          // flat result.
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
          resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      });
      req.on('error', reject);
      req.end();
    });
    const file = new File(fileUri);
    // Reached only after the full reply arrived, so a failed connection leaves the old file as it
    // was.
    if (file.exists) file.delete();
    file.write(reply.body);
    return { uri: file.uri, status: reply.status, headers: reply.headers };
  },
};

// Must run after legacy is initialised, because the reset touches its downloads; it gives
// importers the two root folders from the start.
resetFakeFiles();
