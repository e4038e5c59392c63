// Seed data of the recommendation deck: the recommended people (members of
// their own, so chats with them work), their pictures and voice clips, and the
// deck's state of likes, passes, flowers, blocks, reports and cards.
import type { DevMedia, DevPresence } from './accountData';
import { peerKeyOf } from './chatData';
import { portrait, scene, seededPhoto } from './photos';
import type { Rgb } from './png';
import type { DevMember, JsonObject } from './state';

/**
 * The person's account data sits in `db.members` under the same id; this entry holds what the deck
 * adds to it.
 */
export interface DevDeckPerson {
  memberId: number;
  /** The person object as the deck shows it, without the viewer-dependent keys. */
  profile: JsonObject;
  /** Liked every member this long before the seed (minutes); undefined: likes nobody. */
  likedAllMinutesAgo?: number;
}

export interface DevDeckAction {
  id: number;
  viewerId: number;
  peer: string;
  /** "like" or "pass" */
  action: string;
  atMs: number;
}

export interface DevFlower {
  flowerNo: string;
  viewerId: number;
  peer: string;
  atMs: number;
}

export interface DevReport {
  id: number;
  viewerId: number;
  target: string;
  type: string;
  descr: string;
  atMs: number;
}

/**
 * Seeding fills only `people` and `seededAtMs`. The other collections start empty and gather what
 * members do afterwards, so seeding again with a new deck drops all of that.
 */
export interface DevDeck {
  people: DevDeckPerson[];
  actions: DevDeckAction[];
  flowers: DevFlower[];
  /** Blocked peer keys by member. */
  blocked: Map<number, Set<string>>;
  reports: DevReport[];
  /** Cards taken, "member|card id". */
  cards: Set<string>;
  /** Seed time: when each person's like of everyone happened is counted from it. */
  seededAtMs: number;
}

/**
 * The labels are themselves the stored values, with no code behind them. `DevReport.type` is a
 * plain string, so the compiler does not hold a report to this list.
 */
export const REPORT_TYPES = ['虚假资料', '骚扰辱骂', '色情低俗', '诈骗广告', '未成年人', '其他'];
export const REPORT_DESCR_MAX = 200;
/** Coins a flower costs. */
export const FLOWER_COINS = 20;

/**
 * A person's id is this number plus their position in `SEEDS`: the twelve entries get 10011 to
 * 10022. Ids of other members must stay out of that range.
 */
export const FIRST_DECK_MEMBER_ID = 10011;

interface PersonSeed {
  nick: string;
  /**
   * `scene` takes the two colours in this order, `portrait` takes them swapped, so a person's face
   * and album pictures share a palette without looking alike.
   */
  colors: [Rgb, Rgb];
  /**
   * Spread as it stands into the deck profile. `memberOf` also reads `member`, `memberTier`,
   * `ipProvince` and `verify.realname` from it, so a change here reaches the account record as
   * well.
   */
  fields: JsonObject;
  /** Captions of the album; the first ones get generated pictures, the rest stay picture-less entries. */
  album: [desc: string, catTitle: string, pictured: boolean][];
  /**
   * Length of the generated voice clip in seconds; undefined means no clip is made and the profile
   * carries no voice keys at all.
   */
  voiceSec?: number;
  /**
   * Minutes before the seed: 45 stands for a like 2,700,000 ms earlier than `seededAtMs`.
   */
  likedAllMinutesAgo?: number;
  /**
   * Has three cases: true is online now, false is last seen half an hour before the seed,
   * undefined leaves the person without a presence entry.
   */
  online?: boolean;
}

/**
 * Order matters: the position sets the id, phone number, media numbers and the pitch of the voice
 * clip, so add new people at the end to keep the existing ones as they are. Some entries are
 * sparse: one has an empty album and a null among its tags, another an age of 0 and an empty
 * distance. Code that reads profiles has to cope with such values.
 */
const SEEDS: PersonSeed[] = [
  {
    nick: '许念',
    colors: [[236, 170, 180], [180, 130, 200]],
    fields: {
      age: 27, job: '产品经理', distance: '3.2km', city: '杭州市', cityProv: '浙江省', cityDistrict: '西湖区',
      edu: '硕士', height: '165cm', weight: '48kg', school: '浙江大学', salary: '年薪 30-50万',
      homeProv: '浙江省', homeCity: '宁波市', homeDistrict: '鄞州区', marital: '未婚', children: '无',
      zodiac: '兔', constellation: '天秤座', goal: 'marriage', ipProvince: '浙江',
      about: '喜欢慢慢生活，周末会去西湖边散步，也会在家做饭。希望遇到一个真诚、有趣的人。',
      matchCount: 6, prefCount: 4, prefs: ['本科及以上', '同城', '不抽烟', '想结婚'], common: ['都喜欢旅行', '都爱看展'],
      attraction: ['有上进心', '作息规律'], tags: ['旅行', '摄影', '烘焙'], favTags: ['旅行', '摄影'],
      favDescs: { 旅行: '每年至少出去走一次', 摄影: '喜欢拍街角的光影' },
      meetings: ['先线上聊聊', '周末可以一起喝咖啡'], prefTags: ['真诚', '有责任心'],
      member: true, memberTier: 'vip', verify: { realname: '已认证', education: '已认证' },
    },
    album: [['周末日常', '生活', true], ['海边日落', '旅行', true], ['咖啡时光', '爱好', false]],
    voiceSec: 6,
    online: true,
  },
  {
    nick: '沈知夏',
    colors: [[250, 200, 150], [230, 130, 130]],
    fields: {
      age: 26, job: '设计师', distance: '5.6km', city: '杭州市', cityProv: '浙江省', cityDistrict: '拱墅区',
      edu: '本科', height: '162cm', school: '中国美术学院', salary: '年薪 20-30万', marital: '未婚',
      zodiac: '龙', constellation: '巨蟹座', goal: 'dating', ipProvince: '浙江',
      about: '插画师，养了一只橘猫。喜欢安静的午后和热闹的火锅。',
      matchCount: 4, prefCount: 3, prefs: ['同城', '不抽烟', '本科及以上'], common: ['都喜欢猫'], attraction: ['温柔'],
      tags: ['画画', '撸猫'], verify: { realname: '已认证', education: '核验中' },
    },
    album: [['我家猫主子', '宠物', true], ['看展记录', '爱好', true]],
    likedAllMinutesAgo: 45,
    online: false,
  },
  {
    nick: '江雨桐',
    colors: [[170, 200, 240], [110, 140, 210]],
    fields: {
      age: 29, job: '医生', distance: '8km', city: '上海市', cityProv: '上海市', cityDistrict: '徐汇区',
      edu: '博士', height: '168cm', salary: '年薪 50万以上', marital: '未婚', zodiac: '羊', constellation: '双鱼座',
      goal: 'marriage', ipProvince: '上海', about: '工作很忙，但会认真对待每一段感情。',
      matchCount: 5, prefCount: 2, prefs: ['本科及以上', '想结婚'], tags: ['跑步', '读书'], member: true, memberTier: 'svip',
      verify: { realname: '已认证', education: '已认证' },
    },
    album: [['晨跑打卡', '运动', true], ['登山日记', '运动', false]],
    voiceSec: 4,
  },
  {
    nick: '温以宁',
    colors: [[200, 230, 200], [120, 180, 150]],
    fields: {
      age: 25, job: '教师', distance: '2km', city: '杭州市', edu: '本科', height: '160cm', marital: '未婚',
      zodiac: '马', constellation: '白羊座', goal: 'marriage', ipProvince: '浙江',
      about: '小学语文老师，喜欢孩子，也喜欢安静看书。', matchCount: 3, tags: ['读书', '钢琴'],
      verify: { realname: '已认证' },
    },
    album: [['城市漫步', '生活', true]],
    likedAllMinutesAgo: 3 * 60,
  },
  {
    nick: '顾清欢',
    colors: [[240, 210, 230], [200, 150, 190]],
    fields: {
      age: 28, job: '律师', distance: '12km', city: '苏州市', edu: '硕士', height: '166cm',
      salary: '年薪 30-50万', marital: '未婚', zodiac: '蛇', constellation: '处女座', goal: 'marriage',
      ipProvince: '江苏', about: '理性但不无趣，周末喜欢爬山。', tags: ['爬山', '红酒'],
      verify: { realname: '已认证', education: '已驳回' },
    },
    album: [['登山日记', '运动', true], ['去年去的云南', '旅行', true]],
  },
  {
    nick: '叶书瑶',
    colors: [[210, 190, 240], [150, 120, 210]],
    fields: {
      age: 24, job: '程序员', distance: '6km', city: '杭州市', edu: '本科', height: '163cm', marital: '未婚',
      zodiac: '羊', constellation: '射手座', goal: 'dating', ipProvince: '浙江',
      about: '写代码也写诗，喜欢桌游。', tags: ['桌游', '写作'],
    },
    album: [['桌球是我的最爱', '爱好', true]],
  },
  {
    nick: '宋甜',
    colors: [[255, 220, 180], [240, 160, 120]],
    fields: {
      age: 26, job: '', distance: '4km', city: '杭州市', edu: '大专', height: '158cm', marital: '未婚',
      zodiac: '龙', constellation: '金牛座', about: '', tags: ['美食', null, '逛街'],
    },
    album: [],
  },
  {
    nick: '唐小棠',
    colors: [[250, 190, 200], [220, 120, 150]],
    fields: {
      age: 27, job: '银行职员', distance: '9km', city: '宁波市', edu: '本科', height: '164cm', marital: '离异',
      children: '无', zodiac: '兔', constellation: '摩羯座', goal: 'marriage', ipProvince: '浙江',
      about: '经历过一些事，更懂得珍惜。', tags: ['瑜伽', '插花'], verify: { realname: '审核中' },
    },
    album: [['咖啡时光', '生活', true]],
    likedAllMinutesAgo: 2 * 24 * 60,
  },
  {
    nick: '陆川',
    colors: [[150, 180, 220], [80, 110, 170]],
    fields: {
      age: 30, job: '工程师', distance: '7km', city: '杭州市', edu: '硕士', height: '180cm',
      salary: '年薪 30-50万', marital: '未婚', zodiac: '蛇', constellation: '狮子座', goal: 'marriage',
      ipProvince: '浙江', about: '踏实靠谱，会做饭。', tags: ['健身', '做饭'], member: true, memberTier: 'vip',
      verify: { realname: '已认证', education: '已认证' },
    },
    album: [['晨跑打卡', '运动', true]],
    voiceSec: 5,
  },
  {
    nick: '何远',
    colors: [[170, 210, 200], [90, 140, 130]],
    fields: {
      age: 31, job: '创业者', distance: '15km', city: '上海市', edu: '本科', height: '176cm', marital: '未婚',
      zodiac: '马', constellation: '水瓶座', goal: 'dating', ipProvince: '上海', about: '在做一家咖啡馆。',
      tags: ['咖啡', '骑行'],
    },
    album: [['城市漫步', '生活', false]],
  },
  {
    nick: '秦悦',
    colors: [[240, 200, 170], [200, 140, 110]],
    fields: {
      age: 0, infoAge: '', job: '自由职业', distance: '', city: '杭州市', edu: '本科', height: '167cm',
      about: '喜欢一个人旅行。', tags: ['旅行'],
    },
    album: [['去年去的云南', '旅行', true]],
  },
  {
    nick: '白露',
    colors: [[220, 230, 250], [160, 180, 230]],
    fields: {
      age: 28, job: '记者', distance: '3km', city: '杭州市', edu: '硕士', height: '165cm', marital: '未婚',
      zodiac: '龙', constellation: '天蝎座', goal: 'marriage', ipProvince: '浙江', about: '爱听故事，也爱讲故事。',
      tags: ['写作', '电影'], verify: { realname: '已认证' },
    },
    album: [['看展记录', '爱好', true], ['海边日落', '旅行', true]],
    voiceSec: 3,
  },
];

/** Generated once per process: the pictures and clips are the same for every seed. */
let madeMedia: [string, DevMedia][] | null = null;

/**
 * These three builders are the only link between a profile and its files: `media` stores under the
 * numbers that `profileOf` and `memberOf` write down, so both sides must go through them.
 */
const avatarNo = (id: number): string => `m-deck-avatar-${id}`;
/**
 * Index 0 is the portrait, and album entry k takes k + 1.
 */
const photoNo = (id: number, i: number): string => `m-deck-photo-${id}-${i}`;
const voiceNo = (id: number): string => `m-deck-voice-${id}`;

/** A short tone as a 16-bit mono WAV, so the browser can play it. */
function toneWav(sec: number, hz: number): Buffer {
  // At 8000 samples a second a clip of 6 seconds has 48,000 samples, which is 96,000 bytes of
  // sound and a buffer of 96,044 with the header.
  const rate = 8000;
  const n = rate * sec;
  const out = Buffer.alloc(44 + n * 2);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44: 96,036 for the 6
  // second clip.
  out.writeUInt32LE(36 + n * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  // Length of the format block that follows, 16 bytes for plain PCM. The fields have fixed
  // offsets, so none can be moved or resized alone.
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame, then bits per sample. They must agree with each
  // other: one channel of 16 bits gives 2 bytes a frame and 16,000 a second.
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    // Ramps the volume over 400 samples (50 ms) at either end, because a tone that starts or stops
    // abruptly clicks. Sample 0 gets 0, sample 200 gets 0.5, and from sample 400 it is 1 until the
    // closing ramp.
    const fade = Math.min(1, i / 400, (n - i) / 400);
    // The peak of 9000 stays well inside the 16-bit range; `writeInt16LE` throws on a value beyond
    // 32,767.
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 9000 * fade), 44 + i * 2);
  }
  return out;
}

/**
 * Builds the list on the first call and hands out the same array afterwards. It is cached only
 * once complete, so a failure halfway leaves nothing behind and the next call starts over.
 */
function media(): [string, DevMedia][] {
  if (madeMedia !== null) return madeMedia;
  const out: [string, DevMedia][] = [];
  SEEDS.forEach((s, i) => {
    const id = FIRST_DECK_MEMBER_ID + i;
    // The avatar is the portrait again, as members often choose it.
    const face = portrait(s.colors[1], s.colors[0]);
    // One portrait is drawn and stored under two numbers, so avatar and main photo can be looked
    // up separately.
    out.push([avatarNo(id), seededPhoto(face)]);
    out.push([photoNo(id, 0), seededPhoto(face)]);
    s.album.forEach(([, , pictured], k) => {
      // An entry without a picture is skipped but still uses up its index, which keeps the numbers
      // in step with `profileOf`. The first person has pictures 0, 1 and 2 and none for the third
      // caption.
      if (pictured) out.push([photoNo(id, k + 1), seededPhoto(scene(s.colors[0], s.colors[1]))]);
    });
    if (s.voiceSec !== undefined) {
      // The pitch rises 40 Hz with each position, so clips can be told apart by ear: 330 Hz for
      // the first person, 410 Hz for the third.
      out.push([voiceNo(id), { mime: 'audio/wav', bytes: toneWav(s.voiceSec, 330 + 40 * i), ownerId: 0 }]);
    }
  });
  madeMedia = out;
  return out;
}

function memberOf(s: PersonSeed, id: number, i: number): DevMember {
  // The fields are loose JSON, so each value is checked before use and a missing or odd one falls
  // back to a default. Only a `realname` of exactly '已认证' counts as verified; '审核中' or no `verify`
  // at all gives '未认证'.
  const f = s.fields;
  return {
    id,
    phone: `139000000${String(11 + i).padStart(2, '0')}`,
    nick: s.nick,
    member: f.member === true ? '已开通' : '未开通',
    memberTier: typeof f.memberTier === 'string' ? f.memberTier : '',
    memberExpireAt: '',
    likesLeft: -1,
    realname: (f.verify as { realname?: string } | undefined)?.realname === '已认证' ? '已认证' : '未认证',
    avatarMediaNo: avatarNo(id),
    ipProvince: typeof f.ipProvince === 'string' ? f.ipProvince : '',
    identity: [],
    profileComplete: true,
    profileStep: '',
    trialLocked: false,
    verifyNewDevice: false,
  };
}

function profileOf(s: PersonSeed, id: number): JsonObject {
  const photos: JsonObject[] = [{ mediaNo: photoNo(id, 0), catTitle: '形象照', desc: '', cat: 'portrait', audit: '已通过' }];
  s.album.forEach(([desc, catTitle, pictured], k) => {
    // A caption without a picture stays in the list with an empty media number, so the album keeps
    // its length and order.
    photos.push({ mediaNo: pictured ? photoNo(id, k + 1) : '', catTitle, desc, cat: 'life', audit: '已通过' });
  });
  // Later keys win: a `name` among the fields would replace the nick, while photos and media
  // numbers always come from here. The spread is shallow, so nested values such as `verify` are
  // shared with `SEEDS` and must not be changed in place.
  return {
    name: s.nick,
    ...s.fields,
    photos,
    heroMediaNo: photoNo(id, 0),
    avatarMediaNo: avatarNo(id),
    ...(s.voiceSec !== undefined
      ? { voiceMediaNo: voiceNo(id), voiceAudit: '已通过', voiceSec: s.voiceSec, voiceIntro: '听听我的声音' }
      : {}),
    photoDescs: s.album.filter(([, , pictured]) => !pictured).map(([desc]) => desc),
  };
}

/** Adds the deck people to the members, their pictures to the media and their presence; gives the deck. */
export function seedDeck(
  db: { members: DevMember[]; media: Map<string, DevMedia>; presence: Map<string, DevPresence> },
  now: number,
): DevDeck {
  // The mapping also writes to `db`. It does not look for ids already present, so `db.members`
  // must not yet hold the deck people; a second run on the same list would add them twice.
  const people: DevDeckPerson[] = SEEDS.map((s, i) => {
    const id = FIRST_DECK_MEMBER_ID + i;
    db.members.push(memberOf(s, id, i));
    if (s.online !== undefined) {
      db.presence.set(peerKeyOf(id), { online: s.online, lastSeenMs: s.online ? now : now - 30 * 60_000 });
    }
    return { memberId: id, profile: profileOf(s, id), likedAllMinutesAgo: s.likedAllMinutesAgo };
  });
  // Each seed puts every entry back, including ones removed since. The media objects themselves
  // are shared between seeds, so a change inside one would outlast a new seed.
  for (const [no, m] of media()) db.media.set(no, m);
  return { people, actions: [], flowers: [], blocked: new Map(), reports: [], cards: new Set(), seededAtMs: now };
}

/** An empty deck, before the first seed. */
export function emptyDeck(): DevDeck {
  // Builds new containers on each call, so no two states share a set or map. A field added to
  // `DevDeck` needs its starting value both here and in `seedDeck`.
  return { people: [], actions: [], flowers: [], blocked: new Map(), reports: [], cards: new Set(), seededAtMs: 0 };
}
