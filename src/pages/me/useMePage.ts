/*
 * Gathers the me page's reads into one state object and decides when they are read again. The hook
 * subscribes to each source through useRead and passes its data on, undefined while there is none.
 * An effect follows the router and refreshes four sources on mount and whenever the path changes
 * back to the page. Pull to refresh invalidates a longer list, then waits for the store and agent
 * applications, with the refreshing flag set meanwhile.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { routerWatch, type LocationWatch } from '@/pages/common/routeWatch';
import { configProvider, meProvider } from '@/state/reads/account';
import { coupleProvider } from '@/state/reads/couple';
import { likesMeProvider, visitorsProvider } from '@/state/reads/likes';
import { agentApplyProvider } from '@/state/reads/invite';
import { popularityProvider } from '@/state/reads/me';
import { profileProvider } from '@/state/reads/profile';
import { storeApplyProvider } from '@/state/reads/shop';
import { ordersSummaryProvider, serveGateProvider, serveOrdersProvider } from '@/state/reads/orders';
import { plazaProvider, postActionsProvider } from '@/state/reads/plaza';
import { invalidateRead, useRead } from '@/state/reads/read';
import { reloadApply } from '@/state/reads/refresh';
import { verifyProvider } from '@/state/reads/verify';
import { walletProvider } from '@/state/reads/wallet';

export const ME_PATH = '/me';

/** What coming back to the page reads again: the couple, the visitors, the likes and the popularity. */
export function refreshOnReturn(queryClient: QueryClient): void {
  for (const p of [coupleProvider, visitorsProvider, likesMeProvider, popularityProvider]) invalidateRead(queryClient, p);
}

/** Pull to refresh: every source of the page, then both applications; done once those two have answered. */
export async function reloadMePage(queryClient: QueryClient): Promise<void> {
  // The two applications are not in this list because reloadApply below takes care of them.
  for (const p of [
    meProvider,
    coupleProvider,
    visitorsProvider,
    likesMeProvider,
    popularityProvider,
    postActionsProvider,
    walletProvider,
    plazaProvider,
    ordersSummaryProvider,
    serveGateProvider,
    serveOrdersProvider,
    verifyProvider,
    configProvider,
  ]) {
    // Nothing waits for these reads, so a slow one among them does not keep the refresh indicator
    // on.
    invalidateRead(queryClient, p);
  }
  await reloadApply(queryClient);
}

/** The "我" tab's sources, its pull to refresh, and the reload whenever it becomes the current page. */
export function useMePage(watch: LocationWatch = routerWatch) {
  const queryClient = useQueryClient();
  const me = useRead(meProvider);
  const likes = useRead(likesMeProvider);
  const visitors = useRead(visitorsProvider);
  const popularity = useRead(popularityProvider);
  const postActions = useRead(postActionsProvider);
  const wallet = useRead(walletProvider);
  const plaza = useRead(plazaProvider);
  const orders = useRead(ordersSummaryProvider);
  const serveGate = useRead(serveGateProvider);
  const verify = useRead(verifyProvider);
  const couple = useRead(coupleProvider);
  const config = useRead(configProvider);
  const store = useRead(storeApplyProvider);
  const agent = useRead(agentApplyProvider);
  // Only for the gender the matchmaker card is worded by.
  const profile = useRead(profileProvider);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup. The timers themselves are not cancelled, so one still queued at that
    // point runs and finds it has nothing to do.
    let shown = true;
    // Queued, not run inside the router's notification; the page may be gone by then.
    const later = () =>
      setTimeout(() => {
        if (shown) refreshOnReturn(queryClient);
      }, 0);
    // Mounting counts as coming to the page, whatever the current path is.
    later();
    // Remembers whether the last known path was this page. Only a change from another path
    // triggers a refresh; a notification that arrives while the page is already current does not.
    let onMe = watch.currentPath() === ME_PATH;
    const stop = watch.listen(() => {
      const now = watch.currentPath() === ME_PATH;
      if (now && !onMe) later();
      onMe = now;
    });
    return () => {
      shown = false;
      stop();
    };
  }, [watch, queryClient]);

  // sources.me is blanked once its read has failed, even if older data is held, so the rows treat
  // the member as absent. The other sources pass on whatever data they have.
  return {
    me: { data: me.data, isError: me.isError, error: me.error },
    sources: {
      me: me.isError ? undefined : me.data,
      wallet: wallet.data,
      plaza: plaza.data,
      orders: orders.data,
      serveGate: serveGate.data,
      verify: verify.data,
      couple: couple.data,
      config: config.data,
      store: store.data,
      agent: agent.data,
    },
    gender: profile.data?.profile.gender,
    likesTotal: likes.data?.total,
    visitorCount: visitors.data?.items.length,
    popularity: popularity.data,
    interactions: postActions.data?.items.length,
    refreshing,
    retryMe: () => invalidateRead(queryClient, meProvider),
    // The finally clause drops the flag even when the reload rejects; the rejection still reaches
    // the caller.
    reload: async (): Promise<void> => {
      setRefreshing(true);
      try {
        await reloadMePage(queryClient);
      } finally {
        setRefreshing(false);
      }
    },
  };
}

export type MePageState = ReturnType<typeof useMePage>;
