/*
 * Runs PlayerTone over webTonePlayer on a fake audio element whose play stays pending for 5 ms and
 * is rejected by a pause in that time. Some starts are deliberately not awaited, so unhandled
 * rejections are collected from the process to show that refusals stay inside the tone while its
 * playing state remains correct.
 */
import { PlayerTone } from './types';
import { webTonePlayer, type ToneElement } from './webTone';

/** An audio element as the browser runs one: a pause while a play is starting refuses that play. */
class BrowserElement implements ToneElement {
  loop = false;
  currentTime = 0;
  paused = true;
  plays = 0;
  private starting: ((e?: Error) => void) | undefined;
  constructor(private readonly refuseAll = false) {}
  play(): Promise<void> {
    this.plays++;
    this.paused = false;
    if (this.refuseAll) return Promise.reject(Object.assign(new Error('play() failed because the user didn’t interact'), { name: 'NotAllowedError' }));
    return new Promise<void>((resolve, reject) => {
      const settle = (e?: Error) => {
        this.starting = undefined;
        if (e) reject(e);
        else resolve();
      };
      this.starting = settle;
      setTimeout(() => {
        // The timer of an interrupted play must not settle a later one, so it acts only while its
        // own settle is still the current one.
        if (this.starting === settle) settle();
      }, 5);
    });
  }
  pause(): void {
    this.paused = true;
    this.starting?.(Object.assign(new Error('The play() request was interrupted by a call to pause().'), { name: 'AbortError' }));
  }
  removeAttribute(): void {}
  load(): void {}
}

const rest = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('tones in the browser', () => {
  const unhandled: unknown[] = [];
  const note = (e: unknown) => void unhandled.push(e);
  beforeEach(() => {
    unhandled.length = 0;
    process.on('unhandledRejection', note);
  });
  afterEach(() => void process.off('unhandledRejection', note));

  test('a burst of message tones interrupts itself without one unhandled refusal, and the last one sounds', async () => {
    const el = new BrowserElement();
    const tone = new PlayerTone(() => webTonePlayer('/msg.wav', () => el), false);
    // The second start's pause refuses the first play. That failure is caught with turn 1 while
    // the counter stands at 30, so the tone stays marked as playing.
    for (let i = 0; i < 30; i++) void tone.start();
    await rest(50);
    expect(unhandled).toEqual([]);
    expect(el.plays).toBe(30);
    expect(el.paused).toBe(false);
  });

  test('a ring stopped while its play was starting, then started again, still stops', async () => {
    const el = new BrowserElement();
    const ring = new PlayerTone(() => webTonePlayer('/ring.wav', () => el), true);
    void ring.start();
    await rest(0);
    void ring.stop();
    void ring.start();
    await rest(20);
    expect(el.paused).toBe(false);
    // The refused first play carries turn 1, the restart turn 3. If that refusal cleared the
    // playing mark, this stop would return early and the ring would go on.
    await ring.stop();
    expect(el.paused).toBe(true);
    expect(unhandled).toEqual([]);
  });

  test('a browser that refuses sound leaves the tone silent, refused quietly each time', async () => {
    const el = new BrowserElement(true);
    const tone = new PlayerTone(() => webTonePlayer('/msg.wav', () => el), false);
    await expect(tone.start()).resolves.toBeUndefined();
    await expect(tone.start()).resolves.toBeUndefined();
    await rest(10);
    expect([el.plays, unhandled]).toEqual([2, []]);
  });
});
