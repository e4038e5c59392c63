// The voice introduction's face: remaining time, lit bars, the bars' outline and ripple.

export const WAVE_BARS = 26;
/** One round of the wave animation. */
export const WAVE_PERIOD_MS = 850;
/** How often a playing voice counts its elapsed time. */
export const VOICE_TICK_MS = 100;

/** Nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  'worklet';
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Elapsed over stated seconds, within 0..1; 0 for a length below 1 s. */
export function voiceProgress(elapsed: number, seconds: number): number {
  if (seconds < 1) return 0;
  return Math.min(1, Math.max(0, elapsed / seconds));
}

/** The seconds beside the wave: what is left while playing, else the whole length. */
export function voiceSecondsShown(playing: boolean, elapsed: number, seconds: number): number {
  if (!playing) return seconds;
  return Math.max(0, roundHalfAway(seconds - elapsed));
}

export function litBarCount(playing: boolean, progress: number): number {
  if (!playing) return 0;
  return Math.min(WAVE_BARS, Math.max(0, roundHalfAway(WAVE_BARS * progress)));
}

/** Bar heights (8 to 28 px): each recording length has its own fixed outline. */
export function waveBarHeights(seconds: number): number[] {
  return Array.from(
    { length: WAVE_BARS },
    (_, i) => roundHalfAway((Math.sin(1.9 * i + 0.7 * seconds) * 0.5 + 0.5) * 20) + 8,
  );
}

/** Vertical scale of lit bar `i` at wave value `w` (0..1): between 0.55 and 1.15. */
export function barRipple(w: number, i: number): number {
  'worklet';
  return 0.55 + 0.6 * (Math.sin(2 * Math.PI * (w + (45 * i) / WAVE_PERIOD_MS)) * 0.5 + 0.5);
}
