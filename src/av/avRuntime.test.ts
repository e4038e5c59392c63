/*
 * Drives AvRuntime through its life with scripted tickets, channels and incoming-call answers. A
 * start fetches a ticket, has a channel built for its vendor and configures it with the app key;
 * the link and note tell how far that got. Once the link is on, the runtime polls for calls and
 * reports them through ring and ringGone. Most tests go through rig, which records what the
 * runtime did, while the last block lets a SessionGate do the starting and stopping.
 */
import { ApiException } from '@/api/apiException';
import { ImStream } from '@/im/stream';
import { CallSignal } from '@/im/types';
import { SessionGate } from '@/state/sessionGate';
import { deferred, settle } from '@/state/reads/testScope';
import { AV_NOTES, AvRuntime, shortErrorText } from './avRuntime';
import { buildAvRuntime, disposeAvRuntime } from './avRuntimeProvider';
import type { AvChannel } from './channel';
import { TrtcNativeChannel } from './trtcChannel';
import { StandInRtcSdk } from './sdk/standInRtc';
import type { AvEvent, AvLink } from './types';
import { AppCall, AvSession } from '@/models/calls';

/**
 * The first two fields are the vendor and the app key, which decide whether a later start can keep
 * its channel.
 */
const TICKET = new AvSession('trtc', '1400000001', 'qox_1', 'sig');

/** A channel that records what is done to it. */
class FakeChannel implements AvChannel {
  /**
   * Only configure and dispose are logged, so tests can compare the whole log and catch a second
   * configure or an early dispose.
   */
  readonly log: string[] = [];
  readonly events = new ImStream<AvEvent>();
  constructor(
    readonly vendor: string,
    private readonly refuse?: Error,
  ) {}
  async configure(appKey: string) {
    // Logged before the refusal, so a refused configure still leaves its entry.
    this.log.push(`configure ${appKey}`);
    if (this.refuse) throw this.refuse;
  }
  async enterRoom() {}
  async leaveRoom() {}
  async setSpeakerOn() {}
  async setCameraMuted() {}
  async setMicMuted() {}
  async dispose() {
    this.log.push('dispose');
  }
}

/**
 * Builds a runtime whose defaults lead to a working link with nobody calling; a test overrides
 * just the part it is about.
 */
function rig(opts: { ticket?: () => Promise<AvSession>; refuse?: Error; supported?: boolean; incoming?: () => Promise<AppCall | null> } = {}) {
  const built: FakeChannel[] = [];
  const notes: string[] = [];
  let incomingAsks = 0;
  const runtime = new AvRuntime({
    supported: opts.supported ?? true,
    builder: (vendor) => {
      const c = new FakeChannel(vendor, opts.refuse);
      // Kept in build order: built[0] is the first channel, and the length tells how often a new
      // one was needed.
      built.push(c);
      return c;
    },
    ticket: opts.ticket ?? (async () => TICKET),
    incoming: async () => {
      incomingAsks += 1;
      return opts.incoming ? opts.incoming() : null;
    },
  });
  // Listening begins before any start, so the connecting steps are caught too. A missing note is
  // written as empty text, which gives "on: ".
  runtime.addListener(() => notes.push(`${runtime.link}: ${runtime.note ?? ''}`));
  const rings: string[] = [];
  runtime.ring.subscribe((c) => rings.push(c.callNo));
  let gone = 0;
  runtime.ringGone.subscribe(() => void (gone += 1));
  // The two counters are returned as functions because a plain number would be copied here and
  // stay at 0; the arrays are shared and keep filling.
  return { runtime, built, notes, rings, asks: () => incomingAsks, gone: () => gone };
}

const call = (callNo: string) => AppCall.fromJson({ callNo, peer: '周屿', peerKey: 'u10002', kind: 'voice', state: '呼叫中' });

describe('link and notes', () => {
  // Status 501 counts as a feature that is off, while other ticket failures are errors. The note
  // shows a status only when the exception has one: "（401）" for the refusal, nothing for no reply.
  test.each<[string, Parameters<typeof rig>[0], [AvLink, string | undefined]]>([
    ['no RTC engine', { supported: false }, ['off', '这台设备上用不了语音和视频通话']],
    ['RTC not enabled (501)', { ticket: async () => Promise.reject(new ApiException('未开通', 501)) }, ['off', '通话功能还没开通']],
    ['server refusal', { ticket: async () => Promise.reject(new ApiException('请先登录', 401)) }, ['error', '没拿到通话凭证（401）：请先登录']],
    ['no reply', { ticket: async () => Promise.reject(new ApiException('没有连上服务端')) }, ['error', '没拿到通话凭证：没有连上服务端']],
    ['another failure', { ticket: async () => Promise.reject(new Error('socket\nhang up')) }, ['error', '没拿到通话凭证：socket hang up']],
    ['a ticket without userSig', { ticket: async () => new AvSession('trtc', '1400', 'u', '') }, ['error', '通话凭证不完整，暂时打不了电话']],
    ['a channel that refuses the key', { refuse: new Error('TRTC 的 SDKAppID 必须是纯数字') }, ['error', '通话服务连不上：TRTC 的 SDKAppID 必须是纯数字']],
    ['ready', {}, ['on', undefined]],
  ])('%s', async (_name, opts, [link, note]) => {
    const r = rig(opts);
    await r.runtime.start();
    expect([r.runtime.link, r.runtime.note]).toEqual([link, note]);
    // A channel that refused its key was built too, yet it must not be exposed.
    expect(r.runtime.channel !== undefined).toBe(link === 'on');
    r.runtime.dispose();
  });

  test('the steps of a start are told once each; a stop turns the link off without a note and disposes the channel', async () => {
    const r = rig();
    await r.runtime.start();
    expect(r.notes).toEqual(['connecting: 正在准备通话', 'connecting: 正在连接通话服务', 'on: ']);
    await r.runtime.stop();
    // Skips the three notes of the start, leaving the single one told by the stop.
    expect(r.notes.slice(3)).toEqual(['off: ']);
    expect(r.built[0].log).toEqual(['configure 1400000001', 'dispose']);
    r.runtime.dispose();
  });

  test('short texts: line breaks become blanks; 80 characters stay whole, more are cut with "…"', () => {
    // The input has 201 characters, so the cut falls inside the first run and the line break never
    // shows.
    expect(shortErrorText(new Error(`${'长'.repeat(100)}\n${'尾'.repeat(100)}`))).toBe(`${'长'.repeat(80)}…`);
    expect(shortErrorText(new Error('a'.repeat(80)))).toBe('a'.repeat(80));
    expect(shortErrorText('  x\r\ny  ')).toBe('x y');
  });

  test('a stop during the ticket fetch drops its answer: the link stays off and no channel is built', async () => {
    const d = deferred<AvSession>();
    const r = rig({ ticket: () => d.promise });
    const starting = r.runtime.start();
    await r.runtime.stop();
    d.resolve(TICKET);
    // The late ticket has to be fully handled before the checks, or they would pass without
    // testing anything.
    await starting;
    expect([r.runtime.link, r.runtime.note, r.built.length]).toEqual(['off', undefined, 0]);
    r.runtime.dispose();
  });

  test('a real channel refusing a non-numeric application id', async () => {
    const runtime = new AvRuntime({
      supported: true,
      builder: (vendor) => new TrtcNativeChannel(vendor, new StandInRtcSdk()),
      ticket: async () => new AvSession('trtc', 'abc', 'u', 's'),
      incoming: async () => null,
    });
    await runtime.start();
    expect(runtime.note).toBe(AV_NOTES.channelFailed('TRTC 的 SDKAppID 必须是纯数字'));
    runtime.dispose();
  });
});

describe('the channel across starts', () => {
  test('kept while vendor and app key stay; replaced otherwise, the old one disposed only once its call lets go', async () => {
    let ticket = TICKET;
    const r = rig({ ticket: async () => ticket });
    await r.runtime.start();
    await r.runtime.start();
    expect(r.built).toHaveLength(1);
    // A hold lends out the current channel. The runtime may move on to another, but the lent one
    // must stay undisposed until release.
    const hold = r.runtime.holdChannel();
    expect(hold?.channel).toBe(r.built[0]);
    ticket = new AvSession('trtc', '1400000002', 'qox_1', 'sig');
    await r.runtime.start();
    expect(r.built).toHaveLength(2);
    expect(r.runtime.channel).toBe(r.built[1]);
    // The call in progress keeps its channel.
    expect(r.built[0].log).toEqual(['configure 1400000001']);
    hold?.release();
    // The release is not awaited, so this gives the disposal time to run before the log is read.
    await settle();
    expect(r.built[0].log).toEqual(['configure 1400000001', 'dispose']);
    r.runtime.dispose();
    await settle();
    expect(r.built[1].log).toEqual(['configure 1400000002', 'dispose']);
  });

  test('nothing is lent while the link is not on', async () => {
    const r = rig({ supported: false });
    await r.runtime.start();
    expect(r.runtime.holdChannel()).toBeUndefined();
  });
});

describe('incoming calls', () => {
  // Installed before a test starts its runtime, so that the poll timer runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('polled every 2 s in the foreground; the same call rings once, again after unreportRing; none clears it', async () => {
    let ringing: AppCall | null = call('c1');
    const r = rig({ incoming: async () => ringing });
    await r.runtime.start();
    // A start doesn't poll by itself; the first query comes with the first tick.
    expect(r.asks()).toBe(0);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(r.asks()).toBe(1);
    await jest.advanceTimersByTimeAsync(18_000);
    // 2 s and 18 s make 20 s, which is ten ticks and ten queries, but one ring.
    expect([r.asks(), r.rings]).toEqual([10, ['c1']]);
    r.runtime.unreportRing('other');
    // Makes the runtime forget that c1 was reported, so the next poll that finds it rings again.
    r.runtime.unreportRing('c1');
    await jest.advanceTimersByTimeAsync(2_000);
    expect(r.rings).toEqual(['c1', 'c1']);
    // An answer of no call also forgets c1: it rings a third time below without another
    // unreportRing.
    ringing = null;
    await jest.advanceTimersByTimeAsync(2_000);
    expect(r.gone()).toBe(1);
    ringing = call('c1');
    await jest.advanceTimersByTimeAsync(2_000);
    expect(r.rings).toEqual(['c1', 'c1', 'c1']);
    r.runtime.dispose();
  });

  test('in the background ticks do not poll, an "incoming" signal does; back in front polls at once', async () => {
    const r = rig();
    const signals = new ImStream<CallSignal>();
    r.runtime.bindCallSignals(signals);
    await r.runtime.start();
    r.runtime.setForeground(false);
    // In the foreground these 10 s would have brought five queries.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.asks()).toBe(0);
    signals.add(new CallSignal('ended', 'c1'));
    signals.add(new CallSignal('incoming', 'c1'));
    // Advancing by 0 ms runs pending promises without reaching a 2 s tick, so the query counted
    // next was caused by a signal.
    await jest.advanceTimersByTimeAsync(0);
    expect(r.asks()).toBe(1);
    r.runtime.setForeground(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(r.asks()).toBe(2);
    r.runtime.dispose();
  });

  test('two polls asked within one query give one request; a failed query is silent', async () => {
    const d = deferred<AppCall | null>();
    const r = rig({ incoming: () => d.promise });
    await r.runtime.start();
    const first = r.runtime.pollNow();
    // The second poll answers null at once. If it waited for the first, this line would hang, as
    // the query is settled only afterwards.
    expect(await r.runtime.pollNow()).toBeNull();
    d.reject(new Error('offline'));
    expect(await first).toBeNull();
    // A failure is not the same as no call: ringGone stays silent, so a call being shown would not
    // be cleared by a lost connection.
    expect([r.asks(), r.rings, r.gone()]).toEqual([1, [], 0]);
    r.runtime.dispose();
  });

  // Both answers are needed: a stale call could ring for the wrong member, and a stale null could
  // clear the new member's call.
  test.each<[string, AppCall | null]>([
    ['a ringing call', call('c1')],
    ['no call', null],
  ])('a query answered after a stop and a new start reports nothing: %s', async (_, answer) => {
    const d = deferred<AppCall | null>();
    const r = rig({ incoming: () => d.promise });
    await r.runtime.start();
    const first = r.runtime.pollNow();
    // The member signs out and another signs in while the query is out.
    await r.runtime.stop();
    // The link is on again when the old answer arrives, so checking the link alone would not be
    // enough to drop it.
    await r.runtime.start();
    d.resolve(answer);
    expect(await first).toBeNull();
    expect([r.rings, r.gone()]).toEqual([[], 0]);
    r.runtime.dispose();
  });
});

describe('following the session', () => {
  test('signed out at launch: off without a note; signing in starts, signing out stops', async () => {
    const gate = new SessionGate();
    const api = { avSession: jest.fn(async () => TICKET), incomingCall: jest.fn(async () => null) };
    const built: FakeChannel[] = [];
    const runtime = buildAvRuntime({
      api,
      builder: (v) => {
        const c = new FakeChannel(v);
        built.push(c);
        return c;
      },
      lifecycle: () => null,
      supported: true,
      gate,
    });
    expect([runtime.link, runtime.note]).toEqual(['off', undefined]);
    gate.signIn('t');
    await settle();
    expect(runtime.link).toBe('on');
    gate.expire();
    await settle();
    expect([runtime.link, built[0].log]).toEqual(['off', ['configure 1400000001', 'dispose']]);
    disposeAvRuntime(runtime);
    gate.signIn('t');
    await settle();
    // The one fetch is from the first sign-in; after the disposal the gate no longer starts
    // anything.
    expect(api.avSession).toHaveBeenCalledTimes(1);
  });
});
