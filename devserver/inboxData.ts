// The inbox of the stand-in server: every member's notices, the couples and
// the couple invitations between members.
import { areaState } from './areaState';
import { memberIdOfPeer } from './chatData';
import type { DevDb } from './state';

export type DevNoticeKind = 'system' | 'interact' | 'order';

export interface DevNotice {
  id: number;
  memberId: number;
  kind: DevNoticeKind;
  title: string;
  desc: string;
  atMs: number;
  read: boolean;
  /** An app route the notice leads to; "" for none. */
  go: string;
}

const LOVE_STATES = ['pending', 'accepted', 'declined', 'revoked', 'broken_up'] as const;
export type DevLoveState = (typeof LOVE_STATES)[number];

export interface DevLoveInvite {
  inviteNo: string;
  /** Member numbers of the sender and the invited member. */
  from: number;
  to: number;
  text: string;
  state: DevLoveState;
  atMs: number;
  respondedMs: number;
  /** The love-invite message in their chat. */
  messageId: number;
}

export interface DevCouple {
  partner: number;
  sinceMs: number;
  /** The invitation that made the couple. */
  inviteNo: string;
}

export interface InboxArea {
  notices: DevNotice[];
  nextNoticeId: number;
  /** Member number → the couple they are in, both sides stored. */
  couples: Map<number, DevCouple>;
  invites: Map<string, DevLoveInvite>;
  nextInviteNo: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type SeedNotice = [kind: DevNoticeKind, title: string, desc: string, ago: number, read: boolean, go: string];

const SEED_NOTICES: Record<number, readonly SeedNotice[]> = {
  10001: [
    ['interact', '周屿 喜欢了你', '你们已互相喜欢，去打个招呼吧。', 35 * MINUTE, false, '/chat/u10002'],
    ['order', '咨询订单已支付', '订单 MM20260924001 已支付成功，红娘会在 24 小时内联系你。', 3 * HOUR, false, '/orders'],
    ['interact', '苏沐 看过你的资料', '去看看 TA 的主页吧。', 5 * HOUR, false, '/visitors'],
    ['system', '实名认证已通过', '你的实名认证已通过审核，资料页会显示认证标识。', 2 * DAY, true, ''],
    ['interact', '陈默 评论了你的动态', '“照片拍得真好，是在西湖吗？”', 3 * DAY, true, '/post-interactions'],
    ['system', '会员开通成功', '你的会员已开通，有效期至 2027-03-31。', 9 * DAY, true, '/membership'],
    ['system', '社区公约更新', '我们更新了社区公约，请文明交友、谨防诈骗。', 40 * DAY, true, ''],
  ],
  10002: [
    ['system', '完善资料可获更多推荐', '上传 3 张以上生活照，曝光会提高。', 2 * HOUR, false, '/edit-life-photos'],
    ['interact', '林晚 看过你的资料', '去看看 TA 的主页吧。', 6 * HOUR, true, '/visitors'],
  ],
  10003: [['system', '伙伴资格已开通', '你已成为合作伙伴，邀请好友可获得分成。', DAY, false, '/partner-rules']],
};

const isLoveState = (v: string | undefined): v is DevLoveState => (LOVE_STATES as readonly (string | undefined)[]).includes(v);

/** The invitations behind the love messages the seeded chats hold, so their cards can be answered. */
function seededInvites(db: DevDb): Map<string, DevLoveInvite> {
  const invites = new Map<string, DevLoveInvite>();
  for (const m of db.chatMessages) {
    const [from, to] = [memberIdOfPeer(m.from), memberIdOfPeer(m.to)];
    if (m.kind !== 'love' || m.loveNo === undefined || from === null || to === null || !isLoveState(m.loveState)) continue;
    const respondedMs = m.loveState === 'pending' ? 0 : m.atMs;
    invites.set(m.loveNo, { inviteNo: m.loveNo, from, to, text: m.text, state: m.loveState, atMs: m.atMs, respondedMs, messageId: m.id });
  }
  return invites;
}

function seedInbox(db: DevDb, now: number): InboxArea {
  const notices: DevNotice[] = [];
  let id = 1;
  for (const [memberId, list] of Object.entries(SEED_NOTICES)) {
    for (const [kind, title, desc, ago, read, go] of list) {
      notices.push({ id: id++, memberId: Number(memberId), kind, title, desc, atMs: now - ago, read, go });
    }
  }
  return { notices, nextNoticeId: id, couples: new Map(), invites: seededInvites(db), nextInviteNo: 1 };
}

export const inboxArea = areaState<InboxArea>('inbox', seedInbox);

/** A new notice for a member, newest of all. */
export function addNotice(db: DevDb, n: Omit<DevNotice, 'id' | 'atMs' | 'read'>, now = Date.now()): DevNotice {
  const area = inboxArea(db);
  const notice: DevNotice = { ...n, id: area.nextNoticeId++, atMs: now, read: false };
  area.notices.push(notice);
  return notice;
}

/** The couple a member is in, if any. */
export function coupleOf(db: DevDb, memberId: number): DevCouple | undefined {
  return inboxArea(db).couples.get(memberId);
}

/** Makes two members a couple (both sides). */
export function joinCouple(db: DevDb, a: number, b: number, inviteNo: string, now = Date.now()): void {
  const couples = inboxArea(db).couples;
  couples.set(a, { partner: b, sinceMs: now, inviteNo });
  couples.set(b, { partner: a, sinceMs: now, inviteNo });
}

/** Ends the member's couple on both sides; gives what it was. */
export function leaveCouple(db: DevDb, memberId: number): DevCouple | undefined {
  const couples = inboxArea(db).couples;
  const c = couples.get(memberId);
  if (c === undefined) return undefined;
  couples.delete(memberId);
  couples.delete(c.partner);
  return c;
}
