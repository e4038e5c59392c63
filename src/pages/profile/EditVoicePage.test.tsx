/*
 * Tests the voice editor from the press on the record button to the upload and the save. The real
 * `NativeVoiceRecorder` runs over a fake device, and both follow Jest's fake clock, so a
 * recording's length is exactly the time a test advances. The last group sends the upload and the
 * save through a wire client, to check what happens when the session changes between the two.
 */
import { scriptedOver } from '@/api/testing';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { voicePlayerProvider, voiceRecorderProvider } from '@/media/providers';
import { NativeVoiceRecorder, type RecorderDevice, type VoicePlayer } from '@/media/voice';
import { matchOf, renderPage } from '@/pages/testing';
import { wireClient } from '@/pages/sessionTesting';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { EditVoiceRoute } from './routes';
import { bookOf, profileApi } from './testing';
import { bytesOfBase64, splitDataUrl } from './voiceClip';

jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));

/** The phone's side of the recorder, on the fake clock. */
function device(): RecorderDevice & { started: jest.Mock; recordedMs: number } {
  let t0 = 0;
  // `start` and `stop` reach `started` and `recordedMs` through `this`, so they have to be called
  // as methods of this object.
  return {
    micAllowed: async () => true,
    started: jest.fn(),
    recordedMs: 0,
    async start() {
      this.started();
      t0 = Date.now();
      return '/tmp/clip.m4a';
    },
    // Keeps the real span between start and stop, so a test can tell when the recording stopped
    // and not just what length was reported.
    async stop() {
      this.recordedMs = Date.now() - t0;
      return '/tmp/clip.m4a';
    },
    cancel: async () => undefined,
    // This Base64 text stands for the bytes 0, 1, 2, which the playback test expects back.
    readBase64: async () => 'AAEC',
    deleteFile: async () => undefined,
    now: () => Date.now(),
  };
}

/**
 * Mounts the page with a replaced player but with the real recorder class on top of the device, so
 * the recorder's own rules take part in the results. The arguments override fields of the profile
 * and the options.
 */
function setup(profile = {}, options = {}) {
  const api = profileApi(bookOf(profile, options));
  const dev = device();
  const player: VoicePlayer & { play: jest.Mock } = { play: jest.fn(async () => undefined), stop: jest.fn(), dispose: () => undefined };
  const page = renderPage(<EditVoiceRoute match={matchOf('/edit-voice')} />, api, (s) => {
    s.override(voiceRecorderProvider, new NativeVoiceRecorder(dev));
    s.override(voicePlayerProvider, player);
  });
  return { api, dev, player, page };
}

/**
 * Moves the clock inside `act`, so state updates caused by timers are applied before the next
 * check.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Kept seconds are rounded to the nearest whole: 3400 ms gives 3 and 3600 ms gives 4. A
// `voiceMaxSec` of 0 falls back to 15.
test.each([
  // voiceMaxSec, released after (ms; null: held on), seconds kept, longest shown
  [0, null, 15, 15],
  [10, null, 10, 10],
  // The recorder reports at most 15 seconds: a longer limit would send a wrong length.
  [20, null, 15, 15],
  [15, 3400, 3, 15],
  [15, 3600, 4, 15],
])('voiceMaxSec %p, released after %p ms: a clip of %p s (at most %p s)', async (max, releaseMs, sec, longest) => {
  const { api, dev, page } = setup({}, { voiceMaxSec: max });
  // Runs the zero-delay timers left by mounting, since no time passes by itself on the fake clock.
  await act(async () => jest.advanceTimersByTime(0));
  await waitFor(() => expect(screen.getByTestId('pe-voice-hint')).toHaveTextContent(`按住开始录制，最长 ${longest} 秒`));
  await act(async () => fireEvent(screen.getByTestId('pe-rec'), 'longPress'));
  if (releaseMs === null) {
    // Thirty seconds is longer than any limit in the table, so a row without a release passes only
    // if the recording ends by itself.
    await wait(30_000);
  } else {
    await wait(releaseMs);
    await act(async () => fireEvent(screen.getByTestId('pe-rec'), 'pressOut'));
  }
  expect(screen.getByTestId('pe-message')).toHaveTextContent(`录了 ${sec} 秒，点保存写进资料`);
  // Held on, it stops at the first tick at or after the longest recording.
  if (releaseMs === null) expect(dev.recordedMs).toBe(longest * 1000);
  expect(screen.getByTestId('pe-voice-clock')).toHaveTextContent(`00:${String(sec).padStart(2, '0')}`);
  await act(async () => fireEvent.press(screen.getByTestId('pe-save')));
  // The upload takes the clip with its rounded length; the save then sends just the media number
  // that the upload returned.
  expect(api.uploadVoice.mock.calls).toEqual([['data:audio/mp4;base64,AAEC', sec, 'profile']]);
  expect(api.saveProfile.mock.calls).toEqual([[{ voiceMediaNo: 'm-voice-new' }]]);
  // Saved: no clip pending, so no save bar; the reply's message shows in the card.
  expect(screen.queryByTestId('pe-save')).toBeNull();
  expect(screen.getByTestId('pe-message')).toHaveTextContent('已保存');
});

test('a release while the recorder opens still records, and stops at once', async () => {
  const { dev, page } = setup();
  const rec = await screen.findByTestId('pe-rec');
  // The two events follow each other with no await between them, so the release arrives before the
  // recorder's asynchronous start has finished.
  fireEvent(rec, 'longPress');
  fireEvent(rec, 'pressOut');
  await wait(0);
  expect(dev.started).toHaveBeenCalledTimes(1);
  // No time passes between start and stop, yet the clip counts as 1 second, the least length a
  // recording gets.
  expect(screen.getByTestId('pe-message')).toHaveTextContent('录了 1 秒，点保存写进资料');
});

test('"试听" plays the new clip and stops on a second tap; "删除" drops it without a request', async () => {
  const { api, player, page } = setup();
  let finish!: () => void;
  // The playback promise stays open until `finish` is called, which keeps the button on "停止" long
  // enough for a second tap.
  player.play.mockImplementation(() => new Promise<void>((r) => (finish = r)));
  const rec = await screen.findByTestId('pe-rec');
  await act(async () => fireEvent(rec, 'longPress'));
  await wait(2000);
  await act(async () => fireEvent(rec, 'pressOut'));
  await act(async () => fireEvent.press(screen.getByTestId('pe-voice-play')));
  // The player gets the decoded bytes and the type taken from the clip's data URL, not the URL
  // itself.
  expect(player.play.mock.calls).toEqual([[new Uint8Array([0, 1, 2]), 'audio/mp4']]);
  expect(screen.getByTestId('pe-voice-play')).toHaveTextContent('停止');
  await act(async () => fireEvent.press(screen.getByTestId('pe-voice-play')));
  expect(player.stop).toHaveBeenCalled();
  // The mocked `stop` does not settle the playback, so the promise is ended by hand before the
  // label is checked.
  await act(async () => finish());
  expect(screen.getByText('试听')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('pe-voice-delete')));
  expect(api.saveProfile).not.toHaveBeenCalled();
  expect(screen.getByTestId('pe-voice-clock')).toHaveTextContent('00:00');
  // With the clip dropped and no saved voice behind it, playing has nothing to use and shows a
  // message.
  await act(async () => fireEvent.press(screen.getByTestId('pe-voice-play')));
  expect(screen.getByTestId('pe-message')).toHaveTextContent('还没有录过声音');
});

test('"删除" of a saved voice sends an empty media number; the clock returns to zero', async () => {
  const { api, page } = setup({ voiceSec: 9, voiceMediaNo: 'm-voice-old' });
  await waitFor(() => expect(screen.getByTestId('pe-voice-clock')).toHaveTextContent('00:09'));
  await act(async () => fireEvent.press(screen.getByTestId('pe-voice-delete')));
  // A saved voice is deleted at once by a save with an empty number, without the save button. A
  // pending clip, as in the test above, is just dropped on the phone.
  expect(api.saveProfile.mock.calls).toEqual([[{ voiceMediaNo: '' }]]);
  expect(screen.getByTestId('pe-voice-clock')).toHaveTextContent('00:00');
});

test('a data URL splits at its first comma and decodes as Base64', () => {
  expect(splitDataUrl('data:audio/mp4;base64,AAEC')).toEqual({ type: 'audio/mp4', payload: 'AAEC' });
  // The first text lacks the `data:` prefix and the second has no comma; either one gives null.
  expect([splitDataUrl('audio/mp4,AA'), splitDataUrl('data:audio/mp4')]).toEqual([null, null]);
  // Padding is handled, as "/w==" gives the single byte 255, and a character outside the Base64
  // alphabet gives null rather than an exception.
  expect([bytesOfBase64('AAEC'), bytesOfBase64('/w=='), bytesOfBase64('A!==')]).toEqual([new Uint8Array([0, 1, 2]), new Uint8Array([255]), null]);
});

describe('the upload-then-save belongs to the member who tapped 保存', () => {
  // The session gate is shared by the whole module, so a token left by one case would carry over
  // into the next.
  afterEach(() => resetSessionGateForTests());

  test.each([
    ['a 401 ends the session', () => sessionGate.expire()],
    ['A signs out and B signs in', () => {
      sessionGate.expire();
      sessionGate.signIn('tok-B');
    }],
  ])('%s while the clip uploads: no profile save goes out', async (_name, end) => {
    sessionGate.signIn('tok-A');
    // Both requests would be answered with success, so a save that goes out is not hidden by an
    // error.
    const w = wireClient((r) => ({ data: r.url.endsWith('/api/app/media') ? { mediaNo: 'm-A' } : { message: '已保存' } }));
    // The reads of the page are scripted; the upload and the save go over the wire.
    const { profile, me, regions } = profileApi(bookOf());
    const api = scriptedOver(w.api, { profile, me, regions });
    const dev = device();
    const page = renderPage(<EditVoiceRoute match={matchOf('/edit-voice')} />, api, (s) => {
      s.override(voiceRecorderProvider, new NativeVoiceRecorder(dev));
    });
    await act(async () => jest.advanceTimersByTime(0));
    await screen.findByTestId('pe-rec');
    await act(async () => fireEvent(screen.getByTestId('pe-rec'), 'longPress'));
    await wait(3000);
    await act(async () => fireEvent(screen.getByTestId('pe-rec'), 'pressOut'));
    // The hold has to be in place before "保存" is pressed, otherwise the upload would be answered
    // at once.
    const upload = w.hold((r) => r.url.endsWith('/api/app/media'));
    await act(async () => fireEvent.press(screen.getByTestId('pe-save')));
    // Waiting until the upload has arrived makes the session end in the middle of the request, not
    // before it.
    await act(async () => upload.reached);
    end();
    // The upload still succeeds after the session has ended, so it is not a failed upload that
    // keeps the save from following.
    await act(async () => upload.answer({ mediaNo: 'm-A' }));
    await wait(0);
    // One request in all, sent with the first member's token. In the second case a save under
    // 'tok-B' would have put the clip on the other member's profile.
    expect(w.sent.map((r) => [r.url, r.token])).toEqual([['/api/app/media', 'tok-A']]);
    page.cleanup();
  });
});
