/**
 * Contrast of text over layered colours, as the accessibility guidelines
 * measure it: relative luminance of sRGB colours, ratio (L1 + 0.05) / (L2 + 0.05).
 * Colours are 0xAARRGGBB numbers or "#rrggbb" / "#rrggbbaa" texts.
 */
import type { Argb } from './paint';

export type Colour = Argb | string;

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function rgbaOf(color: Colour): Rgb & { a: number } {
  if (typeof color === 'number') {
    return { r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff, a: (color >>> 24) / 255 };
  }
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (m === null) throw new RangeError(`not a #rrggbb or #rrggbbaa colour: ${color}`);
  const n = parseInt(m[1], 16);
  return { r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff, a: m[2] === undefined ? 1 : parseInt(m[2], 16) / 255 };
}

/** `layers` painted in order (the first lowest) over an opaque `base`. */
export function composite(base: Colour | Rgb, ...layers: Colour[]): Rgb {
  let out: Rgb = typeof base === 'object' ? base : rgbaOf(base);
  for (const layer of layers) {
    const l = rgbaOf(layer);
    out = { r: l.r * l.a + out.r * (1 - l.a), g: l.g * l.a + out.g * (1 - l.a), b: l.b * l.a + out.b * (1 - l.a) };
  }
  return { r: out.r, g: out.g, b: out.b };
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance(c: Rgb): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/** The contrast of a text colour (translucent ones blend with what is below) over an opaque background. */
export function contrastRatio(text: Colour, background: Rgb): number {
  const a = luminance(composite(background, text));
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
