/*
 * Drives `VoicePlaybackController` under fake timers, with a fake player and stubbed downloads.
 * The bytes still go through the app's query client and service container, so their caching is
 * part of what is checked. A test configures a controller, taps with `toggle`, advances the clock
 * and reads `snapshot` and the call counts. Taps that start a sound are not awaited, because
 * `toggle` settles only after that sound ends; advancing by 0 ms lets the pending promises run
 * instead.
 */
import { standInClient } from '@/api/testing';
import type { VoicePlayer } from '@/media/voice/types';
import { MediaBlob } from '@/models/mediaBlob';
import { blobOfFile } from '@/models/mediaFile';
import { AppServices } from '@/services/appServices';
import { createAppQueryClient } from '@/state/queryClient';
import { photoBytesProvider } from '@/state/reads/media';
import { readValue } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { VoicePlaybackController } from './voicePlayback';
import { afterThisTest } from '@/testing/afterTest';

const CLIP = new MediaBlob(new Uint8Array([1, 2, 3]), 'audio/mp4');

/** A player whose sound ends when the test says, or when stopped. */
function fakePlayer() {
  // Resolver of the latest `play` promise; undefined until something has played, hence the
  // optional calls.
  let end: (() => void) | undefined;
  const player = {
    play: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          end = resolve;
        }),
    ),
    stop: jest.fn(() => end?.()),
    dispose: jest.fn(),
  };
  // `finish` ends the sound without going through `stop`, so the tests can tell a natural end from
  // a stop by the controller.
  return { player: player as VoicePlayer & typeof player, finish: () => end?.() };
}

function setUp(mediaBytes: jest.Mock) {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, standInClient({ mediaBytes }));
  const { player, finish } = fakePlayer();
  const changed = jest.fn();
  const failed = jest.fn();
  const c = new VoicePlaybackController({
    fetch: async (no) => blobOfFile(await readValue({ queryClient, services }, photoBytesProvider.of(no))),
    player: () => player,
    now: () => Date.now(),
    changed,
    failed,
  });
  return { c, player, finish, failed, cleanup: afterThisTest(() => (c.dispose(), queryClient.clear())) };
}

// The fake clock also drives `Date.now`, so elapsed time moves together with the ticks.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each row trips one guard in `toggle`: an empty number, or a length below 1 s. Both return before
// the fetch, so awaiting the tap is fine here.
test.each([
  ['', 30],
  ['m1', 0],
])('media %p of %p s: a tap does nothing and downloads nothing', async (no, sec) => {
  const mediaBytes = jest.fn(async () => CLIP);
  const { c, player, cleanup } = setUp(mediaBytes);
  c.configure(no, sec);
  await c.toggle();
  expect(mediaBytes).not.toHaveBeenCalled();
  expect(player.play).not.toHaveBeenCalled();
});

test('a long recording stops at the stated length; two quick taps play once; a tap while playing stops', async () => {
  const mediaBytes = jest.fn(async () => CLIP);
  const { c, player, cleanup } = setUp(mediaBytes);
  c.configure('m1', 3);
  void c.toggle();
  // The first tap is still downloading, so `playing` is false and this one is turned away by the
  // `fetching` flag instead of acting as a stop.
  void c.toggle();
  await jest.advanceTimersByTimeAsync(0);
  expect(player.play).toHaveBeenCalledTimes(1);
  expect(c.snapshot.playing).toBe(true);

  await jest.advanceTimersByTimeAsync(1500);
  // 1.5 s of the stated 3 s gives progress 0.5. One digit of precision allows a difference below
  // 0.05, as the last tick may lie a little before 1500 ms.
  expect(c.snapshot.elapsed).toBeCloseTo(1.5, 1);
  expect(c.snapshot.progress).toBeCloseTo(0.5, 1);
  // This brings the total to 3100 ms, past the stated 3 s, so a tick stops the sound and resets
  // the snapshot.
  await jest.advanceTimersByTimeAsync(1600);
  expect(c.snapshot).toMatchObject({ playing: false, elapsed: 0, progress: 0 });
  // Stopping resolves the fake's `play`, but the waiting `toggle` then sees a newer run and does
  // not stop again.
  expect(player.stop).toHaveBeenCalledTimes(1);

  // the bytes are kept: a second play does not download again, and a tap stops it at once
  void c.toggle();
  await jest.advanceTimersByTimeAsync(300);
  expect(mediaBytes).toHaveBeenCalledTimes(1);
  expect(c.snapshot.playing).toBe(true);
  await c.toggle();
  expect(c.snapshot).toMatchObject({ playing: false, elapsed: 0 });
});

test('a shorter sound ends the playback when it ends', async () => {
  const { c, finish, player, cleanup } = setUp(jest.fn(async () => CLIP));
  c.configure('m1', 30);
  void c.toggle();
  // Only 1 of 30 s has passed, so nothing but the sound's own end can bring the player to idle.
  await jest.advanceTimersByTimeAsync(1000);
  finish();
  await jest.advanceTimersByTimeAsync(0);
  expect(c.snapshot.playing).toBe(false);
  // The controller marks its sound as over before going idle, so it leaves the player alone.
  expect(player.stop).not.toHaveBeenCalled();
});

test('a failed download tells once, stays idle, and the next tap downloads again', async () => {
  // Only the first download fails; later ones deliver the clip.
  const mediaBytes = jest.fn().mockRejectedValueOnce(new Error('net')).mockResolvedValue(CLIP);
  const { c, player, failed, cleanup } = setUp(mediaBytes);
  c.configure('m1', 10);
  void c.toggle();
  void c.toggle();
  await jest.advanceTimersByTimeAsync(0);
  // Both taps share one download, so its failure is told once, not twice.
  expect(failed).toHaveBeenCalledTimes(1);
  expect(c.snapshot.playing).toBe(false);

  void c.toggle();
  await jest.advanceTimersByTimeAsync(0);
  expect(mediaBytes).toHaveBeenCalledTimes(2);
  expect(player.play).toHaveBeenCalledTimes(1);
  expect(c.snapshot.playing).toBe(true);
});

test('a view that goes away during the download plays nothing; another recording stops the playback', async () => {
  // Held so that the test decides when the download ends, here after the controller is disposed.
  let release!: (b: MediaBlob) => void;
  const mediaBytes = jest.fn(() => new Promise<MediaBlob>((r) => (release = r)));
  const { c, player, failed, cleanup } = setUp(mediaBytes);
  c.configure('m1', 10);
  void c.toggle();
  c.dispose();
  release(CLIP);
  await jest.advanceTimersByTimeAsync(0);
  expect(player.play).not.toHaveBeenCalled();
  expect(failed).not.toHaveBeenCalled();
  cleanup();

  const other = setUp(jest.fn(async () => CLIP));
  other.c.configure('m1', 10);
  void other.c.toggle();
  await jest.advanceTimersByTimeAsync(0);
  other.c.configure('m2', 10);
  // `configure` stops at once when the number changes during playback, so no timer has to advance
  // first.
  expect(other.c.snapshot.playing).toBe(false);
  expect(other.player.stop).toHaveBeenCalledTimes(1);
});

test('two views on the one shared player: the second voice ends the first, whose view goes idle without stopping it', async () => {
  // As the app's player does: a new sound ends the one before it.
  let end: (() => void) | undefined;
  const player = {
    play: jest.fn(() => {
      // Must come before `end` is replaced, or the new sound would be ended instead of the old
      // one.
      end?.();
      return new Promise<void>((resolve) => (end = resolve));
    }),
    stop: jest.fn(() => end?.()),
    dispose: jest.fn(),
  };
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, standInClient({ mediaBytes: jest.fn(async () => CLIP) }));
  const view = () =>
    new VoicePlaybackController({
      fetch: async (no) => blobOfFile(await readValue({ queryClient, services }, photoBytesProvider.of(no))),
      player: () => player as unknown as VoicePlayer,
      now: () => Date.now(),
      changed: () => undefined,
      failed: () => undefined,
    });
  const deck = view();
  const page = view();
  afterThisTest(() => (deck.dispose(), page.dispose(), queryClient.clear()));
  deck.configure('m1', 10);
  page.configure('m2', 10);
  void deck.toggle();
  await jest.advanceTimersByTimeAsync(0);
  void page.toggle();
  await jest.advanceTimersByTimeAsync(0);
  // The deck's `play` resolves while its run is still the current one, so it goes idle by itself.
  // A `stop` from it would silence the page's voice on the shared player.
  expect([deck.snapshot.playing, page.snapshot.playing]).toEqual([false, true]);
  expect(player.stop).not.toHaveBeenCalled();
  // The deck's card going away leaves the page's voice and the player alone.
  deck.dispose();
  expect([page.snapshot.playing, player.stop.mock.calls.length, player.dispose.mock.calls.length]).toEqual([true, 0, 0]);
});
