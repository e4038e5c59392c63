/*
 * Drives `PlayerTone` with a fake player that logs its calls, to pin down which of them each
 * start, stop and dispose leads to, and that a failing player never makes `start` reject.
 */
import { PlayerTone, type TonePlayer } from './types';

function fakePlayer(failPlays = 0) {
  const log: string[] = [];
  let fails = failPlays;
  const player: TonePlayer = {
    setLoop: (loop) => void log.push(`loop ${loop}`),
    playFromStart: async () => {
      // Counts down per play: with `failPlays` 1 the first play throws and the second is logged.
      if (fails-- > 0) throw new Error('no such file');
      log.push('play');
    },
    stop: async () => void log.push('stop'),
    release: () => void log.push('release'),
  };
  return { player, log };
}

describe('tones', () => {
  test('a loop plays once until stopped; a one-shot restarts; nothing after dispose', async () => {
    const ring = fakePlayer();
    const loop = new PlayerTone(() => ring.player, true);
    await loop.start();
    await loop.start();
    await loop.stop();
    await loop.start();
    expect(ring.log).toEqual(['loop true', 'play', 'stop', 'loop true', 'play']);

    const note = fakePlayer();
    const once = new PlayerTone(() => note.player, false);
    await once.start();
    await once.start();
    await once.dispose();
    await once.start();
    // The second start stops the running sound before playing again; the start after `dispose`
    // adds nothing past 'release'.
    expect(note.log).toEqual(['loop false', 'play', 'stop', 'loop false', 'play', 'release']);
  });

  test('a sound that cannot play stays silent and is tried again at the next start', async () => {
    const broken = fakePlayer(1);
    const tone = new PlayerTone(() => broken.player, false);
    await expect(tone.start()).resolves.toBeUndefined();
    await tone.start();
    expect(broken.log).toEqual(['loop false', 'loop false', 'play']);
    // Here making the player fails, not playing it, and `start` must still resolve.
    const unmade = new PlayerTone(() => {
      throw new Error('no audio module');
    }, false);
    await expect(unmade.start()).resolves.toBeUndefined();
  });
});
