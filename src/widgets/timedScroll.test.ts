/*
 * Drives timed scrolls with a hand-set clock, so that easing, the exact end and stopping are
 * checked without real frames.
 */
import { EASE_OUT, runScroll, type FrameClock } from './timedScroll';

/** Frames on demand, at the times the test sets. */
function testClock() {
  let time = 0;
  let queued: (() => void) | null = null;
  const clock: FrameClock = {
    now: () => time,
    frame: (run) => ((queued = run), 1),
    cancel: () => void (queued = null),
  };
  const frameAt = (ms: number) => {
    time = ms;
    const run = queued;
    // Emptied before the callback runs, since a step queues its successor from inside; clearing
    // afterwards would drop that frame.
    queued = null;
    run?.();
  };
  return { clock, frameAt, pending: () => queued !== null };
}

test('320 ms eased out: ahead of a straight line midway, exactly at the end on time, then no more frames', () => {
  const { clock, frameAt, pending } = testClock();
  const seen: number[] = [];
  runScroll((y) => seen.push(y), 100, 1100, 320, EASE_OUT, clock);
  frameAt(0);
  frameAt(160);
  frameAt(320);
  expect(seen[0]).toBe(100);
  // A straight line would be at 100 + 1000·0.5 = 600 here.
  expect(seen[1]).toBeGreaterThan(600);
  expect(seen[1]).toBeLessThan(1100);
  expect(seen[2]).toBe(1100);
  expect(pending()).toBe(false);
});

test('stopped midway, it stays where it was', () => {
  const { clock, frameAt, pending } = testClock();
  const seen: number[] = [];
  const stop = runScroll((y) => seen.push(y), 0, 500, 320, EASE_OUT, clock);
  frameAt(100);
  stop();
  frameAt(320);
  // The one offset comes from the frame at 100 ms; the frame at 320 finds nothing queued.
  expect(seen).toHaveLength(1);
  expect(pending()).toBe(false);
});
