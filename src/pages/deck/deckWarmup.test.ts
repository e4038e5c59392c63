/*
 * Checks which picture numbers are fetched ahead for the deck, and in what order. The table runs
 * warmNosOf on one person at a time; the last test runs the list and its key on five people.
 * Nothing is fetched here, since the functions under test only compute strings.
 */
import { DeckPhoto, DeckUser } from '@/models/deckUser';
import { warmKeyOf, warmListOf, warmNosOf } from './deckWarmup';

const photo = (mediaNo: string, desc = '') => new DeckPhoto({ mediaNo, desc });

describe('pictures warmed ahead', () => {
  test.each<[string, Partial<DeckUser>, string[]]>([
    ['cover, avatar, then three more album pictures', {
      heroMediaNo: 'h', avatarMediaNo: 'a',
      photos: [photo('h'), photo('p1'), photo(''), photo('p2'), photo('p1'), photo('p3'), photo('p4')],
    }, ['h', 'a', 'p1', 'p2', 'p3']],
    ['the first album picture is the cover without a hero; the avatar even when it is the cover', {
      avatarMediaNo: 'p1', photos: [photo('', '海边日落'), photo('p1'), photo('p2')],
    }, ['p1', 'p1', 'p2']],
    ['a placeholder cover warms nothing', { photos: [photo('', '周末日常')] }, []],
  ])('%s', (_, f, want) => {
    expect(warmNosOf(new DeckUser(f))).toEqual(want);
  });

  test('three people ahead; the key follows the first four shown', () => {
    // Without a hero or album each person adds one avatar, so the three-person limit shows
    // directly, while the key reaches one person further.
    const people = ['a', 'b', 'c', 'd', 'e'].map((p) => new DeckUser({ peer: p, avatarMediaNo: `m-${p}` }));
    expect(warmListOf(people)).toEqual(['m-a', 'm-b', 'm-c']);
    expect(warmKeyOf(people)).toBe('a|b|c|d');
  });
});
