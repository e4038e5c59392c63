import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { likesMeProvider } from '@/state/reads/likes';
import { usePagedRead } from '@/state/reads/paged';
import { routerWatch, type LocationWatch } from '@/pages/common/routeWatch';
import { discardRead, useIsMember } from './pageBits';

export const WHO_LIKES_ME = '/who-likes-me';

/**
 * The who-likes-me tab's data: the list (read afresh when the page is created
 * and whenever the tab becomes the current location again) and the membership.
 */
export function useWhoLikesMe(watch: LocationWatch = routerWatch) {
  const queryClient = useQueryClient();
  const { result, controller } = usePagedRead(likesMeProvider);
  const member = useIsMember();

  useEffect(() => {
    // After the list's own first read has started, so a fresh page reads once.
    discardRead(queryClient, likesMeProvider);
    const onPage = () => watch.currentPath() === WHO_LIKES_ME;
    let wasOnPage = onPage();
    return watch.listen(() => {
      const now = onPage();
      // Back from another tab, or a page above this one was closed.
      if (now && !wasOnPage) discardRead(queryClient, likesMeProvider);
      wasOnPage = now;
    });
  }, [watch, queryClient]);

  return {
    result,
    member,
    loadMore: () => void controller.loadMore(),
    retry: () => discardRead(queryClient, likesMeProvider),
    /** Pull to refresh: the first page again; its failure shows in the page, not here. */
    reload: async (): Promise<void> => {
      try {
        await queryClient.invalidateQueries({ queryKey: likesMeProvider.key }, { throwOnError: false });
      } catch {
        // the error view shows it
      }
    },
  };
}

export type WhoLikesMeData = ReturnType<typeof useWhoLikesMe>;
