import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { pagesShown } from './paged';

/** What a page reads again when it opens: a provider, one instance of a family, or a whole family. */
export interface OpenRead {
  readonly key: QueryKey;
}

/**
 * Marks the reads held from before the page opened to load again. Those on screen reload at
 * once and show the held value until the new one lands; other instances of a family (a tab
 * not shown yet) load at their next read. A read never made, or loading now, is left to that
 * load, so an opening sends at most one request per read. A paged list starts again from its
 * first page, and a next page still running for the old list is dropped; on a `return` to a
 * page still open, a list grown past its first page is left as it is (its rows and the place
 * scrolled to stay) and is read again at the page's next opening.
 */
export function rereadHeld(queryClient: QueryClient, reads: readonly OpenRead[], how: 'opening' | 'return' = 'opening'): void {
  const held = new Set(
    reads.flatMap((r) =>
      queryClient
        .getQueryCache()
        .findAll({ queryKey: r.key })
        .filter((q) => q.state.status !== 'pending' && q.state.fetchStatus === 'idle')
        .filter((q) => how === 'opening' || (pagesShown(queryClient, q.queryKey) ?? 1) <= 1),
    ),
  );
  if (held.size === 0) return;
  void queryClient.invalidateQueries({ predicate: (q) => held.has(q) }, { cancelRefetch: false });
}
