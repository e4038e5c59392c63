import type { BookChange } from '@/state/reads/paged';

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
