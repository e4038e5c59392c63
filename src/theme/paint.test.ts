/*
 * Checks the strings and lists that views receive from colour, gradient and shadow tokens, and the
 * inputs that must throw. Colours and shadows also go through React Native's own parsers and must
 * come back as the numbers they were written from, so a wrong byte or length order fails here.
 */
import { processColor } from 'react-native';

import {
  argb,
  box,
  boxShadowOf,
  gradient,
  gradientAt,
  gradientStops,
  linearGradient,
  shadow,
  shadowStyle,
  svgStops,
} from './paint';

// React Native's own parser of the boxShadow style text (untyped internal module).
const processBoxShadow = (
  require('react-native/Libraries/StyleSheet/processBoxShadow') as { default: (raw: string) => unknown[] }
).default;

describe('argb', () => {
  test.each([
    { value: 0xfff43f72, css: '#f43f72' },
    { value: 0xffffffff, css: '#ffffff' },
    { value: 0xff0e7490, css: '#0e7490' }, // leading zero of a channel kept
    { value: 0x14f43f72, css: '#f43f7214' }, // translucent: alpha byte last
    { value: 0x8cf43f72, css: '#f43f728c' },
    { value: 0x0a000000, css: '#0000000a' },
    { value: 0x00000000, css: '#00000000' }, // fully transparent, not black
    { value: 0x80fb7185, css: '#fb718580' }, // alpha >= 0x80 (sign bit of a 32-bit int)
    { value: 0x01020304, css: '#02030401' },
  ])('$css', ({ value, css }) => {
    expect(argb(value)).toBe(css);
    // React Native reads the text back to the same ARGB number.
    expect(processColor(css)).toBe(value);
  });

  test.each([-1, 0x100000000, 1.5, Number.NaN])('rejects %p', (value) => {
    // Without the range check the 32-bit shifts would hide bad input: -1 would turn into #ffffff
    // and 0x100000000 into #00000000.
    expect(() => argb(value)).toThrow(RangeError);
  });
});

describe('gradients', () => {
  test('stops are evenly spaced unless given, and must fit the colours', () => {
    const g = gradient(0xfff43f72, 0xffff6b8e, 0xffff8a70);
    // Stop i sits at i / (n - 1), so three colours give 0/2, 1/2 and 2/2.
    expect(gradientStops(g)).toEqual([0, 0.5, 1]);
    expect(gradientStops(g, [0, 0.2, 1])).toEqual([0, 0.2, 1]);
    expect(() => gradientStops(g, [0, 1])).toThrow(RangeError);
    // 0.5 after 0.8 falls, which is refused; equal neighbours would pass, as only a drop throws.
    expect(() => gradientStops(g, [0, 0.8, 0.5])).toThrow(RangeError);
  });

  test('linear gradients run left to right by default', () => {
    const g = gradient(0xfff43f72, 0xffa855f7);
    expect(linearGradient(g)).toEqual({
      colors: ['#f43f72', '#a855f7'],
      stops: [0, 1],
      begin: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
    expect(linearGradient(g, { begin: gradientAt.topLeft, end: gradientAt.bottomRight }).end).toEqual({ x: 1, y: 1 });
  });

  test('SVG stops carry alpha as opacity beside an opaque colour', () => {
    // 0x80fb7185 splits into #fb7185 and 128 / 255; leaving alpha in the colour as well would
    // apply it twice.
    expect(svgStops(gradient(0x80fb7185, 0x00000000, 0xff0f172a))).toEqual([
      { offset: 0, stopColor: '#fb7185', stopOpacity: 0x80 / 255 },
      { offset: 0.5, stopColor: '#000000', stopOpacity: 0 },
      { offset: 1, stopColor: '#0f172a', stopOpacity: 1 },
    ]);
  });

  // Each row is spread into arguments, hence the extra brackets around the colour list. One and
  // seven colours lie just outside the allowed two to six.
  test.each([[[0xff000000]], [[1, 2, 3, 4, 5, 6, 7]]])('a gradient of %j is refused', (colors) => {
    expect(() => gradient(...colors)).toThrow(RangeError);
  });
});

describe('shadows', () => {
  const twoLayer = shadow(box(0x14f43f72, 0, 4, 14, -2), box(0x0a1f2937, 0, 2, 8, -2));

  test('style text lists the layers in order and React Native parses it back', () => {
    expect(shadowStyle(twoLayer)).toEqual({
      boxShadow: '0px 4px 14px -2px #f43f7214, 0px 2px 8px -2px #1f29370a',
    });
    // The colour moves from alpha last in the text, #f43f7214, back to alpha first, 0x14f43f72.
    expect(processBoxShadow(boxShadowOf(twoLayer))).toEqual([
      { offsetX: 0, offsetY: 4, blurRadius: 14, spreadDistance: -2, color: 0x14f43f72 },
      { offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: -2, color: 0x0a1f2937 },
    ]);
  });

  test('a shadow holds one or two boxes', () => {
    const b = box(0xff000000, 0, 1, 2, 0);
    expect(() => shadow()).toThrow(RangeError);
    expect(() => shadow(b, b, b)).toThrow(RangeError);
    // A negative blur throws in box() itself, before any list exists; a negative spread is
    // allowed, as in the layers above.
    expect(() => box(0xff000000, 0, 0, -1, 0)).toThrow(RangeError);
  });
});
