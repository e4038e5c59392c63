// Painted fills of the deck card: gradients, soft glows, gradient digits, the dashed rule.
import { memo, useId } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, RadialGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { gradientAt, svgStops, type Gradient, type GradientPoint } from '@/theme/paint';
import { attrs, linearGradientMarkup, WebSvg } from '@/widgets/webSvg';

/**
 * React's generated id can hold characters such as colons, which are stripped so that the result
 * can stand unquoted inside `url(#…)`. Each mounted component gets its own id; with a shared one,
 * two gradients in the same web document would collide and a shape could pick up the other's
 * paint.
 */
function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

export interface GradientFillProps {
  gradient: Gradient;
  /**
   * Both points are relative to the painted rect's own box, SVG's default for gradients, so the
   * same pair works at any size.
   */
  begin?: GradientPoint;
  end?: GradientPoint;
  stops?: readonly number[];
  style?: StyleProp<ViewStyle>;
}

/** Fills its parent (absolutely) with a linear gradient; top to bottom unless told. */
export const GradientFill = memo(function GradientFill({
  gradient,
  begin = gradientAt.topCenter,
  end = gradientAt.bottomCenter,
  stops,
  style,
}: GradientFillProps) {
  const id = useSvgId('fill');
  if (Platform.OS === 'web') {
    // The id goes into the string twice, on the gradient and in the rect's `fill`. The two must
    // match or the rect has no gradient to paint with.
    const markup = `<defs>${linearGradientMarkup(id, gradient, begin, end, stops)}</defs><rect x="0" y="0" width="100%" height="100%" fill="url(#${id})"></rect>`;
    return <WebSvg fill passThrough style={style} width="100%" height="100%" preserveAspectRatio="none" markup={markup} />;
  }
  // Touches pass through the fill to whatever lies beneath it. `style` comes after the absolute
  // fill, so a caller can override the edges.
  return (
    <Svg style={[StyleSheet.absoluteFill, style]} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1={begin.x} y1={begin.y} x2={end.x} y2={end.y}>
          {svgStops(gradient, stops).map((s, i) => (
            <Stop key={i} offset={s.offset} stopColor={s.stopColor} stopOpacity={s.stopOpacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
});

/** A circle of `color` fading out from its centre, placed absolutely. */
export const SoftGlow = memo(function SoftGlow({
  size,
  color,
  opacity = 1,
  style,
}: {
  size: number;
  color: string;
  opacity?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const id = useSvgId('glow');
  if (Platform.OS === 'web') {
    const stop = (offset: number, o: number) => `<stop ${attrs({ offset, 'stop-color': color, 'stop-opacity': o })}></stop>`;
    // The gradient's radius of 50% ends exactly on the circle's edge. With size 120 the circle has
    // centre 60, 60 and radius 60, and the opacity runs from `opacity` at the centre to 0 at 60 px
    // out, so no hard rim shows.
    const markup =
      `<defs><radialGradient ${attrs({ id, cx: '50%', cy: '50%', r: '50%' })}>${stop(0, opacity)}${stop(1, 0)}</radialGradient></defs>` +
      `<circle ${attrs({ cx: size / 2, cy: size / 2, r: size / 2, fill: `url(#${id})` })}></circle>`;
    return <WebSvg passThrough style={[{ position: 'absolute', width: size, height: size }, style]} width={size} height={size} markup={markup} />;
  }
  return (
    <Svg style={[{ position: 'absolute', width: size, height: size }, style]} width={size} height={size} pointerEvents="none">
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={color} stopOpacity={opacity} />
          <Stop offset={1} stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
    </Svg>
  );
});

/** Digits filled with a left-to-right gradient. */
export const GradientText = memo(function GradientText({
  text,
  gradient,
  fontSize,
  testID,
}: {
  text: string;
  gradient: Gradient;
  fontSize: number;
  testID?: string;
}) {
  const id = useSvgId('digits');
  // Bold digits are a little over half an em wide.
  const width = Math.max(1, Math.ceil(text.length * fontSize * 0.62) + 2);
  // Two digits at size 20 give a width of ceil(24.8) + 2 = 27 and a height of 25. The text starts
  // at x = 1, which splits the 2 spare px between both sides, and its baseline sits at y = 20 with
  // 5 px left below. Empty text still yields 2 px of width.
  const height = Math.ceil(fontSize * 1.25);
  return (
    <Svg testID={testID} width={width} height={height} accessibilityLabel={text}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          {svgStops(gradient).map((s, i) => (
            <Stop key={i} offset={s.offset} stopColor={s.stopColor} stopOpacity={s.stopOpacity} />
          ))}
        </LinearGradient>
      </Defs>
      <SvgText x={1} y={fontSize} fontSize={fontSize} fontWeight="800" fill={`url(#${id})`}>
        {text}
      </SvgText>
    </Svg>
  );
});

/** A full-width 1 px rule of 4 px dashes, one every 7 px. */
export const DashedLine = memo(function DashedLine({ color }: { color: string }) {
  if (Platform.OS === 'web') {
    // A 1 px stroke is centred on its line, so y = 0.5 covers 0 to 1 and fills the 1 px box; at y
    // = 0 the upper half would be cut off. The native branch below repeats this geometry, so
    // change both together.
    const line = `<line ${attrs({ x1: 0, y1: 0.5, x2: '100%', y2: 0.5, stroke: color, 'stroke-width': 1, 'stroke-dasharray': '4 3' })}></line>`;
    return <WebSvg passThrough width="100%" height={1} markup={line} />;
  }
  return (
    <Svg width="100%" height={1} pointerEvents="none">
      <Line x1="0" y1="0.5" x2="100%" y2="0.5" stroke={color} strokeWidth={1} strokeDasharray="4 3" />
    </Svg>
  );
});
