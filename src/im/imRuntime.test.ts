/*
 * Exercises the IM runtime from ticket to live link, then its wiring to the session gate, query
 * cache and app lifecycle, and last the choice of channel. `setUp` gives a runtime scripted
 * tickets and a builder of fake channels; a test speaks for the transport by pushing into a fake's
 * streams, then reads the link, the runtime's streams and the fake's `calls`. `wired` reuses those
 * tickets but lets the provider build the runtime. The last group runs the actual channel classes
 * over an SDK double. Stream events and chained awaits land later, so tests await `settle` before
 * checking.
 */
import { chatRouteOf } from './chatRoute';
import { ApiException } from '@/api/apiException';
import { readKeys } from '@/state/reads/keys';
import { createAppQueryClient } from '@/state/queryClient';
import { deferred } from '@/state/reads/testScope';
import { SessionGate } from '@/state/sessionGate';
import type { LifecycleEvent } from '@/system/lifecycle';
import type { ImChannel, ImChannelBuilder } from './channel';
import { createImChannel } from './createImChannel';
import { ImRuntime } from './imRuntime';
import { standInClient } from '@/api/testing';
import { buildImRuntime, disposeImRuntime } from './imRuntimeProvider';
import { StandInImSdk } from './sdk/standInSdk';
import { ImStream } from './stream';
import { STUB_REFUSAL, StubImChannel } from './stubChannel';
import { OnDemandImChannel } from './onDemandChannel';
import { TencentNativeChannel } from './tencentChannel';
import {
  CallSignal,
  IM_NOT_LINKED,
  ImStateError,
  ImUnsupportedError,
  type ImConnectionState,
  type ImLink,
} from './types';
import { ImSession, PeerPresence, type ImMessage } from '@/models/imRecords';
import { ImChannelWsIo } from './wsIo';

/**
 * Gives queued promise callbacks and immediates eight turns of the event loop. A longer chain of
 * steps would be checked half done, and the delay of a timer is not waited for.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setImmediate(r));
};

/** A channel that records what it is asked and lets the test speak for the transport. */
class FakeChannel implements ImChannel {
  /**
   * Kept in call order. After a plain start the first two entries are configure and signIn, which
   * is why tests use `slice(2)` to see what came later. Presence and the refused sends leave no
   * entry.
   */
  readonly calls: string[] = [];
  readonly messages = new ImStream<ImMessage>();
  readonly states = new ImStream<ImConnectionState>();
  readonly vendorChanges = new ImStream<string>();
  readonly callSignals = new ImStream<CallSignal>();
  username: string | undefined;
  /**
   * While this promise is pending, signIn has been recorded but not finished, so a test can act in
   * the middle of a sign-in. Left undefined, it delays nothing of note.
   */
  signInHold: Promise<void> | undefined;
  signInFails: Error | undefined;
  renewFails: Error | undefined;

  constructor(readonly vendor: string) {}

  async configure(appKey: string) {
    this.calls.push(`configure ${appKey}`);
  }
  async signIn(token: string, username: string) {
    this.calls.push(`signIn ${token} ${username}`);
    await this.signInHold;
    if (this.signInFails) throw this.signInFails;
    // An empty name in the ticket is replaced, as by a channel that learns its name from the
    // server. The name matters: the runtime renews an expired token only for a channel that has
    // one.
    this.username = username === '' ? 'from-ready' : username;
  }
  async signOut() {
    this.calls.push('signOut');
    this.username = undefined;
  }
  async renewToken(token: string) {
    this.calls.push(`renewToken ${token}`);
    if (this.renewFails) throw this.renewFails;
  }
  async dispose() {
    // Records only and leaves the streams open, so a test can still push into a replaced channel
    // and prove that the runtime no longer listens to it.
    this.calls.push('dispose');
  }
  async sendText(text: string, peer: string): Promise<ImMessage> {
    this.calls.push(`sendText ${text} ${peer}`);
    return { peer, text, kind: 'text', atMs: 1, fromMe: true };
  }
  /**
   * Refuses through the promise rather than by throwing, as the channel contract demands.
   */
  sendVoice = () => Promise.reject(new ImUnsupportedError('x'));
  sendPhoto = () => Promise.reject(new ImUnsupportedError('x'));
  sendSticker = () => Promise.reject(new ImUnsupportedError('x'));
  sendLocation = () => Promise.reject(new ImUnsupportedError('x'));
  async history(peer: string, count: number) {
    this.calls.push(`history ${peer} ${count}`);
    return [];
  }
  async presence(peers: readonly string[]) {
    return new Map(peers.map((p) => [p, new PeerPresence(true, true)]));
  }
}

/**
 * The arguments are vendor, app key, username and token. The empty username is accepted for
 * "self", while a "tencent" ticket without one counts as unusable in the tests below.
 */
const SELF = new ImSession('self', '/api/app/ws', '', 'wst');
const VENDOR = new ImSession('tencent', '1400', 'qox_1', 'sig');

/** A runtime over fake channels; `tickets` answers the ticket requests in turn (the last one repeats). */
function setUp(tickets: (ImSession | Error | Promise<ImSession>)[] = [SELF], prepare?: (c: FakeChannel) => void) {
  const made: FakeChannel[] = [];
  const builder: ImChannelBuilder = (vendor) => {
    const c = new FakeChannel(vendor);
    // Runs before the runtime receives the channel, so a fault or hold set here already applies to
    // the first sign-in.
    prepare?.(c);
    made.push(c);
    return c;
  };
  let asked = 0;
  const ticket = jest.fn(async () => {
    // With two tickets, requests one, two and three read index 0, 1 and 1. An Error entry becomes
    // a rejected request, and a promise entry keeps the request pending until the test resolves
    // it.
    const t = tickets[Math.min(asked++, tickets.length - 1)];
    if (t instanceof Error) throw t;
    return t;
  });
  const runtime = new ImRuntime({ builder, ticket, wsTicket: async () => 'w', presence: async () => new Map() });
  const links: ImLink[] = [];
  runtime.addListener(() => {
    // Listeners may be told of a change that leaves the link as it was, so only a value differing
    // from the last one is kept. The state before the first notification is not recorded.
    if (links[links.length - 1] !== runtime.link) links.push(runtime.link);
  });
  return { runtime, made, ticket, links };
}

describe('start and stop', () => {
  test('a usable ticket: the channel of its vendor is configured, signed in, and the link is on', async () => {
    const { runtime, made, links } = setUp();
    await runtime.start();
    // The trailing space in the signIn entry is the empty username of the "self" ticket.
    expect(made.map((c) => [c.vendor, c.calls])).toEqual([['self', ['configure /api/app/ws', 'signIn wst ']]]);
    expect([runtime.link, runtime.vendor, runtime.selfHosted]).toEqual(['on', 'self', true]);
    expect(links).toEqual(['connecting', 'on']);
  });

  // Only the 501 answer means that IM is absent and leaves the link off; other failures are
  // errors. In each row the ticket is judged before a channel is built, so `made` stays empty.
  test.each<[string, ImSession | Error, ImLink]>([
    ['the server does not offer IM (501)', new ApiException('未开通', 501), 'off'],
    ['the ticket request fails otherwise', new ApiException('服务端返回 500', 500), 'error'],
    ['no connection', new ApiException('没有连上服务端'), 'error'],
    ['an unusable ticket', new ImSession('tencent', '1400', '', 'sig'), 'error'],
  ])('%s', async (_name, answer, link) => {
    const { runtime, made } = setUp([answer]);
    await runtime.start();
    expect(runtime.link).toBe(link);
    expect(made).toEqual([]);
  });

  test('a failed sign-in is an error; the next start tries again on the same channel', async () => {
    const { runtime, made } = setUp([SELF], (c) => (c.signInFails = new Error('refused')));
    await runtime.start();
    expect(runtime.link).toBe('error');
    // The fault is cleared on the existing channel. If the second start built a new one, `prepare`
    // would make that one fail too and the link would not come on.
    made[0].signInFails = undefined;
    await runtime.start();
    expect(runtime.link).toBe('on');
    expect(made).toHaveLength(1);
  });

  test('a sign-out during a start: the start’s later steps change nothing', async () => {
    const held = deferred<ImSession>();
    const { runtime, made } = setUp([held.promise]);
    // Not awaited, because the ticket is still held. The stop completes first, and only then does
    // the ticket arrive, so the start has to notice that it was overtaken before it builds a
    // channel.
    const starting = runtime.start();
    await runtime.stop();
    held.resolve(SELF);
    await starting;
    expect(runtime.link).toBe('off');
    expect(made).toEqual([]);
  });

  test('a sign-out while the channel signs in leaves the link off', async () => {
    const hold = deferred<void>();
    const { runtime, made } = setUp([SELF], (c) => (c.signInHold = hold.promise));
    const starting = runtime.start();
    // Lets the start pass the ticket and configure and reach the held signIn; without this the
    // stop would come too early to test the overlap.
    await settle();
    await runtime.stop();
    hold.resolve();
    await starting;
    expect(runtime.link).toBe('off');
    // One signOut is not enough: the released sign-in sets the username to "from-ready" after the
    // stop. Finding the username undefined again shows that the last signOut ran after that late
    // sign-in.
    expect(made[0].calls).toEqual(['configure /api/app/ws', 'signIn wst ', 'signOut', 'signOut']);
    expect(made[0].username).toBeUndefined();
  });

  test('without a channel every operation fails with the state failure', async () => {
    const { runtime } = setUp();
    // The four operations are called while the array is built, so one that threw at once instead
    // of rejecting would fail the test before any expectation ran.
    for (const run of [runtime.sendText('a', 'u1'), runtime.history('u1'), runtime.presence(['u1']), runtime.sendVoice('m', 1, 'u1')]) {
      await expect(run).rejects.toEqual(new ImStateError(IM_NOT_LINKED));
    }
  });

  test('the facade hands over to the channel; history asks for 50', async () => {
    const { runtime, made } = setUp([VENDOR]);
    await runtime.start();
    await runtime.sendText('hi', 'qox_2');
    await runtime.history('qox_2');
    // The caller gave no count; the 50 is added by the runtime.
    expect(made[0].calls.slice(2)).toEqual(['sendText hi qox_2', 'history qox_2 50']);
  });
});

describe('channel states', () => {
  test('a reconnecting channel leaves the link on; a later connected sets it on again after an error', async () => {
    const { runtime, made } = setUp();
    await runtime.start();
    made[0].states.add('connecting');
    made[0].states.add('disconnected');
    await settle();
    expect(runtime.link).toBe('on');
    made[0].signInFails = new Error('x');
    // A start while the link is on signs in again, which is how the fault reaches the link. The
    // later "connected" then lifts it from error to on without another start.
    await runtime.start();
    expect(runtime.link).toBe('error');
    made[0].states.add('connected');
    await settle();
    expect(runtime.link).toBe('on');
  });

  test('only a channel back after a drop under a link that stayed on counts as a relink', async () => {
    const { runtime, made } = setUp([SELF], (c) => {
      // The bound original still does the recording and sets the username; the wrapper adds the
      // state reports that a socket gives during its first sign-in.
      const signIn = c.signIn.bind(c);
      c.signIn = async (token, username) => {
        c.states.add('connecting');
        c.states.add('connected');
        // Both reports must be heard while the link is still connecting. Otherwise the first
        // connection could be taken for a return after a drop, and the count would not be 0.
        await settle();
        await signIn(token, username);
      };
    });
    let relinks = 0;
    runtime.relinks.subscribe(() => relinks++);
    await runtime.start();
    await settle();
    expect([runtime.link, relinks]).toEqual(['on', 0]);
    made[0].states.add('connecting');
    made[0].states.add('connected');
    await settle();
    expect(relinks).toBe(1);
    // Stopped while down: a late report of the old socket is no relink.
    made[0].states.add('disconnected');
    await runtime.stop();
    made[0].states.add('connected');
    await settle();
    expect([runtime.link, relinks]).toEqual(['off', 1]);
  });

  test('expired: a fresh ticket renews the token on the same channel', async () => {
    const { runtime, made, ticket } = setUp([VENDOR, new ImSession('tencent', '1400', 'qox_1', 'sig2')]);
    await runtime.start();
    made[0].states.add('expired');
    // Two reports in a row must lead to one renewal: the two ticket requests are the start's and
    // that one, and renewToken appears once with the second ticket's token.
    made[0].states.add('expired');
    await settle();
    expect(made[0].calls.slice(2)).toEqual(['renewToken sig2']);
    expect(ticket).toHaveBeenCalledTimes(2);
    expect(made).toHaveLength(1);
  });

  test.each([
    ['an unusable ticket', [VENDOR, new ImSession('tencent', '', '', ''), VENDOR]],
    ['a failed renewal', [VENDOR, VENDOR, VENDOR]],
  ])('expired with %s: starts afresh', async (_name, tickets) => {
    // Each row uses three tickets: one for the first start, one for the renewal that cannot
    // succeed, and one for the fresh start. Both signIn entries sit on the same channel, so
    // starting afresh does not replace it.
    const { runtime, made, ticket } = setUp(tickets);
    await runtime.start();
    made[0].renewFails = new ImStateError('腾讯 IM 重新登录失败：x');
    made[0].states.add('expired');
    await settle();
    expect(ticket).toHaveBeenCalledTimes(3);
    expect(made[0].calls.filter((c) => c.startsWith('signIn'))).toHaveLength(2);
    expect(runtime.link).toBe('on');
  });

  test('no renewal for a channel that is not signed in', async () => {
    const { runtime, made, ticket } = setUp([VENDOR]);
    await runtime.start();
    // Mimics a channel that has lost its sign-in. The ticket count staying at 1 shows that the
    // report is dropped before any request is made.
    made[0].username = undefined;
    made[0].states.add('expired');
    await settle();
    expect(ticket).toHaveBeenCalledTimes(1);
  });
});

describe('vendors', () => {
  test('an announced vendor: the same one is ignored, another is passed on; applying its ticket replaces the channel', async () => {
    const { runtime, made } = setUp();
    const announced: string[] = [];
    runtime.vendorChanges.subscribe((v) => announced.push(v));
    await runtime.start();
    made[0].vendorChanges.add('self');
    // An empty name is ignored just like the current vendor, so only "tencent" is passed on.
    // Switching is a separate step: the new channel comes from applySession.
    made[0].vendorChanges.add('');
    made[0].vendorChanges.add('tencent');
    await settle();
    expect(announced).toEqual(['tencent']);
    await runtime.applySession(VENDOR);
    expect(made.map((c) => c.vendor)).toEqual(['self', 'tencent']);
    expect(made[0].calls[made[0].calls.length - 1]).toBe('dispose');
    expect(made[1].calls).toEqual(['configure 1400', 'signIn sig qox_1']);
    expect([runtime.link, runtime.vendor, runtime.selfHosted]).toEqual(['on', 'tencent', false]);
    // the old channel is no longer heard
    const calls: CallSignal[] = [];
    runtime.callSignals.subscribe((c) => calls.push(c));
    // The fake's stream is still open after dispose, so this signal is truly sent; it stays
    // unheard because the runtime has let go of the old channel.
    made[0].callSignals.add(new CallSignal('incoming', 'c1'));
    made[1].callSignals.add(new CallSignal('incoming', 'c2'));
    await settle();
    expect(calls).toEqual([new CallSignal('incoming', 'c2')]);
  });

  test('applying a ticket of the vendor of a link that is on does nothing', async () => {
    const { runtime, made } = setUp();
    await runtime.start();
    await runtime.applySession(SELF);
    expect(made).toHaveLength(1);
    // Still just configure and signIn: the live channel was neither signed in again nor replaced.
    expect(made[0].calls).toHaveLength(2);
  });
});

test('dispose: the channel goes, the streams close, every operation is inert', async () => {
  const { runtime, made, ticket } = setUp();
  await runtime.start();
  const arrivals: ImMessage[] = [];
  runtime.arrivals.subscribe((m) => arrivals.push(m));
  runtime.dispose();
  // Neither call may throw after dispose. The arrival is dropped, and the start asks for no
  // ticket, so the count stays at the one from before.
  runtime.noteArrival({ peer: 'u1', text: '', kind: 'text', atMs: 0, fromMe: false });
  await runtime.start();
  await settle();
  expect(made[0].calls[made[0].calls.length - 1]).toBe('dispose');
  expect(ticket).toHaveBeenCalledTimes(1);
  expect(arrivals).toEqual([]);
  await expect(runtime.sendText('a', 'u1')).rejects.toBeInstanceOf(ImStateError);
});

describe('the provider wiring', () => {
  function wired(tickets: (ImSession | Error)[] = [SELF]) {
    // Only the ticket function of this setup matters here. The runtime under test is the one
    // buildImRuntime makes below, with its own list of channels.
    const t = setUp(tickets);
    const gate = new SessionGate();
    const queryClient = createAppQueryClient();
    let lifecycle: ((e: LifecycleEvent) => void) | undefined;
    const made: FakeChannel[] = [];
    const api = standInClient({
      imSession: t.ticket,
      wsTicket: async () => 'w',
      presenceRest: async () => new Map(),
    });
    const runtime = buildImRuntime({
      api,
      builder: (vendor) => {
        const c = new FakeChannel(vendor);
        made.push(c);
        return c;
      },
      queryClient,
      // Keeps the listener so that `resume` can play the app's return to the foreground. Once the
      // runtime unsubscribes, `resume` does nothing.
      lifecycle: (on) => {
        lifecycle = on;
        return () => (lifecycle = undefined);
      },
      gate,
    });
    const arrivals: ImMessage[] = [];
    runtime.arrivals.subscribe((m) => arrivals.push(m));
    for (const key of [readKeys.chat, readKeys.messages, readKeys.presence, readKeys.couple]) {
      // The extra "x" makes each entry a child of its key, so invalidating the key by prefix marks
      // it. Nothing observes these entries, so no refetch clears the mark and later checks see it
      // add up.
      queryClient.setQueryData([...key, 'x'], 1);
    }
    const stale = () =>
      [readKeys.chat, readKeys.messages, readKeys.presence, readKeys.couple].map(
        (k) => queryClient.getQueryState([...k, 'x'])?.isInvalidated ?? false,
      );
    // The names after the spread replace those of setUp: `runtime` and `made` are the wired ones.
    // `links` still follows setUp's own runtime, which these tests do not start.
    return { ...t, runtime, made, gate, api, queryClient, arrivals, stale, resume: () => lifecycle?.('resume') };
  }

  test('the link follows the session gate; every signed-in notification starts afresh', async () => {
    const w = wired();
    expect(chatRouteOf(w.api).runtime).toBe(w.runtime);
    await settle();
    expect(w.runtime.link).toBe('off');
    w.gate.signIn('tok');
    await settle();
    expect(w.runtime.link).toBe('on');
    // Another signed-in notification while the link is on; the second ticket request shows that it
    // restarts the link rather than being ignored.
    w.gate.markPendingVerify();
    await settle();
    expect(w.ticket).toHaveBeenCalledTimes(2);
    w.gate.expire();
    await settle();
    expect(w.runtime.link).toBe('off');
    expect(w.made[0].calls[w.made[0].calls.length - 1]).toBe('signOut');
    disposeImRuntime(w.runtime);
    // With no runtime on the route, sends, presence and first pages go by REST. The sign-in after
    // this asks for no ticket, so the gate is no longer followed either.
    expect(chatRouteOf(w.api).runtime).toBeUndefined();
    w.gate.signIn('tok2');
    await settle();
    expect(w.ticket).toHaveBeenCalledTimes(2);
  });

  test('an incoming message refreshes the chats, the list and the presence, then arrives; "love" also the couple', async () => {
    const w = wired();
    w.gate.signIn('tok');
    await settle();
    const m = (peer: string, kind = 'text'): ImMessage => ({ peer, text: 'hi', kind, atMs: 1, fromMe: false });
    // A message without a peer belongs to no chat: it marks nothing stale and does not arrive.
    w.made[0].messages.add(m(''));
    await settle();
    expect(w.stale()).toEqual([false, false, false, false]);
    expect(w.arrivals).toEqual([]);
    w.made[0].messages.add(m('u2', 'recall'));
    await settle();
    expect(w.stale()).toEqual([true, true, true, false]);
    w.made[0].messages.add(m('u2', 'love'));
    await settle();
    // The first three marks remain from the recall; what "love" adds is the last one, the couple.
    expect(w.stale()).toEqual([true, true, true, true]);
    expect(w.arrivals.map((a) => a.kind)).toEqual(['recall', 'love']);
    disposeImRuntime(w.runtime);
  });

  test('the socket back after a drop reads the chats, the list and the presence again', async () => {
    const w = wired();
    w.made.length = 0;
    w.gate.signIn('tok');
    await settle();
    expect(w.stale()).toEqual([false, false, false, false]);
    w.made[0].states.add('connecting');
    await settle();
    // The drop alone refreshes nothing, since reading again pays off only once the socket is back.
    // The couple entry stays untouched even then.
    expect(w.stale()).toEqual([false, false, false, false]);
    w.made[0].states.add('connected');
    await settle();
    expect(w.stale()).toEqual([true, true, true, false]);
    expect(w.runtime.link).toBe('on');
    disposeImRuntime(w.runtime);
  });

  test('messages of a replacing channel are heard; the old channel’s are not', async () => {
    const w = wired([SELF, VENDOR]);
    w.gate.signIn('tok');
    await settle();
    // Unlike in the bare runtime test, no applySession is called here: the wiring answers the
    // announcement by fetching the second ticket and applying it.
    w.made[0].vendorChanges.add('tencent');
    await settle();
    expect(w.made.map((c) => c.vendor)).toEqual(['self', 'tencent']);
    w.made[0].messages.add({ peer: 'u2', text: 'old', kind: 'text', atMs: 1, fromMe: false });
    w.made[1].messages.add({ peer: 'qox_2', text: 'new', kind: 'text', atMs: 1, fromMe: false });
    await settle();
    expect(w.arrivals.map((a) => a.text)).toEqual(['new']);
    disposeImRuntime(w.runtime);
  });

  test('a resume asks for a ticket and changes nothing while the vendor stays; signed out it asks nothing', async () => {
    const w = wired();
    w.resume();
    await settle();
    expect(w.ticket).not.toHaveBeenCalled();
    w.gate.signIn('tok');
    await settle();
    w.resume();
    await settle();
    // One request from the sign-in and one from the resume. The same vendor came back, so the
    // channel keeps its two calls and is not replaced.
    expect(w.ticket).toHaveBeenCalledTimes(2);
    expect(w.made).toHaveLength(1);
    expect(w.made[0].calls).toHaveLength(2);
    disposeImRuntime(w.runtime);
  });
});

describe('createImChannel', () => {
  const deps = { presence: async () => new Map([['u1', PeerPresence.unknown]]), ticket: async () => SELF, wsTicket: async () => 'w' };

  // "self" gets the websocket channel whatever `nativeHere` says. A name the app does not know
  // goes the vendor SDK's way, and the stub is left for other vendors without native channels.
  test.each([
    ['self', true, ImChannelWsIo],
    ['self', false, ImChannelWsIo],
    ['tencent', true, OnDemandImChannel],
    ['some-new-vendor', true, OnDemandImChannel],
    ['tencent', false, StubImChannel],
  ])('%s, native %s', async (vendor, nativeHere, kind) => {
    const channel = createImChannel(vendor, deps, { nativeHere, sdk: new StandInImSdk() });
    expect(channel).toBeInstanceOf(kind);
    await channel.dispose();
  });

  test('the vendor channel comes at its first use: the link comes on and what the SDK hears reaches the runtime', async () => {
    const sdk = new StandInImSdk();
    const made: ImChannel[] = [];
    const runtime = new ImRuntime({
      builder: (vendor, d) => {
        const channel = createImChannel(vendor, d, { nativeHere: true, sdk });
        made.push(channel);
        return channel;
      },
      ticket: async () => VENDOR,
      wsTicket: async () => {
        // The link must come on even though a signal ticket cannot be had: the vendor's sign-in
        // may not depend on it.
        throw new Error('no signal link here');
      },
      presence: deps.presence,
    });
    const heard: string[] = [];
    const states: string[] = [];
    await runtime.start();
    expect(runtime.link).toBe('on');
    const channel = made[0] as OnDemandImChannel;
    // The wrapper holds the vendor channel by now because the start has used it, and it passes on
    // that channel's username.
    expect(channel.real).toBeInstanceOf(TencentNativeChannel);
    expect(channel.username).toBe('qox_1');
    runtime.messages.subscribe((m) => heard.push(`${m.peer} ${m.text}`));
    channel.states.subscribe((st) => states.push(st));
    sdk.deliver({ userID: 'qox_2', text: 'hi', elemType: 1, timestamp: 1_700_000_000, isSelf: false, sender: 'qox_2' });
    sdk.connEvent('expired');
    await settle();
    expect(heard).toEqual(['qox_2 hi']);
    // Only the first state is checked, since the expiry makes the runtime renew and more states
    // may follow. Those of the sign-in are missing because the subscription came after it and the
    // streams do not replay.
    expect(states[0]).toBe('expired');
    runtime.dispose();
  });

  test('with the stub the link still comes on, presence goes by REST, and every send fails as unsupported', async () => {
    const rest = jest.fn(async (peers: readonly string[]) => new Map(peers.map((p) => [p, new PeerPresence(true, false)])));
    const runtime = new ImRuntime({
      builder: (vendor, d) => createImChannel(vendor, d, { nativeHere: false }),
      ticket: async () => VENDOR,
      wsTicket: async () => 'w',
      presence: rest,
    });
    await runtime.start();
    // The link being on does not mean that messages can be sent. The chat route relies on the
    // unsupported error to send kinds other than text by REST; for text the error reaches the
    // caller.
    expect(runtime.link).toBe('on');
    expect((await runtime.presence(['qox_2'])).get('qox_2')).toEqual(new PeerPresence(true, false));
    await expect(runtime.sendText('a', 'qox_2')).rejects.toEqual(new ImUnsupportedError(STUB_REFUSAL));
    await expect(runtime.history('qox_2')).rejects.toBeInstanceOf(ImUnsupportedError);
    runtime.dispose();
  });
});
