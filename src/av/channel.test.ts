import { AV_TEXTS, AvInvalidArgumentError, OnDemandAvChannel, StubAvChannel, createAvChannel, viewBindingOf } from './channel';
import { TrtcNativeChannel } from './trtcChannel';
import { RtcRoomBroker, StandInRtcSdk } from './sdk/standInRtc';
import type { AvEvent } from './types';

/**
 * Ten microtask turns let chained promises settle without any timer, so this also works while the
 * clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A configured channel over its own engine in `broker`, with every event it emits. */
async function channelOn(broker = new RtcRoomBroker(), appKey = '1400000001') {
  const sdk = new StandInRtcSdk(broker);
  const channel = new TrtcNativeChannel('trtc', sdk);
  const events: string[] = [];
  // Events without a user are logged by kind alone, as 'kickedOut'; the others read like
  // 'remoteUserEnter u2'.
  channel.events.subscribe((e: AvEvent) => events.push(e.userId === '' ? e.kind : `${e.kind} ${e.userId}`));
  await channel.configure(appKey);
  // The engine is looked up only after configure, and the check below narrows its type for the
  // tests.
  const cloud = sdk.engine;
  if (cloud === undefined) throw new Error('no engine');
  return { channel, cloud, events, sdk, broker };
}

describe('configure', () => {
  test('an app key with blanks is accepted; a second configure with the same key does nothing', async () => {
    const { channel, cloud } = await channelOn(undefined, ' 1400 ');
    await channel.configure(' 1400 ');
    // Two configures ran, yet only one pair of commands is there; a repeat that registered again
    // would show up here as a longer list.
    expect(cloud.calls).toEqual(['setLogLevel warning', 'registerListener']);
    await channel.enterRoom('r1', 'u1', 's1', false);
    // The key ' 1400 ' reaches the engine as app=1400, without its blanks.
    expect(cloud.calls).toContain('enterRoom r1 u1 audioCall app=1400 role=anchor');
  });

  // '-5' gets the text about being positive, not the one about digits, so a leading minus has to
  // pass the digit check. The empty key counts as not digits.
  test.each([
    ['abc', AV_TEXTS.notDigits],
    ['', AV_TEXTS.notDigits],
    ['0', AV_TEXTS.notPositive],
    ['-5', AV_TEXTS.notPositive],
  ])('%j is refused with %s', async (key, text) => {
    // The rejection is turned into a value so its fields can be compared. Had configure succeeded,
    // e would be undefined and the instance check would fail.
    const channel = new TrtcNativeChannel('trtc', new StandInRtcSdk());
    const e = await channel.configure(key).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(AvInvalidArgumentError);
    expect(e).toMatchObject({ argument: 'appKey', value: key, message: text });
  });

  test('entering before configure fails; the stub never enters and has no events', async () => {
    const bare = new TrtcNativeChannel('trtc', new StandInRtcSdk());
    await expect(bare.enterRoom('r', 'u', 's', true)).rejects.toThrow(AV_TEXTS.notConfigured);
    const stub = new StubAvChannel('trtc');
    // The stub takes any key, even one the real channel refuses, so the failure that follows comes
    // from entering alone.
    await stub.configure('x');
    await expect(stub.enterRoom('r', 'u', 's', false)).rejects.toThrow(AV_TEXTS.unsupported);
    const heard: AvEvent[] = [];
    stub.events.subscribe((e) => heard.push(e));
    expect(heard).toEqual([]);
    // Under the test runner the factory gives the stub.
    expect(String(createAvChannel('trtc'))).toBe('StubAvChannel(trtc)');
  });
});

describe('rooms', () => {
  test('a voice room opens the microphone, never a preview, and ignores remote video', async () => {
    const { channel, cloud, events } = await channelOn();
    // A local view is bound on purpose: the missing startLocalPreview below is then due to the
    // voice room, not to a lack of somewhere to draw.
    channel.bindLocalView(7);
    await channel.enterRoom('r1', 'u1', 's1', false);
    await flush();
    // The first two commands come from configure and are skipped.
    expect(cloud.calls.slice(2)).toEqual([
      'setDefaultStreamRecvMode audio=true video=false',
      'enterRoom r1 u1 audioCall app=1400000001 role=anchor',
      'startLocalAudio default',
    ]);
    cloud.deliver((l) => l.onUserVideoAvailable('u2', true));
    cloud.deliver((l) => l.onRemoteVideoStatusUpdated('u2', 'big', 'playing', 'remoteStarted'));
    expect(events).toEqual([]);
    expect(channel.connection).toBe('connected');
  });

  test('mute choices made before entry apply on entry; speaker off does not carry into the next room', async () => {
    const { channel, cloud } = await channelOn();
    channel.bindLocalView(3);
    // Holds back the engine's own entry report, which opens a gap between asking to enter and
    // being in, where the three choices below are made.
    cloud.reportsEntry = false;
    await channel.enterRoom('r1', 'u1', 's1', true);
    await channel.setMicMuted(true);
    await channel.setSpeakerOn(false);
    await channel.setCameraMuted(true);
    // Emptied so that the next check sees only what the entry callback sets off.
    cloud.calls.length = 0;
    cloud.deliver((l) => l.onEnterRoom(120));
    await flush();
    // Each device is started first and muted after, and the camera uses view 3, bound before
    // entry. Speaker off shows up as muting all remote audio.
    expect(cloud.calls).toEqual([
      'startLocalAudio default',
      'muteLocalAudio true',
      'muteAllRemoteAudio true',
      'startLocalPreview front 3',
      'muteLocalVideo big true',
    ]);
    await channel.leaveRoom();
    cloud.reportsEntry = true;
    cloud.calls.length = 0;
    await channel.enterRoom('r2', 'u1', 's1', false);
    await flush();
    // No mute command appears for the second room, though the microphone and the speaker were both
    // off in the first.
    expect(cloud.calls).toEqual(['setDefaultStreamRecvMode audio=true video=false', 'enterRoom r2 u1 audioCall app=1400000001 role=anchor', 'startLocalAudio default']);
  });

  test('put out of the room: kicked out, then disconnected; another exit only disconnects', async () => {
    const { channel, cloud, events } = await channelOn();
    await channel.enterRoom('r1', 'u1', 's1', false);
    await flush();
    // Exit reason 1 yields the kickedOut event, while reason 0 further down adds nothing to the
    // list. Both leave the connection disconnected, and the channel can enter again after the
    // first.
    cloud.deliver((l) => l.onExitRoom(1));
    expect(events).toEqual(['kickedOut']);
    expect(channel.connection).toBe('disconnected');
    await channel.enterRoom('r1', 'u1', 's1', false);
    await flush();
    cloud.deliver((l) => l.onExitRoom(0));
    expect(events).toEqual(['kickedOut']);
    expect(channel.connection).toBe('disconnected');
  });

  test('two engines meet in a room; a leave by another id keeps the known one; video status maps to events', async () => {
    const broker = new RtcRoomBroker();
    const a = await channelOn(broker);
    const b = await channelOn(broker);
    a.channel.bindRemoteView(11);
    await a.channel.enterRoom('room-1', 'qox_1', 's', true);
    await b.channel.enterRoom('room-1', 'qox_2', 's', true);
    // The view comes after b has entered, so this also covers a preview that starts late.
    b.channel.bindLocalView(5);
    await flush();
    // The same video event arrives twice for one user, so whoever listens has to bear repeats. On
    // the other side, a binds no local view and b hears only the entry.
    expect(a.events).toEqual(['remoteUserEnter qox_2', 'remoteVideoAvailable qox_2', 'remoteVideoAvailable qox_2']);
    expect(b.events).toEqual(['remoteUserEnter qox_1']);
    expect(a.cloud.calls).toContain('startRemoteView qox_2 big 11');
    // Of this status callback and the next one, just one leads to an event: three callbacks go in
    // and two events come out.
    a.cloud.deliver((l) => l.onRemoteVideoStatusUpdated('qox_2', 'big', 'loading', 'internal'));
    a.cloud.deliver((l) => l.onRemoteVideoStatusUpdated('qox_2', 'small', 'stopped', 'remoteStopped'));
    // qox_9 never entered, yet its leave is passed on. It must not clear qox_2 as the known party,
    // or the view bound next would have nobody to show.
    a.cloud.deliver((l) => l.onRemoteUserLeaveRoom('qox_9', 0));
    a.channel.bindRemoteView(12);
    expect(a.events.slice(3)).toEqual(['remoteVideoUnavailable qox_2', 'remoteUserLeave qox_9']);
    // The video already runs in view 11, so the new view is an update and not a second start.
    expect(a.cloud.calls).toContain('updateRemoteView qox_2 big 12');
    await b.channel.setCameraMuted(true);
    await b.channel.leaveRoom();
    await flush();
    // Skips the three events of the entry and the two checked above.
    expect(a.events.slice(5)).toEqual(['remoteVideoOff qox_2', 'remoteVideoOff qox_2', 'remoteUserLeave qox_2']);
  });

  test('the same user entering elsewhere puts the first engine out', async () => {
    const broker = new RtcRoomBroker();
    const a = await channelOn(broker);
    const b = await channelOn(broker);
    await a.channel.enterRoom('room-1', 'qox_1', 's', false);
    await flush();
    // Same user id, same broker, another engine: the broker allows one place per user, so a loses
    // its room and its microphone is closed.
    await b.channel.enterRoom('room-1', 'qox_1', 's', false);
    await flush();
    expect(a.events).toEqual(['kickedOut']);
    expect(a.cloud.micOpen).toBe(false);
    expect(b.cloud.micOpen).toBe(true);
  });
});

describe('preview watchdog', () => {
  // The clock is faked for this group only; real timers come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Counts the first start as well as the restarts, so two restarts give 3.
  const starts = (calls: string[]) => calls.filter((c) => c.startsWith('startLocalPreview')).length;

  test('a camera that never reports ready is restarted at 2 s and at 5 s, then left alone', async () => {
    const { channel, cloud } = await channelOn();
    cloud.cameraReports = false;
    await channel.enterRoom('r1', 'u1', 's1', true);
    await flush();
    // The room is already entered here, so binding the view is what starts the preview and the
    // watch.
    channel.bindLocalView(4);
    expect(starts(cloud.calls)).toBe(1);
    // One millisecond short of the first mark nothing may happen; the next millisecond makes 2 s,
    // and 3 s more make 5 s.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(starts(cloud.calls)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(starts(cloud.calls)).toBe(2);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(starts(cloud.calls)).toBe(3);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(starts(cloud.calls)).toBe(3);
    // One stop for each restart and none before the first start.
    expect(cloud.calls.filter((c) => c === 'stopLocalPreview')).toHaveLength(2);
  });

  test('a camera ready within 2 s is never restarted; turning the camera back on before it is ready arms the watch again', async () => {
    const ready = await channelOn();
    ready.channel.bindLocalView(4);
    await ready.channel.enterRoom('r1', 'u1', 's1', true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(starts(ready.cloud.calls)).toBe(1);

    const silent = await channelOn();
    silent.cloud.cameraReports = false;
    silent.channel.bindLocalView(4);
    await silent.channel.enterRoom('r1', 'u1', 's1', true);
    // Both marks, 2 s and 5 s, pass in this one step: one start plus two restarts is 3.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(starts(silent.cloud.calls)).toBe(3);
    // The watch had given up by now. This call gives it a fresh 2 s mark, which brings the count
    // from 3 to 4.
    await silent.channel.setCameraMuted(false);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(starts(silent.cloud.calls)).toBe(4);
  });
});

describe('dispose and the shared engine', () => {
  test('after dispose no event comes and the stream is closed', async () => {
    const { channel, cloud, events } = await channelOn();
    await channel.enterRoom('r1', 'u1', 's1', false);
    await flush();
    await channel.dispose();
    // The listener is taken off before the devices stop and the room is left, so the engine's
    // answer to exitRoom no longer reaches the channel.
    expect(cloud.calls.slice(-4)).toEqual(['unRegisterListener', 'stopLocalPreview', 'stopLocalAudio', 'exitRoom']);
    cloud.deliver((l) => l.onExitRoom(1));
    const late: AvEvent[] = [];
    channel.events.subscribe((e) => late.push(e));
    expect(events).toEqual([]);
    expect(late).toEqual([]);
  });

  test('a replaced channel on the same engine neither acts on nor ends the room of the channel after it', async () => {
    // Both channels get this one SDK object and therefore drive the same engine.
    const sdk = new StandInRtcSdk();
    const old = new TrtcNativeChannel('trtc', sdk);
    await old.configure('1400');
    await old.enterRoom('room-1', 'qox_1', 's', false);
    await old.leaveRoom();
    const next = new TrtcNativeChannel('trtc', sdk);
    await next.configure('1400');
    await next.enterRoom('room-2', 'qox_1', 's', false);
    await flush();
    const cloud = sdk.engine;
    // The old channel leaves again and is disposed while room-2 is live. An exitRoom or
    // stopLocalAudio from it would hit the shared engine and end the new call.
    await old.leaveRoom();
    await old.dispose();
    expect(cloud?.inRoom).toBe('room-2');
    expect(cloud?.micOpen).toBe(true);
    expect(next.connection).toBe('connected');
  });
});

describe('the channel that comes on demand', () => {
  /** An on-demand channel whose SDK channel comes when `arrive` is called. */
  function onDemandRig(failFirst = false) {
    const sdk = new StandInRtcSdk();
    let made = 0;
    // Does nothing until the factory has run and put the real resolver here.
    let arrive: () => void = () => undefined;
    const channel = new OnDemandAvChannel('trtc', () => {
      made += 1;
      if (failFirst && made === 1) return Promise.reject(new Error('chunk not fetched'));
      return new Promise<TrtcNativeChannel>((resolve) => {
        arrive = () => resolve(new TrtcNativeChannel('trtc', sdk));
      });
    });
    // Wrapped so that the variable is read at call time; handing out arrive itself would fix the
    // empty function it starts with.
    return { channel, sdk, made: () => made, arrive: () => arrive() };
  }

  test('nothing is fetched until configured; listeners and views taken before it came are served by it', async () => {
    const { channel, sdk, made, arrive } = onDemandRig();
    const events: string[] = [];
    channel.events.subscribe((e) => events.push(`${e.kind} ${e.userId}`));
    channel.bindLocalView(5);
    expect(made()).toBe(0);
    const configured = channel.configure('1400000001');
    // Works without a flush because configure has already called the factory by the time it
    // returns.
    arrive();
    await configured;
    expect(String(channel)).toBe('TrtcNativeChannel(trtc)');
    const cloud = sdk.engine;
    if (cloud === undefined) throw new Error('no engine');
    await channel.enterRoom('r1', 'u1', 's1', true);
    await flush();
    expect(cloud.calls).toContain('startLocalPreview front 5');
    cloud.deliver((l) => l.onRemoteUserEnterRoom('u2'));
    expect(events).toEqual(['remoteUserEnter u2']);
    // The on-demand channel has both bind methods itself, so it is its own binding even before the
    // real one exists; the stub has neither.
    expect(viewBindingOf(channel)).toBe(channel);
    expect(viewBindingOf(new StubAvChannel('trtc'))).toBeUndefined();
  });

  test('disposed while on its way: the channel is disposed when it comes, after the configure asked first', async () => {
    const { channel, sdk, arrive } = onDemandRig();
    const configured = channel.configure('1400000001');
    // Not awaited yet: dispose waits for the configure, which waits for arrive, so awaiting here
    // would hang.
    const disposed = channel.dispose();
    arrive();
    await configured;
    await disposed;
    expect(sdk.engine?.calls).toEqual(['setLogLevel warning', 'registerListener', 'unRegisterListener']);
  });

  test('a fetch that failed is tried again by the next configure', async () => {
    const { channel, made, arrive } = onDemandRig(true);
    await expect(channel.configure('1400000001')).rejects.toThrow('chunk not fetched');
    const again = channel.configure('1400000001');
    // Gives the second attempt time to reach the factory. If arrive ran before that, it would
    // still be the empty function and the configure would never finish.
    await flush();
    arrive();
    await again;
    expect(made()).toBe(2);
  });
});
