/** @jest-environment node */
import * as fs from 'fs';

import { MemoryBoxFileSystem } from './memoryFileSystem';
import { NodeBoxFileSystem, makeTempBoxDir } from './nodeFileSystem';
import type { BoxFileSystem } from './types';

const dir = makeTempBoxDir('qox-files-test-');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

// Both implementations run through the same tests, so they must agree on missing files, replacing
// and locking. The node case names a random subfolder that does not exist yet: the first append or
// lock has to create it.
describe.each([
  ['node', () => new NodeBoxFileSystem(`${dir}/${Math.random().toString(36).slice(2)}`)],
  ['memory', () => new MemoryBoxFileSystem()],
] as [string, () => BoxFileSystem][])('%s byte files', (_, make) => {
  test('append, write, truncate, rename, remove', async () => {
    const f = make();
    expect(await f.readAll('a.box')).toBeNull();
    // Removing a file that was never created must resolve, not throw.
    await f.remove('a.box');
    await f.append('a.box', bytes(1, 2));
    await f.append('a.box', bytes(3));
    expect(await f.readAll('a.box')).toEqual(bytes(1, 2, 3));
    await f.truncate('a.box', 1);
    expect(await f.readAll('a.box')).toEqual(bytes(1));
    await f.write('b.box', bytes(9, 9));
    // a.box still holds one byte here, so this also checks that a rename replaces an existing
    // target.
    await f.rename('b.box', 'a.box');
    expect([await f.exists('b.box'), await f.readAll('a.box')]).toEqual([false, bytes(9, 9)]);
    await f.remove('a.box');
    expect(await f.exists('a.box')).toBe(false);
  });

  test('a lock is held once, writes its content and is deleted on release', async () => {
    const f = make();
    const lock = await f.lock('a.lock', bytes(123));
    expect(await f.readAll('a.lock')).toEqual(bytes(123));
    await expect(f.lock('a.lock', bytes(1))).rejects.toThrow();
    await lock.release();
    expect(await f.exists('a.lock')).toBe(false);
    // Taking the lock again proves that release freed the name as well as deleting the file; a
    // name still held would reject here.
    await (await f.lock('a.lock', bytes(1))).release();
  });
});

test('node byte files refuse names that leave their directory', async () => {
  const f = new NodeBoxFileSystem(dir);
  await expect(f.readAll('../x')).rejects.toThrow();
});
