/** @jest-environment node */
// The phone's recorder and player through the bridge's factories, over a fake of
// expo-audio that records into (and plays from) the files of expo-file-system's model.
import { File, Paths } from 'expo-file-system';
import { StateError } from '@/system/stateError';
import { fileNamesIn, resetFakeFiles } from '@/system/testing/fakeExpoFileSystem';
import { createVoicePlayer, createVoiceRecorder, VOICE_TEXTS } from './index';

// Jest hoists this call above the imports, so './index' already sees a native platform when it is
// loaded.
jest.mock('@/system/nativePlatform', () => ({ isNativePlatform: () => true, underTestRunner: () => true }));

type MockListener = (status: object) => void;

// What the microphone picks up, the permission answer and the recorders made, as the test sets them.
const HEARD = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
/**
 * The mock prefix matters: the hoisted factory below may only refer to outside variables named
 * that way. Its functions read the fields when they are called, so a test can change a setting
 * after the module has loaded. An Error in allowed makes the permission question itself throw,
 * while false is an ordinary refusal.
 */
const mockAudio = {
  heard: HEARD,
  allowed: true as boolean | Error,
  prepareFails: false,
  prepared: [] as unknown[],
  players: [] as Array<{ source: unknown; playing: boolean; emit: MockListener }>,
};

jest.mock('expo-audio', () => {
  // The Android project's model of expo-file-system.
  const fs = require('expo-file-system') as typeof import('@/system/testing/fakeExpoFileSystem');
  // Counts on through all the tests, as beforeEach does not reset it. A test must therefore match
  // recording file names by pattern, not by a fixed number.
  let n = 0;
  // As the native recorder: prepare makes the file, stop leaves what was heard in it.
  class AudioRecorder {
    uri: string | null = null;
    isRecording = false;
    /**
     * A failing prepare throws before it notes the options or creates a file, so a failed start
     * has nothing in the cache to clean up.
     */
    async prepareToRecordAsync(options: { extension: string }) {
      if (mockAudio.prepareFails) throw Object.assign(new Error('busy'), { code: 'E_AUDIO_RECORDER' });
      mockAudio.prepared.push(options);
      const file = new fs.File(fs.Paths.cache, `recording-${++n}${options.extension}`);
      file.create();
      this.uri = file.uri;
    }
    record() {
      this.isRecording = true;
    }
    /**
     * Bytes are written only when record() came before; otherwise the file that prepare created
     * stays empty. heard is read here and not at the start, so it has to be set before the stop.
     */
    async stop() {
      if (this.isRecording && this.uri !== null) new fs.File(this.uri).write(mockAudio.heard);
      this.isRecording = false;
    }
  }
  return {
    AudioModule: { AudioRecorder },
    requestRecordingPermissionsAsync: async () => {
      if (mockAudio.allowed instanceof Error) throw mockAudio.allowed;
      return { granted: mockAudio.allowed, status: mockAudio.allowed ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
    },
    setAudioModeAsync: async () => undefined,
    createAudioPlayer: () => {
      const listeners = new Set<MockListener>();
      const player = {
        source: null as unknown,
        playing: false,
        // Refuses a file that does not exist, so the code under test must have written the
        // temporary file before it sets the source.
        replace(source: { uri: string }) {
          if (!new fs.File(source.uri).exists) throw new Error('source not found');
          player.source = source;
        },
        play() {
          player.playing = true;
        },
        pause() {
          player.playing = false;
        },
        remove() {},
        // The event name is ignored: what a test emits reaches each listener still attached.
        addListener(_event: string, fn: MockListener) {
          listeners.add(fn);
          return { remove: () => listeners.delete(fn) };
        },
        emit(status: object) {
          for (const fn of listeners) fn(status);
        },
      };
      mockAudio.players.push(player);
      return player;
    },
  };
});

/**
 * Carries over from test to test. That does no harm, because a clip's length comes from the
 * difference between two readings.
 */
let now = 1_000_000;
beforeEach(() => {
  resetFakeFiles();
  mockAudio.heard = HEARD;
  mockAudio.allowed = true;
  mockAudio.prepareFails = false;
  mockAudio.prepared = [];
  mockAudio.players = [];
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

describe('the phone recorder', () => {
  test('records an MPEG-4 AAC file, hands it over as a data URL and leaves no file behind', async () => {
    const recorder = createVoiceRecorder();
    expect(await recorder.start()).toBe('ok');
    expect(mockAudio.prepared).toEqual([
      expect.objectContaining({ extension: '.m4a', android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' } }),
    ]);
    // 2400 ms is 2.4 s, which the clip below reports as 2.
    now += 2400;
    const clip = await recorder.stop();
    expect(clip).toEqual({ dataUrl: `data:audio/mp4;base64,${Buffer.from(HEARD).toString('base64')}`, sec: 2 });
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });

  // Each arrange runs inside the test, after beforeEach has restored the defaults, so its setting
  // is still in force when start() asks for the microphone.
  test.each<[string, () => void, string]>([
    ['refused', () => (mockAudio.allowed = false), 'denied'],
    ['the question fails', () => (mockAudio.allowed = new Error('no activity')), 'unavailable'],
    ['the recorder cannot be prepared', () => (mockAudio.prepareFails = true), 'unavailable'],
  ])('microphone %s: %s', async (_label, arrange, result) => {
    arrange();
    expect(await createVoiceRecorder().start()).toBe(result);
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });

  test('a recording thrown away deletes its file', async () => {
    const recorder = createVoiceRecorder();
    await recorder.start();
    expect(fileNamesIn(Paths.cache)).toEqual([expect.stringMatching(/^recording-\d+\.m4a$/)]);
    await recorder.discard();
    expect(fileNamesIn(Paths.cache)).toEqual([]);
    // Given an error object, toThrow compares the message only. The discarded recorder is idle
    // again, so it answers like one that was never started.
    await expect(recorder.stop()).rejects.toThrow(new StateError(VOICE_TEXTS.notRecording));
  });

  test('a recording the microphone left empty fails with its text', async () => {
    // An empty array makes the fake's stop write a file of zero bytes; the file must still be
    // deleted although stop() fails.
    mockAudio.heard = new Uint8Array(0);
    const recorder = createVoiceRecorder();
    await recorder.start();
    await expect(recorder.stop()).rejects.toThrow(new StateError(VOICE_TEXTS.empty));
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });
});

describe('the phone player', () => {
  test('plays the bytes from a temporary file of their type and deletes it at the end', async () => {
    const player = createVoicePlayer();
    const done = player.play(new Uint8Array([1, 2, 3]), 'audio/mp4');
    // The play's promise settles only when the clip ends, so it cannot be awaited yet. One turn of
    // the event loop lets the file be written and the device started. setImmediate is there
    // because the file runs in the node environment.
    await new Promise((r) => setImmediate(r));
    const [device] = mockAudio.players;
    expect(device.playing).toBe(true);
    const uri = (device.source as { uri: string }).uri;
    expect(uri).toMatch(/play_\d+_\d+\.m4a$/);
    // Has to be read before the finish is emitted, since the file is deleted when the play ends.
    expect(await new File(uri).bytes()).toEqual(new Uint8Array([1, 2, 3]));
    device.emit({ didJustFinish: true });
    await done;
    expect(new File(uri).exists).toBe(false);
    player.dispose();
  });

  test('stopping ends the play at once and deletes the file', async () => {
    const player = createVoicePlayer();
    const done = player.play(new Uint8Array([9]), 'audio/mpeg');
    await new Promise((r) => setImmediate(r));
    // No finish status is emitted in this test, so done can resolve only through the stop.
    player.stop();
    await done;
    expect(mockAudio.players[0].playing).toBe(false);
    expect(fileNamesIn(Paths.cache)).toEqual([]);
  });
});
