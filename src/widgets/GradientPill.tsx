/*
 * Draws a button whose background is an SVG gradient stretched to the button's size, with the
 * children laid in a row on top. The `id` links the two halves of the drawing: the gradient is
 * defined under it and the rectangle's fill refers to it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { svgStops, type Gradient } from '@/theme/paint';

/** A tappable pill filled with a left-to-right gradient. */
export function GradientPill({
  gradient,
  id,
  testID,
  onPress,
  style,
  children,
}: {
  gradient: Gradient;
  /** Unique per page: the gradient's id in the drawing. */
  id: string;
  testID?: string;
  onPress: () => void;
  /**
   * Applied after the pill's own style, so a caller can set the size or change the radius.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // The drawing comes before the label, so the label paints over it.
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={[styles.pill, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            {svgStops(gradient).map((s, i) => (
              <Stop key={i} offset={s.offset} stopColor={s.stopColor} stopOpacity={s.stopOpacity} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      <View style={styles.label}>{children}</View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` cuts the square-cornered drawing to the pill's rounded ends.
 */
const styles = StyleSheet.create({
  pill: { overflow: 'hidden', borderRadius: 999, justifyContent: 'center', alignItems: 'center' },
  label: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
