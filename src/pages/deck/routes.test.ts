/*
 * Runs the area's warm-up with a fake list and a media read that records each number it is asked
 * for. The cover of the second person must not be requested, whether or not the first person has
 * one.
 */
import { DeckUser } from '@/models/deckUser';
import { fileOfBytes } from '@/api/mediaFiles';
import { photoBytesProvider } from '@/state/reads/media';
import { settle, testScope } from '@/state/reads/testScope';
import { warm } from './routes';

describe("the deck's warm-up", () => {
  test.each<[string, DeckUser[], string[]]>([
    ['the first card has a cover', [new DeckUser({ peer: 'a', heroMediaNo: 'm-a' }), new DeckUser({ peer: 'b', heroMediaNo: 'm-b' })], ['m-a']],
    ['the first card has none', [new DeckUser({ peer: 'a' }), new DeckUser({ peer: 'b', heroMediaNo: 'm-b' })], []],
    ['the list is empty', [], []],
  ])('once the list answers, only the first cover is fetched: %s', async (_, people, fetched) => {
    const asked: string[] = [];
    const scope = testScope({
      recommend: async () => people,
      // The settings read fails in each row, and the await on warm below has no catch, so a
      // failure passed on would fail the test.
      settings: async () => Promise.reject(new Error('no settings')),
      mediaFile: async (no: string) => {
        asked.push(no);
        return fileOfBytes(new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg');
      },
    });
    await warm(scope);
    await settle();
    expect(asked).toEqual(fetched);
    for (const no of fetched) expect(scope.queryClient.getQueryData(photoBytesProvider.of(no).key)).toBeDefined();
    scope.close();
  });
});
