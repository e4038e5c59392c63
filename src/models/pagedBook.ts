/** What a book's copy replaces: `loadingMore` always, the rest when given. */
export interface BookChange<R> {
  loadingMore: boolean;
  items?: readonly R[];
  hasMore?: boolean;
  nextCursor?: string;
  moreError?: string;
}

/** The paging fields every paged book carries besides its own summary fields. */
export interface PagedBook<R, B> {
  readonly items: readonly R[];
  readonly hasMore: boolean;
  /** "" when the last page gave none. */
  readonly nextCursor: string;
  readonly loadingMore: boolean;
  /** Display text of the last failed next page; "" when none. */
  readonly moreError: string;
  copyWith(change: BookChange<R>): B;
}

/** The paging fields of a book's copy: `loadingMore` from the change, the rest from it when given. */
export function changedPaging<R>(
  book: { readonly items: readonly R[]; readonly hasMore: boolean; readonly nextCursor: string; readonly moreError: string },
  change: BookChange<R>,
): { items: readonly R[]; hasMore: boolean; nextCursor: string; loadingMore: boolean; moreError: string } {
  return {
    items: change.items ?? book.items,
    hasMore: change.hasMore ?? book.hasMore,
    nextCursor: change.nextCursor ?? book.nextCursor,
    loadingMore: change.loadingMore,
    moreError: change.moreError ?? book.moreError,
  };
}
