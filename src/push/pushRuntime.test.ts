import { SessionGate } from '@/state/sessionGate';
import { GetuiPushChannel, JpushPushChannel } from './channels';
import { createPushChannel } from './createPushChannel';
import { standInClient } from '@/api/testing';
import { buildPushRuntime, disposePushRuntime } from './bindPushRuntime';
import { fakeChannel } from '@/system/testing/fakeHost';
import { HostGetuiSdk, HostJpushSdk } from './sdk/index.android';
import { StandInGetuiSdk, StandInJpushSdk, standInSdks } from './standInSdk';
import { pushConfigText, type PushConfig, type PushMessage } from './types';

/**
 * Complete for Getui; the JPush tests spread it and override the vendor, and the key where one is
 * needed.
 */
const GETUI: PushConfig = { vendor: 'getui', appId: 'a'.repeat(22), appKey: 'k'.repeat(22), jpushAppKey: '', jpushChannel: 'developer-default' };
/**
 * A timer runs after the queued promise callbacks, so one flush settles a whole chain of awaits on
 * resolved promises.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a runtime with hooks for failure: build can throw while a channel is made, initFailure
 * makes the vendor start reject, and register can make the server call reject.
 */
function setup(opts: { config?: PushConfig; nativeHere?: boolean; register?: () => Promise<unknown>; build?: () => void; initFailure?: Error } = {}) {
  const gate = new SessionGate();
  const calls: string[] = [];
  const api = standInClient({
    pushDevice: async (vendor, token, platform) => {
      // Logged before the register hook runs, so a registration that fails still shows in calls.
      calls.push(`POST ${vendor} ${token} ${platform}`);
      await opts.register?.();
      return {} as never;
    },
    unregisterPushDevice: async (vendor, token) => {
      calls.push(`DELETE ${vendor} ${token}`);
    },
    deviceIdentity: undefined,
  });
  const sdks: StandInGetuiSdk[] = [];
  const runtime = buildPushRuntime({
    api,
    gate,
    config: opts.config ?? GETUI,
    nativeHere: opts.nativeHere ?? true,
    channelBuilder: (config) => {
      opts.build?.();
      const sdk = new StandInGetuiSdk();
      sdk.initFailure = opts.initFailure;
      sdks.push(sdk);
      return new GetuiPushChannel(config, sdk);
    },
  });
  let notified = 0;
  runtime.addListener(() => notified++);
  // A function, because the SDK exists only after a sign-in has built a channel. It returns the
  // newest one, which matters once a test signs in a second time.
  const sdk = (): StandInGetuiSdk => sdks[sdks.length - 1];
  return { gate, api, calls, runtime, sdks, sdk, notified: () => notified };
}

describe('link states', () => {
  test('without the native platform: unsupported, and no channel is ever built', async () => {
    const build = jest.fn();
    const { gate, runtime } = setup({ nativeHere: false, build });
    expect(runtime.link).toBe('unsupported');
    gate.signIn('t');
    await flush();
    expect(runtime.link).toBe('unsupported');
    expect(build).not.toHaveBeenCalled();
  });

  // The runtime checks its configuration before it calls the builder, so the link shows the cause
  // and not an error from a vendor start.
  test('JPush without its key: unconfigured; signing in builds nothing and registers nothing', async () => {
    const build = jest.fn();
    const { gate, runtime, calls } = setup({ config: { ...GETUI, vendor: 'jpush' }, build });
    expect(runtime.link).toBe('unconfigured');
    gate.signIn('t');
    await flush();
    expect(runtime.link).toBe('unconfigured');
    expect(build).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  test('off until signed in, on after the vendor started, off again at sign-out', async () => {
    const { gate, runtime, sdk } = setup();
    expect(runtime.link).toBe('off');
    gate.signIn('t');
    // Checked without a flush: start runs synchronously up to its first await, by which time the
    // link is already connecting.
    expect(runtime.link).toBe('connecting');
    await flush();
    expect(runtime.link).toBe('on');
    expect(sdk().initialized).toBe(true);
    gate.expire();
    await flush();
    expect(runtime.link).toBe('off');
  });

  // The first start takes generation 1, the stop moves it to 2 and the second start takes 3. When
  // the first start resumes, it compares 1 with 3 and finds another channel in place of its own,
  // so it changes neither the link nor the newer channel.
  test('signing out and in again while the first start runs leaves the newer channel on', async () => {
    const { gate, runtime, sdks } = setup();
    gate.signIn('t');
    gate.expire();
    gate.signIn('t2');
    await flush();
    expect(sdks).toHaveLength(2);
    expect(runtime.link).toBe('on');
    // The second SDK's id reaching the runtime proves that its subscriptions outlived the
    // superseded start.
    sdks[1].handlers?.clientId('cid-2');
    await flush();
    expect(runtime.clientId).toBe('cid-2');
    await runtime.unbind();
    expect(runtime.link).toBe('off');
  });

  test.each<[string, Parameters<typeof setup>[0] & {}]>([
    ['building the channel fails', { build: () => { throw new Error('no sdk'); } }],
    ['the vendor start fails', { initFailure: new Error('init') }],
  ])('%s: error, and the next sign-in starts again', async (_label, opts) => {
    const { gate, runtime, sdks } = setup(opts);
    gate.signIn('t');
    await flush();
    expect(runtime.link).toBe('error');
    // The failed start left no channel behind, so this sign-in gets past the check for a running
    // channel and tries again.
    gate.signIn('t');
    await flush();
    expect(runtime.link).toBe('error');
    // A throwing build never creates an SDK, while a failing initialize leaves one per sign-in.
    expect(sdks.length).toBe(opts.build ? 0 : 2);
  });
});

describe('registration', () => {
  test('two sign-ins in a row: one channel, one registration', async () => {
    const { gate, sdks, sdk, calls } = setup();
    gate.signIn('t');
    // Start returns early when a channel exists, even if that channel is still connecting.
    gate.signIn('t');
    await flush();
    sdk().handlers?.clientId('cid-1');
    await flush();
    expect(sdks).toHaveLength(1);
    expect(calls).toEqual(['POST getui cid-1 android']);
  });

  test('the same id twice is registered once per start, and again after signing in anew', async () => {
    const { gate, sdk, calls } = setup();
    gate.signIn('t');
    await flush();
    sdk().handlers?.clientId('cid-1');
    // The channel itself drops this repeat, so the runtime sees the id once.
    sdk().handlers?.clientId('cid-1');
    await flush();
    expect(calls).toEqual(['POST getui cid-1 android']);
    gate.expire();
    await flush();
    // A new start clears the registered token and builds a channel with no remembered id, so the
    // same cid-1 passes both checks and is posted a second time.
    gate.signIn('t2');
    await flush();
    sdk().handlers?.clientId('cid-1');
    await flush();
    expect(calls).toEqual(['POST getui cid-1 android', 'POST getui cid-1 android']);
  });

  // A rejected registration is swallowed and leaves the link alone, because the vendor connection
  // still works without it.
  test('a failed registration keeps the link on and is tried at the next start', async () => {
    let fail = true;
    const { gate, runtime, sdk, calls } = setup({ register: async () => { if (fail) throw new Error('500'); } });
    gate.signIn('t');
    await flush();
    sdk().handlers?.clientId('cid-1');
    await flush();
    expect(runtime.link).toBe('on');
    fail = false;
    gate.expire();
    gate.signIn('t');
    await flush();
    sdk().handlers?.clientId('cid-1');
    await flush();
    expect(calls).toEqual(['POST getui cid-1 android', 'POST getui cid-1 android']);
  });

  // Wired by hand, since the SDK must hold its id before start asks for it, and setup creates the
  // SDK only during sign-in.
  test('the id the SDK answers at start is registered too', async () => {
    const gate = new SessionGate();
    const calls: string[] = [];
    const api = standInClient({
      pushDevice: async (v, t, p) => (calls.push(`${v} ${t} ${p}`), {} as never),
      unregisterPushDevice: async () => undefined,
      deviceIdentity: undefined,
    });
    buildPushRuntime({
      api,
      gate,
      config: GETUI,
      nativeHere: true,
      channelBuilder: (c) => {
        const sdk = new StandInGetuiSdk();
        // No handler is fired in this test; the id can arrive only through the question the
        // channel asks after initialize.
        sdk.currentId = 'cid-at-start';
        return new GetuiPushChannel(c, sdk);
      },
    });
    gate.signIn('t');
    await flush();
    expect(calls).toEqual(['getui cid-at-start android']);
  });

  test('sign-in requests carry the device only once an id has arrived', async () => {
    const { gate, api, sdk } = setup();
    expect(api.deviceIdentity?.()).toBeUndefined();
    gate.signIn('t');
    await flush();
    // The link is on by now, yet there is no identity: it depends on a reported id, not on the
    // link.
    expect(api.deviceIdentity?.()).toBeUndefined();
    sdk().handlers?.clientId('cid-9');
    await flush();
    expect(api.deviceIdentity?.()).toEqual(expect.objectContaining({ vendor: 'getui', token: 'cid-9' }));
  });

  // Unbind deletes the registration before it stops the channel, and skips the request when no id
  // is known.
  test.each([
    ['with a known client id', 'cid-1', ['POST getui cid-1 android', 'DELETE getui cid-1']],
    ['without a client id', undefined, []],
  ])('unbind %s', async (_label, id, expected) => {
    const { gate, runtime, sdk, calls } = setup();
    gate.signIn('t');
    await flush();
    if (id) sdk().handlers?.clientId(id);
    await flush();
    await runtime.unbind();
    expect(calls).toEqual(expected);
    expect(runtime.link).toBe('off');
  });

  // Expiry goes through stop, which makes no server call; only unbind sends the DELETE. The client
  // id survives the stop, so the next sign-in request can still carry it.
  test('an expired session stops without removing the registration', async () => {
    const { gate, runtime, sdk, calls } = setup();
    gate.signIn('t');
    await flush();
    sdk().handlers?.clientId('cid-1');
    await flush();
    gate.expire();
    await flush();
    expect(calls).toEqual(['POST getui cid-1 android']);
    expect(runtime.link).toBe('off');
    expect(runtime.clientId).toBe('cid-1');
  });
});

describe('messages', () => {
  test('arrivals and taps are notification messages; pass-through data carries no texts', async () => {
    const { gate, runtime, sdk } = setup();
    const got: PushMessage[] = [];
    runtime.messages.subscribe((m) => got.push(m));
    gate.signIn('t');
    await flush();
    sdk().handlers?.notificationArrived({ title: '新消息', content: '你好', taskid: 'x' });
    // The numeric content comes out as the text 42, because payload entries pass through
    // entryText.
    sdk().handlers?.notificationClicked({ title: '点开', content: 42 });
    sdk().handlers?.transmission({ payload: '{}' });
    sdk().handlers?.payload({});
    // Read without a flush, as messages reach subscribers synchronously.
    expect(got).toEqual([
      { kind: 'notification', title: '新消息', body: '你好' },
      { kind: 'notification', title: '点开', body: '42' },
      { kind: 'transmission', title: '', body: '' },
      { kind: 'transmission', title: '', body: '' },
    ]);
  });

  test('after dispose nothing is forwarded and no listener hears anything', async () => {
    const { gate, runtime, sdk, notified } = setup();
    const got: PushMessage[] = [];
    runtime.messages.subscribe((m) => got.push(m));
    gate.signIn('t');
    await flush();
    const before = notified();
    // Kept from before the dispose, which clears the SDK's own reference. Calling through the SDK
    // afterwards would reach nothing and leave the channel's guards untested.
    const handlers = sdk().handlers;
    disposePushRuntime(runtime);
    handlers?.notificationArrived({ title: 'x' });
    handlers?.clientId('late');
    gate.expire();
    await flush();
    expect(got).toEqual([]);
    expect(notified()).toBe(before);
    // Dispose freezes the link at its last value and does not reset it to off.
    expect(runtime.link).toBe('on');
  });
});

describe('channels', () => {
  test('the factory: stub without the native platform, JPush for "jpush", Getui otherwise', () => {
    expect(createPushChannel(GETUI, false, standInSdks()).toString()).toMatch(/^StubPushChannel\(这个平台没有推送这条路; /);
    expect(createPushChannel({ ...GETUI, vendor: 'jpush' }, true, standInSdks())).toBeInstanceOf(JpushPushChannel);
    // An unknown vendor name falls through to Getui on the native platform.
    expect(createPushChannel({ ...GETUI, vendor: 'other' }, true, standInSdks())).toBeInstanceOf(GetuiPushChannel);
  });

  test('JPush: set up with its key, custom messages titled by "alert", a new id asked for on connect', async () => {
    const sdk = new StandInJpushSdk();
    const channel = new JpushPushChannel({ ...GETUI, vendor: 'jpush', jpushAppKey: 'jk' }, sdk);
    const ids: string[] = [];
    const got: PushMessage[] = [];
    channel.clientIds.subscribe((id) => ids.push(id));
    channel.messages.subscribe((m) => got.push(m));
    await channel.start();
    expect(sdk.setupWith).toEqual({ appKey: 'jk', channel: 'developer-default', production: false, debug: false });
    // Assigned only after start, so the id has to come from the question asked on connect.
    sdk.currentId = 'rid-1';
    sdk.handlers?.connected();
    // The connect handler does not wait for the answer, so the id needs a flush to arrive.
    await flush();
    sdk.handlers?.customMessage({ alert: '上新了' });
    sdk.handlers?.notificationOpened({ title: 'T', alert: 'A' });
    expect(ids).toEqual(['rid-1']);
    expect(got).toEqual([
      { kind: 'transmission', title: '上新了', body: '' },
      { kind: 'notification', title: 'T', body: 'A' },
    ]);
    await channel.dispose();
    sdk.handlers?.customMessage({ alert: 'late' });
    expect(got).toHaveLength(2);
  });

  test.each([
    ['Getui', 'qox/getui' as const, (host: ReturnType<typeof fakeChannel>) => new GetuiPushChannel(GETUI, new HostGetuiSdk(host.channel))],
    [
      'JPush',
      'qox/jpush' as const,
      (host: ReturnType<typeof fakeChannel>) =>
        new JpushPushChannel({ ...GETUI, vendor: 'jpush', jpushAppKey: 'jk' }, new HostJpushSdk(host.channel)),
    ],
  ])('%s over the host channel: one start, one listener; dispose removes it', async (_vendor, name, make) => {
    const host = fakeChannel(name, () => ({ reply: '' }));
    const seen: number[] = [];
    // All rounds share one host, so a listener left behind would show as a rising count, 1, 2, 3,
    // instead of 1 each time.
    for (let round = 0; round < 3; round++) {
      const channel = make(host);
      await channel.start();
      // The second start must return early and add no listener.
      await channel.start();
      seen.push(host.listeners);
      await channel.dispose();
    }
    expect([...seen, host.listeners]).toEqual([1, 1, 1, 0]);
  });

  test('the configuration text masks every credential', () => {
    expect(pushConfigText(GETUI)).toBe('PushConfig(getui, appId: ***, appKey: ***, jpushAppKey: (未配))');
  });
});
