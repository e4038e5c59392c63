import { useEffect, useRef } from 'react';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

/** What a page reads again when it opens: a provider, one instance of a family, or a whole family. */
export interface OpenRead {
  readonly key: QueryKey;
}

/**
 * Marks the reads held from before the page opened to load again. Those on screen reload at
 * once and show the held value until the new one lands; other instances of a family (a tab
 * not shown yet) load at their next read. A read never made, or loading now, is left to that
 * load, so an opening sends at most one request per read. A paged list starts again from its
 * first page, and a next page still running for the old list is dropped.
 */
export function rereadHeld(queryClient: QueryClient, reads: readonly OpenRead[]): void {
  const held = new Set(
    reads.flatMap((r) =>
      queryClient
        .getQueryCache()
        .findAll({ queryKey: r.key })
        .filter((q) => q.state.status !== 'pending' && q.state.fetchStatus === 'idle'),
    ),
  );
  if (held.size === 0) return;
  void queryClient.invalidateQueries({ predicate: (q) => held.has(q) }, { cancelRefetch: false });
}

/**
 * For a page's route entry: the server data that other members or the server change is read
 * again each time the page opens (a new page, not a return to one still open below), once.
 * The reads are those of the opening; a later render's list is not looked at.
 */
export function useRereadOnOpen(reads: readonly OpenRead[]): void {
  const queryClient = useQueryClient();
  const opened = useRef(reads);
  useEffect(() => rereadHeld(queryClient, opened.current), [queryClient]);
}
