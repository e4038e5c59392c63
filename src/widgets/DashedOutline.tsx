import { StyleSheet } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

/**
 * A dashed rounded outline over its parent, `width` × `height`: dashes 4 long
 * every 7, 1.5 wide, inset by 0.75. Nothing until the size is known.
 */
export function DashedOutline({ width, height, color, radius = 12 }: { width: number; height: number; color: string; radius?: number }) {
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg style={StyleSheet.absoluteFill} width={width} height={height} pointerEvents="none">
      <Rect
        x={0.75}
        y={0.75}
        width={width - 1.5}
        height={height - 1.5}
        rx={radius}
        ry={radius}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        strokeDasharray="4 3"
      />
    </Svg>
  );
}
