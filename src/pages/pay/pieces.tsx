// Building blocks shared by the coin and membership screens.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { payMethodIcon } from '@/pay/payMethods';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

/** A round icon button, as on the page heroes. */
export function RoundButton(props: {
  icon: string;
  onPress: () => void;
  testID?: string;
  label: string;
  color: string;
  fill: string;
  size?: number;
}) {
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
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: t.white }, shadowStyle(t.cardShadow), style]}>
      {children}
    </View>
  );
}

/** The circular selection mark of an option. */
export function RadioMark({ on, color }: { on: boolean; color: string }) {
  const t = useTokens();
  return (
    <View style={[styles.radio, { borderColor: on ? color : t.radioOff }]}>
      {on && <View style={[styles.radioDot, { backgroundColor: color }]} />}
    </View>
  );
}

/** One pay method: its icon tile, name, sub-line and selection mark. */
export function PayMethodOption(props: {
  name: string;
  desc: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  accent: string;
  /** The tile's icon; by default the method's own. */
  icon?: string;
}) {
  const t = useTokens();
  const icon = props.icon ?? payMethodIcon(props.name);
  const tint = icon === 'pay-weixin' ? t.wechatGreen : icon === 'pay-alipay' ? t.alipayBlue : t.balanceAmber;
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected: props.selected }}
      style={[styles.method, { borderColor: props.selected ? props.accent : t.line, backgroundColor: t.white }]}
    >
      <View style={[styles.methodTile, { backgroundColor: tint }]}>
        <AppIcon icon={icon} size={20} strokeWidth={2} color={t.white} />
      </View>
      <View style={styles.methodText}>
        <AppText numberOfLines={1} style={[styles.methodName, { color: t.text }]}>
          {props.name}
        </AppText>
        {props.desc !== '' && (
          <AppText numberOfLines={1} style={[styles.methodDesc, { color: t.textMuted }]}>
            {props.desc}
          </AppText>
        )}
      </View>
      <RadioMark on={props.selected} color={props.accent} />
    </Pressable>
  );
}

/** Splits items into rows of `per`, the last row padded with nulls so every cell keeps its width. */
export function rowsOf<T>(items: readonly T[], per: number): Array<Array<T | null>> {
  const rows: Array<Array<T | null>> = [];
  for (let i = 0; i < items.length; i += per) {
    const row: Array<T | null> = items.slice(i, i + per);
    while (row.length < per) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** A grid of equal cells, `gap` apart both ways. */
export function Grid<T>(props: { items: readonly T[]; per: number; gap: number; cell: (item: T, index: number) => ReactNode }) {
  return (
    <View style={{ gap: props.gap }}>
      {rowsOf(props.items, props.per).map((row, r) => (
        <View key={r} style={[styles.gridRow, { gap: props.gap }]}>
          {row.map((item, c) => (
            <View key={c} style={styles.gridCell}>
              {item === null ? null : props.cell(item, r * props.per + c)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 18, padding: 16 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1.5, borderRadius: 14, padding: 12 },
  methodTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  methodText: { flex: 1, minWidth: 0 },
  methodName: { fontSize: 15, fontWeight: '600' },
  methodDesc: { fontSize: 12, marginTop: 2 },
  gridRow: { flexDirection: 'row' },
  gridCell: { flex: 1, minWidth: 0 },
});
