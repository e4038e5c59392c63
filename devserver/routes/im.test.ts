/** @jest-environment node */
import { chatRouteOf } from '@/im/chatRoute';
import WebSocket from 'ws';
import type { ImChannelBuilder } from '@/im/channel';
import type { ImRuntime } from '@/im/imRuntime';
import { buildImRuntime, disposeImRuntime } from '@/im/imRuntimeProvider';
import { StandInImSdk } from '@/im/sdk/standInSdk';
import { TencentNativeChannel } from '@/im/tencentChannel';
import type { ImMessage } from '@/models/imRecords';
import { ImChannelWsIo, type PlatformWebSocketClass } from '@/im/wsIo';
import { SessionGate } from '@/state/sessionGate';
import { signedInClient } from '../apiTestkit';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { chatApi } from '@/api/endpoints/chat';

const dev = useDevServer();
const WS = WebSocket as unknown as PlatformWebSocketClass;

/**
 * Lets one turn of the event loop pass, used before checking that something did not happen.
 */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * Tries up to 2000 times with 5 ms between tries, so it gives up after ten seconds at the
 * earliest. The tests that wait for a reconnect or a vendor change set their own limit of 15
 * seconds to leave room for that.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const post = (path: string, token: string | undefined, body: unknown = {}) => devRequest(dev.server.url, 'POST', path, { token, body });

/** A raw socket with every frame it got; `next(type)` waits for the next frame of that type. */
async function rawSocket(ticket: string) {
  const frames: Record<string, unknown>[] = [];
  const ws = new WebSocket(`${dev.server.url.replace('http', 'ws')}/api/app/ws?ticket=${encodeURIComponent(ticket)}`);
  // The listener is attached before the wait for the opening, so a "ready" frame sent right after
  // the handshake is not lost.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Index of the first frame that next has not passed yet. A match moves it beyond that frame and
  // also beyond the ones skipped on the way: with ready, msg, ack received, next('ack') sets it to
  // 3, and a later next('msg') waits for a new message. Tests that need skipped frames look in
  // frames instead.
  let seen = 0;
  return {
    ws,
    frames,
    send: (frame: unknown) => ws.send(JSON.stringify(frame)),
    async next(type: string): Promise<Record<string, unknown>> {
      // This loop has no limit of its own; a frame that does not come ends in the test's timeout.
      for (;;) {
        const i = frames.findIndex((f, at) => at >= seen && f.type === type);
        if (i >= 0) {
          seen = i + 1;
          return frames[i];
        }
        await new Promise((r) => setTimeout(r, 5));
      }
    },
  };
}

/**
 * The session answer names the ticket "token". It is good for one socket, so each socket opened in
 * these tests asks for its own.
 */
async function chatTicket(memberId: number): Promise<string> {
  const token = await mintToken(dev.server.url, { memberId });
  const r = await post('/api/app/im/session', token);
  return (r.json as { token: string }).token;
}

const opened: { close(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // They are terminated without a closing handshake, so nothing has to be awaited.
  for (const s of opened.splice(0)) s.close();
});

async function openRaw(ticket: string) {
  const s = await rawSocket(ticket);
  opened.push({ close: () => s.ws.terminate() });
  return s;
}

describe('tickets', () => {
  test('the IM session: a websocket ticket on "/api/app/ws"; signed out 401; not offered 501', async () => {
    const token = await mintToken(dev.server.url, { memberId: 10001 });
    const r = await post('/api/app/im/session', token);
    expect(r.json).toMatchObject({ vendor: 'self', appKey: '/api/app/ws', username: '', expiresIn: 60 });
    expect((await post('/api/app/im/session', undefined)).status).toBe(401);
    // The same member token is used before and after the switch, so the 501 comes from the
    // server's setting and not from the login.
    await post('/__test/im/vendor', undefined, { offered: false });
    expect((await post('/api/app/im/session', token)).status).toBe(501);
  });

  test('a socket needs a ticket that is good, and good once', async () => {
    const ticket = await chatTicket(10001);
    // Resolves to the HTTP status when the upgrade is turned down and to 101 when the socket
    // opens, so a ticket that is wrongly accepted fails the comparison at once instead of hanging.
    const refused = (t: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`${dev.server.url.replace('http', 'ws')}/api/app/ws?ticket=${t}`);
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('open', () => resolve(101));
      });
    expect(await refused('nonsense')).toBe(401);
    expect(await refused('')).toBe(401);
    const s = await openRaw(ticket);
    expect(await s.next('ready')).toEqual({ type: 'ready', username: 'qox_10001' });
    // The first socket is still open here, which shows that the ticket is used up by connecting
    // and not by closing.
    expect(await refused(ticket)).toBe(401);
  });
});

describe('the chat socket', () => {
  test('a send is stored before its ack; the peer and the sender’s other sockets hear it', async () => {
    const a = await openRaw(await chatTicket(10001));
    const a2 = await openRaw(await chatTicket(10001));
    const b = await openRaw(await chatTicket(10002));
    // All three sockets must be ready before the send, or a frame could go out before one of them
    // is there to hear it.
    await Promise.all([a.next('ready'), a2.next('ready'), b.next('ready')]);
    a.send({ type: 'send', peer: 'u10002', kind: 'text', text: '晚上好' });
    const ack = await a.next('ack');
    // Read directly after the ack without any further wait, so the message has to be in the store
    // by the time the ack arrives. The ack's time must also equal the stored one.
    const stored = dev.server.db.chatMessages[dev.server.db.chatMessages.length - 1];
    expect(stored).toMatchObject({ from: 'u10001', to: 'u10002', text: '晚上好', atMs: ack.atMs });
    expect(await b.next('msg')).toEqual({ type: 'msg', id: stored.id, peer: 'u10001', kind: 'text', text: '晚上好', atMs: stored.atMs, fromMe: false });
    expect(await a2.next('msg')).toMatchObject({ peer: 'u10002', fromMe: true, text: '晚上好' });
    await settle();
    // The sending socket gets the ack in place of its own message, while the member's second
    // socket got a "msg" with fromMe true. The settle gives a wrong echo time to show up.
    expect(a.frames.map((f) => f.type)).toEqual(['ready', 'ack']);

    a.send({ type: 'send', peer: 'u10002', kind: 'sticker', stickerNo: 'st-wave' });
    await a.next('ack');
    expect(await b.next('msg')).toMatchObject({ kind: 'sticker', stickerNo: 'st-wave', text: '' });

    a.send({ type: 'ping' });
    expect(await a.next('pong')).toEqual({ type: 'pong' });
  });

  test('refusals come back as "error" with the reason, and nothing is stored', async () => {
    const locked = await openRaw(await chatTicket(10005));
    const a = await openRaw(await chatTicket(10001));
    // Counted before the first refused send and compared at the end, so one check covers every
    // refusal in between.
    const before = dev.server.db.chatMessages.length;
    locked.send({ type: 'send', peer: 'u10001', kind: 'text', text: '你好' });
    expect(await locked.next('error')).toEqual({ type: 'error', message: '试用已结束，开通会员后可以继续聊天' });
    a.send({ type: 'send', peer: 'u99999', kind: 'text', text: '你好' });
    expect((await a.next('error')).message).toBe('没有这个会话');
    a.send({ type: 'send', peer: 'u10002', kind: 'text', text: '  ' });
    expect((await a.next('error')).message).toBe('消息不能为空');
    // Neither this text nor the array after it gets an answer. An "error" for one of them would be
    // the next one read and would not match the system message reply expected below.
    a.ws.send('not json');
    a.send([{ type: 'send' }]);
    a.send({ type: 'send', peer: 'sys-helper', kind: 'text', text: 'hi' });
    expect((await a.next('error')).message).toBe('系统消息不能回复');
    expect(dev.server.db.chatMessages.length).toBe(before);
  });

  test('REST sends and recalls reach the sockets too; a recall has its rules', async () => {
    const b = await openRaw(await chatTicket(10002));
    await b.next('ready');
    const token = await mintToken(dev.server.url, { memberId: 10001 });
    const sent = await post('/api/app/chats/u10002', token, { text: '撤回我' });
    const id = (sent.json as { item: { id: number } }).item.id;
    expect(await b.next('msg')).toMatchObject({ id, text: '撤回我', fromMe: false });

    const other = await mintToken(dev.server.url, { memberId: 10002 });
    // The receiver names the same message from their own side of the chat and gets 403, since a
    // message can be recalled by its sender alone. The sender's recall then works once; the repeat
    // gives 400 and an unknown number gives 404.
    expect((await post(`/api/app/chats/u10001/messages/${id}/recall`, other)).status).toBe(403);
    expect((await post(`/api/app/chats/u10002/messages/${id}/recall`, token)).json).toEqual({ message: '已撤回' });
    expect(await b.next('recall')).toMatchObject({ type: 'recall', id, text: '', peer: 'u10001' });
    expect((await post(`/api/app/chats/u10002/messages/${id}/recall`, token)).status).toBe(400);
    expect((await post('/api/app/chats/u10002/messages/999999/recall', token)).status).toBe(404);

    // Finds an earlier message of the same sender that was there before this test. The one sent
    // above is already recalled and has to be left out, or the 400 would come from the repeat rule
    // and not from the two-minute limit.
    const old = dev.server.db.chatMessages.find((m) => m.from === 'u10001' && m.to === 'u10002' && !m.recalled);
    const late = await post(`/api/app/chats/u10002/messages/${old?.id}/recall`, token);
    expect([late.status, (late.json as { message: string }).message]).toEqual([400, '超过 2 分钟的消息不能撤回']);
  });

  test('a signal-only socket hears vendors and calls, no messages, and may not send', async () => {
    const token = await mintToken(dev.server.url, { memberId: 10002 });
    const ticket = ((await post('/api/app/ws/ticket', token, { signal: true })).json as { ticket: string }).ticket;
    const s = await openRaw(ticket);
    await s.next('ready');
    // This message goes to the member of the signal socket before the call frame does. Frames on
    // one socket keep their order, so by the time the call and the later error have arrived, a
    // wrongly sent "msg" would already be in frames and fail the last check.
    await post('/api/app/chats/u10002', await mintToken(dev.server.url, { memberId: 10001 }), { text: 'hi' });
    await post('/__test/im/frame', undefined, { memberId: 10002, frame: { type: 'call', action: 'incoming', callNo: 'c1' } });
    expect(await s.next('call')).toEqual({ type: 'call', action: 'incoming', callNo: 'c1' });
    await post('/__test/im/vendor', undefined, { vendor: 'tencent' });
    expect(await s.next('vendor')).toEqual({ type: 'vendor', vendor: 'tencent' });
    s.send({ type: 'send', peer: 'u10001', kind: 'text', text: 'x' });
    expect((await s.next('error')).message).toBe('信号连接不能发消息');
    expect(s.frames.some((f) => f.type === 'msg')).toBe(false);
  });
});

describe('the app’s runtime against the stand-in server', () => {
  const runtimes: ImRuntime[] = [];
  afterEach(() => {
    // Disposing stops the runtimes from reconnecting into the next test.
    for (const r of runtimes.splice(0)) disposeImRuntime(r);
  });

  async function member(memberId: number, sdk = new StandInImSdk()) {
    const api = await signedInClient(dev.server.url, { memberId });
    const gate = new SessionGate();
    const apiBase = dev.server.url;
    const builder: ImChannelBuilder = (vendor, deps) =>
      vendor === 'self'
        ? new ImChannelWsIo({ ticket: deps.ticket, presence: deps.presence, socketClass: WS, apiBase })
        : new TencentNativeChannel(deps.wsTicket, sdk, (wsTicket) =>
            new ImChannelWsIo({ signalOnly: true, quietFirstFailure: true, signalTicket: wsTicket, socketClass: WS, apiBase }),
          );
    const runtime = buildImRuntime({ api, builder, queryClient: null, lifecycle: () => null, gate });
    // Registered before the wait below, so the runtime is disposed of even when the link does not
    // come up.
    runtimes.push(runtime);
    const arrivals: ImMessage[] = [];
    // Subscribed before signing in, so the list holds arrivals from the very start of the link.
    runtime.arrivals.subscribe((m) => arrivals.push(m));
    gate.signIn('any');
    await until(() => runtime.link === 'on', `the link of ${memberId}`);
    return { api, runtime, arrivals, sdk };
  }

  // The server's own count of a member's open sockets by kind, which shows what the runtime's link
  // state alone does not.
  const sockets = async (memberId: number) =>
    (await devRequest(dev.server.url, 'GET', `/__test/im/sockets?memberId=${memberId}`)).json as { chat: number; signal: number };

  test('a text sent by one member reaches the other over the websocket, stored, without any REST send', async () => {
    const a = await member(10001);
    const b = await member(10002);
    expect(a.runtime.selfHosted).toBe(true);
    await chatApi(a.api).sendChat('u10002', '今晚有空吗');
    await until(() => b.arrivals.length === 1, 'the arrival');
    expect(b.arrivals[0]).toMatchObject({ peer: 'u10001', text: '今晚有空吗', kind: 'text', fromMe: false });
    expect((await chatApi(b.api).messages())[0]).toMatchObject({ peer: 'u10001', preview: '今晚有空吗' });
    // A send that went by both the socket and REST would have stored the text twice.
    expect(dev.server.db.chatMessages.filter((m) => m.text === '今晚有空吗')).toHaveLength(1);
  });

  test('after the server drops every socket, the link stays on, a send meanwhile goes by REST, and the socket comes back', async () => {
    const a = await member(10001);
    await devRequest(dev.server.url, 'POST', '/__test/im/drop', { body: {} });
    // The drop is confirmed on the server first, so the send below happens while the member has no
    // chat socket. The link is still "on" afterwards, as a short loss is not shown to the app.
    await until(async () => (await sockets(10001)).chat === 0, 'the drop');
    await chatApi(a.api).sendChat('u10002', '断线时发的');
    expect(a.runtime.link).toBe('on');
    expect(dev.server.db.chatMessages[dev.server.db.chatMessages.length - 1]).toMatchObject({ text: '断线时发的' });
    await until(async () => (await sockets(10001)).chat === 1, 'the reconnect');
  }, 15_000);

  test('the server does not offer IM: the link is off and sends go by REST', async () => {
    await post('/__test/im/vendor', undefined, { offered: false });
    const api = await signedInClient(dev.server.url, { memberId: 10001 });
    const gate = new SessionGate();
    // The builder throws, so a runtime that tried to open a channel in spite of the server's
    // refusal would not pass unnoticed.
    const runtime = buildImRuntime({ api, builder: () => { throw new Error('no channel'); }, queryClient: null, lifecycle: () => null, gate });
    runtimes.push(runtime);
    gate.signIn('any');
    // The link alone may already be off before the server has answered, so the wait also asks for
    // the runtime to be the client's chat route.
    await until(() => runtime.link === 'off' && chatRouteOf(api).runtime === runtime, 'the answer');
    await settle();
    expect(runtime.link).toBe('off');
    await chatApi(api).sendChat('u10002', 'REST');
    expect(dev.server.db.chatMessages[dev.server.db.chatMessages.length - 1].text).toBe('REST');
  });

  test('a vendor announcement moves the link to the vendor SDK; text goes there with a REST copy; the first page merges its history', async () => {
    const sdk = new StandInImSdk();
    const a = await member(10001, sdk);
    await post('/__test/im/vendor', undefined, { vendor: 'tencent' });
    await until(() => a.runtime.vendor === 'tencent' && a.runtime.link === 'on', 'the vendor link');
    expect(sdk.user).toBe('qox_10001');
    await until(async () => (await sockets(10001)).signal === 1, 'the signal link');
    // The vendor change must close the self-hosted chat socket. Leaving it open beside the signal
    // one would give the member two ways to receive.
    expect((await sockets(10001)).chat).toBe(0);

    // the IM user name is known once the conversation was read
    const before = await chatApi(a.api).chat('u10002');
    await chatApi(a.api).sendChat('u10002', '换了通道');
    // The text is checked in both places: in the SDK's history, kept under the peer's IM user
    // name, and in the server's store, where the REST copy lands.
    expect(sdk.histories.get('qox_10002')?.map((m) => m.text)).toEqual(['换了通道']);
    expect(dev.server.db.chatMessages[dev.server.db.chatMessages.length - 1]).toMatchObject({ from: 'u10001', text: '换了通道' });

    // a message the server never got, only in the vendor's history
    sdk.histories.get('qox_10002')?.push({ elemType: 1, userID: 'qox_10002', sender: 'qox_10002', timestamp: Math.floor(Date.now() / 1000) + 2, text: '只在厂商那边' });
    const first = await chatApi(a.api).chat('u10002');
    const texts = first.messages.map((m) => m.text);
    // The vendor-only message was stamped two seconds ahead, so it sorts after the text just sent.
    // That text exists in both sources, and the next check makes sure that merging shows it once.
    expect(texts.slice(-2)).toEqual(['换了通道', '只在厂商那边']);
    expect(texts.filter((t) => t === '换了通道')).toHaveLength(1);
    // the server page is full (50): the vendor-only message comes on top
    expect([before.messages.length, first.messages.length]).toEqual([50, 51]);
    // The vendor's history is merged into the first page only; if the older page merged it too,
    // the same message would appear twice while scrolling back.
    const older = await chatApi(a.api).chat('u10002', first.olderCursor);
    expect(older.messages.some((m) => m.text === '只在厂商那边')).toBe(false);

    // a voice clip is refused by the vendor channel and goes by REST
    await chatApi(a.api).sendVoice('u10002', 'm-voice-1', 3);
    // The last stored message being the clip shows that the refusal led to a REST send and not to
    // a lost message.
    expect(dev.server.db.chatMessages[dev.server.db.chatMessages.length - 1]).toMatchObject({ kind: 'voice', sec: 3 });

    // an expired signature: logged out and in again with a fresh one, the signal link left alone
    sdk.calls.length = 0;
    sdk.connEvent('expired');
    // The call list was emptied just before the event, so this waits for a new login and not the
    // one from the first connection, and the exact list below proves the order.
    await until(() => sdk.calls.includes('login'), 'the renewal');
    expect(sdk.calls).toEqual(['logout', 'login']);
    expect((await sockets(10001)).signal).toBe(1);
    // kicked off: the link stays as it was until the next trigger
    sdk.connEvent('kicked');
    // Without this pause the check would read the state before the event could have changed
    // anything, and would prove nothing.
    await settle();
    expect(a.runtime.link).toBe('on');
  }, 15_000);
});
