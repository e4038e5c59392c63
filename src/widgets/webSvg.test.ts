/*
 * Compares generated markup with exact strings, covering escaping, omitted attributes and
 * gradients.
 */
import { gradient, gradientAt } from '@/theme/paint';
import { attr, attrs, linearGradientMarkup } from './webSvg';

describe('browser SVG markup', () => {
  test('attribute values cannot break out of their quotes or open an element', () => {
    expect(attr('a"b<c>&d')).toBe('a&quot;b&lt;c&gt;&amp;d');
    expect(attrs({ fill: 'url(#g1)', stroke: undefined, 'stroke-width': 2 })).toBe('fill="url(#g1)" stroke-width="2"');
  });

  test('a gradient keeps its stops, colours and opacities, and each one its own id', () => {
    // The leading byte is the alpha: 0x80 is 128, and 128/255 is the 0.50196… expected below.
    const g = gradient(0x80ff0000, 0xff0000ff);
    const a = linearGradientMarkup('g-a', g, gradientAt.topLeft, gradientAt.bottomRight, [0, 0.6]);
    // The same colours and stops under another id: the stops come from the cache, while id and end
    // points are written anew.
    const b = linearGradientMarkup('g-b', g, gradientAt.topCenter, gradientAt.bottomCenter, [0, 0.6]);
    expect(a).toBe(
      '<linearGradient id="g-a" x1="0" y1="0" x2="1" y2="1">' +
        '<stop offset="0" stop-color="#ff0000" stop-opacity="0.5019607843137255"></stop>' +
        '<stop offset="0.6" stop-color="#0000ff" stop-opacity="1"></stop></linearGradient>',
    );
    expect(b).toContain('id="g-b" x1="0.5" y1="0" x2="0.5" y2="1"');
  });
});
