/** Rows of `perRow` cells; the last row is padded with empty places. */
export function gridRows<T>(items: readonly T[], perRow = 3): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += perRow) {
    const row: (T | null)[] = items.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}
