/*
 * Checks that waiting for a screen's early reads ends at once, on their answer, or at the bound.
 * The record of reads outlives a test, so each test uses its own screen name.
 */
import { noteWarming, screenWarmed } from './screenWarm';

/**
 * A promise's state cannot be read directly, so this returns a function telling whether it has
 * resolved yet.
 */
const settled = (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
};
/**
 * Uses the real setImmediate, so waiting promise callbacks get to run even under fake timers.
 */
const flush = () => new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

afterEach(() => jest.useRealTimers());

describe('screenWarmed', () => {
  test('settles at once for a screen whose reads were not sent ahead', async () => {
    const done = settled(screenWarmed('never-warmed', 10_000));
    await flush();
    expect(done()).toBe(true);
  });

  test('settles when the reads have answered, or after the bound when they have not', async () => {
    jest.useFakeTimers();
    let answer!: () => void;
    noteWarming('deck-a', new Promise<void>((r) => (answer = r)));
    const early = settled(screenWarmed('deck-a', 800));
    await flush();
    expect(early()).toBe(false);
    answer();
    await flush();
    expect(early()).toBe(true);

    noteWarming('deck-b', new Promise<void>(() => undefined));
    const late = settled(screenWarmed('deck-b', 800));
    jest.advanceTimersByTime(799);
    await flush();
    expect(late()).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(late()).toBe(true);
  });
});
