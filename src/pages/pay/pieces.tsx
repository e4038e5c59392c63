// Building blocks shared by the coin and membership screens.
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
  gridRow: { flexDirection: 'row' },
  gridCell: { flex: 1, minWidth: 0 },
});
