// Seed data of the own-profile area: the option lists of the profile payload,
// the school list, each seeded member's stored profile and its pictures.
import type { DevMedia } from './accountData';
import { portrait, seededPhoto } from './photos';

type Json = { [key: string]: unknown };

/** The onboarding steps in order; the stand-in server tracks the next one due. */
export const ONBOARD_STEPS = [
  'profile',
  'gender',
  'birthday',
  'marital',
  'height',
  'education',
  'school',
  'work',
  'location',
  'interests',
] as const;

/** Keys of the basic information block; others in a save are refused. */
export const BASIC_KEYS: ReadonlySet<string> = new Set([
  'height',
  'weight',
  'school',
  'edu',
  'job',
  'salary',
  'homeProv',
  'homeCity',
  'cityProv',
  'cityCity',
  'homeDistrict',
  'cityDistrict',
  'marital',
  'children',
  'showConstellation',
  'showZodiac',
  'showMarital',
  'showChildren',
]);

/** The "options" of the profile payload: the same for every member. */
export const PROFILE_OPTIONS: Json = {
  nickMin: 2,
  nickMax: 16,
  aboutMax: 200,
  tagShowMax: 8,
  favMax: 3,
  lifeDescMax: 60,
  voiceMaxSec: 15,
  tagPool: [
    '音乐',
    '摄影',
    '阅读',
    '咖啡',
    '旅行',
    '游戏',
    '健身',
    '绘画',
    '电影',
    '听歌',
    '户外',
    '钓鱼',
    '骑行',
    '美食',
    '追星',
    '恋爱',
    '星座',
    '电玩',
    '萌宠',
    '购物',
  ],
  photoPool: ['周末日常', '咖啡时光', '城市漫步', '海边日落', '看展记录'],
  lifeCats: [
    { key: 'daily', title: '日常', subtitle: '生活里的小片段' },
    { key: 'travel', title: '旅行', subtitle: '去过的地方' },
    { key: 'hobby', title: '爱好', subtitle: '喜欢做的事' },
  ],
  eduOptions: ['高中及以下', '大专', '本科', '硕士', '博士'],
  salaryOptions: ['年薪 5万以下', '年薪 5-10万', '年薪 10-20万', '年薪 20-50万', '年薪 50万以上'],
  maritalOptions: ['未婚', '离异', '丧偶'],
  childrenOptions: ['无子女', '有子女，跟随自己', '有子女，跟随对方'],
  meetingPreset: ['一起喝咖啡', '周末逛展', '城市骑行', '一起做饭'],
  goalOptions: [
    { key: 'marriage', title: '奔着结婚去', sub: '希望一两年内步入婚姻' },
    { key: 'love', title: '先谈恋爱', sub: '合适了再考虑结婚' },
    { key: 'friend', title: '先做朋友', sub: '慢慢了解彼此' },
  ],
  goalDefault: '没考虑清楚',
};

export const SCHOOLS: readonly string[] = [
  '清华大学',
  '北京大学',
  '浙江大学',
  '复旦大学',
  '上海交通大学',
  '南京大学',
  '中山大学',
  '武汉大学',
  '浙江工业大学',
];

/** The stored profile of a member beside the fields `DevMember` already holds (nick, avatar). */
export interface DevProfile {
  about: string;
  gender: string;
  birthday: string;
  basic: Record<string, string>;
  tags: string[];
  favTags: string[];
  favDescs: Record<string, string>;
  photos: { src: string; cat: string; desc: string; mediaNo: string; audit: string }[];
  hero: string;
  heroMediaNo: string;
  voiceSec: number;
  voiceMediaNo: string;
  goal: string;
  meetings: string[];
  prefTags: string[];
}

export function emptyProfile(): DevProfile {
  return {
    about: '',
    gender: '',
    birthday: '',
    basic: {},
    tags: [],
    favTags: [],
    favDescs: {},
    photos: [],
    hero: '',
    heroMediaNo: '',
    voiceSec: 0,
    voiceMediaNo: '',
    goal: '',
    meetings: [],
    prefTags: [],
  };
}

export function seedProfiles(): Map<number, DevProfile> {
  const out = new Map<number, DevProfile>();
  out.set(10001, {
    ...emptyProfile(),
    about: '喜欢安静的周末，也喜欢说走就走的旅行。',
    gender: '女',
    birthday: '1996-04-18',
    basic: {
      height: '165cm',
      school: '浙江大学',
      edu: '硕士',
      job: '产品经理',
      salary: '年薪 20-50万',
      cityProv: '浙江省',
      cityCity: '杭州市',
      cityDistrict: '西湖区',
      homeProv: '江苏省',
      homeCity: '苏州市',
      homeDistrict: '姑苏区',
      marital: '未婚',
      children: '无子女',
    },
    tags: ['旅行', '摄影', '咖啡'],
    favTags: ['旅行'],
    favDescs: { 旅行: '去年去了云南' },
    photos: [{ src: '周末日常.jpg', cat: 'daily', desc: '周末在西湖边', mediaNo: 'm-photo-west-lake', audit: '' }],
    hero: '周末日常',
    heroMediaNo: 'm-photo-west-lake',
    goal: 'marriage',
    meetings: ['一起喝咖啡'],
  });
  out.set(10002, { ...emptyProfile(), gender: '男', birthday: '1993-11-02', basic: { height: '180cm', job: '工程师' } });
  out.set(10003, { ...emptyProfile(), gender: '女', birthday: '1995-07-21', basic: { height: '168cm' } });
  // Unfinished: the first four steps are done, the height is due.
  out.set(10004, {
    ...emptyProfile(),
    gender: '男',
    birthday: '1994-09-03',
    basic: { marital: '未婚' },
  });
  out.set(10005, { ...emptyProfile(), gender: '男', birthday: '1990-01-15' });
  return out;
}

/** The avatar of the unfinished member 10004. */
export const UNFINISHED_AVATAR = 'm-avatar-10004';

export function profilePictures(): [string, DevMedia][] {
  return [[UNFINISHED_AVATAR, seededPhoto(portrait([200, 180, 240], [120, 140, 200]))]];
}
