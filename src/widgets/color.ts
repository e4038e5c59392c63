import { argb, type Argb } from '@/theme/paint';

/** A colour given to a shared view: a 0xAARRGGBB number or a CSS colour text (such as a token). */
export type WidgetColor = Argb | string;

/** The CSS text of a colour: numbers as "#rrggbb" or "#rrggbbaa", texts unchanged. */
export function cssColor(color: WidgetColor): string {
  return typeof color === 'number' ? argb(color) : color;
}

/** The colour as 0xAARRGGBB; texts must be "#rrggbb" or "#rrggbbaa" (the form of the tokens). */
export function argbOf(color: WidgetColor): Argb | undefined {
  if (typeof color === 'number') return color;
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (m === null) return undefined;
  const alpha = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return (alpha * 0x1000000 + parseInt(m[1], 16)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return (a * 0x1000000 + (color & 0xffffff)) >>> 0;
}
