/*
 * Exercises the memory cap on downloaded media and the release of files when the account changes.
 * Reads go through the photo and chat media families into the scope's query cache, and the tests
 * compare what the cache holds with which object URLs still resolve. Each test gets a new scope
 * whose fake download records the media number asked for, so a second download of the same picture
 * shows up in `downloads`.
 */
import { resolveObjectURL } from 'node:buffer';
import { createElement, type ReactNode } from 'react';
import { renderHook, waitFor } from '@testing-library/react-native';
import { MemoryBoxFileSystem } from '@/local/files/memoryFileSystem';
import { localChatStore, resetLocalChatStoreForTests } from '@/local/localChatStore';
import { fileOfBytes } from '@/api/mediaFiles';
import { MediaBlob } from '@/models/mediaBlob';
import { MediaFile } from '@/models/mediaFile';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { AppContainer } from '@/shell/QoxApp';
import { chatMediaProvider } from './chat';
import { readKeys } from './keys';
import { photoBytesProvider } from './media';
import { readValue, useRead } from './read';
import { refreshReads } from './refresh';
import { deferred, settle, testScope } from './testScope';

/**
 * 32 MiB is 33,554,432 bytes and one picture is 204,800, so 163 fit (33,382,400) and a 164th would
 * go over.
 */
const KB200 = 200 * 1024;

let scope: ReturnType<typeof testScope>;
let downloads: string[];

beforeEach(async () => {
  await resetLocalChatStoreForTests(new MemoryBoxFileSystem());
  await localChatStore.bindAccount('a1b2c3d4');
  downloads = [];
  scope = testScope({
    mediaBytes: async (no: string) => {
      downloads.push(no);
      return new MediaBlob(new Uint8Array(KB200), 'image/jpeg');
    },
  });
});
afterEach(() => scope.close());

/**
 * Reads `scope` at render time, so the hooks share the query client of the running test, and a
 * mounted hook counts as an observer on the same cache that `readValue` fills.
 */
const wrapper = ({ children }: { children: ReactNode }) =>
  createElement(AppContainer, { queryClient: scope.queryClient, services: scope.services, children });

/** Media numbers whose files the container holds, and their total size. */
function held(root: readonly string[]) {
  // A query key matches by prefix, so the family's root finds every instance, whatever its media
  // number.
  const queries = scope.queryClient.getQueryCache().findAll({ queryKey: root });
  // Entries still loading or failed hold no MediaFile and are left out of the count.
  const withBytes = queries.filter((q) => q.state.data instanceof MediaFile);
  const bytes = withBytes.reduce((sum, q) => sum + (q.state.data as MediaFile).size, 0);
  return { count: withBytes.length, bytes, numbers: withBytes.map((q) => q.queryKey[1]) };
}

/** Whether the file's object URL still gives its bytes. */
const live = (f: MediaFile) => resolveObjectURL(f.uri) !== undefined && !f.isReleased;

describe('media bytes held in memory', () => {
  test.each([
    ['photos', photoBytesProvider, readKeys.photoBytes],
    ['chat media', chatMediaProvider, readKeys.chatMedia],
  ] as const)('%s: 300 pictures of 200 KB keep the 163 latest, 32 MiB at most', async (_name, family, root) => {
    const files: MediaFile[] = [];
    for (let i = 0; i < 300; i++) {
      const f = await readValue(scope, family.of(`m${i}`));
      // Takes the URL while the file is still held; `live` looks it up again after later loads may
      // have dropped the file.
      void f.uri;
      files.push(f);
    }
    const h = held(root);
    // The dropped ones let go of their bytes; the kept ones still give them.
    expect([live(files[136]), live(files[137]), live(files[299])]).toEqual([false, true, true]);
    // Of m0 to m299, the 137 oldest (m0 to m136) are gone and m137 to m299 remain.
    expect(files.filter(live)).toHaveLength(163);
    expect([h.count, h.bytes]).toEqual([163, 33_382_400]);
    expect(h.numbers).toContain('m299');
    expect(h.numbers).not.toContain('m136');
    expect(h.numbers).toContain('m137');
  });

  test('a picture on screen is never dropped nor read twice; shown again it counts as the latest', async () => {
    // Stays mounted until the end: its observer is what protects this picture, which is otherwise
    // the oldest and would be the first dropped.
    const shown = renderHook(() => useRead(photoBytesProvider.of('shown')), { wrapper });
    await waitFor(() => expect(shown.result.current.data).toBeDefined());
    // After these, "shown" and the 162 latest, m38 to m199, are held, so m40 is still in memory
    // but near the front of the queue.
    for (let i = 0; i < 200; i++) await readValue(scope, photoBytesProvider.of(`m${i}`));
    // m40 shows on a screen again: it moves to the end and outlives m41 onwards.
    const again = renderHook(() => useRead(photoBytesProvider.of('m40')), { wrapper });
    await waitFor(() => expect(again.result.current.data).toBeDefined());
    // Without an observer, m40 must survive the next loads by its new place in the order alone.
    again.unmount();
    // Forty more push out the forty oldest unobserved ones. Had m40 kept its old place, only m78
    // onwards would be left beside "shown".
    for (let i = 200; i < 240; i++) await readValue(scope, photoBytesProvider.of(`m${i}`));
    const h = held(readKeys.photoBytes);
    expect(h.numbers).toContain('shown');
    expect(h.numbers).toContain('m40');
    expect(h.numbers).not.toContain('m41');
    // One download each: showing m40 again was served from memory.
    expect(downloads.filter((n) => n === 'shown' || n === 'm40')).toEqual(['shown', 'm40']);
    expect(h.bytes).toBeLessThanOrEqual(32 * 1024 * 1024);
    shown.unmount();
  });
});

describe('media files and the account reset', () => {
  beforeEach(() => sessionGate.signIn('tA'));
  afterEach(() => resetSessionGateForTests());

  test.each([
    ['photos', photoBytesProvider],
    ['chat media', chatMediaProvider],
  ] as const)('%s: the reset releases the files it drops; the next read downloads again', async (_name, family) => {
    const a = await readValue(scope, family.of('r1'));
    void a.uri;
    sessionGate.signIn('tB');
    refreshReads(scope.queryClient);
    // Lets one turn of the event loop pass, so work the reset queued has run before the checks.
    await new Promise((r) => setImmediate(r));
    expect(live(a)).toBe(false);
    expect(scope.queryClient.getQueryData(family.of('r1').key)).toBeUndefined();
    const b = await readValue(scope, family.of('r1'));
    expect(live(b)).toBe(true);
  });

  test("a download that lands after its session ended is released, not kept for the next member", async () => {
    const gate = deferred<MediaBlob>();
    let made: MediaFile | undefined;
    // `afterEach` closes only the scope held at the end, so the one from `beforeEach` is closed
    // before it is replaced.
    scope.close();
    scope = testScope({
      mediaFile: async () => {
        const blob = await gate.promise;
        made = fileOfBytes(blob.bytes, blob.mime);
        return made;
      },
    });
    // Not awaited: the download has to be under way for session tA when tB signs in.
    const late = readValue(scope, photoBytesProvider.of('late'));
    sessionGate.signIn('tB');
    refreshReads(scope.queryClient);
    gate.resolve(new MediaBlob(new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg'));
    // The waiting caller gets an error, not a file fetched for the former session.
    await expect(late).rejects.toThrow();
    await settle();
    expect(made?.isReleased).toBe(true);
    expect(scope.queryClient.getQueryData(photoBytesProvider.of('late').key)).toBeUndefined();
  });
});
