// The one paged list of the app: the first-page states of its read, then a
// virtualised column (or grid) of rows under an optional header, with the empty
// state when no row is held, the list's footer, and a next page asked for near the end.
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How far below the visible part a next page is asked for, in points. */
export const NEAR_END_WITHIN = 400;

/** What is left below the visible part of a scroll. */
export function extentBelow(e: { contentOffset: { y: number }; contentSize: { height: number }; layoutMeasurement: { height: number } }): number {
  return e.contentSize.height - (e.contentOffset.y + e.layoutMeasurement.height);
}

/** Whether a scroll is within `NEAR_END_WITHIN` of its end, for lists that page by hand. */
export function nearEnd(e: { contentOffset: { y: number }; contentSize: { height: number }; layoutMeasurement: { height: number } }): boolean {
  return extentBelow(e) < NEAR_END_WITHIN;
}

/** The rows of a loaded list, their header, empty state and footer, and the near-end rule. */
export interface PagedRowsProps<B, R> {
  book: B;
  rows: (book: B) => readonly R[];
  keyOf: (row: R, index: number) => string;
  /**
   * With `columns`, `width` is a cell's width from the list's measured width
   * (less `inset` at each side and the gaps); 0 until measured, and without `columns`.
   */
  renderRow: (row: R, index: number, rows: readonly R[], width: number) => ReactElement | null;
  /** Drawn between two rows (between two lines of a grid). */
  separator?: () => ReactElement;
  /** Cells a line; above 1 the rows are a grid, and no cell is drawn before the list's width is known. */
  columns?: number;
  /** Room between two cells of a line, and between two lines unless `separator` says otherwise. */
  gap?: number;
  /** Padding at the left and right of the rows, header and footer. */
  inset?: number;
  header?: (book: B) => ReactElement;
  /** In place of the rows when there are none. */
  empty?: (book: B) => ReactElement;
  footer?: (book: B) => ReactElement | null;
  /** Asked near the end of the scroll; may be called often, the paging controller decides. */
  onNearEnd?: () => void;
  /** Points below the visible part that count as near the end. */
  within?: number;
  /** Whether starting a drag asks too, so a list shorter than its view can still load more. */
  askOnDrag?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Rows drawn before the first layout; more are drawn as the list scrolls. */
  initialRows?: number;
}

/** A loaded list: only the rows near the visible part are drawn. */
export function PagedRows<B, R>(p: PagedRowsProps<B, R>) {
  const [listWidth, setListWidth] = useState(0);
  const book = p.book;
  const rows = p.rows(book);
  const within = p.within ?? NEAR_END_WITHIN;
  const onNearEnd = p.onNearEnd;
  const measured = p.columns !== undefined;
  const columns = p.columns ?? 1;
  const gap = p.gap ?? 0;
  const inset = p.inset ?? 0;
  const ask =
    onNearEnd === undefined
      ? undefined
      : (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (extentBelow(e.nativeEvent) < within) onNearEnd();
        };
  const inner = listWidth > 0 ? Math.max(0, listWidth - 2 * inset) : 0;
  const width = columns > 1 ? Math.max(0, (inner - (columns - 1) * gap) / columns) : inner;
  const grid = columns > 1;
  const gapLine = useMemo(() => (gap > 0 ? () => <View style={{ height: gap }} /> : undefined), [gap]);
  const lineGap = grid && p.separator === undefined ? gapLine : p.separator;
  return (
    <FlatList
      testID={p.testID}
      style={[styles.fill, p.style]}
      contentContainerStyle={inset > 0 ? [{ paddingHorizontal: inset }, p.contentContainerStyle] : p.contentContainerStyle}
      data={rows}
      extraData={measured ? width : undefined}
      keyExtractor={p.keyOf}
      renderItem={({ item, index }: ListRenderItemInfo<R>) => (grid && width === 0 ? null : p.renderRow(item, index, rows, width))}
      numColumns={grid ? columns : undefined}
      columnWrapperStyle={grid ? { gap } : undefined}
      onLayout={measured ? (e) => setListWidth(e.nativeEvent.layout.width) : undefined}
      ItemSeparatorComponent={lineGap}
      ListHeaderComponent={p.header?.(book)}
      ListEmptyComponent={p.empty?.(book)}
      ListFooterComponent={p.footer?.(book)}
      initialNumToRender={p.initialRows ?? 12}
      scrollEventThrottle={32}
      onScroll={ask}
      onScrollBeginDrag={p.askOnDrag === true ? ask : undefined}
      alwaysBounceVertical={p.askOnDrag === true ? true : undefined}
      refreshControl={p.refreshControl}
    />
  );
}

export interface PagedListProps<B, R> extends Omit<PagedRowsProps<B, R>, 'book'> {
  result: { data?: B; isError: boolean; error: unknown };
  /** While nothing is held. */
  loading: ReactNode;
  /** After a failed first page, with its retry. */
  failed: (error: unknown) => ReactNode;
  /** Around the loading and failure states. */
  stateStyle?: StyleProp<ViewStyle>;
}

/** A paged read as a list: its first-page states, then its rows. */
export function PagedList<B, R>({ result, loading, failed, stateStyle, ...rows }: PagedListProps<B, R>) {
  const book = result.data;
  if (result.isError || book === undefined) {
    return <View style={[styles.fill, stateStyle]}>{result.isError ? failed(result.error) : loading}</View>;
  }
  return <PagedRows book={book} {...rows} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
