/*
 * Checks the lenient reading of a person from server JSON and the small helpers that turn the
 * result into display text. The first group passes malformed or missing values through
 * `DeckUser.fromJson` and expects a harmless default instead of an error. The later groups build
 * users through the constructor or pass bare numbers, probing the values where the wording
 * changes. Only the last test replaces the shared reference clock, which is reset after each test
 * in its group.
 */
import { DeckUser, ageTextOf, deckKeyOf, fmtVoiceSec, historyAgo } from '@/models/deckUser';
import { setClockForTests } from '@/util/clock';

describe('DeckUser.fromJson', () => {
  test('an empty object gives empty texts, lists, maps, zero numbers and false flags', () => {
    const u = DeckUser.fromJson({});
    expect(u.peer).toBe('');
    expect(u.salary).toBe('');
    expect(u.age).toBe(0);
    expect(u.likedYouMs).toBe(0);
    expect(u.tags).toEqual([]);
    expect(u.photos).toEqual([]);
    expect(u.verify).toEqual({});
    expect(u.favDescs).toEqual({});
    expect(u.member).toBe(false);
    expect(u.iLiked).toBe(false);
    expect(u.voiceIntro).toBe('听听我的声音');
  });

  test('maps of the server\'s texts hold only their own keys', () => {
    // The input goes through JSON.parse because it makes "__proto__" an ordinary own key; in an
    // object literal that key would address the prototype and the case would test nothing.
    const u = DeckUser.fromJson(JSON.parse('{"favDescs":{"__proto__":"原型","a":1},"verify":{"constructor":"x"}}') as Record<string, unknown>);
    expect([u.favDescs.__proto__, u.favDescs.a, u.favDescs.toString, u.verify.constructor, u.verify.realname]).toEqual([
      '原型',
      '1',
      undefined,
      'x',
      undefined,
    ]);
    // The constructor, given no map at all, must also produce one without a prototype, or this
    // lookup would find Object's constructor function.
    expect(new DeckUser({ peer: 'p' }).favDescs.constructor).toBeUndefined();
  });

  // Numbers are truncated toward zero, while texts are trimmed and must then be all digits with an
  // optional sign. A boolean becomes the text "true", fails that pattern and gives 0.
  test.each<[string, unknown, number]>([
    ['numeric text', '27', 27],
    ['fraction truncated', 27.9, 27],
    ['negative fraction toward zero', -3.7, -3],
    ['not a number', 'abc', 0],
    ['null', null, 0],
    ['boolean', true, 0],
    ['blanks around text', ' 31 ', 31],
  ])('age as %s', (_, v, want) => {
    expect(DeckUser.fromJson({ age: v }).age).toBe(want);
  });

  test.each<[string, unknown, string]>([
    ['number', 170, '170'],
    ['boolean', true, 'true'],
    ['null', null, ''],
    ['text', '170cm', '170cm'],
  ])('height as %s', (_, v, want) => {
    expect(DeckUser.fromJson({ height: v }).height).toBe(want);
  });

  test.each<[string, unknown, string[]]>([
    ['a text instead of an array', 'a,b', []],
    ['an object', { a: 1 }, []],
    ['mixed entries as texts', ['a', 3, true], ['a', '3', 'true']],
    ['null entries skipped', ['a', null, 'b'], ['a', 'b']],
  ])('tags as %s', (_, v, want) => {
    expect(DeckUser.fromJson({ tags: v }).tags).toEqual(want);
  });

  test.each<[string, unknown, Record<string, string>]>([
    ['an object with a null value', { realname: null, education: '已认证' }, { realname: '', education: '已认证' }],
    ['an array', ['已认证'], {}],
    ['a text', '已认证', {}],
  ])('verify as %s', (_, v, want) => {
    // toEqual ignores the prototype, so the prototype-less map matches a plain literal; the
    // own-key rule needs its separate test above.
    expect(DeckUser.fromJson({ verify: v }).verify).toEqual(want);
  });

  test.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('member %p gives %p', (v, want) => {
    expect(DeckUser.fromJson({ member: v }).member).toBe(want);
  });

  test('voiceIntro: an empty text stays empty; null takes the default', () => {
    expect(DeckUser.fromJson({ voiceIntro: '' }).voiceIntro).toBe('');
    expect(DeckUser.fromJson({ voiceIntro: null }).voiceIntro).toBe('听听我的声音');
  });

  test('photos keep object entries in order and skip the rest', () => {
    // The last entry has `cat` but no `catTitle`, so its title stays empty, and it is kept even
    // without a picture.
    const u = DeckUser.fromJson({ photos: [{ mediaNo: 'm1' }, 'x', null, { desc: '海边', cat: 'c', audit: 'ok' }] });
    expect(u.photos.map((p) => [p.mediaNo, p.catTitle, p.desc])).toEqual([
      ['m1', '', ''],
      ['', '', '海边'],
    ]);
    expect(DeckUser.fromJson({ photos: { mediaNo: 'm1' } }).photos).toEqual([]);
  });

  test('the model is frozen', () => {
    const u = DeckUser.fromJson({ name: '林晚' });
    // The freeze is shallow: this covers the user's own fields, not the contents of its lists.
    expect(Object.isFrozen(u)).toBe(true);
  });
});

describe('person helpers', () => {
  test('display key is the peer, or the name without one', () => {
    expect(deckKeyOf(new DeckUser({ peer: 'u1', name: 'A' }))).toBe('u1');
    expect(deckKeyOf(new DeckUser({ name: 'A' }))).toBe('A');
  });

  test.each<[Partial<DeckUser>, string]>([
    [{ age: 27 }, '27岁'],
    [{ age: 0 }, ''],
    [{ age: -2 }, ''],
    [{ age: 27, infoAge: '90后' }, '90后'],
  ])('age text of %p is %p', (f, want) => {
    expect(ageTextOf(new DeckUser(f))).toBe(want);
  });

  // Minutes never roll over into hours: 3725 is 62 × 60 + 5, hence 62:05.
  test.each([
    [-3, '0:00'],
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('fmtVoiceSec(%p) = %p', (sec, want) => {
    expect(fmtVoiceSec(sec)).toBe(want);
  });
});

describe('historyAgo', () => {
  // Months count from 0, so 8 is September: this is 26 September, 09:20 local time.
  const from = new Date(2026, 8, 26, 9, 20);
  afterEach(() => setClockForTests(null));

  // Rows pair the last millisecond of one unit with the first of the next. At exactly seven days
  // the wording switches to a date, 26 − 7 = 19 September; a negative age reads as just now.
  test.each<[number, string]>([
    [-5_000, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1 分钟前'],
    [3_599_999, '59 分钟前'],
    [3_600_000, '1 小时前'],
    [86_399_999, '23 小时前'],
    [86_400_000, '1 天前'],
    [604_799_999, '6 天前'],
    [604_800_000, '9月19日'],
  ])('%p ms ago', (age, want) => {
    expect(historyAgo(age, { from })).toBe(want);
  });

  test('without `from` it counts back from the reference clock', () => {
    setClockForTests(() => from);
    // Thirty days before 26 September: 26 days lead to 31 August, four more to the 27th.
    expect(historyAgo(30 * 86_400_000)).toBe('8月27日');
  });
});
