/*
 * Drives the listeners' start functions directly, without rendering their components, and feeds
 * them rings, messages, pushes, links and lifecycle events through emitters. Each group has its
 * own `rig`, which starts one listener on fresh fakes and hands back the means to send events and
 * read what came of them. Results collect in plain arrays and counters such as `done`,
 * `unreported`, `marked` and `starts`. Ring handling and the launch link run through promises, so
 * those tests call `settle()` before they look, while sounds and refreshes show at once.
 */
import type { CallPhase } from '@/av/types';
import { AppCall } from '@/models/calls';
import { OffAvRuntime, OffCallSession } from '@/av/offRuntime';
import type { ImMessage } from '@/models/imRecords';
import { deepLinkSourceProvider } from '@/link/providers';
import type { DeepLinkSource } from '@/link/deepLink';
import { SettingsBook } from '@/models/settings';
import type { PushMessage } from '@/push/types';
import type { NavStack } from '@/router/appRouter';
import { settingsProvider } from '@/state/reads/account';
import { readKeys } from '@/state/reads/keys';
import { deferred, settle, testScope } from '@/state/reads/testScope';
import { SessionGate } from '@/state/sessionGate';
import { Emitter } from '@/util/listenable';
import type { Tone } from '@/media/tone';
import { decideRing, startCallRing, topLocationOf } from './CallRingListener';
import { startDeepLinks } from './DeepLinkListener';
import type { AppLifecycle, LifecycleEvent } from '@/system/lifecycle';
import { startMessagesRefresh } from './MessagesRefreshListener';
import { startMsgSound } from './MsgSoundListener';

/**
 * Records `go` and `push` as text and leaves `list` as it was, so the top location stays what the
 * test set even after a call page was "opened".
 */
class FakeNav implements NavStack {
  readonly done: string[] = [];
  constructor(private list: string[] | null) {}
  matchList() {
    return this.list;
  }
  locations() {
    return this.list;
  }
  go(location: string) {
    this.done.push(`go ${location}`);
  }
  push(location: string) {
    this.done.push(`push ${location}`);
    return Promise.resolve();
  }
  /**
   * Needed by `NavStack` alone: the listeners tested here navigate with `go` and `push`.
   */
  replaceTop() {}
  pop() {}
}

/**
 * The emitter's own unsubscribe becomes the stopper that a listener calls as `offLifecycle`, so
 * events sent after a stop no longer reach it.
 */
function fakeLifecycle() {
  const events = new Emitter<LifecycleEvent>();
  const lifecycle: AppLifecycle = (on) => events.subscribe(on);
  return { lifecycle, send: (e: LifecycleEvent) => events.emit(e) };
}

/**
 * The defaults carry a number and a peer, so a plain `call()` passes the check for empty fields; a
 * test overrides just the field it is about.
 */
const call = (over: Partial<Record<'callNo' | 'kind' | 'peer' | 'peerKey', string>> = {}) =>
  AppCall.fromJson({ callNo: 'c1', kind: 'video', peer: '林晚', peerKey: 'u10001', ...over });

describe('incoming calls', () => {
  // The order of the checks decides: talking wins over a call page in front. The page test is a
  // prefix with its closing slash, so `/calls` and `/chat/call/u1` do not count as call pages.
  test.each<[CallPhase, string, string]>([
    // During a talk the caller is noted, whatever is on top.
    ['talking', '', 'noteSecond'],
    ['talking', '/call/u1', 'noteSecond'],
    ['talking', '/recommend', 'noteSecond'],
    // A call page in front (dialling or ringing out): the call waits for the next report.
    ['dialing', '/call/u1', 'defer'],
    ['ringing', '/call/u2', 'defer'],
    ['done', '/call/u1', 'defer'],
    ['failed', '/call/', 'defer'],
    // Anything else opens the call page.
    ['dialing', '', 'open'],
    ['ringing', '/chat/u1', 'open'],
    ['done', '/recommend', 'open'],
    ['failed', '/calls', 'open'],
    ['done', '/chat/call/u1', 'open'],
  ])('phase %s with %p on top: %s', (phase, top, take) => {
    expect(decideRing(phase, top)).toBe(take);
  });

  test('the top location is the last matched path, "" without pages', () => {
    expect(topLocationOf(new FakeNav(['/recommend', '/chat/u1']))).toBe('/chat/u1');
    expect(topLocationOf(new FakeNav([]))).toBe('');
    expect(topLocationOf(new FakeNav(null))).toBe('');
  });

  function rig(phase: CallPhase, list: string[], sessionOf?: () => Promise<OffCallSession>) {
    const av = new OffAvRuntime();
    const unreported: string[] = [];
    av.unreportRing = (no) => void unreported.push(no);
    // The phase is fixed for the whole test; opening a page or noting a caller does not move it.
    const session = new (class extends OffCallSession {
      override readonly phase = phase;
    })();
    const nav = new FakeNav(list);
    const gate = new SessionGate();
    // Signed in before any ring: a ring that finds no token is dropped before it is queued.
    gate.signIn('token-a');
    // The default hands over the session itself, not a promise; the `await` in the listener takes
    // both.
    const stop = startCallRing(av, sessionOf ?? (() => session), () => nav, gate);
    return { av, session, nav, unreported, gate, stop };
  }

  test('a call over a chat opens the call page with its arguments and stays reported; an empty kind is voice', async () => {
    const r = rig('done', ['/messages', '/chat/u1']);
    r.av.ring.emit(call({ peer: '林 晚/1', kind: '' }));
    await settle();
    // The space becomes `%20` and the slash `%2F`, so a peer with a slash in it stays one path
    // segment after `/call/`.
    expect(r.nav.done).toEqual(['push /call/%E6%9E%97%20%E6%99%9A%2F1?kind=voice&callNo=c1&peerKey=u10001']);
    expect(r.unreported).toEqual([]);
    r.stop();
    r.av.ring.emit(call());
    await settle();
    expect(r.nav.done).toHaveLength(1);
  });

  test('during a talk the caller is noted and offered again; ring-gone clears the note', async () => {
    const r = rig('talking', ['/chat/u1', '/call/u2']);
    r.av.ring.emit(call());
    await settle();
    expect(r.session.secondCaller).toBe('林晚');
    // Unreported although it was noted, so that the runtime may offer the call again once the talk
    // is over.
    expect(r.unreported).toEqual(['c1']);
    r.av.ringGone.emit();
    await settle();
    expect(r.session.secondCaller).toBe('');
    expect(r.nav.done).toEqual([]);
    r.stop();
  });

  test('with a call page in front the call waits; a call without number or peer is ignored', async () => {
    const r = rig('dialing', ['/call/u2']);
    r.av.ring.emit(call());
    r.av.ring.emit(call({ peer: '' }));
    r.av.ring.emit(call({ callNo: '' }));
    await settle();
    // One entry from three rings: had the ring without a peer been queued, `c1` would stand here
    // twice, as it carries the same number.
    expect(r.unreported).toEqual(['c1']);
    expect(r.nav.done).toEqual([]);
    r.stop();
  });

  test('rings that come while the session is loading are handled after it, in order; a stop drops them', async () => {
    let arrive: () => void = () => undefined;
    // Holds back the first step. Each later step is chained on the one before, so all three wait
    // for this one promise.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const talking = new (class extends OffCallSession {
      override readonly phase = 'talking';
    })();
    const r = rig('done', ['/call/u2'], async () => (await arrived, talking));
    r.av.ring.emit(call({ callNo: 'c1', peer: '甲' }));
    r.av.ringGone.emit();
    r.av.ring.emit(call({ callNo: 'c2', peer: '乙' }));
    await settle();
    expect(r.unreported).toEqual([]);
    arrive();
    await settle();
    // noted, cleared, then noted again: the order they came in
    expect([r.unreported, talking.secondCaller]).toEqual([['c1', 'c2'], '乙']);

    const late = rig('done', ['/chat/u1'], async () => (await new Promise((res) => setTimeout(res, 5)), talking));
    late.av.ring.emit(call());
    // Runs in the same tick as the ring, before its queued step begins. The step then finds itself
    // stopped at its first check and does not even ask for the session.
    late.stop();
    // Longer than the 5 ms the session would take, so a late effect would have had time to show.
    await new Promise((res) => setTimeout(res, 20));
    expect([late.unreported, late.nav.done]).toEqual([[], []]);
  });

  // A ring keeps the ticket of the session it came in. The last row signs in with the very same
  // token and the old rings still do nothing, so an equal token does not revive a ticket.
  describe('a ring waiting for the call code when the member signs out', () => {
    // A's ring waits for the code; A signs out (and B signs in) before it comes, or fails to come.
    test.each<[string, boolean, (g: SessionGate) => void]>([
      ['the code arrives after B signed in', true, (g) => (g.expire(), g.signIn('token-b'))],
      ['the code fails after B signed in', false, (g) => (g.expire(), g.signIn('token-b'))],
      ['the code arrives while signed out', true, (g) => g.expire()],
      ['A signs in again before the code arrives', true, (g) => (g.expire(), g.signIn('token-a'))],
    ])('%s: nothing opens, nothing is noted', async (_, loads, change) => {
      const d = deferred<OffCallSession>();
      const talking = new (class extends OffCallSession {
        override readonly phase = 'talking';
      })();
      const r = rig('done', ['/recommend'], () => d.promise);
      r.av.ring.emit(call({ callNo: 'c1', peer: 'A的来电' }));
      r.av.ring.emit(call({ callNo: 'c2', peer: 'A的第二个来电' }));
      r.av.ringGone.emit();
      // Lets the first ring get as far as waiting for the session. The change of member then falls
      // between its two liveness checks, and before the first check of the two events queued
      // behind it.
      await settle();
      change(r.gate);
      if (loads) d.resolve(talking);
      else d.reject(new Error('chunk failed'));
      await settle();
      expect([r.nav.done, r.unreported, talking.secondCaller]).toEqual([[], [], '']);
      // B's own ring is handled as usual.
      r.gate.signIn('token-b');
      r.av.ring.emit(call({ callNo: 'c3', peer: 'B的来电' }));
      await settle();
      // The same promise answers again. Loaded, it gives a talking session, so the caller is noted
      // and `c3` unreported; failed, it counts as no call and the page opens.
      expect(r.nav.done).toEqual(loads ? [] : ['push /call/B%E7%9A%84%E6%9D%A5%E7%94%B5?kind=video&callNo=c3&peerKey=u10001']);
      expect(r.unreported).toEqual(loads ? ['c3'] : []);
      r.stop();
    });

    test('a ring that comes signed out opens nothing', async () => {
      const r = rig('done', ['/sign-in']);
      r.gate.expire();
      r.av.ring.emit(call());
      await settle();
      expect(r.nav.done).toEqual([]);
      r.stop();
    });
  });

  test('when the session cannot be loaded there is no call: the ring opens the call page, ring-gone does nothing', async () => {
    const r = rig('done', ['/recommend'], () => Promise.reject(new Error('chunk failed')));
    // Sent first to show that a step without a session leaves the queue intact for the ring behind
    // it.
    r.av.ringGone.emit();
    r.av.ring.emit(call({ peer: 'u2' }));
    await settle();
    expect(r.nav.done).toEqual(['push /call/u2?kind=video&callNo=c1&peerKey=u10001']);
    r.stop();
  });
});

describe('message sound', () => {
  const message = (fromMe = false): ImMessage => ({ peer: 'u10002', text: '在吗', kind: 'text', atMs: 0, fromMe });
  const book = (sound: boolean) => SettingsBook.fromJson({ me: { sound } });

  function rig() {
    const scope = testScope();
    const arrivals = new Emitter<ImMessage>();
    const life = fakeLifecycle();
    // Left signed out on purpose: arrivals do not look at the gate, which matters just for
    // reloading the settings.
    const gate = new SessionGate();
    let starts = 0;
    let disposed = false;
    const tone: Tone = {
      start: async () => void starts++,
      stop: async () => undefined,
      dispose: async () => void (disposed = true),
    };
    // An object, so a test can open a chat after the start; the listener asks `inChatPage` anew
    // for each message.
    const state = { inChat: false };
    const stop = startMsgSound({
      arrivals,
      makeTone: () => tone,
      inChatPage: () => state.inChat,
      queryClient: scope.queryClient,
      lifecycle: life.lifecycle,
      gate,
    });
    return {
      scope,
      state,
      life,
      gate,
      starts: () => starts,
      disposed: () => disposed,
      arrive: (fromMe?: boolean) => arrivals.emit(message(fromMe)),
      close: () => (stop(), scope.close()),
    };
  }

  type Rig = ReturnType<typeof rig>;
  // `arrange` runs once the listener is started, so these rows also show that the switch, the page
  // and the foreground are judged when the message arrives. Any lifecycle event other than
  // `resume` counts as background.
  test.each<[string, boolean, (r: Rig) => void]>([
    ['the settings not loaded', true, () => undefined],
    ['the sound switch on', true, (r) => void r.scope.queryClient.setQueryData(settingsProvider.key, book(true))],
    ['the sound switch off', false, (r) => void r.scope.queryClient.setQueryData(settingsProvider.key, book(false))],
    ['a chat page open', false, (r) => void (r.state.inChat = true)],
    ['the app in the background', false, (r) => r.life.send('hide')],
    ['the app paused', false, (r) => r.life.send('pause')],
  ])('with %s a message of the peer sounds: %p', (_name, sounds, arrange) => {
    const r = rig();
    arrange(r);
    r.arrive();
    expect(r.starts()).toBe(sounds ? 1 : 0);
    r.close();
  });

  test('a failed settings read counts as not loaded; own messages never sound; resume sounds again', async () => {
    const r = rig();
    // Leaves an entry in the error state in the cache, which is a different case from having no
    // entry; both count as the switch being on.
    await r.scope.queryClient
      .fetchQuery({ queryKey: settingsProvider.key, queryFn: () => Promise.reject(new Error('没有连上服务端')) })
      .catch(() => undefined);
    // The switch counts as on and no chat is open, so `fromMe` alone keeps this one silent.
    r.arrive(true);
    expect(r.starts()).toBe(0);
    r.arrive();
    expect(r.starts()).toBe(1);
    r.life.send('hide');
    r.arrive();
    r.life.send('resume');
    r.arrive();
    // One from before, none while hidden, one after the resume: 1 + 0 + 1. A message missed in the
    // background is not sounded later.
    expect(r.starts()).toBe(2);
    r.close();
    expect(r.disposed()).toBe(true);
  });

  test('a sign-in reloads the switches; a sign-out does not', () => {
    const r = rig();
    // Invalidating marks entries already in the cache, so there has to be one to look at.
    r.scope.queryClient.setQueryData(settingsProvider.key, book(false));
    r.gate.signIn('t1');
    expect(r.scope.queryClient.getQueryState(settingsProvider.key)?.isInvalidated).toBe(true);
    // Writing data clears the invalidated mark, so the next check shows the effect of the sign-out
    // alone.
    r.scope.queryClient.setQueryData(settingsProvider.key, book(false));
    r.gate.expire();
    expect(r.scope.queryClient.getQueryState(settingsProvider.key)?.isInvalidated).toBe(false);
    r.close();
  });
});

describe('messages refresh', () => {
  function rig() {
    const scope = testScope();
    const pushes = new Emitter<PushMessage>();
    const life = fakeLifecycle();
    const marked: string[] = [];
    // Bound, because the method is called on its own below and would otherwise lose its client.
    const real = scope.queryClient.invalidateQueries.bind(scope.queryClient);
    // Notes the first part of each key in the order of the calls, then passes the call on, so the
    // client still behaves as usual.
    scope.queryClient.invalidateQueries = ((filters?: { queryKey?: readonly unknown[] }) => {
      marked.push(String(filters?.queryKey?.[0]));
      return real(filters);
    }) as typeof scope.queryClient.invalidateQueries;
    const stop = startMessagesRefresh({ pushMessages: pushes, queryClient: scope.queryClient, lifecycle: life.lifecycle });
    const push = () => pushes.emit({ kind: 'transmission', title: '新消息', body: '' });
    return { marked, life, push, close: () => (stop(), scope.close()) };
  }

  test('a push in the foreground reloads the conversations; in the background nothing until resume', () => {
    const r = rig();
    r.push();
    expect(r.marked).toEqual([readKeys.messages[0], readKeys.chat[0]]);
    // Emptied in place: the wrapper above keeps pushing into this same array.
    r.marked.length = 0;
    r.life.send('pause');
    r.push();
    r.life.send('hide');
    r.push();
    expect(r.marked).toEqual([]);
    r.life.send('resume');
    // Two pushes were missed, yet the resume makes a single round: the two conversation keys
    // first, then the seven resume keys in their listed order.
    expect(r.marked).toEqual([
      'messages',
      'chat',
      'couple',
      'settings',
      'visitors',
      'likesMe',
      'popularity',
      'storeApply',
      'agentApply',
    ]);
    r.marked.length = 0;
    r.close();
    r.push();
    expect(r.marked).toEqual([]);
  });
});

describe('deep links', () => {
  function rig(launch: string | undefined, signedIn: boolean) {
    const scope = testScope();
    const routes = new Emitter<string>();
    const source: DeepLinkSource = { takeInitial: async () => launch, routes };
    // Must come before `startDeepLinks`, which starts the query for the launch link at once.
    scope.services.override(deepLinkSourceProvider, source);
    const gate = new SessionGate();
    if (signedIn) gate.signIn('t1');
    const nav = new FakeNav(['/recommend']);
    const frames: (() => void)[] = [];
    const stop = startDeepLinks({
      services: scope.services,
      queryClient: scope.queryClient,
      routes,
      router: () => nav,
      // Collects the functions instead of waiting for a real frame, so a test can change the
      // session between a link's arrival and its opening.
      nextFrame: (fn) => void frames.push(fn),
      gate,
    });
    // `splice(0)` empties the queue before anything runs, so no function runs twice.
    const frame = () => frames.splice(0).forEach((fn) => fn());
    return { nav, gate, routes, frame, stop, close: () => (stop(), scope.close()) };
  }

  test('the launch link opens a frame later for a signed-in member', async () => {
    const r = rig('/chat/abc', true);
    await settle();
    expect(r.nav.done).toEqual([]);
    r.frame();
    expect(r.nav.done).toEqual(['go /chat/abc']);
    r.close();
  });

  test('signed out the link is dropped and does not open after sign-in', async () => {
    const r = rig('/chat/abc', false);
    await settle();
    // Too late for the link: `open` found no token when the launch result came and queued nothing
    // for the frame below.
    r.gate.signIn('t1');
    r.frame();
    expect(r.nav.done).toEqual([]);
    r.close();
  });

  test('handed-over links: only app routes open, and not after a sign-out or a stop in between', async () => {
    const r = rig(undefined, true);
    await settle();
    r.routes.emit('/settings');
    r.routes.emit('/p/u_1-X');
    r.frame();
    r.routes.emit('/posts/42');
    // The link above was taken while signed in. The token is read again inside the frame, and by
    // then it is gone.
    r.gate.expire();
    r.frame();
    // Signed in again, so the stop is what holds back the next link.
    r.gate.signIn('t2');
    r.routes.emit('/mm/7');
    r.stop();
    r.frame();
    expect(r.nav.done).toEqual(['go /p/u_1-X']);
    r.close();
  });
});
