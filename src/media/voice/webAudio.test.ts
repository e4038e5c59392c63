/*
 * Runs NativeVoicePlayer and NativeVoiceRecorder over the browser devices, with the browser itself
 * faked: blob addresses live in a map, and the audio element and media recorder are scripted
 * objects. A test starts a play or a recording, lets pending promises settle, then sends the
 * element's events or refusals by hand. Afterwards it counts the addresses still held and the
 * listeners still attached, because a leak of either would not show in the outcome of the play.
 */
import type { AudioRecorder } from 'expo-audio';
import { StateError } from '@/system/stateError';
import { NativeVoicePlayer, NativeVoiceRecorder } from './types';
import { clipTypeOf, webRecorderDevice } from './webAudio';
import { webPlayerDevice, type BrowserParts, type ClipElement } from './webPlayer';

/**
 * The permission mock returns this same object on each call, so changing granted takes effect at
 * the next question. Whoever changes it has to put it back for the tests that follow.
 */
const mockPermission = { granted: true };
jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: jest.fn(async () => mockPermission),
  AudioModule: {},
}));

function fakeParts(recordType: string | undefined = 'audio/webm;codecs=opus') {
  // Holds the addresses not yet revoked. A size of 0 at the end of a test means that each one
  // handed out was let go.
  const live = new Map<string, Uint8Array>();
  let n = 0;
  const parts: BrowserParts = {
    toUrl: (bytes) => {
      const url = `blob:clip-${++n}`;
      live.set(url, bytes);
      return url;
    },
    revoke: (url) => void live.delete(url),
    // A revoked address can no longer be read, so a recorder that deleted its clip before reading
    // it would fail here.
    bytesOf: async (url) => {
      const bytes = live.get(url);
      if (bytes === undefined) throw new Error('revoked');
      return bytes;
    },
    recordType: () => recordType,
  };
  return { parts, live };
}

type ClipEvent = 'timeupdate' | 'ended' | 'error';

/**
 * The browser's audio element: events the test sends, and a `play()` promise
 * that a pause or a new source rejects with an AbortError while it is starting.
 */
function fakeElement() {
  const listeners = new Map<ClipEvent, Set<() => void>>();
  const log: string[] = [];
  /** Refusals of `play()` that no one was listening for. */
  const dropped: string[] = [];
  // The refusal of the play() still waiting to start, or undefined when none is waiting.
  let starting: ((e: Error) => void) | undefined;
  // Clears starting before it rejects, so a pause followed by a new source refuses the same play()
  // only once.
  const abort = (why: string) => {
    const fail = starting;
    starting = undefined;
    fail?.(Object.assign(new Error(`The play() request was interrupted by ${why}`), { name: 'AbortError' }));
  };
  let src = '';
  const el: ClipElement = {
    get src() {
      return src;
    },
    set src(v: string) {
      abort('a new load request.');
      src = v;
      log.push(`load ${v}`);
    },
    currentTime: 0,
    play: () => {
      log.push('play');
      const promise = new Promise<void>((resolve, reject) => {
        // handled is read when the refusal arrives, not now: the executor runs at once, before the
        // let further down has been initialised.
        starting = (e) => {
          if (!handled) dropped.push(e.message);
          reject(e);
        };
        started = () => {
          starting = undefined;
          resolve();
        };
      });
      // Whether the caller keeps the promise: a refusal nobody handles is uncaught.
      let handled = false;
      const then = promise.then.bind(promise);
      // Notes whether someone passed a rejection handler. A catch() counts too, as it goes through
      // then(); a then() with only a success handler does not.
      promise.then = ((ok, fail) => {
        if (fail != null) handled = true;
        return then(ok, fail);
      }) as typeof promise.then;
      return promise;
    },
    pause: () => {
      log.push('pause');
      abort('a call to pause().');
    },
    removeAttribute: (name) => void log.push(`drop ${name}`),
    load: () => void log.push('empty'),
    addEventListener: (type, fn) => {
      const set = listeners.get(type) ?? new Set();
      set.add(fn);
      listeners.set(type, set);
    },
    removeEventListener: (type, fn) => void listeners.get(type)?.delete(fn),
  };
  let started: () => void = () => undefined;
  // Sets the time before the handlers run, so they read the new position. The handlers are copied
  // first, because one that ends the play removes listeners during the loop.
  const send = (type: ClipEvent, time?: number) => {
    if (time !== undefined) el.currentTime = time;
    for (const fn of [...(listeners.get(type) ?? [])]) fn();
  };
  // Rejects a waiting play() like abort, but under a name the test chooses, so that a true refusal
  // can be told from an interruption.
  const refuse = (name: string) => {
    const fail = starting;
    starting = undefined;
    fail?.(Object.assign(new Error('refused'), { name }));
  };
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { el, send, log, listening, refuse, dropped, start: () => started() };
}

/**
 * Five microtask turns instead of a timer, so it also works while jest's fake timers are on.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the browser player', () => {
  test('plays the bytes from a blob address until the clip ends, then lets the address go', async () => {
    const { parts, live } = fakeParts();
    const p = fakeElement();
    const voice = new NativeVoicePlayer(webPlayerDevice(parts, () => p.el));
    const done = voice.play(new Uint8Array([1, 2, 3]), 'audio/wav');
    await settled();
    // Exactly one load and one play, in that order, have reached the element before the test lets
    // the start succeed.
    expect(p.log).toEqual(['load blob:clip-1', 'play']);
    p.start();
    p.send('timeupdate', 0.2);
    p.send('ended', 1.9);
    await expect(done).resolves.toBeUndefined();
    expect(live.size).toBe(0);
    expect(p.listening()).toBe(0);
  });

  // The three ways a start can fail: an error event, silence for 8 seconds, and a rejected play().
  // The user gets the same text for each.
  test.each<[string, (p: ReturnType<typeof fakeElement>) => void]>([
    ['a source the browser cannot decode', (p) => p.send('error')],
    ['a clip that never starts (a stalled player)', () => jest.advanceTimersByTime(8_000)],
    ['a play the browser refuses (no tap on the page yet)', (p) => p.refuse('NotAllowedError')],
  ])('%s fails with "这段声音放不出来"', async (_what, fail) => {
    // Must come before play(), or the start timeout would be set on the real clock and advancing
    // the fake one would not fire it. The finally gives the real timers back even when an
    // expectation fails.
    jest.useFakeTimers();
    try {
      const { parts, live } = fakeParts();
      const p = fakeElement();
      const voice = new NativeVoicePlayer(webPlayerDevice(parts, () => p.el));
      const done = voice.play(new Uint8Array([1]), 'audio/wav');
      await settled();
      fail(p);
      await expect(done).rejects.toThrow(new StateError('这段声音放不出来'));
      expect(live.size).toBe(0);
      expect(p.listening()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // p.start() is not called here, so each cut arrives while play() is still pending and the
  // element rejects it with an AbortError. The first play must resolve all the same.
  test.each<[string, (voice: NativeVoicePlayer) => Promise<unknown>]>([
    ['a stop', async (voice) => voice.stop()],
    ['the next clip', async (voice) => voice.play(new Uint8Array([2]), 'audio/wav').catch(() => undefined)],
    ['leaving the page', async (voice) => voice.dispose()],
  ])('%s cutting a start short is no failure, and the refused play() is caught', async (_what, cut) => {
    const { parts } = fakeParts();
    const p = fakeElement();
    const voice = new NativeVoicePlayer(webPlayerDevice(parts, () => p.el));
    let outcome = 'pending';
    const first = voice.play(new Uint8Array([1]), 'audio/wav').then(
      () => void (outcome = 'done'),
      (e: Error) => void (outcome = e.message),
    );
    await settled();
    // Not awaited: in the next-clip case the new play stays pending until dispose() ends it below.
    void cut(voice);
    await settled();
    await first;
    expect(p.dropped).toEqual([]);
    expect(outcome).toBe('done');
    // whatever start the cut left waiting ends with the player: no start watchdog outlives the case
    await voice.dispose();
    await settled();
    expect(p.listening()).toBe(0);
  });
});

/** The browser's media recorder as expo-audio wraps it. */
function fakeRecorder(parts: BrowserParts) {
  const made: string[] = [];
  const make = (mimeType: string) => {
    made.push(mimeType);
    let recording = false;
    const r = {
      uri: null as string | null,
      get isRecording() {
        return recording;
      },
      prepareToRecordAsync: async () => undefined,
      record: () => {
        recording = true;
      },
      stop: async () => {
        recording = false;
        r.uri = parts.toUrl(new Uint8Array([0x1a, 0x45, 0xdf]), 'audio/webm');
      },
    };
    return r as unknown as AudioRecorder;
  };
  return { make, made };
}

describe('the browser recorder', () => {
  test('records through the media recorder and hands back the clip with the type it recorded', async () => {
    const { parts, live } = fakeParts('audio/webm;codecs=opus');
    const rec = fakeRecorder(parts);
    let clock = 0;
    // Replaces only the clock. The spread is possible because the device's methods keep their
    // state in the closure and do not use this.
    const device = { ...webRecorderDevice(parts, rec.make), now: () => clock };
    const recorder = new NativeVoiceRecorder(device);
    expect(await recorder.start()).toBe('ok');
    clock += 2_400;
    // The three bytes 1a 45 df are GkXf in base64. The address carries the bare audio/webm, while
    // the recorder was made with the full type including its codecs.
    expect(await recorder.stop()).toEqual({ dataUrl: 'data:audio/webm;base64,GkXf', sec: 2 });
    expect(rec.made).toEqual(['audio/webm;codecs=opus']);
    expect(live.size).toBe(0);
  });

  test('a browser without a media recorder says so plainly; a refused microphone points to the site settings', async () => {
    const none = new NativeVoiceRecorder(webRecorderDevice(fakeParts(undefined).parts));
    const result = await none.start();
    expect(result).toBe('unavailable');
    expect(none.micFailureNotice(result)).toBe('这个浏览器现在用不了麦克风，录音请用手机上的应用');

    mockPermission.granted = false;
    try {
      const refused = new NativeVoiceRecorder(webRecorderDevice(fakeParts().parts));
      // ensureMic() asks for the permission without starting a recording, so no recorder has to be
      // supplied.
      const r = await refused.ensureMic();
      expect(refused.micFailureNotice(r)).toBe('没有麦克风权限：请在浏览器的网站设置里允许本站使用麦克风');
    } finally {
      mockPermission.granted = true;
    }
  });

  // Whatever follows the semicolon is dropped; an empty or absent type falls back to audio/webm.
  test.each([
    ['audio/mp4', 'audio/mp4'],
    ['audio/webm;codecs=opus', 'audio/webm'],
    ['', 'audio/webm'],
    [undefined, 'audio/webm'],
  ])('recorded as %p, the clip says %p', (recorded, type) => {
    expect(clipTypeOf(recorded)).toBe(type);
  });
});
