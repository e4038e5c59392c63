// Just enough of the ZIP layout to tell an Android package from any other file:
// the end record points at the central directory, whose entries carry the names.
// Every field read is checked against the file's size first, so a cut or forged
// archive is a "no", never a read past the end.

/** Reads `length` bytes at `offset` (fewer at the end of the file). */
export type ReadAt = (offset: number, length: number) => Uint8Array;

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_ENTRY = 0x02014b50;
const END_RECORD = 0x06054b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const CENTRAL_ENTRY_SIZE = 46;
/** More directory than any package has; a larger one is not read. */
const MAX_DIRECTORY_BYTES = 32 * 1024 * 1024;

const u16 = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number): number => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;

interface Directory {
  offset: number;
  size: number;
  entries: number;
}

/** The central directory the end record names, when the record is there and sound. */
function directoryOf(read: ReadAt, fileSize: number): Directory | undefined {
  if (fileSize < END_RECORD_SIZE) return undefined;
  const tailSize = Math.min(fileSize, END_RECORD_SIZE + MAX_COMMENT);
  const tailStart = fileSize - tailSize;
  const tail = read(tailStart, tailSize);
  if (tail.length !== tailSize) return undefined;
  // The record is the last one whose comment runs exactly to the end of the file.
  for (let i = tailSize - END_RECORD_SIZE; i >= 0; i--) {
    if (u32(tail, i) !== END_RECORD || i + END_RECORD_SIZE + u16(tail, i + 20) !== tailSize) continue;
    const disk = u16(tail, i + 4);
    const directoryDisk = u16(tail, i + 6);
    const entriesHere = u16(tail, i + 8);
    const entries = u16(tail, i + 10);
    const size = u32(tail, i + 12);
    const offset = u32(tail, i + 16);
    const recordAt = tailStart + i;
    // Split archives and ZIP64 (its markers are all-ones) are no packages the installer takes from here.
    if (disk !== 0 || directoryDisk !== 0 || entriesHere !== entries) return undefined;
    if (entries === 0xffff || size === 0xffffffff || offset === 0xffffffff) return undefined;
    if (size > MAX_DIRECTORY_BYTES || offset + size > recordAt) return undefined;
    return { offset, size, entries };
  }
  return undefined;
}

/**
 * True when the file is a ZIP archive (a local header first, a sound end record)
 * whose central directory lists an entry named exactly `name`.
 */
export function zipHasEntry(read: ReadAt, fileSize: number, name: string): boolean {
  if (!Number.isSafeInteger(fileSize) || fileSize < 4) return false;
  const head = read(0, 4);
  if (head.length !== 4 || u32(head, 0) !== LOCAL_HEADER) return false;
  const dir = directoryOf(read, fileSize);
  if (dir === undefined || dir.entries === 0) return false;
  const bytes = read(dir.offset, dir.size);
  if (bytes.length !== dir.size) return false;
  const wanted = new TextEncoder().encode(name);
  // The whole directory is read, entry by entry, and must be just as long as the
  // end record says: an archive that disagrees with itself is not taken for a package.
  let at = 0;
  let found = false;
  for (let n = 0; n < dir.entries; n++) {
    if (at + CENTRAL_ENTRY_SIZE > bytes.length || u32(bytes, at) !== CENTRAL_ENTRY) return false;
    const nameLength = u16(bytes, at + 28);
    const next = at + CENTRAL_ENTRY_SIZE + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (next > bytes.length) return false;
    if (nameLength === wanted.length && wanted.every((b, k) => bytes[at + CENTRAL_ENTRY_SIZE + k] === b)) found = true;
    at = next;
  }
  return found && at === bytes.length;
}
