/*
 * Holds the deck card, the history row and the person page to the same wording for age and job.
 * The shared helper is checked first, then the same age and job are sent through the deck's and
 * the history's own paths.
 */
import { DeckUser } from '@/models/deckUser';
import { PersonDetail } from '@/models/personDetail';
import { heroMetaText } from '@/pages/deck/card/cardModel';
import { historyRowsOf } from '@/pages/history/historyRows';
import { DeckAction } from '@/models/deckReplies';
import { ageJobText, joinDots } from './personText';

describe('one age and fact text for the deck, the person page and the history', () => {
  // Ages below 1 count as unknown, so 0 and -3 leave the job alone with no separator before it.
  test.each<[number, string, string]>([
    [28, '设计师', '28岁 · 设计师'],
    [28, '', '28岁'],
    [0, '设计师', '设计师'],
    [0, '', ''],
    [-3, '医生', '医生'],
    [1, '', '1岁'],
  ])('age %p with job %p reads %p everywhere', (age, job, want) => {
    expect(ageJobText({ age, job })).toBe(want);
    const user = DeckUser.fromJson({ peer: 'u1', name: '宋甜', age, job });
    expect(heroMetaText(user)).toBe(want);
    // The person is nested under "user" here, so this also covers the history's own parsing.
    const [row] = historyRowsOf([DeckAction.fromJson({ user: { peer: 'u1', name: '宋甜', age, job }, action: 'like', atMs: 0, cursor: '1' })], new Date(0));
    expect(row.facts).toBe(want);
  });

  // A ready text replaces the computed one whole: 27 with "90后" does not show both.
  test.each<[number, string, string]>([
    [27, '', '27岁'],
    [0, '', ''],
    [27, '90后', '90后'],
  ])('the person page age pill of age %p and ready text %p is %p', (age, infoAge, want) => {
    expect(PersonDetail.ofDeck(DeckUser.fromJson({ age, infoAge }), new Date(0)).ageText).toBe(want);
  });

  // Empty parts go, repeats stay: a city that shares its province's name is shown twice.
  test.each<[string[], string]>([
    [['浙江省', '杭州市', '西湖区'], '浙江省 · 杭州市 · 西湖区'],
    [['浙江省', '', '西湖区'], '浙江省 · 西湖区'],
    [['', '', ''], ''],
    [['上海', '上海'], '上海 · 上海'],
  ])('joinDots(%p) = %p', (parts, want) => {
    expect(joinDots(parts)).toBe(want);
  });
});
