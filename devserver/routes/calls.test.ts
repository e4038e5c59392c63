/** @jest-environment node */
import WebSocket from 'ws';
import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { signedInClient } from '../apiTestkit';
import { RING_TIMEOUT_MS } from '../callData';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { callsArea } from './calls';
import { callsApi } from '@/api/endpoints/calls';

const dev = useDevServer();
const LIN = { memberId: 10001 };
const ZHOU = { memberId: 10002 };

/**
 * Turns an expected refusal into [status, message], so one toEqual checks both. Only an
 * ApiException counts as a refusal; another error is thrown on, so that a broken test does not
 * look like a refused call.
 */
async function failureOf(p: Promise<unknown>): Promise<[number | undefined, string]> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return [e.statusCode, e.message];
    throw e;
  }
  // Stands after the try block, so the catch above cannot take it for the failure that was
  // awaited.
  throw new Error('it did not fail');
}

/** The "call" frames a member's chat socket hears. */
async function callFrames(memberId: number) {
  // The socket takes a ticket, not the member's token: the token opens an IM session, and the
  // token in that reply goes into the socket URL.
  const token = await mintToken(dev.server.url, { memberId });
  const ticket = ((await devRequest(dev.server.url, 'POST', '/api/app/im/session', { token, body: {} })).json as { token: string }).token;
  const ws = new WebSocket(`${dev.server.url.replace('http', 'ws')}/api/app/ws?ticket=${ticket}`);
  const frames: string[] = [];
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as Record<string, unknown>;
    // Other frames on the same socket are passed over, such as the chat message relayed when a
    // call ends. Each call frame is kept as "action callNo", in the order it came.
    if (f.type === 'call') frames.push(`${String(f.action)} ${String(f.callNo)}`);
  });
  // Resolves once the socket is open, so a test can place its call knowing the connection is made.
  // A connection that fails rejects here instead of leaving the test waiting for frames.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    frames,
    // Looks up to 400 times, 5 ms apart, so it gives up after about two seconds. It does not throw
    // then but returns what has come, and the comparison in the test shows which frames are
    // absent.
    async waitFor(n: number) {
      for (let i = 0; i < 400 && frames.length < n; i++) await new Promise((r) => setTimeout(r, 5));
      return frames;
    },
    close: () => ws.terminate(),
  };
}

describe('a call between two members', () => {
  let lin: ApiClient;
  let zhou: ApiClient;
  beforeEach(async () => {
    lin = await signedInClient(dev.server.url, LIN);
    zhou = await signedInClient(dev.server.url, ZHOU);
  });

  test('placed, found incoming, answered, polled and hung up; both sockets hear each step; the chat gets the call line', async () => {
    // Opened before the call is placed, because the "incoming" frame goes out while startCall is
    // being answered. This is the callee's socket; the caller is not sent that frame.
    const heard = await callFrames(10002);
    const placed = await callsApi(lin).startCall('u10002', 'voice');
    expect(placed).toMatchObject({ kind: 'voice', state: '呼叫中', peer: '周屿', peerKey: 'u10002', fromMe: true, message: '等待对方接听…' });
    expect(placed.av?.usable).toBe(true);
    expect(placed.roomId).not.toBe('');

    const incoming = await callsApi(zhou).incomingCall();
    expect(incoming).toMatchObject({ callNo: placed.callNo, peer: '林晚', peerKey: 'u10001', fromMe: false, state: '呼叫中' });
    // A ticket only comes with the replies that enter the room.
    expect(incoming?.av).toBeUndefined();
    // The incoming route looks for calls whose callee is the asker, so the caller does not find
    // the call they placed.
    expect(await callsApi(lin).incomingCall()).toBeNull();

    const answered = await callsApi(zhou).answerCall(placed.callNo);
    expect(answered).toMatchObject({ state: '已接通', roomId: placed.roomId });
    // The ticket is made out to whoever sent the request, here the callee, while roomId is the one
    // the caller was given.
    expect(answered.av?.userId).toBe('qox_10002');
    expect(answered.answeredAtMs).toBeGreaterThanOrEqual(placed.startedAtMs);
    expect((await callsApi(lin).callState(placed.callNo)).inFlight).toBe(true);
    expect(await callsApi(zhou).incomingCall()).toBeNull();

    const over = await callsApi(lin).hangupCall(placed.callNo, 'hangup');
    // The call is answered and hung up within the same second, which gives 0 seconds of talk. The
    // field is still sent, because the route leaves it out only when it is undefined.
    expect(over).toMatchObject({ state: '通话已结束', endReason: 'hangup', durationSec: 0 });
    expect(over.inFlight).toBe(false);
    // Hanging up again changes nothing.
    expect(await callsApi(zhou).hangupCall(placed.callNo, 'lost')).toMatchObject({ endReason: 'hangup' });

    // Three frames although hangup was called twice: the second request finds the call over, so it
    // sends no other "ended".
    expect(await heard.waitFor(3)).toEqual([`incoming ${placed.callNo}`, `answered ${placed.callNo}`, `ended ${placed.callNo}`]);
    heard.close();
    // Ending the call appended its line to the chat. The line runs from caller to callee,
    // whichever side hung up.
    const line = dev.server.db.chatMessages[dev.server.db.chatMessages.length - 1];
    expect([line.from, line.to, line.kind, line.callKind, line.text]).toEqual(['u10001', 'u10002', 'call', 'voice', '通话时长 00:00']);
  });

  test('refusals: an unknown kind, oneself, nobody, another member’s call, the caller answering, a bad reason', async () => {
    expect(await failureOf(callsApi(lin).startCall('u10002', 'chat'))).toEqual([400, '通话类型只能是 voice 或 video']);
    expect(await failureOf(callsApi(lin).startCall('u10001', 'voice'))).toEqual([400, '不能给自己打电话']);
    // The route gives this same 404 whether the key yields no member id or an id that no member
    // has.
    expect(await failureOf(callsApi(lin).startCall('mm-7', 'voice'))).toEqual([404, '没有这个人']);
    const placed = await callsApi(lin).startCall('u10002', 'video');
    const third = await signedInClient(dev.server.url, { memberId: 10003 });
    // Someone outside the call gets the same answer as for a number that does not exist.
    expect(await failureOf(callsApi(third).callState(placed.callNo))).toEqual([404, '没有这通电话']);
    expect(await failureOf(callsApi(lin).answerCall(placed.callNo))).toEqual([403, '只有被叫的一方可以接听']);
    // "ringout" is an end reason the server sets itself, so a client may not send it. The cast
    // gets it past the method's type and on to the route's own check.
    expect(await failureOf(callsApi(zhou).hangupCall(placed.callNo, 'ringout' as 'lost'))).toEqual([400, '挂断原因只能是 lost、hangup、reject 或 cancel']);
    // A number with a slash is one encoded segment: no such call, not another route.
    expect(await failureOf(callsApi(lin).callState('CL1/answer'))).toEqual([404, '没有这通电话']);
  });

  test('whoever the chat gate keeps from writing cannot ring either: a trial that is over, a gate set on the pair', async () => {
    // Counted before the refusals and compared after them: a refused call must not be stored, or
    // it would ring at the callee and later count as missed.
    const before = callsArea(dev.server.db).calls.length;
    const locked = await signedInClient(dev.server.url, { memberId: 10005 });
    expect(await failureOf(callsApi(locked).startCall('u10001', 'voice'))).toEqual([403, '试用已结束，开通会员后可以继续通话']);
    await devRequest(dev.server.url, 'POST', '/__test/chat/gate', { body: { memberId: 10001, peer: 'u10002', reason: 'same_gender' } });
    expect(await failureOf(callsApi(lin).startCall('u10002', 'video'))).toEqual([403, '同性别会员暂时不能通话']);
    expect(callsArea(dev.server.db).calls).toHaveLength(before);
  });

  test('a call nobody answers rings out: it is missed, counted unread until seen, and cannot be answered', async () => {
    const placed = await callsApi(lin).startCall('u10002', 'voice');
    const stored = callsArea(dev.server.db).calls.find((c) => c.callNo === placed.callNo);
    if (stored === undefined) throw new Error('not stored');
    // Moves the start back by the whole ring time instead of waiting for it. The limit is
    // inclusive, so the next request that looks at the call ends it as rung out.
    stored.startedAtMs -= RING_TIMEOUT_MS;
    // This poll is what ends the call. The answer after it therefore finds a call that is over and
    // gets 409.
    expect(await callsApi(zhou).incomingCall()).toBeNull();
    expect(await failureOf(callsApi(zhou).answerCall(placed.callNo))).toEqual([409, '这通电话已经结束了']);
    expect(await callsApi(zhou).callState(placed.callNo)).toMatchObject({ state: '无人接听', endReason: 'ringout' });
    expect(await callsApi(zhou).callsUnread()).toBe(1);
    expect(await callsApi(zhou).markCallsSeen()).toMatchObject({ cleared: 1, message: '1 个未接来电已标为已读' });
    expect(await callsApi(zhou).callsUnread()).toBe(0);
    // Nothing is left to mark the second time, so the count is 0 and the message is empty.
    expect(await callsApi(zhou).markCallsSeen()).toMatchObject({ cleared: 0, message: '' });
  });

  test('records list both sides newest first; 林晚 has one unseen missed call at seed', async () => {
    const book = await callsApi(lin).callRecords();
    // Each row is told from the asker's side. Only the answered call has a duration; the missed
    // and the rejected one leave it out, which reads as undefined here.
    expect(book.items.map((c) => [c.peer, c.kind, c.fromMe, c.state, c.endReason, c.durationSec])).toEqual([
      ['苏沐', 'video', false, '无人接听', 'ringout', undefined],
      ['周屿', 'voice', true, '通话已结束', 'hangup', 75],
      ['周屿', 'voice', false, '已拒接', 'reject', undefined],
    ]);
    expect(await callsApi(lin).callsUnread()).toBe(1);
    // The third seeded call is with another member, so this side lists two.
    expect((await callsApi(zhou).callRecords()).items).toHaveLength(2);
  });

  test('the RTC ticket, and 501 for it and for new calls while the server has no RTC', async () => {
    expect(await callsApi(lin).avSession()).toMatchObject({ vendor: 'trtc', appKey: '1400000001', userId: 'qox_10001', usable: true });
    // Switches RTC off on the running server. Placing a call checks this before it looks up the
    // peer, so it fails with 501 even though the peer exists.
    await devRequest(dev.server.url, 'POST', '/__test/calls/av', { body: { offered: false } });
    expect(await failureOf(callsApi(lin).avSession())).toEqual([501, '音视频暂未开通']);
    expect(await failureOf(callsApi(lin).startCall('u10002', 'voice'))).toEqual([501, '音视频暂未开通']);
  });
});
