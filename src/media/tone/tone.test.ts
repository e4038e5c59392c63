/*
 * Checks PlayerTone and deferredPlayer against fake players that log each call, so the expected
 * arrays state both which calls reach the player and in what order. Failures are injected by
 * count: the fake refuses its first plays, and the loader its first loads, before working
 * normally. The loading tests hold the player back behind a promise that the test opens itself.
 */
import { PlayerTone, deferredPlayer, type TonePlayer } from './types';

function fakePlayer(failPlays = 0) {
  const log: string[] = [];
  let fails = failPlays;
  const player: TonePlayer = {
    setLoop: (loop) => void log.push(`loop ${loop}`),
    playFromStart: async () => {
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
    // The second start adds nothing because the looping tone is already playing; after the stop, a
    // start sets the loop again before it plays.
    expect(ring.log).toEqual(['loop true', 'play', 'stop', 'loop true', 'play']);

    const note = fakePlayer();
    const once = new PlayerTone(() => note.player, false);
    await once.start();
    await once.start();
    await once.dispose();
    await once.start();
    // The second start finds the one-shot still marked as playing, hence the stop before the
    // replay. Dispose only releases, and the start after it leaves no entry.
    expect(note.log).toEqual(['loop false', 'play', 'stop', 'loop false', 'play', 'release']);
  });

  test('a sound that cannot play stays silent and is tried again at the next start', async () => {
    const broken = fakePlayer(1);
    const tone = new PlayerTone(() => broken.player, false);
    await expect(tone.start()).resolves.toBeUndefined();
    await tone.start();
    // No stop stands between the two attempts: the failed play cleared the playing mark, so the
    // second start has nothing to cut short.
    expect(broken.log).toEqual(['loop false', 'loop false', 'play']);
    const unmade = new PlayerTone(() => {
      throw new Error('no audio module');
    }, false);
    await expect(unmade.start()).resolves.toBeUndefined();
  });
});

describe('a player whose code is still loading', () => {
  function loader(failLoads = 0) {
    const made = fakePlayer();
    let loads = 0;
    let fails = failLoads;
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const make = async (): Promise<TonePlayer> => {
      loads++;
      if (fails-- > 0) throw new Error('chunk failed');
      await arrived;
      return made.player;
    };
    return { made, make, loads: () => loads, arrive: () => arrive() };
  }
  // A zero timer runs after the pending promise callbacks; setLoop and release need this, as they
  // return nothing to await.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  test('the calls made meanwhile run once it arrives, in their order, and it is made once', async () => {
    const l = loader();
    const player = deferredPlayer(l.make);
    player.setLoop(true);
    const played = player.playFromStart();
    const stopped = player.stop();
    player.release();
    await settled();
    expect(l.made.log).toEqual([]);
    l.arrive();
    await Promise.all([played, stopped]);
    await settled();
    expect([l.loads(), l.made.log]).toEqual([1, ['loop true', 'play', 'stop', 'release']]);
  });

  test('a failed load fails the start quietly and the next start loads again; dispose frees it', async () => {
    const l = loader(2);
    l.arrive();
    const tone = new PlayerTone(() => deferredPlayer(l.make), true);
    // setLoop and play each find no player
    await expect(tone.start()).resolves.toBeUndefined();
    expect(l.made.log).toEqual([]);
    await tone.start();
    await tone.dispose();
    await settled();
    // Loads 1 and 2 fail under setLoop and play of the first start; load 3 serves the second
    // start, and release reuses its player.
    expect([l.loads(), l.made.log]).toEqual([3, ['loop true', 'play', 'release']]);
  });

  test('a player never asked for is not loaded to be freed', async () => {
    const l = loader();
    deferredPlayer(l.make).release();
    await settled();
    expect(l.loads()).toBe(0);
  });
});
