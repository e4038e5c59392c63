/*
 * Pins how the own-profile payload is read, how its display texts are worded and what a save
 * sends. Cases pass literal objects through the fromJson methods or call a text helper directly.
 * They share no state, so their order does not matter.
 */
import {
  PeBasic,
  PeLifeCat,
  PePhoto,
  ProfileBook,
  ProfileOptions,
  peGoalLabel,
  peLifeAddSub,
  peMeetingValue,
  peVoiceClock,
  peVoiceValue,
  profileSaveBody,
} from './profileBook';

describe('reading the payload', () => {
  test('a payload without options reads every limit as 0 and every list as empty', () => {
    for (const options of [undefined, 'x', [1]]) {
      const o = ProfileBook.fromJson({ nick: '林晚', options }).options;
      expect([o.nickMin, o.nickMax, o.aboutMax, o.favMax, o.voiceMaxSec]).toEqual([0, 0, 0, 0, 0]);
      expect([o.tagPool, o.eduOptions, o.lifeCats, o.goalOptions, o.goalDefault]).toEqual([[], [], [], [], '']);
    }
  });

  // Fractions are cut toward zero, so -3.7 gives -3 where flooring would give -4. Numeric text is
  // not parsed, and a negative limit is not raised to 0.
  test.each([
    ['16', 0],
    [16.9, 16],
    [-3.7, -3],
    [null, 0],
  ])('nickMax %p reads as %p', (v, want) => {
    expect(ProfileOptions.fromJson({ nickMax: v }).nickMax).toBe(want);
  });

  test('lists, records and maps are read leniently', () => {
    const p = ProfileBook.fromJson({
      tags: ['旅行', null, 3],
      favTags: 'x',
      photos: [{ src: '周末日常.jpg' }, 'plain'],
      favDescs: ['a'],
      basic: 'nope',
      voiceSec: '15',
      options: { eduOptions: ['本科', null, 2], lifeCats: [{ key: 'daily' }, 1] },
    });
    expect(p.profile.tags).toEqual(['旅行', '3']);
    expect(p.profile.favTags).toEqual([]);
    expect(p.profile.photos).toEqual([new PePhoto({ src: '周末日常.jpg', cat: '', desc: '', mediaNo: '', audit: '' })]);
    // An array is not taken as a map; otherwise ['a'] would give an entry under the key "0".
    expect(p.profile.favDescs.size).toBe(0);
    expect(p.profile.basic.height).toBe('');
    expect(p.profile.voiceSec).toBe(0);
    expect(p.options.eduOptions).toEqual(['本科', '2']);
    expect(p.options.lifeCats.map((c) => c.key)).toEqual(['daily']);
    // A null description still counts as an entry.
    expect(ProfileBook.fromJson({ favDescs: { 旅行: null, 摄影: '胶片' } }).profile.favDescs).toEqual(
      new Map([
        ['旅行', ''],
        ['摄影', '胶片'],
      ]),
    );
  });
});

describe('display texts', () => {
  test('basic rows fill "未填写" and join school with education', () => {
    expect(PeBasic.fromJson({}).rows.map((r) => r[1])).toEqual(Array(7).fill('未填写'));
    const b = PeBasic.fromJson({
      school: '浙江大学',
      edu: '硕士',
      salary: '年薪 20-50万',
      homeProv: '江苏省',
      homeDistrict: '姑苏区',
      cityCity: '杭州市',
    });
    // The province decides whether a place counts as filled: 杭州市 alone still shows "未填写", while an
    // empty city between province and district is just left out. The salary loses its "年薪 " prefix
    // because the row title already says it.
    expect(Object.fromEntries(b.rows)).toMatchObject({
      学校: '浙江大学 · 硕士',
      年薪: '20-50万',
      家乡: '江苏省 · 姑苏区',
      现居地: '未填写',
    });
    expect(Object.fromEntries(PeBasic.fromJson({ edu: '本科' }).rows).学校).toBe('未填写');
  });

  // Date would roll 1990-02-30 over to 2 March, so isoDateOf compares the parts and returns null,
  // which blanks all three rows. A birthday with a time is shown as sent.
  test.each([
    ['', ['未填写', '未填写', '未填写']],
    ['1990-05-07', ['1990-05-07', '金牛座', '属马']],
    ['1990-02-30', ['未填写', '未填写', '未填写']],
    ['1990-05-07T08:30:00Z', ['1990-05-07T08:30:00Z', '金牛座', '属马']],
  ])('summary rows of birthday %p', (birthday, want) => {
    const rows = Object.fromEntries(PeBasic.fromJson({}).summaryRows(birthday));
    expect([rows.生日, rows.星座, rows.属相]).toEqual(want);
    expect([rows.婚姻状况, rows.子女情况]).toEqual(['未填写', '未填写']);
  });

  test('goal label, meetings, voice and photo texts', () => {
    // The option with an empty key must not match an empty goal: peGoalLabel skips the lookup for
    // '' and uses goalDefault.
    const options = ProfileOptions.fromJson({ goalOptions: [{ key: '', title: '空' }, { key: 'marry', title: '奔着结婚去' }], goalDefault: '随缘' });
    expect([peGoalLabel('marry', options), peGoalLabel('', options), peGoalLabel('nope', options)]).toEqual([
      '奔着结婚去',
      '随缘',
      '随缘',
    ]);
    expect(peGoalLabel('nope', ProfileOptions.fromJson({}))).toBe('没考虑清楚');
    expect([peMeetingValue([]), peMeetingValue(['喝咖啡', '逛展'])]).toEqual(['添加见面方式', '喝咖啡、逛展']);
    expect([peVoiceValue(0), peVoiceValue(15)]).toEqual(['添加', '已录制 15 秒']);
    // Minutes are not carried into hours, so 6000 seconds shows as 100:00.
    expect([peVoiceClock(5), peVoiceClock(75), peVoiceClock(600), peVoiceClock(6000)]).toEqual(['00:05', '01:15', '10:00', '100:00']);
    const photo = (src: string) => PePhoto.fromJson({ src });
    expect([photo('周末日常.jpg').label, photo('').label]).toEqual(['周末日常', '我的照片']);
    const cats = [PeLifeCat.fromJson({ key: 'daily', title: '日常' }), PeLifeCat.fromJson({ key: 'travel', title: '旅行' })];
    // An unknown key falls back to the first category; with no categories the text is empty.
    expect(peLifeAddSub('nope', cats)).toBe('添加到「日常」，选择一张照片并写下描述');
    expect(peLifeAddSub('travel', [])).toBe('');
  });
});

test('a save sends exactly the keys given, in the endpoint order, empty ones included', () => {
  const body = profileSaveBody({
    tags: ['旅行'],
    basic: { height: '170cm' },
    nick: '林晚',
    goal: '',
    photos: [PePhoto.fromJson({ src: 'a.jpg', mediaNo: 'm1', audit: '待审' })],
  });
  // The order is checked separately, since the toEqual below ignores it. The input gives tags
  // before nick to show that SAVE_ORDER decides.
  expect(Object.keys(body)).toEqual(['nick', 'basic', 'tags', 'photos', 'goal']);
  expect(body).toEqual({
    nick: '林晚',
    basic: { height: '170cm' },
    tags: ['旅行'],
    photos: [{ src: 'a.jpg', cat: '', desc: '', mediaNo: 'm1' }],
    goal: '',
  });
  expect(profileSaveBody({})).toEqual({});
});
