/** The rows after the one whose key is `cursor` (all of them for an empty cursor); undefined when no row has that key. */
export function rowsAfter<T>(rows: readonly T[], cursor: string, keyOf: (row: T) => string): readonly T[] | undefined {
  if (cursor === '') return rows;
  const at = rows.findIndex((r) => keyOf(r) === cursor);
  return at < 0 ? undefined : rows.slice(at + 1);
}
