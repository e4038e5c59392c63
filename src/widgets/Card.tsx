/*
 * Provides a circular icon button sized from one number and a padded surface coloured from the
 * theme tokens. Both are stateless and draw what their props give them.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';

/** A round icon button, as on the page heroes. */
export function RoundButton(props: {
  icon: string;
  onPress: () => void;
  testID?: string;
  /**
   * Read out by screen readers, since the button shows an icon and no text.
   */
  label: string;
  color: string;
  fill: string;
  size?: number;
}) {
  // Circle, radius and icon all follow from this: 36 gives a radius of 18 and an icon of
  // Math.round(19.8) = 20.
  const size = props.size ?? 36;
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={6}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: props.fill }]}
    >
      <AppIcon icon={props.icon} size={Math.round(size * 0.55)} strokeWidth={2.2} color={props.color} />
    </Pressable>
  );
}

/** A white card with a soft shadow. */
export function Card({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const t = useTokens();
  // The caller's `style` comes last, so it can override the padding, background or shadow.
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: t.white }, shadowStyle(t.cardShadow), style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 18, padding: 16 },
});
