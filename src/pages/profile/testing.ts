// Fixtures of the profile screens' tests: a payload, its options, a region book and a scripted client.
import { RegionBook } from '@/models/account';
import { ProfileBook, type ProfileSave } from '@/models/profileBook';
import { AppProfile, ProfileSaved, UploadedPhoto } from '@/models/replies';
import type { JsonObject } from '@/models/json';

/**
 * 咖啡 is left out of `tagPool` although the profile below has it as a tag, so tests get a text of
 * the member's own. The small limits keep edge cases short: two picks on top of the one stored
 * favourite reach `favMax`.
 */
export const OPTIONS: JsonObject = {
  nickMin: 2,
  nickMax: 16,
  aboutMax: 200,
  tagShowMax: 8,
  favMax: 3,
  lifeDescMax: 0,
  voiceMaxSec: 15,
  tagPool: ['音乐', '摄影', '旅行'],
  photoPool: ['周末日常', '海边日落'],
  lifeCats: [
    { key: 'daily', title: '日常', subtitle: '生活里的小片段' },
    { key: 'travel', title: '旅行', subtitle: '' },
  ],
  eduOptions: ['本科', '硕士'],
  salaryOptions: ['10-20万', '20-50万'],
  maritalOptions: ['未婚', '离异'],
  childrenOptions: ['无子女'],
  meetingPreset: ['一起喝咖啡', '周末逛展'],
  goalOptions: [
    { key: 'marriage', title: '奔着结婚去', sub: '希望一两年内步入婚姻' },
    { key: 'love', title: '先谈恋爱', sub: '合适了再考虑结婚' },
  ],
  goalDefault: '没考虑清楚',
};

/**
 * `basic` leaves out several keys, such as `weight` and `children`, so tests also see how missing
 * values are seeded and posted.
 */
export const PROFILE: JsonObject = {
  nick: '林晚',
  about: '喜欢安静的周末',
  avatarMediaNo: '',
  gender: '女',
  birthday: '1996-04-18',
  basic: {
    height: '165cm',
    school: '浙江大学',
    edu: '硕士',
    job: '产品经理',
    salary: '年薪 20-50万',
    homeProv: '江苏省',
    homeCity: '苏州市',
    homeDistrict: '姑苏区',
    marital: '未婚',
    showZodiac: '0',
  },
  tags: ['旅行', '摄影', '咖啡'],
  favTags: ['旅行'],
  favDescs: { 旅行: '去年去了云南' },
  photos: [{ src: '周末日常.jpg', cat: 'daily', desc: '西湖边', mediaNo: '', audit: '' }],
  hero: '周末日常.jpg',
  heroMediaNo: '',
  voiceSec: 0,
  voiceMediaNo: '',
  goal: 'marriage',
  meetings: ['一起喝咖啡'],
};

/**
 * Overrides replace top-level keys whole. `bookOf({ basic: { salary: 'x' } })` therefore drops the
 * stored height, school and the rest, while options not named keep their fixture values.
 */
export function bookOf(profile: JsonObject = {}, options: JsonObject = {}): ProfileBook {
  return ProfileBook.fromJson({ ...PROFILE, ...profile, options: { ...OPTIONS, ...options } });
}

/**
 * Covers uneven data: 宁波市 has no county list, and 台湾省 has neither cities nor a `counties` key.
 */
export const REGIONS = RegionBook.fromJson({
  provinces: [
    { name: '浙江省', cities: ['杭州市', '宁波市'], counties: { 杭州市: ['上城区', '西湖区'] } },
    { name: '江苏省', cities: ['苏州市'], counties: { 苏州市: ['姑苏区'] } },
    { name: '台湾省', cities: [] },
  ],
});

/** The client methods the profile screens call, each a mock. */
export function profileApi(book: ProfileBook = bookOf()) {
  // Each call builds new mocks, so recorded calls don't leak between tests. A test can still
  // replace a reply, as with `api.me.mockResolvedValue`, before it renders.
  return {
    profile: jest.fn(async () => book),
    saveProfile: jest.fn(async (_save: ProfileSave) => ProfileSaved.fromJson({ message: '已保存' })),
    me: jest.fn(async () => AppProfile.fromJson({ id: 10001, realname: '未认证' })),
    regions: jest.fn(async () => REGIONS),
    uploadPhoto: jest.fn(async () => new UploadedPhoto({ mediaNo: 'm-new', audit: '待审' })),
    uploadVoice: jest.fn(async (_url: string, _sec: number) => 'm-voice-new'),
    mediaBytes: jest.fn(async () => {
      // Inside an async function this rejects the returned promise instead of throwing at the
      // caller.
      throw new Error('no bytes in this test');
    }),
  };
}
