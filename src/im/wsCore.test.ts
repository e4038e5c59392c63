/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { ApiException } from '@/api/apiException';
import type { ImWsSocket } from './channel';
import {
  CallSignal,
  ImInvalidArgumentError,
  ImTimeoutError,
  ImUnconfirmedError,
  ImUnsentError,
  ImUnsupportedError,
  ImWsAddressException,
  type ImConnectionState,
} from './types';
import { ImSession, type ImMessage } from '@/models/imRecords';
import { ImWsCore, SIGNAL_ONLY_REFUSAL, reconnectDelayMs, type ImWsCoreOptions } from './wsCore';
import { connectImWsSocket, ioUrl, type PlatformWebSocketClass } from './wsIo';

/**
 * The Node client class stands in for the platform's WebSocket, so `connectImWsSocket` runs its
 * real code against the loopback server.
 */
const WS = WebSocket as unknown as PlatformWebSocketClass;

/** Lets pending promise callbacks and socket events run. */
const settle = () => new Promise((r) => setImmediate(r));

/** Waits until `check` holds, turning the event loop (also under fake timers). */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // The limit counts turns of the event loop, not milliseconds, because setTimeout may be faked.
  // This works only while setImmediate stays real, which is why the tests with fake timers exclude
  // it.
  for (let i = 0; i < 200_000; i++) {
    if (check()) return;
    await settle();
  }
  throw new Error(`timed out waiting for ${what}`);
}

interface Conn {
  ws: WebSocket;
  url: string;
  frames: string[];
  send(frame: unknown): void;
}

/** A loopback websocket server that records every connection and frame; `refuse` turns tickets away. */
async function loopback() {
  const conns: Conn[] = [];
  const refused = new Set<string>();
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // Runs during the handshake, so a refused ticket never becomes a connection and is missing
    // from `conns`. The request URL is only a path and needs a base before it can be parsed. The
    // set is read at each handshake, so a test can add a ticket at any time before it is used.
    verifyClient: (info: { req: { url?: string } }) => !refused.has(new URL(info.req.url ?? '', 'ws://x').searchParams.get('ticket') ?? ''),
  });
  server.on('connection', (ws, req) => {
    const conn: Conn = {
      ws,
      url: req.url ?? '',
      frames: [],
      // Strings go out as they are, which lets a test send text that is not valid JSON; anything
      // else is serialized first.
      send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    };
    ws.on('message', (data) => conn.frames.push(data.toString()));
    conns.push(conn);
  });
  // Port 0 lets the system pick a free port, and the number can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.once('listening', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    conns,
    refused,
    port,
    // Looked up at each call, so after a reconnect it gives the new connection. A test that still
    // needs the old one must keep its own reference.
    last: () => conns[conns.length - 1],
    close: () =>
      new Promise<void>((r) => {
        // Closing the server does not end its open clients, and the callback would wait for them,
        // so they are cut off first.
        for (const c of server.clients) c.terminate();
        server.close(() => r());
      }),
  };
}

type Loopback = Awaited<ReturnType<typeof loopback>>;

function record(core: ImWsCore) {
  const got = {
    states: [] as ImConnectionState[],
    messages: [] as ImMessage[],
    vendors: [] as string[],
    calls: [] as CallSignal[],
  };
  // Call this before `signIn`: a stream does not replay earlier events, so a later subscriber
  // would miss the first "connecting".
  core.states.subscribe((s) => got.states.push(s));
  core.messages.subscribe((m) => got.messages.push(m));
  core.vendorChanges.subscribe((v) => got.vendors.push(v));
  core.callSignals.subscribe((c) => got.calls.push(c));
  return got;
}

function coreOn(lb: Loopback, opts: Partial<ImWsCoreOptions> = {}): ImWsCore {
  // The fixed clock makes fallback times recognizable: 777 in an expected message means the frame
  // carried no numeric `atMs`. The overrides are spread last, so a test can replace any of these
  // defaults.
  return new ImWsCore({
    urlOf: (ticket, path) => `ws://127.0.0.1:${lb.port}${path}?ticket=${encodeURIComponent(ticket)}`,
    connect: (url) => connectImWsSocket(url, WS),
    now: () => 777,
    ...opts,
  });
}

/**
 * Serves as the ticket source for reconnects. Its token becomes the `ticket` parameter of the next
 * URL, so the URL tells whether a connection came from `signIn` or from a refreshed ticket.
 */
const selfTicket = (token: string) => async () => new ImSession('self', '/api/app/ws', 'qox_1', token);

describe('over a loopback server', () => {
  let lb: Loopback;
  let cores: ImWsCore[] = [];
  const make = (opts: Partial<ImWsCoreOptions> = {}) => {
    const c = coreOn(lb, opts);
    cores.push(c);
    return c;
  };

  beforeEach(async () => {
    lb = await loopback();
  });
  afterEach(async () => {
    // Real timers come back before the teardown, so closing does not wait on a faked clock. The
    // cores are disposed before the server closes; otherwise cutting their sockets would count as
    // a drop and start reconnects.
    jest.useRealTimers();
    await Promise.all(cores.map((c) => c.dispose()));
    cores = [];
    await lb.close();
  });

  test('sends leave in order, each only after the one before it was acknowledged, failed or refused', async () => {
    const core = make();
    // The key is trimmed and given its leading slash, so " custom/ws " becomes "/custom/ws". The
    // ticket "t 1&2" is percent-encoded, so its "&" cannot start a second query parameter.
    await core.configure(' custom/ws ');
    await core.signIn('t 1&2', '');
    const conn = lb.last();
    expect(conn.url).toBe('/custom/ws?ticket=t%201%262');

    // All five are handed in at once without waiting. The core's promise chain is what holds back
    // the later ones.
    const results = [
      core.sendText('你好', 'u2'),
      core.sendVoice('m1', 4.6, 'u2'),
      core.sendPhoto('m2', '', 'u2'),
      core.sendSticker('s1', 'u2'),
      core.sendLocation(30.25, 120.5, '西湖', 'u2'),
    ];
    const expected = [
      '{"type":"send","peer":"u2","kind":"text","text":"你好"}',
      '{"type":"send","peer":"u2","kind":"voice","mediaNo":"m1","sec":4}',
      '{"type":"send","peer":"u2","kind":"photo","mediaNo":"m2","text":""}',
      '{"type":"send","peer":"u2","kind":"sticker","stickerNo":"s1"}',
      '{"type":"send","peer":"u2","kind":"location","lat":30.25,"lng":120.5,"place":"西湖"}',
    ];
    // One answer per send, in order. 1500.9 is cut to 1500; an error without a message falls back
    // to the general failure text; an ack whose `atMs` is missing or is the string "12" takes the
    // clock's 777.
    const answers: unknown[] = [
      { type: 'ack', atMs: 1500.9 },
      { type: 'error', message: '对方已把你拉黑' },
      { type: 'error' },
      { type: 'ack' },
      { type: 'ack', atMs: '12' },
    ];
    for (let i = 0; i < expected.length; i++) {
      // Waits for the frame that is due, then gives a frame sent too early a chance to arrive
      // before the exact comparison. Without the extra turn, a core that wrote two frames in a row
      // could pass unnoticed.
      await until(() => conn.frames.length === i + 1, `frame ${i + 1}`);
      await settle();
      // nothing further goes out before the answer
      expect(conn.frames).toEqual(expected.slice(0, i + 1));
      conn.send(answers[i]);
    }
    // Two of the five have already been rejected by now. That raises no unhandled rejection,
    // because the queue attaches its own handlers to each send's promise.
    const outcomes = await Promise.allSettled(results);
    expect(outcomes[0]).toEqual({ status: 'fulfilled', value: { peer: 'u2', text: '你好', kind: 'text', atMs: 1500, fromMe: true } });
    expect(outcomes[1]).toEqual({ status: 'rejected', reason: new ApiException('对方已把你拉黑') });
    expect(outcomes[2]).toEqual({ status: 'rejected', reason: new ApiException('发送失败') });
    expect(outcomes[3]).toEqual({ status: 'fulfilled', value: { peer: 'u2', text: '', kind: 'sticker', atMs: 777, fromMe: true } });
    expect(outcomes[4]).toMatchObject({ status: 'fulfilled', value: { kind: 'location', atMs: 777 } });
  });

  test('frames in: messages, vendor announcements, call signals, the user name; junk changes nothing', async () => {
    const core = make();
    const got = record(core);
    await core.signIn('t1', 'qox_old');
    const conn = lb.last();
    // An empty name must not wipe "qox_old"; the last frame of this test then does replace it.
    conn.send({ type: 'ready', username: '' });
    conn.send({ type: 'pong' });
    conn.send({ type: 'msg', peer: 'u2', kind: 'text', text: '在吗', atMs: 1000.5, fromMe: false });
    conn.send({ type: 'love', peer: 'u2', kind: 'love', atMs: 2000, mediaNo: 'x' });
    // The numeric peer becomes "7". `fromMe` must be the boolean true, so the string "true" reads
    // as false. The missing kind defaults to "text" and the missing time to 777.
    conn.send({ type: 'recall', peer: 7, fromMe: 'true' });
    conn.send({ type: 'msg', peer: '', text: 'no peer' });
    conn.send({ type: 'vendor', vendor: '' });
    conn.send({ type: 'vendor', vendor: 'tencent' });
    conn.send({ type: 'call', callNo: 'c0' });
    conn.send({ type: 'call', action: 'incoming', callNo: 9 });
    // With no send waiting, this ack and the error after it have nothing to settle and are
    // dropped.
    conn.send({ type: 'ack', atMs: 1 });
    conn.send({ type: 'error', message: 'stray' });
    conn.send('not json');
    conn.send('[{"type":"msg","peer":"u9"}]');
    conn.send({ type: 'surprise', peer: 'u9' });
    conn.ws.send(Buffer.from(JSON.stringify({ type: 'msg', peer: 'u9' })), { binary: true });
    // Frames are handled in order, so once this name shows up, the junk before it has been
    // processed as well. Keep it last, or the checks below could run too early.
    conn.send({ type: 'ready', username: 'qox_1' });
    await until(() => got.calls.length === 1 && core.username === 'qox_1', 'the last frames');
    await settle();
    expect(got.messages).toEqual([
      { peer: 'u2', kind: 'text', text: '在吗', atMs: 1000, fromMe: false },
      { peer: 'u2', kind: 'love', text: '', atMs: 2000, fromMe: false },
      { peer: '7', kind: 'text', text: '', atMs: 777, fromMe: false },
    ]);
    expect(got.vendors).toEqual(['tencent']);
    expect(got.calls).toEqual([new CallSignal('incoming', '')]);
    expect(got.states).toEqual(['connecting', 'connected']);
  });

  test('the user name of a ready frame replaces the ticket’s; an empty one keeps it', async () => {
    const core = make();
    await core.signIn('t1', 'qox_old');
    expect(core.username).toBe('qox_old');
    lb.last().send({ type: 'ready', username: '' });
    await settle();
    expect(core.username).toBe('qox_old');
  });

  test('a refused first connection fails the sign-in and nothing retries', async () => {
    // Fakes setTimeout, setInterval and Date, but leaves real the three calls that loopback
    // sockets and `settle` depend on. Faking those too would stall the connection itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    lb.refused.add('bad');
    const ticket = jest.fn(selfTicket('t2'));
    const core = make({ ticket });
    const got = record(core);
    await expect(core.signIn('bad', '')).rejects.toThrow();
    // Far longer than the greatest back-off of 30 seconds, so a retry left scheduled by mistake
    // would have asked for a ticket by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(ticket).not.toHaveBeenCalled();
    expect(got.states).toEqual(['connecting', 'disconnected']);
    expect(core.state).toBe('disconnected');
  });

  test('a drop fails the waiting send, reconnects with a fresh ticket, and sends work again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ticket = jest.fn(selfTicket('t2'));
    const core = make({ ticket });
    const got = record(core);
    await core.signIn('t1', '');
    const first = lb.last();
    const waiting = core.sendText('a', 'u2');
    // The expectation is attached before the drop, so the rejection is observed whenever it comes.
    // The frame has been written but not acknowledged, which makes it "unconfirmed" rather than
    // "unsent".
    const failed = expect(waiting).rejects.toEqual(new ImUnconfirmedError('自建实时通道断了，这条消息可能没发出去'));
    await jest.advanceTimersByTimeAsync(0);
    await until(() => first.frames.length === 1);
    // Ends the connection from the server's side without a closing handshake. The client sees the
    // end, fails the waiting send and schedules the first retry one second later.
    first.ws.terminate();
    await failed;
    // reconnecting: a send now writes nothing
    await expect(core.sendText('b', 'u2')).rejects.toBeInstanceOf(ImUnsentError);
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => lb.conns.length === 2, 'the reconnect');
    await until(() => core.state === 'connected');
    expect(lb.last().url).toBe('/api/app/ws?ticket=t2');
    expect(ticket).toHaveBeenCalledTimes(1);
    await settle();
    // The drop and the reconnect both set "connecting", but it is reported once, since an
    // unchanged state is not announced.
    expect(got.states).toEqual(['connecting', 'connected', 'connecting', 'connected']);
  });

  test('a ping every 30 seconds while connected', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const core = make();
    await core.signIn('t1', '');
    const conn = lb.last();
    // The interval starts when the link is connected. One millisecond short of 30 seconds nothing
    // may have been sent; the next millisecond brings the first ping.
    await jest.advanceTimersByTimeAsync(29_999);
    await settle();
    expect(conn.frames).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => conn.frames.length === 1);
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => conn.frames.length === 2);
    expect(conn.frames).toEqual(['{"type":"ping"}', '{"type":"ping"}']);
  });

  test('an ack that misses its 10 seconds: the send times out, the socket is replaced before the next frame, and the late ack completes nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ticket = jest.fn(selfTicket('t2'));
    const core = make({ ticket });
    await core.signIn('t1', '');
    const old = lb.last();
    const slow = core.sendText('a', 'u2');
    const next = core.sendText('b', 'u2');
    const slowFailed = expect(slow).rejects.toEqual(new ImTimeoutError('自建实时通道 10 秒没等到回执，这条消息可能没发出去'));
    await jest.advanceTimersByTimeAsync(0);
    await until(() => old.frames.length === 1);
    // The timeout detaches the socket before it rejects the first send. That rejection releases
    // the second one, which then finds no socket and fails at once instead of waiting for the
    // reconnect.
    await jest.advanceTimersByTimeAsync(10_000);
    await slowFailed;
    // the next send found the old socket gone: it wrote nothing there, and the routing posts it by REST
    await expect(next).rejects.toBeInstanceOf(ImUnsentError);
    // This ack arrives after its send has given up. The core no longer listens to the old socket,
    // so the ack can settle nothing.
    old.send({ type: 'ack', atMs: 5 });
    // No time is advanced here: replacing a socket after a timeout asks for a new ticket at once,
    // without the back-off used after a drop.
    await until(() => lb.conns.length === 2, 'a fresh socket');
    await until(() => core.state === 'connected');
    expect(old.frames).toEqual(['{"type":"send","peer":"u2","kind":"text","text":"a"}']);
    expect(lb.last().url).toBe('/api/app/ws?ticket=t2');
    // on the fresh socket a send waits for its own ack
    const third = core.sendText('c', 'u2');
    await until(() => lb.last().frames.length === 1);
    lb.last().send({ type: 'ack', atMs: 9 });
    // The time 9 proves which ack counted; a 5 would mean the late one had been credited to this
    // message.
    await expect(third).resolves.toMatchObject({ text: 'c', atMs: 9 });
  });

  test('sign-out: the old socket’s close schedules nothing; a second sign-in works', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ticket = jest.fn(selfTicket('t2'));
    const core = make({ ticket });
    const got = record(core);
    await core.signIn('t1', 'qox_1');
    await core.signOut();
    // Signing out detaches the socket first, so its close is not taken for a drop. A minute would
    // cover any back-off delay, and still no ticket is requested.
    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(ticket).not.toHaveBeenCalled();
    expect(core.username).toBeUndefined();
    expect(lb.conns).toHaveLength(1);
    await core.signIn('t3', '');
    expect(lb.last().url).toBe('/api/app/ws?ticket=t3');
    await settle();
    expect(got.states).toEqual(['connecting', 'connected', 'disconnected', 'connecting', 'connected']);
  });

  test('a sign-in while connected replaces the socket without a drop; the send waiting on the old one times out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const core = make();
    const got = record(core);
    await core.signIn('t1', '');
    const waiting = core.sendText('a', 'u2');
    const timedOut = expect(waiting).rejects.toBeInstanceOf(ImTimeoutError);
    await jest.advanceTimersByTimeAsync(0);
    await until(() => lb.last().frames.length === 1);
    // Opening the new socket detaches the old one without failing the send that waits on it. That
    // send keeps its own 10-second timer.
    await core.renewToken('t2');
    // an ack on the new socket is not this send's
    lb.last().send({ type: 'ack', atMs: 3 });
    await settle();
    // The timer fires for the old socket, which is no longer the current one, so the replacement
    // step leaves the new connection alone. The state list below would otherwise end with one more
    // "connecting".
    await jest.advanceTimersByTimeAsync(10_000);
    await timedOut;
    await settle();
    expect(got.states).toEqual(['connecting', 'connected', 'connecting', 'connected']);
  });

  test('dispose fails the waiting send with "通道已关闭", reports disconnected once more, and closes the streams', async () => {
    const core = make();
    const got = record(core);
    await core.signIn('t1', '');
    const waiting = core.sendText('a', 'u2');
    await until(() => lb.last().frames.length === 1);
    await core.dispose();
    // Disposing rejects the waiting send itself, so it ends right away and not after its 10
    // seconds.
    await expect(waiting).rejects.toEqual(new ApiException('通道已关闭'));
    await settle();
    expect(got.states).toEqual(['connecting', 'connected', 'disconnected']);
    lb.last().send({ type: 'msg', peer: 'u2' });
    // After disposal `signIn` returns without opening anything and without an error, so the server
    // still counts one connection.
    await core.signIn('t2', '');
    await settle();
    expect(got.messages).toEqual([]);
    expect(lb.conns).toHaveLength(1);
  });

  test('signal-only: listens for calls and vendors, ignores messages, refuses sends and presence', async () => {
    const signalTicket = jest.fn(async () => 'w2');
    const core = make({ signalOnly: true, quietFirstFailure: true, signalTicket });
    const got = record(core);
    await core.signIn('w1', 'qox_1');
    const conn = lb.last();
    expect(conn.url).toBe('/api/app/ws?ticket=w1');
    conn.send({ type: 'msg', peer: 'u2', text: 'x' });
    // The user name is taken over in signal-only mode too; of the frames sent here, only the chat
    // message is withheld by that mode.
    conn.send({ type: 'ready', username: 'qox_9' });
    conn.send({ type: 'pong' });
    conn.send({ type: 'vendor', vendor: 'self' });
    conn.send({ type: 'call', action: 'ended', callNo: 'c1' });
    await until(() => got.calls.length === 1);
    await settle();
    expect(got.messages).toEqual([]);
    expect(got.vendors).toEqual(['self']);
    expect(got.calls).toEqual([new CallSignal('ended', 'c1')]);
    expect(core.username).toBe('qox_9');
    // The refusal comes before the link state is looked at, so the error is the same whether or
    // not the socket is connected, and no frame is written.
    await expect(core.sendText('a', 'u2')).rejects.toEqual(new ImUnsupportedError(SIGNAL_ONLY_REFUSAL));
    await expect(core.presence(['u2'])).rejects.toBeInstanceOf(ImUnsupportedError);
    expect(conn.frames).toEqual([]);
  });
});

describe('without a server', () => {
  /** A socket the test drives by hand. */
  class HandSocket implements ImWsSocket {
    sent: string[] = [];
    closed = false;
    private on: { frame: (t: string) => void; done: () => void } | undefined;
    listen(frame: (t: string) => void, _error: (e: unknown) => void, done: () => void) {
      this.on = { frame, done };
      // Stopping forgets the handlers, so a later `drop` reaches nobody, as with a socket the core
      // has let go of.
      return () => (this.on = undefined);
    }
    sendText(t: string) {
      // Throwing is how the core learns that a write did not happen; it turns this into an
      // `ImUnsentError`.
      if (this.closed) throw new Error('closed');
      this.sent.push(t);
    }
    async close() {
      this.closed = true;
    }
    drop() {
      this.on?.done();
    }
  }

  afterEach(() => jest.useRealTimers());

  test('the back-off: 1, 2, 4, 8, 16, then 30 seconds without end; a good connection starts again at 1', async () => {
    // Attempt 5 would give 1000 * 2^5 = 32000, which the cap lowers to 30000. The exponent stops
    // at 5, so attempt 40 gives the same delay.
    expect([0, 1, 2, 3, 4, 5, 6, 40].map(reconnectDelayMs)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    jest.useFakeTimers({ now: 0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const opened: number[] = [];
    let refuse = false;
    const sockets: HandSocket[] = [];
    const core = new ImWsCore({
      urlOf: () => 'ws://x',
      connect: async () => {
        // Noted before the refusal, so failed attempts are listed too. The faked clock starts at
        // 0, which makes these values the milliseconds since the start of the test.
        opened.push(Date.now());
        if (refuse) throw new Error('refused');
        const s = new HandSocket();
        sockets.push(s);
        return s;
      },
      ticket: async () => new ImSession('self', '/api/app/ws', '', 'fresh'),
    });
    await core.signIn('t1', '');
    refuse = true;
    sockets[0].drop();
    // a second drop report while the timer runs starts no second timer
    sockets[0].drop();
    // The delays add up to 91000, and each attempt falls on a partial sum: 1000, 1000 + 2000 =
    // 3000, then 7000 and so on. The refused attempt at 91000 schedules the next one for 121000.
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
    expect(opened.slice(1)).toEqual([1000, 3000, 7000, 15000, 31000, 61000, 91000]);
    refuse = false;
    // Reaches 121000, where the attempt succeeds and sets the counter back to 0. Without that
    // reset the drop below would wait 30 seconds instead of one.
    await jest.advanceTimersByTimeAsync(30000);
    expect(core.state).toBe('connected');
    refuse = true;
    const at = Date.now();
    sockets[sockets.length - 1].drop();
    await jest.advanceTimersByTimeAsync(1000);
    expect(opened[opened.length - 1]).toBe(at + 1000);
    await core.dispose();
  });

  test('an unusable ticket on reconnect waits for the next try; a connect that never answers gives up after 10 seconds', async () => {
    jest.useFakeTimers({ now: 0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let tickets = 0;
    // Never settles, so only the core's own connect timeout can end the attempt.
    const hang = new Promise<ImWsSocket>(() => undefined);
    const core = new ImWsCore({
      urlOf: () => 'ws://x',
      connect: () => hang,
      quietFirstFailure: true,
      ticket: async () => (++tickets === 1 ? new ImSession('self', '', '', '') : new ImSession('self', '/p', '', 't')),
    });
    const got = record(core);
    await core.signIn('', '');
    // an empty ticket with quiet first failure: straight to the back-off
    expect(core.state).toBe('connecting');
    // The empty sign-in ticket already used the one-second delay. The ticket fetched now is
    // unusable, so no connection is tried and the next delay is two seconds.
    await jest.advanceTimersByTimeAsync(1000);
    expect(tickets).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(tickets).toBe(2);
    // connecting now; the connect hangs, and after 10 s the next try is scheduled
    await jest.advanceTimersByTimeAsync(10_000 + 4000);
    // The second ticket came at 3000 and its connect gave up at 13000. The third delay of four
    // seconds then ends at 17000, exactly where the clock now stands.
    expect(tickets).toBe(3);
    expect(got.states).toEqual(['connecting']);
    await core.dispose();
  });

  test('sends that cannot go: not connected, no peer', async () => {
    const s = new HandSocket();
    const core = new ImWsCore({ urlOf: () => 'ws://x', connect: async () => s });
    // No sign-in yet, so there is no socket. This check comes before the one for the peer.
    await expect(core.sendText('a', 'u2')).rejects.toEqual(new ImUnsentError('自建实时通道没连上，这条消息没发出去'));
    await core.signIn('t', '');
    // Catches the error as a value so that its class, argument and text can each be checked. The
    // link is up here, so the empty peer is what stops the send.
    const e = await core.sendText('a', '').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ImInvalidArgumentError);
    expect((e as ImInvalidArgumentError).argument).toBe('peer');
    expect((e as Error).message).toBe('不知道发给谁');
    // Set by hand without reporting an end, so the core still believes it is connected and really
    // tries to write.
    s.closed = true;
    // the socket refuses the write: nothing went out
    await expect(core.sendText('a', 'u2')).rejects.toBeInstanceOf(ImUnsentError);
    expect(s.sent).toEqual([]);
    await core.dispose();
  });

  test('configure: an empty key fails, a path gets its leading slash', async () => {
    const urls: string[] = [];
    // The comma expression notes the address and then returns the socket, so `urls` shows what the
    // core asked to open.
    const core = new ImWsCore({ urlOf: (t, p) => `${p}?${t}`, connect: async (u) => (urls.push(u), new HandSocket()) });
    await expect(core.configure('  ')).rejects.toThrow('自建通道的 appKey 就是 WS 路径，不能是空的');
    await core.configure('chat/ws');
    await core.signIn('t', '');
    expect(urls).toEqual(['/chat/ws?t']);
    await core.dispose();
  });

  test.each([
    ['normal mode fails the sign-in', false, 'rejects'],
    ['quiet mode stops at disconnected', true, 'resolves'],
  ])('a bad address: %s, and no reconnect is tried', async (_name, quiet, outcome) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const connect = jest.fn(async () => new HandSocket());
    const core = new ImWsCore({
      // The address is built before `connect` is called, so a base that is neither http nor https
      // fails without any socket being opened.
      urlOf: (t, p) => ioUrl(t, p, 'ftp://h'),
      connect,
      quietFirstFailure: quiet,
      signalTicket: async () => 'w',
    });
    const run = core.signIn('t', '');
    // In both modes the state goes to "disconnected" and no retry is scheduled; they differ in
    // whether the caller hears of it. Quiet mode retries failed connections, but not an address
    // that cannot be built.
    if (outcome === 'rejects') await expect(run).rejects.toBeInstanceOf(ImWsAddressException);
    else await expect(run).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(connect).not.toHaveBeenCalled();
    expect(core.state).toBe('disconnected');
    await core.dispose();
  });
});

describe('ioUrl', () => {
  test.each([
    ['https://api.example.cn//', '/api/app/ws', 'a b&c', 'wss://api.example.cn/api/app/ws?ticket=a%20b%26c'],
    [' http://127.0.0.1:8787 ', '/api/app/ws', 't', 'ws://127.0.0.1:8787/api/app/ws?ticket=t'],
  ])('%s', (base, path, ticket, url) => {
    // Outer blanks and trailing slashes of the base are removed, https becomes wss and http
    // becomes ws, and the ticket is percent-encoded.
    expect(ioUrl(ticket, path, base)).toBe(url);
  });

  test.each([
    ['ftp://h', 'kApiBase 只认 http / https，拿到的是「ftp://h」'],
    ['   ', /^kApiBase 为空 —— 安卓上没有「页面 origin」可推，实时通道开不了（.+）$/],
  ])('%p fails', (base, message) => {
    // Wrapped in a function so that the matcher can catch the throw. A string only has to occur
    // within the message, while the anchored pattern must fit all of it and leaves the text in
    // brackets open.
    expect(() => ioUrl('t', '/p', base)).toThrow(message);
  });
});
