import { randomBytes } from 'node:crypto';
import {
  seedMedia,
  seedMemberSettings,
  seedPresence,
  type DevConsent,
  type DevMedia,
  type DevPresence,
} from './accountData';
import { seedChats, seedReadMarks, type DevChatMessage } from './chatData';
import { emptyDeck, seedDeck, type DevDeck } from './deckData';
import { UNFINISHED_AVATAR, profilePictures, seedProfiles, type DevProfile } from './profileData';

export type JsonObject = { [key: string]: unknown };

export interface DevMember {
  id: number;
  phone: string;
  nick: string;
  /** "已开通" or "未开通" */
  member: string;
  memberTier: string;
  memberExpireAt: string;
  /** Likes left today; -1 means unlimited. */
  likesLeft: number;
  /** "已认证" or "未认证" */
  realname: string;
  avatarMediaNo: string;
  ipProvince: string;
  identity: string[];
  profileComplete: boolean;
  profileStep: string;
  trialLocked: boolean;
  /** Every new sign-in of this member must pass the second verification first. */
  verifyNewDevice: boolean;
}

export interface DevDevice {
  vendor: string;
  token: string;
}

export interface DevSession {
  memberId: number;
  needSecondVerify: boolean;
  device?: DevDevice;
}

/** First number handed to a member created by signing in with an unknown phone. */
const FIRST_NEW_MEMBER_ID = 20001;

/** Likes a member without membership gets per day. */
export const FREE_DAILY_LIKES = 20;

function seedMembers(): DevMember[] {
  const base = {
    memberTier: '',
    memberExpireAt: '',
    realname: '未认证',
    avatarMediaNo: '',
    identity: [] as string[],
    profileComplete: true,
    profileStep: '',
    trialLocked: false,
    verifyNewDevice: false,
  };
  return [
    {
      ...base,
      id: 10001,
      phone: '13800000001',
      nick: '林晚',
      member: '已开通',
      memberTier: 'vip',
      memberExpireAt: '2027-03-31',
      likesLeft: -1,
      realname: '已认证',
      avatarMediaNo: 'm-avatar-10001',
      ipProvince: '浙江',
    },
    {
      ...base,
      id: 10002,
      phone: '13800000002',
      nick: '周屿',
      member: '未开通',
      likesLeft: FREE_DAILY_LIKES,
      avatarMediaNo: 'm-avatar-10002',
      ipProvince: '江苏',
    },
    {
      ...base,
      id: 10003,
      phone: '13800000003',
      nick: '苏沐',
      member: '已开通',
      memberTier: 'svip',
      memberExpireAt: '',
      likesLeft: -1,
      realname: '已认证',
      avatarMediaNo: 'm-avatar-10003',
      ipProvince: '上海',
      identity: ['伙伴'],
    },
    {
      ...base,
      id: 10004,
      phone: '13800000004',
      nick: '新朋友',
      member: '未开通',
      likesLeft: FREE_DAILY_LIKES,
      avatarMediaNo: UNFINISHED_AVATAR,
      ipProvince: '广东',
      profileComplete: false,
      profileStep: 'height',
    },
    {
      ...base,
      id: 10005,
      phone: '13800000005',
      nick: '陈默',
      member: '未开通',
      likesLeft: 0,
      avatarMediaNo: 'm-avatar-10005',
      ipProvince: '北京',
      trialLocked: true,
      verifyNewDevice: true,
    },
  ];
}

function seedConfig(): JsonObject {
  return {
    member: {
      openFee: '¥99',
      benefits: {
        normal: [
          { title: '无限喜欢', desc: '每天不限次数地喜欢心仪的人' },
          { title: '查看谁喜欢我', desc: '第一时间知道谁对你心动' },
          { title: '查看访客', desc: '看看谁来过你的主页' },
          { title: '专属标识', desc: '资料页展示会员标识' },
        ],
        super: '无限喜欢/查看谁喜欢我／优先推荐/红娘牵线/专属客服',
      },
      plans: [
        { id: 'vip-month', tier: 'vip', plan: '月度会员', price: '¥30', origin: '¥45', autoRenew: false },
        { id: 'vip-quarter', tier: 'vip', plan: '季度会员', price: '¥78', origin: '¥135', autoRenew: false },
        { id: 'vip-auto', tier: 'vip', plan: '连续包月', price: '¥25', origin: '¥30', autoRenew: true },
        { id: 'svip-month', tier: 'svip', plan: '超级会员月卡', price: '¥68', origin: '¥98', autoRenew: false },
        { id: 'svip-year', tier: 'svip', plan: '超级会员年卡', price: '¥588', origin: '¥1176', autoRenew: false },
      ],
    },
    shop: { fee: '¥2980', feeOrigin: '¥3980', referralRate: '10%', referralAmount: '¥298' },
    invite: { newMember: '20%', unfreeze: '7天', dailyLimit: '20' },
    withdraw: {
      serviceMin: '¥100',
      promoMin: '¥50',
      inviteMin: '¥10',
      giftMin: '¥10',
      singleMax: '¥5000',
      dailyMax: '¥20000',
      giftFeeBps: 1000,
      serviceFeeBps: 600,
      staffFeeBps: 600,
      promoFeeBps: 250,
      inviteFeeBps: 0,
      arrival: '1-3个工作日',
      holidayDelay: true,
      taxNotice: '提现收入需依法纳税，平台将代扣代缴个人所得税。',
    },
    agent: { regionRate: '5%', cityRate: '3%', provinceRate: '2%', referralRate: '8%' },
    pay: {
      methods: ['支付宝', '微信支付'],
      memberMethods: ['支付宝', '微信支付', '余额支付'],
      realnameMethods: ['支付宝', '微信支付'],
      storeFeeMethods: ['支付宝'],
    },
    coins: { perYuan: 10, flowerCoins: 20, settleLabel: '10金币=1元' },
    split: {
      ruleVersion: 3,
      memberShopRate: '30%',
      memberStaffRate: '15%',
      memberStaffShopRate: '5%',
      memberInviterRate: '20%',
      consultServiceRate: '60%',
      consultChannelRate: '20%',
      consultShopAllRate: '80%',
      consultPlatformRate: '20%',
      staffConsultServiceRate: '70%',
      staffConsultChannelRate: '10%',
      staffConsultPlatformRate: '20%',
      giftRecipientRate: '50%',
    },
    notices: { keep: 200, days: 30 },
  };
}

/**
 * The stand-in server's whole state, in memory. `seed()` is deterministic
 * (apart from the tokens, which are random like real ones); areas added later
 * keep theirs through `areaState` (areaState.ts), seeded on first use.
 */
export class DevDb {
  members: DevMember[] = [];
  sessions = new Map<string, DevSession>();
  config: JsonObject = {};
  // Account area: media by number, own settings ("me") by member, consents, presence by peer key.
  media = new Map<string, DevMedia>();
  memberSettings = new Map<number, JsonObject>();
  consents: DevConsent[] = [];
  presence = new Map<string, DevPresence>();
  // Chats: every message in order, and read marks by "reader|peer".
  chatMessages: DevChatMessage[] = [];
  chatReadMarks = new Map<string, number>();
  // Own profiles beside the member's nick and avatar, by member id (created on first save).
  profiles = new Map<number, DevProfile>();
  // Sign-in: whether the server offers carrier one-tap (off, so a browser shows the SMS form).
  oneLoginAvailable = false;
  // Deck: the recommended people and every like, pass, flower, block, report and card.
  deck: DevDeck = emptyDeck();
  // Areas added later keep their state here through `areaState` (areaState.ts).
  private areas = new Map<string, unknown>();
  private nextMemberId = FIRST_NEW_MEMBER_ID;

  constructor() {
    this.seed();
  }

  seed(): void {
    this.members = seedMembers();
    this.sessions = new Map();
    this.config = seedConfig();
    this.nextMemberId = FIRST_NEW_MEMBER_ID;
    this.oneLoginAvailable = false;
    const now = Date.now();
    this.media = seedMedia();
    for (const [no, m] of profilePictures()) this.media.set(no, m);
    this.profiles = seedProfiles();
    this.memberSettings = seedMemberSettings();
    this.consents = [];
    this.presence = seedPresence(now);
    this.chatMessages = seedChats(now);
    this.chatReadMarks = seedReadMarks(this.chatMessages);
    this.deck = seedDeck(this, now);
    this.areas = new Map();
  }

  /** One area's state, made on first use after a reset. */
  areaSlot<T>(name: string, make: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, make());
    return this.areas.get(name) as T;
  }

  reset(): void {
    this.seed();
  }

  memberById(id: number): DevMember | undefined {
    return this.members.find((m) => m.id === id);
  }

  memberByPhone(phone: string): DevMember | undefined {
    return this.members.find((m) => m.phone === phone);
  }

  /** A member first seen at sign-in: no membership, onboarding not started. */
  createMember(phone: string): DevMember {
    const member: DevMember = {
      id: this.nextMemberId++,
      phone,
      nick: `用户${phone.slice(-4)}`,
      member: '未开通',
      memberTier: '',
      memberExpireAt: '',
      likesLeft: FREE_DAILY_LIKES,
      realname: '未认证',
      avatarMediaNo: '',
      ipProvince: '',
      identity: [],
      profileComplete: false,
      profileStep: 'profile',
      trialLocked: false,
      verifyNewDevice: false,
    };
    this.members.push(member);
    return member;
  }

  issueToken(memberId: number, needSecondVerify: boolean, device?: DevDevice): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { memberId, needSecondVerify, device });
    return token;
  }

  session(token: string): DevSession | undefined {
    return this.sessions.get(token);
  }

  dropToken(token: string): boolean {
    return this.sessions.delete(token);
  }
}

/** The member as GET /api/app/me returns it. */
export function profileJson(m: DevMember): JsonObject {
  return {
    id: m.id,
    phone: m.phone,
    nick: m.nick,
    member: m.member,
    memberTier: m.memberTier,
    memberExpireAt: m.memberExpireAt,
    likeQuota: { left: m.likesLeft },
    realname: m.realname,
    avatarMediaNo: m.avatarMediaNo,
    ipProvince: m.ipProvince,
    identity: [...m.identity],
    profileComplete: m.profileComplete,
    profileStep: m.profileStep,
    trial: { locked: m.trialLocked },
  };
}
