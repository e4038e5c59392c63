import type { AudioPlayer, AudioRecorder } from 'expo-audio';
import { StateError } from '@/system/stateError';
import { NativeVoicePlayer, NativeVoiceRecorder } from './types';
import { clipTypeOf, webPlayerDevice, webRecorderDevice, type BrowserParts } from './webAudio';

const mockPermission = { granted: true };
jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: jest.fn(async () => mockPermission),
  createAudioPlayer: jest.fn(),
  AudioModule: {},
}));

function fakeParts(recordType: string | undefined = 'audio/webm;codecs=opus') {
  const live = new Map<string, Uint8Array>();
  let n = 0;
  const parts: BrowserParts = {
    toUrl: (bytes) => {
      const url = `blob:clip-${++n}`;
      live.set(url, bytes);
      return url;
    },
    revoke: (url) => void live.delete(url),
    bytesOf: async (url) => {
      const bytes = live.get(url);
      if (bytes === undefined) throw new Error('revoked');
      return bytes;
    },
    recordType: () => recordType,
  };
  return { parts, live };
}

type Status = { currentTime: number; didJustFinish: boolean; error: string | null };

/** The web audio element as expo-audio wraps it: status events the test sends. */
function fakePlayer() {
  const listeners = new Set<(s: Status) => void>();
  const log: string[] = [];
  const player = {
    addListener: (_event: string, fn: (s: Status) => void) => {
      listeners.add(fn);
      return { remove: () => void listeners.delete(fn) };
    },
    replace: (src: { uri: string }) => void log.push(`load ${src.uri}`),
    play: () => void log.push('play'),
    pause: () => void log.push('pause'),
    remove: () => void log.push('remove'),
  };
  const send = (s: Partial<Status>) => {
    for (const fn of [...listeners]) fn({ currentTime: 0, didJustFinish: false, error: null, ...s });
  };
  return { player: player as unknown as AudioPlayer, send, log, listening: () => listeners.size };
}

describe('the browser player', () => {
  test('plays the bytes from a blob address until the clip ends, then lets the address go', async () => {
    const { parts, live } = fakeParts();
    const p = fakePlayer();
    const voice = new NativeVoicePlayer(webPlayerDevice(parts, () => p.player));
    const done = voice.play(new Uint8Array([1, 2, 3]), 'audio/wav');
    await Promise.resolve();
    await Promise.resolve();
    expect(p.log).toEqual(['load blob:clip-1', 'play']);
    p.send({ currentTime: 0.2 });
    p.send({ currentTime: 1.9, didJustFinish: true });
    await expect(done).resolves.toBeUndefined();
    expect(live.size).toBe(0);
    expect(p.listening()).toBe(0);
  });

  test.each<[string, (send: (s: Partial<Status>) => void) => void]>([
    ['a source the browser cannot decode', (send) => send({ error: 'Playback error (code 4)' })],
    ['a clip that never starts (a blocked or stalled player)', () => jest.advanceTimersByTime(8_000)],
  ])('%s fails with "这段声音放不出来"', async (_what, fail) => {
    jest.useFakeTimers();
    try {
      const { parts, live } = fakeParts();
      const p = fakePlayer();
      const voice = new NativeVoicePlayer(webPlayerDevice(parts, () => p.player));
      const done = voice.play(new Uint8Array([1]), 'audio/wav');
      await Promise.resolve();
      await Promise.resolve();
      fail(p.send);
      await expect(done).rejects.toThrow(new StateError('这段声音放不出来'));
      expect(live.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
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
    const device = { ...webRecorderDevice(parts, rec.make), now: () => clock };
    const recorder = new NativeVoiceRecorder(device);
    expect(await recorder.start()).toBe('ok');
    clock += 2_400;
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
      const r = await refused.ensureMic();
      expect(refused.micFailureNotice(r)).toBe('没有麦克风权限：请在浏览器的网站设置里允许本站使用麦克风');
    } finally {
      mockPermission.granted = true;
    }
  });

  test.each([
    ['audio/mp4', 'audio/mp4'],
    ['audio/webm;codecs=opus', 'audio/webm'],
    ['', 'audio/webm'],
    [undefined, 'audio/webm'],
  ])('recorded as %p, the clip says %p', (recorded, type) => {
    expect(clipTypeOf(recorded)).toBe(type);
  });
});
