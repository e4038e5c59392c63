/*
 * Draws two pill buttons, one filled with a gradient and one outlined in a single colour, on the
 * same base shape and text style. The caller supplies the gradient or colour, while the filled
 * pill takes its white text from the theme tokens.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt, type Gradient } from '@/theme/paint';
import { AppText } from '@/widgets/AppText';

/** A gradient pill button with white text. */
export function PillButton({
  label,
  testID,
  onPress,
  gradient,
  disabled = false,
  style,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  gradient: Gradient;
  disabled?: boolean;
  /**
   * Applied last, so it can override the pill's shape and also the opacity that marks it as
   * disabled.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pill, { opacity: disabled ? 0.5 : 1 }, style]}
    >
      <GradientFill gradient={gradient} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
      <AppText numberOfLines={1} style={[styles.pillText, { color: t.white }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** An outlined pill button. */
export function OutlineButton({ label, testID, onPress, color }: { label: string; testID: string; onPress: () => void; color: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.pill, styles.outline, { borderColor: color }]}>
      <AppText numberOfLines={1} style={[styles.pillText, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The radius is half the height (42 / 2 = 21), which makes the ends fully round, so change the two
 * together. `overflow: 'hidden'` clips the gradient to that shape.
 */
const styles = StyleSheet.create({
  pill: { height: 42, borderRadius: 21, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 1 },
  outline: { borderWidth: 1.5 },
  pillText: { fontSize: 15, fontWeight: '700' },
});
