import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { gradient, svgStops, type Argb, type GradientPoint } from '@/theme/paint';

/** A gradient filling its parent (place it first inside a view with overflow hidden). */
export function GradientBox({
  colors,
  begin = { x: 0, y: 0.5 },
  end = { x: 1, y: 0.5 },
  radius = 0,
}: {
  colors: readonly Argb[];
  begin?: GradientPoint;
  end?: GradientPoint;
  radius?: number;
}) {
  // SVG ids are referenced through url(#…): keep them to plain characters.
  const id = `g${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1={begin.x} y1={begin.y} x2={end.x} y2={end.y}>
          {svgStops(gradient(...colors)).map((s, i) => (
            <Stop key={i} offset={s.offset} stopColor={s.stopColor} stopOpacity={s.stopOpacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
