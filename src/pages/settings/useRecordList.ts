import { useEffect, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { PagedBook } from '@/models/pagedBook';
import { usePagedRead, type PagedFamily } from '@/state/reads/paged';
import { invalidateRead } from '@/state/reads/read';

let nextInstance = 1;

/**
 * One open list page's own records: the first page is read when the page
 * opens, and the list is dropped when it closes, so nothing carries over.
 */
export function useRecordList<R, B extends PagedBook<R, B>>(family: PagedFamily<number, B>) {
  const queryClient = useQueryClient();
  const [instance] = useState(() => nextInstance++);
  const provider = family.of(instance);
  const { result, controller } = usePagedRead(provider);
  const key = provider.key;

  useEffect(
    () => () => {
      // After the page's own watcher has gone; a page finishing later lands nowhere.
      setTimeout(() => {
        const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
        if (query !== undefined && query.getObserversCount() === 0) queryClient.removeQueries({ queryKey: key, exact: true });
      }, 0);
    },
    // One instance per page: its key never changes.
    [],
  );

  return {
    book: result.data,
    /** The first page is being read (also after "重试"). */
    loading: result.isPending || result.isFetching,
    error: result.isError ? result.error : undefined,
    retry: () => invalidateRead(queryClient, provider),
    loadMore: () => void controller.loadMore(),
  };
}
