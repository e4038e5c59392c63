// What every paying view draws around its pay session: the method rows, the
// refresh link and notice of the current order, and the pay button. Each view
// brings its own texts, keys, colours and layout.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { PaySnapshot, PayStatusLike } from '@/pay/paySession';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt, type Gradient } from '@/theme/paint';
import { AppText } from '@/widgets/AppText';
import { GradientFill } from '@/widgets/GradientFill';
import { PayMethodRow } from '@/widgets/PayMethodRow';

/** A view's line in place of the rows when no method is listed. */
export interface PayMethodsEmpty {
  text: string;
  testID: string;
  style?: StyleProp<TextStyle>;
}

/** The listed pay methods, one row each, the picked one marked; the view's empty line when there is none. */
export function PayMethodList(props: {
  names: readonly string[];
  isPicked(name: string, index: number): boolean;
  onPick(name: string, index: number): void;
  rowTestID(name: string, index: number): string;
  desc(name: string, index: number): string;
  accent: string;
  disabled?: boolean;
  dotTestID?: string;
  /** Drawn above the rows (not with the empty line). */
  head?: ReactNode;
  /** Nothing is drawn for an empty list without it. */
  empty?: PayMethodsEmpty;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTokens();
  if (props.names.length === 0) {
    if (props.empty === undefined) return null;
    return (
      <AppText testID={props.empty.testID} style={[{ color: t.textMuted }, props.empty.style]}>
        {props.empty.text}
      </AppText>
    );
  }
  return (
    <View style={[styles.methods, props.style]}>
      {props.head}
      {props.names.map((name, i) => (
        <PayMethodRow
          key={`${i}-${name}`}
          testID={props.rowTestID(name, i)}
          name={name}
          desc={props.desc(name, i)}
          selected={props.isPicked(name, i)}
          onPress={() => props.onPick(name, i)}
          disabled={props.disabled}
          accent={props.accent}
          dotTestID={props.dotTestID}
        />
      ))}
    </View>
  );
}

/** "I have paid": one status read of the current order, offered while it may still be paid. */
export function PayRefreshLink(props: {
  pay: PaySnapshot<PayStatusLike>;
  onPress: () => void;
  testID: string;
  label: string;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (!props.pay.canRefresh) return null;
  return (
    <Pressable testID={props.testID} onPress={props.onPress} accessibilityRole="button" style={[styles.refresh, props.style]}>
      <AppText style={[styles.refreshText, { color: props.color }]}>{props.label}</AppText>
    </Pressable>
  );
}

/** The session's notice line; nothing while it is empty. */
export function PayNotice({ text, testID, style }: { text: string; testID: string; style?: StyleProp<TextStyle> }) {
  if (text === '') return null;
  return (
    <AppText testID={testID} style={style}>
      {text}
    </AppText>
  );
}

/** The pay button: a fill or a gradient under white text, dimmed when `dimmed`. */
export function PayButton(props: {
  testID: string;
  label: string;
  /** A second line under the label. */
  sub?: string;
  /** Lines the label may take; as many as it needs when absent. */
  lines?: number;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  dimmed?: number;
  fill?: string;
  gradient?: Gradient;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  subStyle?: StyleProp<TextStyle>;
}) {
  const t = useTokens();
  const disabled = props.disabled === true;
  return (
    <Pressable
      testID={props.testID}
      disabled={disabled}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: props.busy === true }}
      style={[props.style, { backgroundColor: props.fill, opacity: props.dimmed ?? 1 }]}
    >
      {props.gradient !== undefined && <GradientFill gradient={props.gradient} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />}
      <AppText numberOfLines={props.lines} style={[props.labelStyle, { color: t.white }]}>
        {props.label}
      </AppText>
      {props.sub !== undefined && (
        <AppText numberOfLines={1} style={[props.subStyle, { color: t.white }]}>
          {props.sub}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  methods: { gap: 10 },
  refresh: { alignSelf: 'flex-end' },
  refreshText: { fontSize: 13, fontWeight: '600' },
});
