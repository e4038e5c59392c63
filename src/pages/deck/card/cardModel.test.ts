/*
 * Pins down the rules that turn a DeckUser into what the card shows: section order, cover and
 * album choice, preview openings, hero marks, facts and verification lines. Most cases are tables
 * of partial fields, which the person helper completes into a fresh user before one or more model
 * functions are called and compared with literal results. Nothing is rendered or mocked, so the
 * expected texts also depend on the real helpers behind the model, such as the placeholder map and
 * the relative-time wording.
 */
import { DeckPhoto, DeckUser, type DeckUserFields } from '@/models/deckUser';
import {
  attractionTitle,
  avatarOpening,
  cardSections,
  commonSetOf,
  coverAlbumIndex,
  heroCover,
  heroMetaText,
  infoFacts,
  isRealnameVerified,
  likedYouAgo,
  matchPhotoOf,
  photoOpening,
  verifyItemsOf,
  vipBadgeOf,
} from './cardModel';
import { gridRows } from '@/util/gridRows';

/**
 * The overrides are spread last, so a case can blank even a default, as { peer: '' } does to drop
 * the posts section. Each call builds a new object, which matters because the model caches many
 * results per object: changing a user after its first read would return the old result.
 */
const person = (f: Partial<DeckUserFields> = {}) => new DeckUser({ peer: 'u1', name: '林晚', ...f });
const photo = (mediaNo: string, desc = '', catTitle = '') => new DeckPhoto({ mediaNo, desc, catTitle });

const WOMAN = 'assets/images/avatar-woman-1.jpg';
const INLINE_02 = 'assets/images/matchmaker-inline-02.jpg';

describe('sections', () => {
  // The expected arrays are compared in order, so moving a section in cardSections fails here.
  // Match, attraction and tags appear in every row because they have no condition.
  test.each<[string, Partial<DeckUserFields>, string[]]>([
    ['a bare person', {}, ['match', 'attraction', 'tags', 'posts']],
    ['no peer', { peer: '' }, ['match', 'attraction', 'tags']],
    ['pref tags without meetings', { prefTags: ['顾家'] }, ['match', 'attraction', 'tags', 'prefTags', 'posts']],
    ['a voice of 0 s', { voiceMediaNo: 'v1', voiceSec: 0 }, ['match', 'attraction', 'tags', 'posts']],
    ['a length without a recording', { voiceSec: 30 }, ['match', 'attraction', 'tags', 'posts']],
    [
      'everything',
      {
        likedYouMs: 1,
        voiceMediaNo: 'v1',
        voiceSec: 12,
        about: '你好',
        photos: [photo('p1')],
        favTags: ['猫'],
        meetings: ['周末'],
        prefTags: ['顾家'],
        verify: { realname: '已认证' },
      },
      ['likeMe', 'match', 'voice', 'about', 'attraction', 'tags', 'life', 'fav', 'meetings', 'prefTags', 'verify', 'posts'],
    ],
  ])('%s', (_, f, sections) => {
    expect(cardSections(person(f))).toEqual(sections);
  });
});

describe('cover, match photo and photo preview', () => {
  // The last three columns are the cover, its album index and the match photo's media number. With
  // hero 'b' at index 1, the match is the first photo at another index, 'a'. A hero outside the
  // album gives -1, which excludes no photo.
  test.each<[string, Partial<DeckUserFields>, object | null, number, string | null]>([
    ['no pictures at all', {}, null, -1, null],
    ['hero is the second photo', { heroMediaNo: 'b', photos: [photo('a'), photo('b')] }, { mediaNo: 'b', asset: '' }, 1, 'a'],
    ['hero outside the album', { heroMediaNo: 'h', photos: [photo('a'), photo('b')] }, { mediaNo: 'h', asset: '' }, -1, 'a'],
    ['the only photo is the cover', { photos: [photo('a')] }, { mediaNo: 'a', asset: '' }, 0, null],
    [
      'placeholders by caption',
      { photos: [photo(''), photo('', '桌球是我的最爱')] },
      { mediaNo: '', asset: INLINE_02 },
      1,
      '',
    ],
  ])('%s', (_, f, cover, index, match) => {
    const u = person(f);
    expect(heroCover(u)).toEqual(cover);
    expect(coverAlbumIndex(u)).toBe(index);
    // Null means there is no match photo, while an empty string means there is one without a media
    // number, as in the placeholder row.
    expect(matchPhotoOf(u)?.mediaNo ?? null).toBe(match);
  });

  test('a tap on the hero opens the album at the cover, or the cover in front of the album', () => {
    expect(photoOpening(person())).toBeNull();
    // Page 0 carries an asset as well as a number because albumPages maps the caption to an asset
    // for every photo.
    const inAlbum = photoOpening(person({ heroMediaNo: 'b', photos: [photo('a', '周末日常', '日常'), photo('b')] }));
    expect(inAlbum?.at).toBe(1);
    expect(inAlbum?.photos[0]).toEqual({ mediaNo: 'a', asset: WOMAN, caption: '周末日常', label: '日常', blur: true });
    // No page has the number 'h', so the cover becomes an extra first page and the album shifts by
    // one.
    const outside = photoOpening(person({ heroMediaNo: 'h', photos: [photo('a')] }));
    expect(outside).toEqual({
      at: 0,
      photos: [{ mediaNo: 'h', asset: '', caption: '', label: '', blur: true }, expect.objectContaining({ mediaNo: 'a' })],
    });
  });

  test('a wanted picture opens at the first page that is the same picture', () => {
    // two placeholders that map to the same asset: the first wins
    const u = person({ photos: [photo('', '周末日常'), photo('', '咖啡时光')] });
    expect(photoOpening(u, { asset: WOMAN })?.at).toBe(0);
    const v = person({ photos: [photo('a'), photo('b')] });
    // When a number is wanted, samePicture compares numbers alone. The asset passed along is
    // ignored, otherwise page 0 could match first.
    expect(photoOpening(v, { mediaNo: 'b', asset: WOMAN })?.at).toBe(1);
    // not in the album: falls back to the cover
    expect(photoOpening(v, { mediaNo: 'zz' })?.at).toBe(0);
  });

  test('the avatar page comes first, labelled 头像, with the placeholder when there is no avatar', () => {
    const o = avatarOpening(person({ photos: [photo('a')] }));
    expect(o.at).toBe(0);
    expect(o.photos).toHaveLength(2);
    expect(o.photos[0]).toEqual({ mediaNo: '', asset: WOMAN, caption: '', label: '头像', blur: true });
    expect(avatarOpening(person({ avatarMediaNo: 'av' })).photos[0]).toMatchObject({ mediaNo: 'av', asset: '', label: '头像' });
  });

  test('seven photos make rows of 3, 3 and 1 with two empty places', () => {
    const rows = gridRows([1, 2, 3, 4, 5, 6, 7]);
    expect(rows).toEqual([[1, 2, 3], [4, 5, 6], [7, null, null]]);
  });
});

describe('hero marks', () => {
  // An age of 0 counts as not given, and its separator goes with it.
  test.each<[Partial<DeckUserFields>, string]>([
    [{ age: 28, job: '设计师' }, '28岁 · 设计师'],
    [{ age: 28 }, '28岁'],
    [{ age: 0, job: '设计师' }, '设计师'],
    [{}, ''],
  ])('meta %p → %p', (f, text) => {
    expect(heroMetaText(person(f))).toBe(text);
  });

  // Membership is checked before the tier, and the tier is matched in lower case exactly: 'SVIP'
  // therefore gets the plain VIP badge.
  test.each<[Partial<DeckUserFields>, object | null]>([
    [{ member: true, memberTier: 'svip' }, { icon: 'crown-filled', text: 'SVIP' }],
    [{ member: true, memberTier: '' }, { icon: 'star-filled', text: 'VIP' }],
    [{ member: true, memberTier: 'SVIP' }, { icon: 'star-filled', text: 'VIP' }],
    [{ member: false, memberTier: 'svip' }, null],
  ])('membership %p → %p', (f, badge) => {
    expect(vipBadgeOf(person(f))).toEqual(badge);
  });

  // isRealnameVerified compares the raw string without trimming, unlike verifyStateOf, which
  // accepts surrounding spaces.
  test('the verified dot needs exactly 已认证', () => {
    expect(isRealnameVerified(person({ verify: { realname: '已认证' } }))).toBe(true);
    expect(isRealnameVerified(person({ verify: { realname: ' 已认证' } }))).toBe(false);
  });
});

describe('match, likes-me and tags', () => {
  // Months count from 0, so 8 is September, and ten days before the 26th gives 9月16日. Passing a
  // fixed now keeps the results independent of the clock.
  const now = new Date(2026, 8, 26, 9, 20);
  test.each([
    [30_000, '刚刚'],
    [3 * 3_600_000, '3 小时前'],
    [10 * 86_400_000, '9月16日'],
  ])('a like %p ms old reads %p', (age, text) => {
    expect(likedYouAgo(person({ likedYouMs: now.getTime() - age }), now)).toBe(text);
  });

  // Facts follow the order of the add calls, not of the fields given: constellation precedes
  // zodiac here. Equal province and city are both kept, and a goal other than marriage or dating
  // adds nothing.
  test.each<[Partial<DeckUserFields>, [string, string][]]>([
    [{}, []],
    [{ cityProv: '四川', city: '四川' }, [['map-pin', '现居地 · 四川 · 四川']]],
    [{ height: '170cm' }, [['bar-chart', '170cm']]],
    [{ height: '170cm', weight: '55kg' }, [['bar-chart', '170cm · 55kg']]],
    [{ goal: 'friends' }, []],
    [{ goal: 'dating' }, [['heart', '恋爱目标 · 想谈恋爱']]],
    [
      { homeCity: '成都', ipProvince: '四川', zodiac: '马', constellation: '白羊座', goal: 'marriage' },
      [
        ['globe', '家乡 · 成都'],
        ['compass', 'IP 属地 · 四川'],
        ['star', '白羊座'],
        ['calendar', '属相：马'],
        ['gem', '恋爱目标 · 想结婚'],
      ],
    ],
  ])('facts of %p', (f, facts) => {
    expect(infoFacts(person(f)).map((x) => [x.icon, x.text])).toEqual(facts);
  });

  test('the attraction title counts entries and says TA', () => {
    expect(attractionTitle(person())).toBe('你有0个点吸引TA');
    expect(attractionTitle(person({ attraction: ['爱笑', '会做饭'] }))).toBe('你有2个点吸引TA');
  });

  test('the common set is distinct and counts entries not among the tags', () => {
    // The repeated 'b' collapses, leaving b and x, hence size 2. The x counts although it is not
    // among the person's tags.
    const set = commonSetOf(person({ tags: ['a', 'b', 'c'], common: ['b', 'x', 'b'] }));
    expect(set.size).toBe(2);
    expect(['a', 'b', 'c'].map((t) => set.has(t))).toEqual([false, true, false]);
  });
});

describe('verification', () => {
  // Reduces each item to line, passed and badge, with real-name always first and education second.
  const lines = (verify: Record<string, string>, edu = '') =>
    verifyItemsOf(person({ verify, edu })).map((i) => [i.state.line, i.state.passed, i.state.badge]);

  // Covers trimming, the two raw words that both read as 核验中, and the edu prefix, which is added
  // only when education has passed and edu is not empty. The 'toString' case guards the
  // own-property check: a plain lookup would find the method inherited from Object.prototype
  // instead of falling back to no record.
  test.each<[Record<string, string>, string, unknown[][]]>([
    [
      { realname: ' 已认证 ', education: '审核中' },
      '',
      [
        ['已通过平台核验', true, '已认证'],
        ['核验中，请稍候', false, '核验中'],
      ],
    ],
    [
      { education: '已认证' },
      '本科',
      [
        ['暂无记录', false, '暂无记录'],
        ['本科 · 已通过平台核验', true, '已认证'],
      ],
    ],
    [{ education: '已认证' }, '', [['暂无记录', false, '暂无记录'], ['已通过平台核验', true, '已认证']]],
    [{ realname: '已驳回', education: '核验中' }, '', [['未通过核验', false, '未通过'], ['核验中，请稍候', false, '核验中']]],
    [{ realname: '未核验', education: '未认证' }, '', [['尚未核验', false, '未核验'], ['未认证', false, '未认证']]],
    [{ other: 'x', realname: 'toString' }, '', [['暂无记录', false, '暂无记录'], ['暂无记录', false, '暂无记录']]],
  ])('%p with edu %p', (verify, edu, out) => {
    expect(lines(verify, edu)).toEqual(out);
  });
});
