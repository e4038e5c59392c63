/**
 * Text scale of the system font-size setting, as the app applies it.
 */

/** The root app caps the system text scale here (no lower bound). */
export const maxTextScale = 1.15;

/** The probe size: the factor returned is the one that applies at 12 logical pixels. */
const probeSize = 12;

/**
 * The effective text scale of a scaler (font size in, scaled size out):
 * scaled 12 divided by 12, or 1 when that is not a positive number.
 */
export function textScaleOf(scale: (fontSize: number) => number): number {
  const q = scale(probeSize) / probeSize;
  return q > 0 ? q : 1.0;
}

/** The scaler the app draws text with for a system font scale: linear, capped at `maxTextScale`. */
export function clampedTextScaler(systemFontScale: number): (fontSize: number) => number {
  const factor = Math.min(systemFontScale, maxTextScale);
  return (fontSize) => fontSize * factor;
}
