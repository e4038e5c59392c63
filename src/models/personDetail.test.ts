/*
 * Checks what the person page derives from a person, starting from small JSON objects. Each one
 * goes through DeckUser.fromJson and then PersonDetail.ofDeck with a fixed clock, so the parser's
 * defaults for absent keys are exercised as well. A case thus names just the keys it is about, and
 * what it leaves out must stay invisible on the page. Results are compared as finished texts, rows
 * and picture choices.
 */
import { DeckPhoto, DeckUser } from '@/models/deckUser';
import { PersonDetail } from '@/models/personDetail';

/**
 * Fixed, so that the elapsed-time wording does not change with the day the tests run. Months count
 * from 0, which makes 8 September.
 */
const NOW = new Date(2026, 8, 26, 9, 20);
const detail = (j: Record<string, unknown>) => PersonDetail.ofDeck(DeckUser.fromJson(j), NOW);
/**
 * Gives undefined when the row was dropped. basicFields filters out empty values, so an absent
 * fact is a missing row and not a row with an empty text.
 */
const valueOf = (d: PersonDetail, label: string) => d.fields.find((f) => f.label === label)?.value;

describe('PersonDetail.ofDeck', () => {
  test('a person with only a key and a name has nothing but a hero', () => {
    const d = detail({ peer: 'u1', name: ' 林晚 ' });
    expect(d.fields).toEqual([]);
    expect([d.ageText, d.subline, d.likeMeText, d.goalText, d.vipLabel]).toEqual(['', '', '', '', '']);
    expect(d.verifyChips).toEqual([]);
    expect(d.tagGroups).toEqual([]);
    expect(d.photos).toEqual([]);
    expect([d.showBasics, d.showVoice, d.realnameOk]).toEqual([false, false, false]);
    // With no photo there is no caption to pick a placeholder by, so the fallback is the default
    // portrait. The initial comes from the trimmed name, hence "林" and not the leading blank.
    expect([d.coverMediaNo, d.coverAsset, d.initial]).toEqual(['', 'assets/images/avatar-woman-1.jpg', '林']);
    expect(d.avatarPreviews).toEqual([]);
    expect(detail({ name: '  ' }).initial).toBe('？');
  });

  // likeMeTextOf tries the like time first, then distance or match points, then gives "".
  // 3,600,000 ms before NOW is one hour, and that row ignores its 3km and 2 points. A distance or
  // a non-zero count is enough for the second form; the missing half is filled in as "—" or 0.
  test.each<[string, Record<string, unknown>, string]>([
    ['liked an hour ago wins over distance', { likedYouMs: NOW.getTime() - 3_600_000, distance: '3km', matchCount: 2 }, 'TA 在 1 小时前 喜欢了你'],
    ['liked over a week ago shows the day', { likedYouMs: new Date(2026, 8, 3, 8).getTime() }, 'TA 在 9月3日 喜欢了你'],
    ['no distance shows a dash', { matchCount: 3 }, '距离你 — · 你们有 3 个契合点'],
    ['distance and no points', { distance: '5km' }, '距离你 5km · 你们有 0 个契合点'],
    ['nothing', { likedYouMs: 0, matchCount: 0 }, ''],
  ])('likes-me text: %s', (_, j, want) => {
    expect(detail(j).likeMeText).toBe(want);
  });

  // An undefined result means that the row must be absent. Places skip their empty parts without
  // leaving a separator, and an age of 0 stands for unknown.
  test.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['age from years', { age: 28 }, '年龄', '28岁'],
    ['ready age wins', { age: 28, infoAge: '28岁 · 1998' }, '年龄', '28岁 · 1998'],
    ['no age drops the row', { age: 0 }, '年龄', undefined],
    ['salary loses its lead', { salary: '年薪 30-50万' }, '年薪', '30-50万'],
    ['salary without the lead', { salary: '面议' }, '年薪', '面议'],
    ['home town skips the empty city', { homeProv: '浙江省', homeDistrict: '鄞州区' }, '家乡', '浙江省 · 鄞州区'],
    ['residence from three keys', { cityProv: '浙江省', city: '杭州市', cityDistrict: '西湖区' }, '现居地', '浙江省 · 杭州市 · 西湖区'],
    ['zodiac gets its prefix', { zodiac: '兔' }, '属相', '属兔'],
    ['no zodiac drops the row', { zodiac: '' }, '属相', undefined],
    ['numbers read as text', { height: 170 }, '身高', '170'],
  ])('basics: %s', (_, j, label, want) => {
    expect(valueOf(detail(j), label)).toBe(want);
  });

  test('basic rows keep their order; the goal alone still shows the card', () => {
    const d = detail({ ipProvince: '浙江', job: '医生', age: 30, constellation: '双鱼座' });
    // The JSON lists the province first and the age third; the rows follow the fixed order in
    // basicFields instead.
    expect(d.fields.map((f) => f.label)).toEqual(['年龄', '职业', 'IP 属地', '星座']);
    expect(d.subline).toBe('医生');
    const goalOnly = detail({ goal: 'marriage' });
    // The goal is not a row of the grid, so showBasics has to look at it separately: zero fields
    // and a goal still give true.
    expect([goalOnly.fields.length, goalOnly.goalText, goalOnly.showBasics]).toEqual([0, '想结婚', true]);
    expect(detail({ goal: 'dating' }).goalText).toBe('想谈恋爱');
    expect(detail({ goal: 'friends' }).goalText).toBe('');
  });

  // Wanted chips are key, text and ok. Their order comes from VERIFY_KINDS, so realname leads
  // although the JSON names education first, and "face" yields no chip because that list lacks it.
  // An empty state is skipped, while "未认证" is a state like others and is shown.
  test.each<[string, Record<string, string> | unknown[], [string, string, boolean][], boolean]>([
    ['education under review only', { education: '审核中' }, [['education', '学历认证 · 审核中', false]], false],
    ['both, realname first', { education: '已认证', realname: '已认证', face: '已认证' }, [['realname', '实名认证', true], ['education', '学历认证', true]], true],
    ['empty states are left out', { realname: '', education: '未认证' }, [['education', '学历认证 · 未认证', false]], false],
    ['not a map', ['已认证'], [], false],
  ])('verification chips: %s', (_, verify, want, realnameOk) => {
    const d = detail({ verify });
    // The state is folded into the text just for chips that are not ok, as a verified chip's state
    // is already fixed by ok.
    expect(d.verifyChips.map((c) => [c.key, c.ok ? c.label : `${c.label} · ${c.state}`, c.ok])).toEqual(want);
    expect(d.realnameOk).toBe(realnameOk);
  });

  test('tag groups use the server count for preferences and list lengths otherwise', () => {
    // Two preferences are listed but the title must say 5, from prefCount. The other two titles
    // count their lists, 1 and 3.
    const d = detail({ prefs: ['同城', '不抽烟'], prefCount: 5, common: ['猫'], attraction: ['温柔', '上进', '幽默'] });
    expect(d.tagGroups.map((g) => [g.title, g.kind])).toEqual([
      ['TA 符合你的 5 个偏好', 'pink'],
      ['你们有 1 个共同点', 'purple'],
      ['你有 3 个点吸引 TA', 'blue'],
    ]);
    // A group with an empty list is left out altogether, so no title reading 0 appears.
    expect(detail({ common: ['猫'] }).tagGroups.map((g) => g.kind)).toEqual(['purple']);
  });

  test('captions without pictures become photo entries and choose the cover fallback', () => {
    const d = detail({ photoDescs: ['我家猫主子', '登山日记'] });
    // photoDescs stand in when the photos list is empty. These entries have no media number, which
    // is why coverMediaNo stays "" and the first caption selects the placeholder.
    expect(d.photos).toEqual([new DeckPhoto({ desc: '我家猫主子' }), new DeckPhoto({ desc: '登山日记' })]);
    expect(d.coverAsset).toBe('assets/images/chat-asset-03.jpg');
    expect(d.coverMediaNo).toBe('');
    // real photos win over captions
    expect(detail({ photos: [{ mediaNo: 'm1' }], photoDescs: ['登山日记'] }).photos.map((p) => p.mediaNo)).toEqual(['m1']);
  });

  // The order is hero, first photo with a media number, avatar. A photo that has just a caption is
  // passed over, so in the second row "p2" wins although it comes second.
  test.each<[string, Record<string, unknown>, string]>([
    ['cover first', { heroMediaNo: 'h', photos: [{ mediaNo: 'p' }], avatarMediaNo: 'a' }, 'h'],
    ['first pictured photo', { photos: [{ desc: '海边日落' }, { mediaNo: 'p2' }], avatarMediaNo: 'a' }, 'p2'],
    ['avatar last', { photos: [{ desc: '海边日落' }], avatarMediaNo: 'a' }, 'a'],
  ])('cover picture: %s', (_, j, want) => {
    expect(detail(j).coverMediaNo).toBe(want);
  });

  test('the avatar preview leads the photo previews', () => {
    const d = detail({ avatarMediaNo: 'a', photos: [{ mediaNo: 'p', catTitle: '旅行', desc: '海边日落' }] });
    // The avatar's entry carries no placeholder, whereas a photo's entry gets one chosen by its
    // caption even when it has a media number.
    expect(d.avatarPreviews).toEqual([
      { mediaNo: 'a', asset: '', caption: '', label: '头像', blur: true },
      { mediaNo: 'p', asset: 'assets/images/matchmaker-inline-04.jpg', caption: '海边日落', label: '旅行', blur: true },
    ]);
  });

  // showVoice needs both a media number and a length above 0; the audit state does not hide the
  // voice, it changes the caption. The caption is worked out even when no voice is shown.
  // Membership is tested before the tier, so "svip" with member false gives "".
  test.each<[string, Record<string, unknown>, boolean, string, string]>([
    ['approved', { voiceMediaNo: 'v', voiceSec: 6, voiceAudit: '已通过' }, true, '听听我的声音', ''],
    ['under review', { voiceMediaNo: 'v', voiceSec: 6, voiceAudit: '审核中' }, true, '语音审核中', ''],
    ['no length', { voiceMediaNo: 'v', voiceSec: 0 }, false, '听听我的声音', ''],
    ['svip without membership shows no badge', { memberTier: 'svip', member: false }, false, '听听我的声音', ''],
    ['svip member', { memberTier: 'svip', member: true }, false, '听听我的声音', 'SVIP'],
    ['ordinary member', { memberTier: 'gold', member: true }, false, '听听我的声音', 'VIP'],
  ])('voice and membership: %s', (_, j, voice, caption, vip) => {
    const d = detail(j);
    expect([d.showVoice, d.voiceCaption, d.vipLabel]).toEqual([voice, caption, vip]);
  });
});
