/*
 * Checks zipHasEntry against archives built in memory, one sound and the others cut, forged or
 * lacking the manifest. readerOf stands in for a file: it serves slices of the byte array, and has
 * passes that reader with the array's length. The forged cases change one property of a sound
 * archive, so a refusal points at the check that property meets.
 */
import { madeUpZip } from '../testing/madeUpZip';
import { zipHasEntry } from './zipEntries';

const MANIFEST = 'AndroidManifest.xml';
/**
 * slice stops at the end of the array, so a read past it comes back short, as ReadAt allows.
 */
const readerOf = (bytes: Uint8Array) => (offset: number, length: number) => bytes.slice(offset, offset + length);
const has = (bytes: Uint8Array) => zipHasEntry(readerOf(bytes), bytes.length, MANIFEST);
const apk = (comment?: string) =>
  madeUpZip([['classes.dex', 'dex\n035'], [MANIFEST, 'axml'], ['res/a.png', 'png']], { comment });

test('an archive whose directory lists the manifest is a package, with or without a comment', () => {
  expect(has(apk())).toBe(true);
  expect(has(apk('signed; a comment that mentions PK\x05\x06 on the way'))).toBe(true);
});

// Each archive is built by a function, so the bytes are made when its case runs.
test.each<[string, () => Uint8Array]>([
  ['the four bytes of a local header alone', () => new Uint8Array([0x50, 0x4b, 0x03, 0x04])],
  ['a ZIP without the manifest', () => madeUpZip([['classes.dex', 'dex'], ['AndroidManifest.xml.bak', 'x']])],
  ['the manifest only deeper in a folder', () => madeUpZip([['assets/AndroidManifest.xml', 'x']])],
  ['an empty archive', () => madeUpZip([])],
  ['a page, not an archive', () => new TextEncoder().encode('<html>portal</html>'.repeat(4))],
  ['an archive cut before its end record', () => apk().slice(0, apk().length - 10)],
  ['an archive with junk after the end record', () => new Uint8Array([...apk(), 1, 2, 3])],
  [
    'a directory said to run past the end record',
    () => madeUpZip([[MANIFEST, 'axml']], { forgeEnd: (e) => e.setUint32(12, e.getUint32(12, true) + 1, true) }),
  ],
  ['a directory offset far past the file', () => madeUpZip([[MANIFEST, 'axml']], { forgeEnd: (e) => e.setUint32(16, 0x7fffffff, true) })],
  ['more entries claimed than the directory holds', () => madeUpZip([['a', 'b'], [MANIFEST, 'c']], { forgeEnd: (e) => (e.setUint16(8, 3, true), e.setUint16(10, 3, true)) })],
  ['a split archive', () => madeUpZip([[MANIFEST, 'axml']], { forgeEnd: (e) => e.setUint16(4, 1, true) })],
  ['ZIP64 markers', () => madeUpZip([[MANIFEST, 'axml']], { forgeEnd: (e) => e.setUint32(16, 0xffffffff, true) })],
])('%s is no package', (_label, bytes) => {
  expect(has(bytes())).toBe(false);
});

test('a directory entry whose name would run past the directory stops the reading', () => {
  const bytes = madeUpZip([[MANIFEST, 'axml']]);
  // Without a comment the end record is the last 22 bytes, and its directory offset sits 16 bytes
  // in, hence 6 from the end.
  const centralAt = new DataView(bytes.buffer).getUint32(bytes.length - 6, true);
  // The name length becomes 65520, so the entry would end far beyond the directory's last byte.
  new DataView(bytes.buffer).setUint16(centralAt + 28, 0xfff0, true);
  expect(has(bytes)).toBe(false);
});
