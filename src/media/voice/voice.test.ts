/*
 * Exercises NativeVoiceRecorder and NativeVoicePlayer over in-memory devices, so recording and
 * playing need no hardware and no real files. Both fakes keep a set of the files that exist, which
 * a test reads afterwards to see whether cleanup took place. A failure is brought about by
 * overriding single device methods. The recorder's time is a counter moved by hand, and a clip
 * reaches its end only when the test fires the completion listeners.
 */
import { StateError } from '@/system/stateError';
import {
  NativeVoicePlayer,
  NativeVoiceRecorder,
  StubVoiceRecorder,
  VoiceFileError,
  type PlayerDevice,
  type RecorderDevice,
} from './types';

/**
 * The overrides are spread last, so they win over the defaults. start() numbers its paths from 1
 * for each fake, which lets a test tell the first recording's file from the second's.
 */
function fakeRecorder(over: Partial<RecorderDevice> = {}) {
  let clock = 0;
  let n = 0;
  const files = new Set<string>();
  const device: RecorderDevice = {
    micAllowed: async () => true,
    start: async () => {
      const path = `/tmp/voice_${++n}.m4a`;
      files.add(path);
      return path;
    },
    stop: async () => undefined,
    cancel: async () => undefined,
    readBase64: async () => 'AAAA',
    deleteFile: async (p) => {
      files.delete(p);
    },
    now: () => clock,
    ...over,
  };
  return { recorder: new NativeVoiceRecorder(device), files, advance: (ms: number) => (clock += ms) };
}

describe('recording', () => {
  // The cases cover rounding and both limits: 0.3 s is raised to 1, 1.5 s rounds to 2, and 20 s is
  // cut to 15. elapsedMs itself is not limited; it shows the raw 20000 until the stop sets it back
  // to 0.
  test.each([
    [300, 1],
    [1500, 2],
    [20000, 15],
  ])('stopped after %p ms gives %p s, and the file is gone', async (ms, sec) => {
    const { recorder, files, advance } = fakeRecorder();
    expect(await recorder.start()).toBe('ok');
    advance(ms);
    expect(recorder.elapsedMs).toBe(ms);
    expect(await recorder.stop()).toEqual({ dataUrl: 'data:audio/mp4;base64,AAAA', sec });
    expect(files.size).toBe(0);
    expect(recorder.elapsedMs).toBe(0);
  });

  test('stop while idle fails with its text', async () => {
    const { recorder } = fakeRecorder();
    await expect(recorder.stop()).rejects.toThrow(new StateError('没有在录（先 start()）'));
  });

  test('a second start throws the first recording away', async () => {
    const { recorder, files } = fakeRecorder();
    await recorder.start();
    await recorder.start();
    // The first file, voice_1, must be gone as soon as the second recording runs, or it would stay
    // on the disk with no owner.
    expect([...files]).toEqual(['/tmp/voice_2.m4a']);
  });

  // In these cases start() succeeds and the fault shows only at stop(). An error code, where there
  // is one, is added to the text, as 13 is here.
  test.each<[string, Partial<RecorderDevice>, string]>([
    ['no path at all', { start: async () => undefined }, '这段录音没留下来'],
    ['an unreadable file', { readBase64: () => Promise.reject(new VoiceFileError()) }, '读不出这段录音的字节'],
    ['an unreadable file with an error code', { readBase64: () => Promise.reject(new VoiceFileError(13)) }, '读不出这段录音的字节（错误 13）'],
    ['an empty file', { readBase64: async () => '' }, '这段录音是空的'],
  ])('%s fails stop and leaves the recorder idle', async (_label, over, text) => {
    const { recorder, files } = fakeRecorder(over);
    await recorder.start();
    await expect(recorder.stop()).rejects.toThrow(new StateError(text));
    expect(files.size).toBe(0);
    // The failed stop must still have ended the recording: a second one finds nothing running,
    // instead of failing again over the same file.
    await expect(recorder.stop()).rejects.toThrow('没有在录（先 start()）');
  });

  // Only a clear "no" counts as denied. An error, whether from the question or from the start, is
  // reported as a result and does not reject start().
  test.each<[string, Partial<RecorderDevice>, string]>([
    ['refused', { micAllowed: async () => false }, 'denied'],
    ['the question fails', { micAllowed: () => Promise.reject(new Error('x')) }, 'unavailable'],
    ['the recorder cannot start', { start: () => Promise.reject(new Error('busy')) }, 'unavailable'],
  ])('microphone %s', async (_label, over, result) => {
    const { recorder } = fakeRecorder(over);
    expect(await recorder.start()).toBe(result);
  });

  test('notices of the native recorder and the stub', () => {
    const native = fakeRecorder().recorder;
    expect(native.micFailureNotice('denied')).toBe('没有麦克风权限：请到系统设置里允许本应用使用麦克风');
    expect(native.micFailureNotice('unavailable')).toBe('这台设备现在用不了麦克风');
    expect(native.micFailureNotice('ok')).toBe('');
    expect(new StubVoiceRecorder().micFailureNotice('denied')).toBe('这个平台还不能录音');
  });
});

/**
 * onComplete hands back its own unsubscribe function, as the player expects of a real device.
 */
function fakePlayer(over: Partial<PlayerDevice> = {}) {
  const complete = new Set<() => void>();
  const temps = new Set<string>();
  let n = 0;
  const device: PlayerDevice = {
    writeTemp: async () => {
      const p = `/tmp/play_${++n}`;
      temps.add(p);
      return p;
    },
    deleteTemp: (p) => {
      temps.delete(p);
    },
    play: async () => undefined,
    onComplete: (fn) => {
      complete.add(fn);
      return () => complete.delete(fn);
    },
    stop: () => undefined,
    release: () => undefined,
    ...over,
  };
  // Works on a copy of the set, because a listener may unsubscribe itself while the clip is being
  // finished.
  return { player: new NativeVoicePlayer(device), temps, finish: () => [...complete].forEach((fn) => fn()) };
}

/**
 * A timer callback runs after the pending promise callbacks, so a play has got as far as it can
 * without outside events.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('playing', () => {
  test('completes at the end of the clip and removes its file', async () => {
    const { player, temps, finish } = fakePlayer();
    let done = false;
    const p = player.play(new Uint8Array([1, 2]), 'audio/mp4').then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    finish();
    await p;
    expect(temps.size).toBe(0);
  });

  test('a second play completes the first at once and plays on', async () => {
    const { player, temps } = fakePlayer();
    const first = player.play(new Uint8Array([1]), 'audio/mp4');
    await flush();
    // Not awaited, since nothing finishes this second clip. Awaiting the first is the actual
    // check: it would hang if the new play did not complete it.
    void player.play(new Uint8Array([2]), 'audio/mp4');
    await first;
    await flush();
    // Only the second clip's file is left, so cutting off the first removed its file without
    // touching the one now playing.
    expect([...temps]).toEqual(['/tmp/play_2']);
  });

  // Both faults reject play() with a text for the user; the device's own error, "codec", does not
  // come through.
  test.each<[string, Partial<PlayerDevice>, Uint8Array, string]>([
    ['empty bytes', {}, new Uint8Array(0), '这段声音是空的'],
    ['a clip the player cannot start', { play: () => Promise.reject(new Error('codec')) }, new Uint8Array([1]), '这段声音放不出来'],
  ])('%s fail with their text', async (_label, over, bytes, text) => {
    const { player, temps } = fakePlayer(over);
    await expect(player.play(bytes, 'audio/mp4')).rejects.toThrow(new StateError(text));
    expect(temps.size).toBe(0);
  });
});
