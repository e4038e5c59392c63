import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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
  gridRow: { flexDirection: 'row' },
  gridCell: { flex: 1, minWidth: 0 },
});
