/*
 * Lets a member page through notices and mark them read, and takes an invitation from sending
 * through its answer to a couple and its break-up. An invitation lives in two places, as a record
 * in the inbox area and as a love card in the chat, tied by the message id, and `setLoveState`
 * moves both together. Handlers finish their refusals before they write, so a refused request
 * changes nothing. Changes that concern the other member leave a notice for them, which the notice
 * routes then serve.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from './index';
import { memberIdOfPeer, peerKeyOf } from '../chatData';
import { bodyOf, fail, pageSizeOf, queryOf } from '../http';
import { imArea, relayMessage } from '../imHub';
import {
  addNotice,
  coupleOf,
  inboxArea,
  joinCouple,
  leaveCouple,
  type DevLoveInvite,
  type DevLoveState,
  type DevNotice,
  type DevNoticeKind,
} from '../inboxData';
import type { DevDb, DevMember, JsonObject } from '../state';
import { appendChatMessage } from './chat';

const NOTICE_PAGE = 30;
const MAX_PAGE = 100;
/**
 * Serves as the whitelist for the `kind` query and sets the order of the keys in `counts`.
 */
const NOTICE_KINDS: readonly DevNoticeKind[] = ['system', 'interact', 'order'];
/** Longest confession, in characters as a reader counts them. */
const MAX_LOVE_TEXT = 60;

/**
 * `by` names the invitation field that holds the member entitled to give this answer: "accept"
 * belongs to `to`, "revoke" to `from`. `as const` keeps those literals, so `inv[answer.by]` stays
 * typed.
 */
const ANSWERS = {
  accept: { state: 'accepted', by: 'to', message: '你们已经在一起啦 ❤' },
  decline: { state: 'declined', by: 'to', message: '已婉拒这份邀请' },
  revoke: { state: 'revoked', by: 'from', message: '邀请已撤回' },
} as const satisfies Record<string, { state: DevLoveState; by: 'from' | 'to'; message: string }>;

/**
 * Falls back to code points where the runtime has no `Intl.Segmenter`. An "e" followed by a
 * combining accent counts as 1 with the segmenter and as 2 in the fallback.
 */
function graphemeCount(text: string): number {
  const Seg = Intl.Segmenter;
  return Seg === undefined ? Array.from(text).length : Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text)).length;
}

/**
 * The id breaks ties between notices of the same millisecond. The paging cursor relies on this
 * exact order, so the two must change together.
 */
const newestFirst = (a: DevNotice, b: DevNotice): number => b.atMs - a.atMs || b.id - a.id;

/**
 * Sends the age, not the time of day; `now` comes from the caller so that one response measures
 * all its notices from the same instant.
 */
function noticeJson(n: DevNotice, now: number): JsonObject {
  return { id: String(n.id), kind: n.kind, title: n.title, desc: n.desc, offMs: now - n.atMs, read: n.read, go: n.go };
}

/** The couple state as the member sees it; `message` says what the last action did. */
function coupleJson(db: DevDb, memberId: number, message = ''): JsonObject {
  const c = coupleOf(db, memberId);
  const partner = c === undefined ? undefined : db.memberById(c.partner);
  // A partner whose member record cannot be found is shown as no couple at all.
  if (c === undefined || partner === undefined) {
    return { coupled: false, peer: '', peerKey: '', peerAvatarMediaNo: '', sinceMs: 0, message };
  }
  return {
    coupled: true,
    peer: partner.nick,
    peerKey: peerKeyOf(partner.id),
    peerAvatarMediaNo: partner.avatarMediaNo,
    sinceMs: c.sinceMs,
    message,
  };
}

/**
 * `peer` is the invited side whichever of the two asks; `fromMe` tells the caller which side they
 * are on.
 */
function inviteJson(inv: DevLoveInvite, callerId: number, message: string): JsonObject {
  return {
    inviteNo: inv.inviteNo,
    peer: peerKeyOf(inv.to),
    fromMe: inv.from === callerId,
    text: inv.text,
    state: inv.state,
    atMs: inv.atMs,
    respondedMs: inv.respondedMs,
    message,
  };
}

/** Moves the invitation and the love card in the chat to a new state. */
function setLoveState(db: DevDb, inv: DevLoveInvite, state: DevLoveState, now: number): void {
  inv.state = state;
  inv.respondedMs = now;
  // A card that is no longer found is passed over; the invitation still changes.
  const m = db.chatMessages.find((x) => x.id === inv.messageId);
  if (m !== undefined) m.loveState = state;
}

/** Why `a` and `b` cannot become a couple now, or undefined. */
function coupleRefusal(db: DevDb, a: number, b: number): string | undefined {
  // The messages address `a` as "you", so the member making the request has to be passed first.
  if (coupleOf(db, a) !== undefined) return '你已经有情侣了；要邀请别人，先解除当前的关系';
  if (coupleOf(db, b) !== undefined) return 'TA 已经有情侣了';
  return undefined;
}

/**
 * Runs without an await, so no other request can slip in between the check for pending invitations
 * and the storing of the new one.
 */
function sendInvite(db: DevDb, caller: DevMember, body: JsonObject, reply: FastifyReply) {
  const peer = typeof body.peer === 'string' ? body.peer.trim() : '';
  const text = body.text === undefined ? '' : body.text;
  // A missing text counts as an empty confession, but any other non-string, null included, is
  // refused.
  if (typeof text !== 'string') return fail(reply, 400, '表白语须是文字');
  const peerId = memberIdOfPeer(peer);
  const invited = peerId === null ? undefined : db.memberById(peerId);
  // Tested before the lookup result, so that an empty peer gets a 400 instead of "no such member".
  if (peer === '') return fail(reply, 400, '还不知道要邀请谁');
  if (invited === undefined) return fail(reply, 404, '没有这个会员');
  if (invited.id === caller.id) return fail(reply, 400, '不能邀请自己');
  const confession = text.trim();
  if (graphemeCount(confession) > MAX_LOVE_TEXT) return fail(reply, 400, `表白语最多 ${MAX_LOVE_TEXT} 个字`);
  const refused = coupleRefusal(db, caller.id, invited.id);
  if (refused !== undefined) return fail(reply, 409, refused);
  const area = inboxArea(db);
  // Only a pending invitation between these two blocks a new one, in either direction. After a
  // decline or a revocation the pair may try again, and invitations to other members do not count.
  for (const inv of area.invites.values()) {
    if (inv.state !== 'pending') continue;
    if (inv.from === caller.id && inv.to === invited.id) return fail(reply, 409, '已经发出过邀请了，等 TA 回应吧');
    if (inv.from === invited.id && inv.to === caller.id) return fail(reply, 409, 'TA 已经邀请过你了，去聊天里回应吧');
  }
  // Taken after the last refusal, so refused requests use up no numbers. 7 becomes LV000007; a
  // counter beyond six digits is not cut, just longer.
  const inviteNo = `LV${String(area.nextInviteNo++).padStart(6, '0')}`;
  const me = peerKeyOf(caller.id);
  // The card comes first because the invitation record takes its id and time from the stored
  // message.
  const message = appendChatMessage(db, me, peer, { kind: 'love', text: confession, loveNo: inviteNo, loveState: 'pending' });
  const inv: DevLoveInvite = {
    inviteNo,
    from: caller.id,
    to: invited.id,
    text: confession,
    state: 'pending',
    atMs: message.atMs,
    respondedMs: 0,
    messageId: message.id,
  };
  area.invites.set(inviteNo, inv);
  addNotice(db, {
    memberId: invited.id,
    kind: 'interact',
    title: `${caller.nick} 向你发出了恋爱邀请`,
    desc: confession === '' ? '去聊天里看看吧。' : `“${confession}”`,
    go: `/chat/${me}`,
  });
  // Sent last, so a client that reacts to the card at once finds the invitation already stored.
  relayMessage(imArea(db), message, 'msg');
  return inviteJson(inv, caller.id, `邀请已发送，等 ${invited.nick} 回应吧`);
}

/** Notices, the couple state and couple invitations. */
export const inboxRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db;

  app.get('/api/app/notices', { preHandler: ctx.auth.member }, async (req, reply) => {
    const memberId = ctx.auth.of(req).member.id;
    const query = queryOf(req);
    const kind = query.kind === undefined ? '' : query.kind;
    if (kind !== '' && !NOTICE_KINDS.includes(kind as DevNoticeKind)) return fail(reply, 400, 'kind 不对');
    // Kept apart from `list`, since the per-kind counts must ignore the filter. `filter` also
    // makes a new array, so the sort leaves the stored order alone.
    const mine = inboxArea(db).notices.filter((n) => n.memberId === memberId);
    const list = mine.filter((n) => kind === '' || n.kind === kind).sort(newestFirst);
    let start = 0;
    const cursor = query.cursor;
    if (typeof cursor === 'string' && cursor !== '') {
      // Fifteen digits stay below 2^53, so the time converts to a number exactly.
      const c = /^(\d{1,15})_(\d{1,9})$/.exec(cursor);
      if (!c) return fail(reply, 400, 'cursor 不对');
      const [atMs, id] = [Number(c[1]), Number(c[2])];
      // The cursor names the last notice shown, not an index, so newer arrivals do not shift the
      // pages. After "1000_7" the page starts at the first notice older than 1000, or at 1000 with
      // an id below 7.
      start = list.findIndex((n) => n.atMs < atMs || (n.atMs === atMs && n.id < id));
      // Nothing older remains: the page is empty rather than an error.
      if (start < 0) start = list.length;
    }
    const page = list.slice(start, start + pageSizeOf(req, NOTICE_PAGE, MAX_PAGE));
    // With 7 notices and pages of 4: 0 + 4 < 7 gives more, then 4 + 3 < 7 is false and ends it.
    const hasMore = start + page.length < list.length;
    const last = page[page.length - 1];
    const now = Date.now();
    const counts: JsonObject = {};
    for (const k of NOTICE_KINDS) {
      const ofKind = mine.filter((n) => n.kind === k);
      counts[k] = { total: ofKind.length, unread: ofKind.filter((n) => !n.read).length };
    }
    // `total`, `unread` and `latestOffMs` describe the whole filtered list, not the page; an empty
    // list has no `latestOffMs`.
    return {
      items: page.map((n) => noticeJson(n, now)),
      total: list.length,
      unread: list.filter((n) => !n.read).length,
      counts,
      ...(list.length > 0 ? { latestOffMs: now - list[0].atMs } : {}),
      hasMore,
      nextCursor: hasMore && last !== undefined ? `${last.atMs}_${last.id}` : '',
    };
  });

  app.post('/api/app/notices/read', { preHandler: ctx.auth.member }, async (req) => {
    const memberId = ctx.auth.of(req).member.id;
    // Collected before marking, so the message reports how many really changed.
    const unread = inboxArea(db).notices.filter((n) => n.memberId === memberId && !n.read);
    for (const n of unread) n.read = true;
    return { message: unread.length === 0 ? '没有未读的通知' : `已将 ${unread.length} 条通知标为已读` };
  });

  app.post('/api/app/notices/:id/read', { preHandler: ctx.auth.member }, async (req, reply) => {
    const memberId = ctx.auth.of(req).member.id;
    const id = (req.params as { id: string }).id;
    // Someone else's notice and an unknown id both end in the same 404. Reading a notice twice
    // succeeds.
    const n = /^\d{1,9}$/.test(id) ? inboxArea(db).notices.find((x) => x.id === Number(id) && x.memberId === memberId) : undefined;
    if (n === undefined) return fail(reply, 404, '没有这条通知');
    n.read = true;
    return { message: '已标为已读' };
  });

  app.get('/api/app/couple', { preHandler: ctx.auth.member }, async (req) => coupleJson(db, ctx.auth.of(req).member.id));

  app.delete('/api/app/couple', { preHandler: ctx.auth.member }, async (req, reply) => {
    const caller = ctx.auth.of(req).member;
    // The returned record is needed afterwards: it still holds the partner and the invitation
    // number once the couple is gone.
    const ended = leaveCouple(db, caller.id);
    if (ended === undefined) return fail(reply, 409, '你现在没有情侣关系');
    const now = Date.now();
    const inv = inboxArea(db).invites.get(ended.inviteNo);
    if (inv !== undefined) setLoveState(db, inv, 'broken_up', now);
    const partner = db.memberById(ended.partner);
    addNotice(db, {
      memberId: ended.partner,
      kind: 'interact',
      title: `${caller.nick} 解除了你们的情侣关系`,
      desc: '缘分未尽，也许下一位就在路上。',
      go: '',
    });
    return {
      coupled: false,
      peer: partner?.nick ?? '',
      peerKey: peerKeyOf(ended.partner),
      peerAvatarMediaNo: '',
      sinceMs: 0,
      message: '已解除情侣关系',
    };
  });

  app.post('/api/app/love-invites', { preHandler: ctx.auth.member }, async (req, reply) =>
    sendInvite(db, ctx.auth.of(req).member, bodyOf(req), reply),
  );

  app.post('/api/app/love-invites/:no/:action', { preHandler: ctx.auth.member }, async (req, reply) => {
    const caller = ctx.auth.of(req).member;
    const { no, action } = req.params as { no: string; action: string };
    const inv = inboxArea(db).invites.get(no);
    if (inv === undefined || (inv.from !== caller.id && inv.to !== caller.id)) return fail(reply, 404, '没有这份邀请');
    // `hasOwn` keeps inherited names such as "toString" in the URL from passing as an answer.
    const answer = Object.hasOwn(ANSWERS, action) ? ANSWERS[action as keyof typeof ANSWERS] : undefined;
    if (answer === undefined) return fail(reply, 400, '不支持这个操作');
    if (inv[answer.by] !== caller.id) {
      return fail(reply, 403, answer.by === 'to' ? '只有被邀请的人能回应' : '只能撤回自己发出的邀请');
    }
    // Comes after the check of sides, so the wrong side gets a 403 even on an answered invitation.
    if (inv.state !== 'pending') return fail(reply, 409, '这份邀请已经处理过了');
    const now = Date.now();
    if (answer.state === 'accepted') {
      // Either member may have found someone else while the invitation waited. A refusal here
      // leaves it pending, so it can be accepted later.
      const refused = coupleRefusal(db, caller.id, inv.from);
      if (refused !== undefined) return fail(reply, 409, refused);
      joinCouple(db, inv.from, inv.to, inv.inviteNo, now);
    }
    setLoveState(db, inv, answer.state, now);
    // A revocation sends no notice; an accept or decline tells the sender.
    if (answer.by === 'to') {
      const accepted = answer.state === 'accepted';
      addNotice(db, {
        memberId: inv.from,
        kind: 'interact',
        title: accepted ? `${caller.nick} 接受了你的恋爱邀请` : `${caller.nick} 婉拒了你的恋爱邀请`,
        desc: accepted ? '恭喜，你们在一起啦！' : '别灰心，真诚的人总会遇到对的人。',
        go: `/chat/${peerKeyOf(caller.id)}`,
      });
    }
    return inviteJson(inv, caller.id, answer.message);
  });

  if (!ctx.settings.testRoutes) return;

  // Makes two members a couple, or with "clear" ends a member's couple.
  app.post('/__test/inbox/couple', async (req, reply) => {
    const body = bodyOf(req);
    const a = typeof body.a === 'number' ? db.memberById(body.a) : undefined;
    if (a === undefined) return fail(reply, 404, '没有这个会员');
    if (body.clear === true) {
      leaveCouple(db, a.id);
      return { message: 'ok' };
    }
    const b = typeof body.b === 'number' ? db.memberById(body.b) : undefined;
    if (b === undefined || b.id === a.id) return fail(reply, 400, '需要另一位会员');
    // Both leave their present couples first, so neither ends up in two.
    leaveCouple(db, a.id);
    leaveCouple(db, b.id);
    // "days": how long ago they became a couple (default: now).
    const days = typeof body.days === 'number' && body.days >= 0 ? body.days : 0;
    // A past start gets one extra hour, putting it clearly beyond the full-day mark: 3 days gives
    // 259,200,000 + 3,600,000 ms, or 73 hours ago. With 0 days it is simply now.
    joinCouple(db, a.id, b.id, '', Date.now() - days * 86_400_000 - (days > 0 ? 3_600_000 : 0));
    return { message: 'ok' };
  });
};
