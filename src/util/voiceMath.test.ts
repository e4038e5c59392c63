/*
 * Checks what a voice recording displays: the seconds left, the lit bars, their outline and their
 * ripple. Elapsed time first becomes a progress clamped to 0..1, and that progress decides how
 * many bars are lit.
 */
import { barRipple, litBarCount, voiceProgress, voiceSecondsShown, waveBarHeights } from './voiceMath';

test.each([
  // playing, elapsed, seconds → shown seconds, lit bars
  [false, 0, 75, 75, 0],
  [true, 30.4, 75, 45, 11],
  [true, 0, 75, 75, 0],
  [true, 74.6, 75, 0, 26],
  [true, 80, 75, 0, 26],
  [true, 0.5, 30, 30, 0],
  [true, 1.5, 30, 29, 1],
  [false, 12, 30, 30, 0],
])('playing %p at %p of %p s shows %p s and %p lit bars', (playing, elapsed, seconds, shown, lit) => {
  expect(voiceSecondsShown(playing, elapsed, seconds)).toBe(shown);
  // The playing flag outranks progress: 12 of 30 s would light round(26 × 0.4) = 10 bars, yet a
  // stopped voice lights none.
  expect(litBarCount(playing, voiceProgress(elapsed, seconds))).toBe(lit);
});

test.each([
  [5, 0, 0],
  [0, 0.5, 0],
  [-1, 3, 0],
  [10, 5, 1],
  [2.5, 10, 0.25],
])('progress of %p s in %p s is %p', (elapsed, seconds, p) => {
  expect(voiceProgress(elapsed, seconds)).toBe(p);
});

test('the outline depends on the length alone and stays within 8..28 px', () => {
  const a = waveBarHeights(75);
  expect(a).toHaveLength(26);
  expect(waveBarHeights(75)).toEqual(a);
  // The sine phases differ by five full turns plus about 0.08 rad, yet bar 2 still rounds to 16 px
  // against 15.
  expect(waveBarHeights(30)).not.toEqual(a);
  expect(Math.min(...a)).toBeGreaterThanOrEqual(8);
  expect(Math.max(...a)).toBeLessThanOrEqual(28);
  // bar 0 of a 0 s length: sin 0 → half height
  expect(waveBarHeights(0)[0]).toBe(18);
});

test('lit bars ripple between 0.55 and 1.15 of their height', () => {
  const scales = Array.from({ length: 200 }, (_, k) => barRipple(k / 200, k % 26));
  expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.55 - 1e-9);
  expect(Math.max(...scales)).toBeLessThanOrEqual(1.15 + 1e-9);
  // At bar 0 the sine starts at 0, giving 0.55 + 0.6 × 0.5.
  expect(barRipple(0, 0)).toBeCloseTo(0.85, 9);
  expect(barRipple(0.25, 0)).toBeCloseTo(1.15, 9);
});
