/*
 * Keeps the calls between two members in memory and serves them over HTTP, telling the members'
 * sockets of each change. A call starts out ringing and then either becomes a talk or ends; an
 * ended call is not changed again except for its seen mark. No timer runs: the member routes that
 * read stored calls pass them through settle first, which ends those that have rung too long. Both
 * that path and a hangup go through endCall, which also writes the call line into the chat.
 * Replies are built by callJson from the asker's side, with an RTC ticket only when the asker
 * enters the room.
 */
import type { RouteModule } from './index';
import { areaState } from '../areaState';
import {
  ENDED_STATE,
  RING_TIMEOUT_MS,
  RINGING,
  TALKING,
  callLineText,
  isMissed,
  newCall,
  seedCalls,
  talkSeconds,
  type CallKind,
  type DevCall,
  type DevCallsArea,
  type EndReason,
} from '../callData';
import { memberIdOfPeer, peerKeyOf, type DevChatMessage } from '../chatData';
import { bodyOf, fail, textOf } from '../http';
import { imArea, relayMessage, sendTo } from '../imHub';
import { callRefusal } from './chat';
import type { DevDb, DevMember, JsonObject } from '../state';

/**
 * Calling it again with the same db gives the same area, so a change a test makes to a stored call
 * is seen by the routes.
 */
export const callsArea = areaState<DevCallsArea>('calls', (_db, now) => seedCalls(now));

/** The RTC application id of the tickets. */
export const RTC_APP_ID = '1400000001';
/**
 * 24 * 3600 = 86,400 seconds, sent to the client as expiresIn. Nothing here checks whether a
 * ticket has run out.
 */
const RTC_SIG_TTL_S = 24 * 3600;

/**
 * What a client may give as its reason. "ringout" is not among them, because only settle ends a
 * call that way.
 */
const HANGUP_REASONS: ReadonlySet<string> = new Set(['lost', 'hangup', 'reject', 'cancel']);

function live(call: DevCall): boolean {
  return call.state === RINGING || call.state === TALKING;
}

function rtcUserOf(memberId: number): string {
  return `qox_${memberId}`;
}

/**
 * The time in milliseconds is part of userSig, so tickets made at different moments differ even
 * for the same member.
 */
function ticketOf(memberId: number): JsonObject {
  return {
    vendor: 'trtc',
    appKey: RTC_APP_ID,
    userId: rtcUserOf(memberId),
    userSig: `rtc-sig-${memberId}-${Date.now()}`,
    expiresIn: RTC_SIG_TTL_S,
  };
}

/** Tells every socket of both sides what happened to the call. */
function signal(db: DevDb, call: DevCall, action: string, only?: number): void {
  const frame = { type: 'call', action, callNo: call.callNo };
  // Without "only" the frame goes to both sides. "incoming" passes the callee's id, as the caller
  // learns of the new call from the reply.
  for (const id of only === undefined ? [call.caller, call.callee] : [only]) sendTo(imArea(db), id, frame);
}

/** Ends a live call; the call line goes into the conversation and both sides hear of it. */
function endCall(db: DevDb, call: DevCall, reason: EndReason, by: number | undefined, now: number): void {
  // The end is written into the call first, because callLineText reads the call to make the text
  // of the line.
  call.state = ENDED_STATE[reason];
  call.endReason = reason;
  call.endedAtMs = now;
  call.endedBy = by;
  const list = db.chatMessages;
  // The new id is one above that of the last message, or 1 in an empty list, which relies on the
  // list being kept in ascending id order. The line counts as sent by the caller, even when the
  // callee ended the call.
  const line: DevChatMessage = {
    id: list.length === 0 ? 1 : list[list.length - 1].id + 1,
    from: peerKeyOf(call.caller),
    to: peerKeyOf(call.callee),
    kind: 'call',
    text: callLineText(call),
    atMs: now,
    recalled: false,
    callKind: call.kind,
  };
  // Stored before the sockets are told, so a client that reloads the chat on hearing the frame
  // finds the line there.
  list.push(line);
  relayMessage(imArea(db), line, 'msg');
  signal(db, call, 'ended');
}

/** A call that rang too long has rung out by the time anybody looks at it. */
function settle(db: DevDb, call: DevCall, now: number): DevCall {
  if (call.state === RINGING && now - call.startedAtMs >= RING_TIMEOUT_MS) {
    // The end is set to the moment the ringing ran out, not to the moment of this look. A call
    // first looked at an hour later still ends at its start plus RING_TIMEOUT_MS, and its chat
    // line carries that time too. endedBy stays undefined, since neither side ended it.
    endCall(db, call, 'ringout', undefined, call.startedAtMs + RING_TIMEOUT_MS);
  }
  return call;
}

/** The call as one of its parties sees it. */
function callJson(db: DevDb, call: DevCall, me: number, withTicket = false): JsonObject {
  // Anyone who is not the caller is taken for the callee, so "me" must be one of the two parties.
  const otherId = call.caller === me ? call.callee : call.caller;
  const other: DevMember | undefined = db.memberById(otherId);
  const out: JsonObject = {
    callNo: call.callNo,
    kind: call.kind,
    state: call.state,
    roomId: call.roomId,
    peer: other?.nick ?? '',
    peerKey: peerKeyOf(otherId),
    peerAvatarMediaNo: other?.avatarMediaNo ?? '',
    fromMe: call.caller === me,
    startedAtMs: call.startedAtMs,
    message: call.state === RINGING && call.caller === me ? '等待对方接听…' : '',
  };
  // Fields that do not apply yet are left out of the reply. The checks compare with undefined, so
  // a talk of 0 seconds still sends its durationSec.
  if (call.answeredAtMs !== undefined) out.answeredAtMs = call.answeredAtMs;
  const sec = talkSeconds(call);
  if (sec !== undefined) out.durationSec = sec;
  if (call.endReason !== undefined) out.endReason = call.endReason;
  if (call.endedAtMs !== undefined) out.endedAtMs = call.endedAtMs;
  if (call.endedBy !== undefined) out.endedBy = peerKeyOf(call.endedBy);
  if (withTicket) out.av = ticketOf(me);
  return out;
}

/**
 * Counts what is stored, so the calls must be settled first: one past its ring time but not yet
 * settled is still marked as ringing.
 */
function missedUnread(area: DevCallsArea, me: number): number {
  return area.calls.filter((c) => c.callee === me && !c.seen && isMissed(c)).length;
}

/**
 * Calls between two members: placing, answering, polling and ending them, the
 * incoming call, the records and their missed-call marks, and the RTC ticket.
 * Every change is told to both sides' sockets as a "call" frame.
 */
export const callsRoutes: RouteModule = (app, ctx) => {
  // Looked up at each use instead of being held, so it follows whatever ctx.db is at that moment.
  const area = () => callsArea(ctx.db);
  /** One call of the caller's, settled; undefined when it is not theirs. */
  const callOf = (me: number, callNo: string): DevCall | undefined => {
    const call = area().calls.find((c) => c.callNo === callNo && (c.caller === me || c.callee === me));
    return call && settle(ctx.db, call, Date.now());
  };

  app.post('/api/app/av/session', { preHandler: ctx.auth.member }, async (req, reply) => {
    if (!area().avOffered) return fail(reply, 501, '音视频暂未开通');
    return ticketOf(ctx.auth.of(req).member.id);
  });

  app.post('/api/app/calls', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member.id;
    const body = bodyOf(req);
    const kind = textOf(body, 'kind');
    if (kind !== 'voice' && kind !== 'video') return fail(reply, 400, '通话类型只能是 voice 或 video');
    if (!area().avOffered) return fail(reply, 501, '音视频暂未开通');
    const peerId = memberIdOfPeer(textOf(body, 'peer'));
    // Tested before the lookup, since the member's own key does belong to an existing member and
    // would pass it.
    if (peerId === me) return fail(reply, 400, '不能给自己打电话');
    if (peerId === null || ctx.db.memberById(peerId) === undefined) return fail(reply, 404, '没有这个人');
    const refused = callRefusal(ctx.db, ctx.auth.of(req).member, peerKeyOf(peerId));
    if (refused !== null) return fail(reply, 403, refused);
    // Nothing is stored until every check above has passed, so a refused request leaves no call
    // behind. The cast holds because kind was narrowed to voice or video.
    const call = newCall(area(), kind as CallKind, me, peerId, Date.now());
    signal(ctx.db, call, 'incoming', peerId);
    return callJson(ctx.db, call, me, true);
  });

  app.get('/api/app/calls', { preHandler: ctx.auth.member }, async (req) => {
    const me = ctx.auth.of(req).member.id;
    // One reading of the clock for the whole list, so that all calls are judged against the same
    // instant.
    const now = Date.now();
    const mine = area()
      .calls.filter((c) => c.caller === me || c.callee === me)
      .map((c) => settle(ctx.db, c, now))
      .sort((a, b) => b.startedAtMs - a.startedAtMs);
    return { items: mine.map((c) => callJson(ctx.db, c, me)), missedUnread: missedUnread(area(), me), message: '' };
  });

  app.get('/api/app/calls/incoming', { preHandler: ctx.auth.member }, async (req) => {
    const me = ctx.auth.of(req).member.id;
    const now = Date.now();
    // settle runs inside the filter, and only for calls to this member; one that has just rung out
    // is ended here and drops out. If several are ringing, the one that started last is returned.
    const ringing = area()
      .calls.filter((c) => c.callee === me && settle(ctx.db, c, now).state === RINGING)
      .sort((a, b) => b.startedAtMs - a.startedAtMs);
    return { call: ringing.length === 0 ? null : callJson(ctx.db, ringing[0], me) };
  });

  app.get('/api/app/calls/unread', { preHandler: ctx.auth.member }, async (req) => {
    const me = ctx.auth.of(req).member.id;
    const now = Date.now();
    for (const c of area().calls) settle(ctx.db, c, now);
    return { missedUnread: missedUnread(area(), me) };
  });

  app.post('/api/app/calls/seen', { preHandler: ctx.auth.member }, async (req) => {
    const me = ctx.auth.of(req).member.id;
    const now = Date.now();
    let cleared = 0;
    for (const c of area().calls) {
      settle(ctx.db, c, now);
      // Only missed calls to this member are marked. Skipping those already seen keeps cleared to
      // the ones marked by this request.
      if (c.callee !== me || c.seen || !isMissed(c)) continue;
      c.seen = true;
      cleared += 1;
    }
    // missedUnread can be a plain 0: the loop has marked every missed call of this member, and no
    // await lets another request in between.
    return { cleared, missedUnread: 0, message: cleared > 0 ? `${cleared} 个未接来电已标为已读` : '' };
  });

  // Fastify prefers a fixed path to a parameter, so "incoming" and "unread" reach their own routes
  // and are not read as call numbers.
  app.get('/api/app/calls/:callNo', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member.id;
    const call = callOf(me, (req.params as { callNo: string }).callNo);
    if (!call) return fail(reply, 404, '没有这通电话');
    return callJson(ctx.db, call, me);
  });

  app.post('/api/app/calls/:callNo/answer', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member.id;
    const call = callOf(me, (req.params as { callNo: string }).callNo);
    if (!call) return fail(reply, 404, '没有这通电话');
    if (call.callee !== me) return fail(reply, 403, '只有被叫的一方可以接听');
    if (call.state === TALKING) return fail(reply, 409, '这通电话已经接通了');
    // callOf has settled the call, so one that rang out before this request is refused here, even
    // if nobody had looked at it since.
    if (call.state !== RINGING) return fail(reply, 409, '这通电话已经结束了');
    call.state = TALKING;
    call.answeredAtMs = Date.now();
    signal(ctx.db, call, 'answered');
    return callJson(ctx.db, call, me, true);
  });

  app.post('/api/app/calls/:callNo/hangup', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member.id;
    // The reason is checked before the call is looked up, so a bad reason gives 400 even for an
    // unknown number.
    const reason = textOf(bodyOf(req), 'reason');
    if (!HANGUP_REASONS.has(reason)) return fail(reply, 400, '挂断原因只能是 lost、hangup、reject 或 cancel');
    const call = callOf(me, (req.params as { callNo: string }).callNo);
    if (!call) return fail(reply, 404, '没有这通电话');
    // A call already over stays as it ended.
    if (live(call)) endCall(ctx.db, call, reason as EndReason, me, Date.now());
    return callJson(ctx.db, call, me);
  });

  if (!ctx.settings.testRoutes) return;

  // Body: {offered}: whether the RTC ticket and new calls are served.
  app.post('/__test/calls/av', async (req, reply) => {
    const offered = bodyOf(req).offered;
    if (typeof offered !== 'boolean') return fail(reply, 400, '需要 offered');
    area().avOffered = offered;
    return { offered };
  });

  // Every call of a member as stored, newest first.
  app.get('/__test/calls', async () => ({ calls: [...area().calls].reverse() }));
};
