/**
 * Colour, gradient and shadow values of the design tokens.
 *
 * Tokens are written as 32-bit ARGB numbers (0xAARRGGBB), the form the designs
 * use; views get CSS colour strings that React Native, react-native-web and
 * react-native-svg all accept.
 */

/** A 32-bit colour written 0xAARRGGBB. */
export type Argb = number;

function checkArgb(value: Argb): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB colour: ${String(value)}`);
  }
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The alpha channel of an ARGB colour, 0 to 255. */
export function alphaOf(value: Argb): number {
  checkArgb(value);
  return value >>> 24;
}

/**
 * The CSS colour of an ARGB value: "#rrggbb" when opaque, else "#rrggbbaa"
 * (the alpha byte kept exactly, not rounded through a fraction).
 */
export function argb(value: Argb): string {
  checkArgb(value);
  const a = value >>> 24;
  const rgb = '#' + hex2((value >>> 16) & 0xff) + hex2((value >>> 8) & 0xff) + hex2(value & 0xff);
  return a === 0xff ? rgb : rgb + hex2(a);
}

/** The ARGB value of a "#rrggbb" or "#rrggbbaa" colour (the form argb() writes), for code that computes with colours. */
export function argbOfCss(css: string): Argb {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (m === null) throw new RangeError(`not a #rrggbb or #rrggbbaa colour: ${css}`);
  const alpha = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return (alpha * 0x1000000 + parseInt(m[1], 16)) >>> 0;
}

/** The opaque "#rrggbb" part of an ARGB value (for SVG stops, which take opacity apart). */
export function rgbOf(value: Argb): string {
  checkArgb(value);
  return argb((value | 0xff000000) >>> 0);
}

// ---------------------------------------------------------------------------
// Gradients

/** An ordered list of two to six colours; the painting view picks kind, direction and stops. */
export interface Gradient {
  readonly argb: readonly Argb[];
  readonly colors: readonly string[];
}

export function gradient(...values: Argb[]): Gradient {
  if (values.length < 2 || values.length > 6) {
    throw new RangeError(`a gradient has 2 to 6 colours, got ${values.length}`);
  }
  return { argb: values, colors: values.map(argb) };
}

/** Unit coordinates inside the painted box: (0, 0) top left, (1, 1) bottom right. */
export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

export const gradientAt = {
  topLeft: { x: 0, y: 0 },
  topCenter: { x: 0.5, y: 0 },
  topRight: { x: 1, y: 0 },
  centerLeft: { x: 0, y: 0.5 },
  center: { x: 0.5, y: 0.5 },
  centerRight: { x: 1, y: 0.5 },
  bottomLeft: { x: 0, y: 1 },
  bottomCenter: { x: 0.5, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, GradientPoint>;

/**
 * The stop positions of a gradient: the given ones, or evenly spaced from 0 to 1.
 * Given stops must match the colours one to one and rise from 0 to 1.
 */
export function gradientStops(g: Gradient, stops?: readonly number[]): number[] {
  const n = g.colors.length;
  if (stops === undefined) {
    return g.colors.map((_, i) => i / (n - 1));
  }
  if (stops.length !== n) {
    throw new RangeError(`${n} colours need ${n} stops, got ${stops.length}`);
  }
  for (let i = 0; i < n; i++) {
    const s = stops[i];
    if (!(s >= 0 && s <= 1) || (i > 0 && s < stops[i - 1])) {
      throw new RangeError(`gradient stops must rise within 0..1: ${stops.join(', ')}`);
    }
  }
  return [...stops];
}

/** A linear gradient ready to paint (colours, stops, begin and end points). */
export interface LinearGradientPaint {
  readonly colors: readonly string[];
  readonly stops: readonly number[];
  readonly begin: GradientPoint;
  readonly end: GradientPoint;
}

/** Left to right unless told otherwise. */
export function linearGradient(
  g: Gradient,
  opts: { begin?: GradientPoint; end?: GradientPoint; stops?: readonly number[] } = {},
): LinearGradientPaint {
  return {
    colors: g.colors,
    stops: gradientStops(g, opts.stops),
    begin: opts.begin ?? gradientAt.centerLeft,
    end: opts.end ?? gradientAt.centerRight,
  };
}

/** One `<Stop>` of react-native-svg's LinearGradient / RadialGradient. */
export interface SvgStop {
  readonly offset: number;
  readonly stopColor: string;
  readonly stopOpacity: number;
}

/** SVG stops carry alpha as stopOpacity, so the colour is given opaque. */
export function svgStops(g: Gradient, stops?: readonly number[]): SvgStop[] {
  const at = gradientStops(g, stops);
  return g.argb.map((v, i) => ({
    offset: at[i],
    stopColor: rgbOf(v),
    stopOpacity: alphaOf(v) / 255,
  }));
}

// ---------------------------------------------------------------------------
// Shadows

/** One box shadow: colour, offset, blur radius and spread radius in logical pixels. */
export interface BoxShadow {
  readonly argb: Argb;
  readonly color: string;
  readonly offset: { readonly x: number; readonly y: number };
  readonly blur: number;
  readonly spread: number;
}

/** A shadow token: one or two box shadows, painted in order. */
export type ShadowList = readonly BoxShadow[];

export function box(color: Argb, x: number, y: number, blur: number, spread: number): BoxShadow {
  if (!(blur >= 0)) {
    throw new RangeError(`shadow blur must be >= 0, got ${blur}`);
  }
  return { argb: color, color: argb(color), offset: { x, y }, blur, spread };
}

export function shadow(...boxes: BoxShadow[]): ShadowList {
  if (boxes.length < 1 || boxes.length > 2) {
    throw new RangeError(`a shadow has 1 or 2 boxes, got ${boxes.length}`);
  }
  return boxes;
}

/** The CSS `box-shadow` text of a shadow list, e.g. "0px 4px 14px -2px #f43f7214". */
export function boxShadowOf(list: ShadowList): string {
  return list
    .map((b) => `${b.offset.x}px ${b.offset.y}px ${b.blur}px ${b.spread}px ${b.color}`)
    .join(', ');
}

/** A style fragment that paints a shadow list (React Native and react-native-web). */
export function shadowStyle(list: ShadowList): { boxShadow: string } {
  return { boxShadow: boxShadowOf(list) };
}
