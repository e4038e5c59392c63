import { useId } from 'react';
import { Platform, StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { svgStops, type Gradient, type GradientPoint } from '@/theme/paint';
import { linearGradientMarkup, WebSvg } from './webSvg';

/** Paints a linear gradient over the whole of its parent (put it first, under the content). */
export function GradientFill({
  gradient,
  begin,
  end,
  stops,
}: {
  gradient: Gradient;
  begin: GradientPoint;
  end: GradientPoint;
  /** Where each colour sits, 0 to 1; evenly spread when absent. */
  stops?: readonly number[];
}) {
  // An SVG id must not hold the colons React puts in its ids.
  const id = `g${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (Platform.OS === 'web') {
    const markup = `<defs>${linearGradientMarkup(id, gradient, begin, end, stops)}</defs><rect x="0" y="0" width="100%" height="100%" fill="url(#${id})"></rect>`;
    return <WebSvg fill passThrough width="100%" height="100%" preserveAspectRatio="none" markup={markup} />;
  }
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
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
}
