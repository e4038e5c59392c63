// In the browser, an SVG drawn through the SVG library costs a component and a DOM element per
// shape, gradient and stop; a deck card draws dozens of icons and fills. Here the browser gets one
// <svg> element with its inside as markup: the same document, one component.
import { createElement, type CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { svgStops, type Gradient, type GradientPoint } from '@/theme/paint';

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** An attribute value as markup. */
export function attr(value: string | number): string {
  return String(value).replace(/[&"<>]/g, (c) => ESCAPES[c]);
}

/** `name="value"` pairs; absent values are left out. */
export function attrs(pairs: Readonly<Record<string, string | number | undefined>>): string {
  return Object.entries(pairs)
    .filter((p): p is [string, string | number] => p[1] !== undefined)
    .map(([k, v]) => `${k}="${attr(v)}"`)
    .join(' ');
}

// A card draws the same few gradients again and again: their stops are written once.
const stopsMarkup = new Map<string, string>();

/** The <linearGradient> of a gradient, as markup. */
export function linearGradientMarkup(id: string, gradient: Gradient, begin: GradientPoint, end: GradientPoint, stops?: readonly number[]): string {
  const key = `${gradient.colors.join(' ')}|${stops?.join(' ') ?? ''}`;
  let stopMarkup = stopsMarkup.get(key);
  if (stopMarkup === undefined) {
    stopMarkup = svgStops(gradient, stops)
      .map((s) => `<stop ${attrs({ offset: s.offset, 'stop-color': s.stopColor, 'stop-opacity': s.stopOpacity })}></stop>`)
      .join('');
    stopsMarkup.set(key, stopMarkup);
  }
  return `<linearGradient ${attrs({ id, x1: begin.x, y1: begin.y, x2: end.x, y2: end.y })}>${stopMarkup}</linearGradient>`;
}

/** An SVG id from React's ids, which hold colons. */
export function svgIdOf(prefix: string, reactId: string): string {
  return `${prefix}-${reactId.replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

const ABSOLUTE_FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

export interface WebSvgProps {
  width: number | string;
  height: number | string;
  viewBox?: string;
  preserveAspectRatio?: string;
  /** Fills its parent, absolutely. */
  fill?: boolean;
  /** Plain placement only (position, offsets, sizes, margins, opacity): it is handed to the DOM as it is. */
  style?: StyleProp<ViewStyle>;
  /** No taps land on it. */
  passThrough?: boolean;
  testID?: string;
  label?: string;
  /** The inside of the <svg> element. */
  markup: string;
}

/** One <svg> element of the browser with the given inside. */
export function WebSvg({ width, height, viewBox, preserveAspectRatio, fill, style, passThrough, testID, label, markup }: WebSvgProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  return createElement('svg', {
    width,
    height,
    viewBox,
    preserveAspectRatio,
    'data-testid': testID,
    'aria-label': label,
    style: { ...(fill === true ? ABSOLUTE_FILL : null), ...(passThrough === true ? { pointerEvents: 'none' } : null), ...flat },
    dangerouslySetInnerHTML: { __html: markup },
  });
}
