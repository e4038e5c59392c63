import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { areaState } from '../areaState';
import {
  CONTENT_KEYS,
  SYSTEM_NAME,
  SYSTEM_PEER,
  memberIdOfPeer,
  peerKeyOf,
  readMarkKey,
  type DevChatMessage,
} from '../chatData';
import { bodyOf, fail, queryOf, textOf } from '../http';
import { coupleOf } from '../inboxData';
import { imArea, relayMessage } from '../imHub';
import { matchmakerOfPeer, ordersState } from './orders';
import { PHASE_PENDING, PHASE_SERVING } from '../ordersData';
import type { DevDb, DevMember, JsonObject } from '../state';

const THREADS_PAGE = 30;
const CHAT_PAGE = 50;
const MAX_PAGE = 100;
const MAX_TEXT = 2000;
/** The recall window the seed starts with. */
export const RECALL_MINUTES = 2;

interface ChatArea {
  /** Gates set by tests, "memberId|peer" → reason. */
  gates: Map<string, string>;
  /** Minutes within which a message may be recalled; 0 or less switches recalling off. */
  recallMinutes: number;
}

const chatArea = areaState<ChatArea>('chat', () => ({ gates: new Map(), recallMinutes: RECALL_MINUTES }));

const gateKey = (memberId: number, peer: string): string => `${memberId}|${peer}`;

/** The other side of a conversation: a member, a matchmaker or the service's helper. */
interface Party {
  peer: string;
  name: string;
  realname: string;
  avatarMediaNo: string;
  peerUsername?: string;
  system: boolean;
}

function partyOf(db: DevDb, peer: string): Party | undefined {
  if (peer === SYSTEM_PEER) return { peer, name: SYSTEM_NAME, realname: '', avatarMediaNo: '', system: true };
  const mm = matchmakerOfPeer(db, peer);
  if (mm) return { peer, name: mm.name, realname: mm.verified ? '已认证' : '', avatarMediaNo: mm.avatarMediaNo, system: false };
  const id = memberIdOfPeer(peer);
  const m = id === null ? undefined : db.memberById(id);
  if (!m) return undefined;
  return {
    peer,
    name: m.nick,
    realname: m.realname,
    avatarMediaNo: m.avatarMediaNo,
    peerUsername: `qox_${m.id}`,
    system: false,
  };
}

function sizeOf(req: FastifyRequest, def: number): number {
  const v = queryOf(req).size;
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : def;
  return Math.min(Math.max(n, 1), MAX_PAGE);
}

/**
 * The keys a member speaks under: their own, and the matchmaker cards their
 * account serves. A buyer writes to the card ("mm1"); the matchmaker answers
 * from her account to "u<buyer>", and both read one conversation.
 */
export function sidesOf(db: DevDb, memberId: number): string[] {
  const cards = ordersState(db).matchmakers.filter((m) => m.memberId === memberId).map((m) => m.id);
  return [peerKeyOf(memberId), ...cards];
}

/** The member account behind a card key or a member key; null for neither. */
export function ownerOfPeer(db: DevDb, peer: string): number | null {
  const mm = matchmakerOfPeer(db, peer);
  if (mm !== undefined) return mm.memberId > 0 ? mm.memberId : null;
  return memberIdOfPeer(peer);
}

/** Tells the sockets of both sides, a card's account among them, of a stored message. */
export function relayChat(db: DevDb, m: DevChatMessage, type: 'msg' | 'recall', skip?: Parameters<typeof relayMessage>[3]): void {
  relayMessage(imArea(db), m, type, skip, (peer) => ownerOfPeer(db, peer));
}

/**
 * The key a matchmaker's account writes to a buyer under: the card of an order
 * still being served, else her own.
 */
function sendingSide(db: DevDb, sides: readonly string[], peer: string): string {
  const buyer = memberIdOfPeer(peer);
  if (buyer === null || sides.length < 2) return sides[0];
  const open = ordersState(db).orders
    .filter((o) => o.buyerId === buyer && sides.includes(o.matchmakerId) && (o.phase === PHASE_PENDING || o.phase === PHASE_SERVING))
    .sort((a, b) => b.paidMs - a.paidMs)[0];
  return open === undefined ? sides[0] : open.matchmakerId;
}

function between(db: DevDb, sides: readonly string[], peer: string): DevChatMessage[] {
  return db.chatMessages.filter((m) => (sides.includes(m.from) && m.to === peer) || (m.from === peer && sides.includes(m.to)));
}

/** A message as the caller sees it. */
function messageJson(m: DevChatMessage, sides: readonly string[]): JsonObject {
  const out: JsonObject = {
    id: m.id,
    kind: m.kind,
    text: m.recalled ? '' : m.text,
    fromMe: sides.includes(m.from),
    atMs: m.atMs,
    recalled: m.recalled,
  };
  for (const key of CONTENT_KEYS) {
    if (m[key] !== undefined && !m.recalled) out[key] = m[key];
  }
  return out;
}

const PREVIEWS: Record<string, string> = {
  photo: '[图片]',
  voice: '[语音]',
  sticker: '[表情]',
  location: '[位置]',
  gift: '[礼物]',
  call: '[通话]',
  love: '[恋爱邀请]',
  couple: '[脱单喜讯]',
};

function previewOf(m: DevChatMessage): string {
  if (m.recalled) return '消息已撤回';
  return m.kind === 'text' ? m.text : (PREVIEWS[m.kind] ?? '[消息]');
}

/** Whether the caller may write in this conversation, and if not why. */
function gateOf(db: DevDb, caller: DevMember, party: Party): { allowed: boolean; reason: string } {
  if (party.system) return { allowed: false, reason: 'system' };
  const set = chatArea(db).gates.get(gateKey(caller.id, party.peer));
  if (set !== undefined) return { allowed: false, reason: set };
  if (caller.trialLocked) return { allowed: false, reason: 'trial_over' };
  return { allowed: true, reason: '' };
}

const GATE_REFUSALS: Record<string, string> = {
  system: '系统消息不能回复',
  trial_over: '试用已结束，开通会员后可以继续聊天',
  same_gender: '同性别会员暂时不能互发消息',
  mm_unpaid: '先下单咨询才能和红娘聊天',
};

const CALL_REFUSALS: Record<string, string> = {
  trial_over: '试用已结束，开通会员后可以继续通话',
  same_gender: '同性别会员暂时不能通话',
  mm_unpaid: '先下单咨询才能和红娘通话',
};

/**
 * Why the caller may not ring the peer, or null when they may: whoever the
 * chat gate keeps from writing cannot call either.
 */
export function callRefusal(db: DevDb, caller: DevMember, peer: string): string | null {
  const party = partyOf(db, peer);
  if (party === undefined) return null;
  const gate = gateOf(db, caller, party);
  return gate.allowed ? null : (CALL_REFUSALS[gate.reason] ?? '暂时不能通话');
}

/** A message of the send body, or the text of what is wrong with it. */
function draftOf(body: JsonObject): Partial<DevChatMessage> | string {
  const kind = textOf(body, 'kind') || 'text';
  switch (kind) {
    case 'text': {
      const text = typeof body.text === 'string' ? body.text : '';
      if (text.trim() === '') return '消息不能为空';
      if (text.length > MAX_TEXT) return '消息太长了';
      return { kind, text };
    }
    case 'photo':
    case 'voice': {
      const mediaNo = textOf(body, 'mediaNo');
      if (mediaNo === '') return '缺少媒体编号';
      if (kind === 'photo') return { kind, text: '', mediaNo };
      const sec = body.sec;
      if (typeof sec !== 'number' || !Number.isInteger(sec) || sec < 1) return '语音时长不对';
      return { kind, text: '', mediaNo, sec };
    }
    case 'sticker': {
      const stickerNo = textOf(body, 'stickerNo');
      return stickerNo === '' ? '缺少表情编号' : { kind, text: '', stickerNo };
    }
    case 'location': {
      const { lat, lng } = body;
      if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return '坐标不对';
      }
      return { kind, text: '', lat, lng, place: textOf(body, 'place') };
    }
    default:
      return '不支持这种消息';
  }
}

/** The conversation list, one conversation's pages, and sending. */
export const chatRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/messages', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = peerKeyOf(ctx.auth.of(req).member.id);
    const sides = sidesOf(ctx.db, ctx.auth.of(req).member.id);
    const last = new Map<string, DevChatMessage>();
    for (const m of ctx.db.chatMessages) {
      if (sides.includes(m.from)) {
        if (!sides.includes(m.to)) last.set(m.to, m);
      } else if (sides.includes(m.to)) last.set(m.from, m);
    }
    const threads = [...last.entries()]
      .map(([peer, m]) => ({ peer, m, party: partyOf(ctx.db, peer) }))
      .filter((t): t is { peer: string; m: DevChatMessage; party: Party } => t.party !== undefined)
      .sort((a, b) => b.m.atMs - a.m.atMs || b.m.id - a.m.id);
    // Keyset cursor: the newest message (time, number) of the last conversation shown.
    const cursorOf = (m: DevChatMessage): string => `${m.atMs}_${m.id}`;
    const cursor = queryOf(req).cursor;
    let start = 0;
    if (typeof cursor === 'string' && cursor !== '') {
      const c = /^(\d+)_(\d+)$/.exec(cursor);
      if (!c) return fail(reply, 400, 'cursor 不对');
      const [atMs, id] = [Number(c[1]), Number(c[2])];
      start = threads.findIndex((t) => t.m.atMs < atMs || (t.m.atMs === atMs && t.m.id < id));
      if (start < 0) start = threads.length;
    }
    return threads.slice(start, start + sizeOf(req, THREADS_PAGE)).map(({ peer, m, party }) => {
      const mark = ctx.db.chatReadMarks.get(readMarkKey(me, peer)) ?? 0;
      const unread = ctx.db.chatMessages.filter((x) => x.from === peer && sides.includes(x.to) && x.id > mark).length;
      return {
        peer,
        name: party.name,
        preview: previewOf(m),
        realname: party.realname,
        ...(party.peerUsername ? { peerUsername: party.peerUsername } : {}),
        avatarMediaNo: party.avatarMediaNo,
        system: party.system,
        unread,
        cursor: cursorOf(m),
      };
    });
  });

  app.get('/api/app/chats/:peer', { preHandler: ctx.auth.member }, async (req, reply) => {
    const caller = ctx.auth.of(req).member;
    const me = peerKeyOf(caller.id);
    const sides = sidesOf(ctx.db, caller.id);
    const peer = (req.params as { peer: string }).peer;
    const party = sides.includes(peer) ? undefined : partyOf(ctx.db, peer);
    if (!party) return fail(reply, 404, '没有这个会话');
    const before = queryOf(req).before;
    let all = between(ctx.db, sides, peer);
    if (typeof before === 'string' && before !== '') {
      if (!/^\d+$/.test(before)) return fail(reply, 400, 'before 不对');
      all = all.filter((m) => m.id < Number(before));
    } else if (all.length > 0) {
      // Opening the newest page reads the conversation.
      ctx.db.chatReadMarks.set(readMarkKey(me, peer), all[all.length - 1].id);
    }
    const page = all.slice(-sizeOf(req, CHAT_PAGE));
    const hasMore = page.length < all.length;
    return {
      peer,
      name: party.name,
      messages: page.map((m) => messageJson(m, sides)),
      realname: party.realname,
      ...(party.peerUsername ? { peerUsername: party.peerUsername } : {}),
      avatarMediaNo: party.avatarMediaNo,
      peerCoupled: party.system ? false : coupleOf(ctx.db, memberIdOfPeer(peer) ?? 0) !== undefined,
      recallMinutes: chatArea(ctx.db).recallMinutes,
      hasMore,
      olderCursor: hasMore ? String(page[0].id) : '',
      gate: gateOf(ctx.db, caller, party),
    };
  });

  app.post('/api/app/chats/:peer', { preHandler: ctx.auth.member }, async (req, reply) => {
    const sent = postChatMessage(ctx.db, ctx.auth.of(req).member, (req.params as { peer: string }).peer, bodyOf(req));
    if ('refused' in sent) return fail(reply, sent.status, sent.refused);
    relayChat(ctx.db, sent.message, 'msg');
    return { message: '已发送', item: messageJson(sent.message, [sent.message.from]) };
  });

  app.post('/api/app/chats/:peer/messages/:id/recall', { preHandler: ctx.auth.member }, async (req, reply) => {
    const caller = ctx.auth.of(req).member;
    const sides = sidesOf(ctx.db, caller.id);
    const { peer, id } = req.params as { peer: string; id: string };
    if (!/^\d{1,12}$/.test(id)) return fail(reply, 400, '消息编号不对');
    const m = between(ctx.db, sides, peer).find((x) => x.id === Number(id));
    if (!m) return fail(reply, 404, '没有这条消息');
    if (!sides.includes(m.from)) return fail(reply, 403, '只能撤回自己发的消息');
    if (m.recalled) return fail(reply, 400, '这条消息已经撤回了');
    const minutes = chatArea(ctx.db).recallMinutes;
    if (minutes <= 0) return fail(reply, 403, '平台已关闭消息撤回');
    if (Date.now() - m.atMs >= minutes * 60_000) return fail(reply, 400, `超过 ${minutes} 分钟的消息不能撤回`);
    m.recalled = true;
    relayChat(ctx.db, m, 'recall');
    return { message: '已撤回' };
  });

  if (!ctx.settings.testRoutes) return;

  // {memberId, peer, reason}: the member's chat with the peer is gated for that reason; {memberId, peer, open: true} lifts it.
  app.post('/__test/chat/gate', async (req, reply) => {
    const body = bodyOf(req);
    const memberId = body.memberId;
    const peer = textOf(body, 'peer');
    if (typeof memberId !== 'number' || !Number.isInteger(memberId) || peer === '') return fail(reply, 400, '需要 memberId 和 peer');
    const gates = chatArea(ctx.db).gates;
    if (body.open === true) gates.delete(gateKey(memberId, peer));
    else if (typeof body.reason === 'string') gates.set(gateKey(memberId, peer), body.reason);
    else return fail(reply, 400, '需要 reason 或 open');
    return { message: 'ok' };
  });

  // {minutes}: the recall window of every conversation.
  app.post('/__test/chat/recall-minutes', async (req, reply) => {
    const minutes = bodyOf(req).minutes;
    if (typeof minutes !== 'number' || !Number.isInteger(minutes)) return fail(reply, 400, '需要整数 minutes');
    chatArea(ctx.db).recallMinutes = minutes;
    return { message: 'ok', recallMinutes: minutes };
  });
};

/**
 * Stores one message of a send body from `caller` to `peer` (REST and the
 * chat websocket alike), or says why it was refused.
 */
export function postChatMessage(
  db: DevDb,
  caller: DevMember,
  peer: string,
  body: JsonObject,
): { message: DevChatMessage } | { status: number; refused: string } {
  const sides = sidesOf(db, caller.id);
  const party = sides.includes(peer) ? undefined : partyOf(db, peer);
  if (!party) return { status: 404, refused: '没有这个会话' };
  const gate = gateOf(db, caller, party);
  if (!gate.allowed) return { status: 403, refused: GATE_REFUSALS[gate.reason] ?? '暂时不能发消息' };
  const draft = draftOf(body);
  if (typeof draft === 'string') return { status: 400, refused: draft };
  return { message: appendChatMessage(db, sendingSide(db, sides, peer), peer, draft) };
}

/** Stores a message from `me` to `peer` as sent now; the sender has read the conversation up to it. */
export function appendChatMessage(db: DevDb, me: string, peer: string, draft: Partial<DevChatMessage>): DevChatMessage {
  const list = db.chatMessages;
  const message: DevChatMessage = {
    kind: 'text',
    text: '',
    ...draft,
    id: list.length === 0 ? 1 : list[list.length - 1].id + 1,
    from: me,
    to: peer,
    atMs: Date.now(),
    recalled: false,
  };
  list.push(message);
  // A card's line is its account's own: the account has read up to it.
  const owner = ownerOfPeer(db, me);
  db.chatReadMarks.set(readMarkKey(owner === null ? me : peerKeyOf(owner), peer), message.id);
  return message;
}
