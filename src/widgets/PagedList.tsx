// The one paged list of the app: the first-page states of its read, then a
// virtualised column of rows under an optional header, with the empty state
// when no row is held, the list's footer, and a next page asked for near the end.
import type { ReactElement, ReactNode } from 'react';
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
  renderRow: (row: R, index: number, rows: readonly R[]) => ReactElement;
  /** Drawn between two rows. */
  separator?: () => ReactElement;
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
  const book = p.book;
  const rows = p.rows(book);
  const within = p.within ?? NEAR_END_WITHIN;
  const onNearEnd = p.onNearEnd;
  const ask =
    onNearEnd === undefined
      ? undefined
      : (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (extentBelow(e.nativeEvent) < within) onNearEnd();
        };
  return (
    <FlatList
      testID={p.testID}
      style={[styles.fill, p.style]}
      contentContainerStyle={p.contentContainerStyle}
      data={rows}
      keyExtractor={p.keyOf}
      renderItem={({ item, index }: ListRenderItemInfo<R>) => p.renderRow(item, index, rows)}
      ItemSeparatorComponent={p.separator}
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
