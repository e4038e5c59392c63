/*
 * Runs warmDeck against a scope with fake reads and checks when its promise settles and what it
 * has asked for by then. The table covers lists with and without a first cover, using real timers.
 * The second test uses fake timers to measure the wait for a cover that never arrives.
 */
import { Image } from 'react-native';
import { DeckPhoto, DeckUser } from '@/models/deckUser';
import { fileOfBytes } from '@/api/mediaFiles';
import { photoBytesProvider } from '@/state/reads/media';
import { deferred, settle, testScope } from '@/state/reads/testScope';
import { FIRST_COVER_MS, warmDeck } from './firstReads';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);

describe("the deck's first reads", () => {
  test.each<[string, DeckUser[], string[]]>([
    ['the first card has a cover', [new DeckUser({ peer: 'a', heroMediaNo: 'm-a' }), new DeckUser({ peer: 'b', heroMediaNo: 'm-b' })], ['m-a']],
    ['the cover is the first album photo with a number', [new DeckUser({ peer: 'a', photos: [new DeckPhoto({ desc: 'x' }), new DeckPhoto({ mediaNo: 'm-p' })] })], ['m-p']],
    ['the first card has none', [new DeckUser({ peer: 'a' }), new DeckUser({ peer: 'b', heroMediaNo: 'm-b' })], []],
    ['the list is empty', [], []],
  ])('after the list, only the first cover is fetched before they settle, then decoded: %s', async (_, people, fetched) => {
    const asked: string[] = [];
    // The spy keeps the real prefetch from running, and its call count tells how many decodes were
    // started.
    const decoded = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const scope = testScope({
      recommend: async () => people,
      mediaFile: async (no: string) => {
        asked.push(no);
        return fileOfBytes(JPEG, 'image/jpeg');
      },
    });
    await warmDeck(scope);
    // Person b has a cover too, so a request for it would show up here as an extra number.
    expect(asked).toEqual(fetched);
    for (const no of fetched) expect(scope.queryClient.getQueryData(photoBytesProvider.of(no).key)).toBeDefined();
    // warmDeck starts the decode without waiting for it, so the count is checked after pending
    // work has run.
    await settle();
    expect(decoded).toHaveBeenCalledTimes(fetched.length);
    decoded.mockRestore();
    scope.close();
  });

  test('a cover that does not come holds them for FIRST_COVER_MS at the most; a list that fails settles them too', async () => {
    jest.useFakeTimers();
    try {
      const never = deferred<never>();
      const scope = testScope({ recommend: async () => [new DeckUser({ peer: 'a', heroMediaNo: 'm-a' })], mediaFile: () => never.promise });
      let done = false;
      void warmDeck(scope).then(() => (done = true));
      await jest.advanceTimersByTimeAsync(FIRST_COVER_MS - 10);
      expect(done).toBe(false);
      // 290 ms and then 20 more make 310, just past the 300 ms limit.
      await jest.advanceTimersByTimeAsync(20);
      expect(done).toBe(true);
      scope.close();

      const failing = testScope({ recommend: async () => Promise.reject(new Error('down')) });
      await expect(warmDeck(failing)).resolves.toBeUndefined();
      failing.close();
    } finally {
      jest.useRealTimers();
    }
  });
});
