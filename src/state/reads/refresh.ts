import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { isAccountBound, readKeys } from './keys';

// The fixed groups of reads a screen reloads after a successful action. They
// mark by key root, so a provider that is declared later joins its groups by
// using its root from `readKeys`. None of them waits or fails.

function mark(queryClient: QueryClient, key: QueryKey, exact = false): void {
  void queryClient.invalidateQueries({ queryKey: key, exact });
}

const boundRoots: ReadonlySet<string> = new Set(
  Object.values(readKeys)
    .map(([root]) => root)
    .filter(isAccountBound),
);

/**
 * The account reset of every sign-in and sign-out: each account-bound read
 * (families whole) is dropped, not merely marked, so no screen shows the last
 * account's data while the next one's loads. Roots listed as kept (regions,
 * catalogues) outlive it; reads outside `readKeys` (device state) are not
 * touched.
 */
export function refreshReads(queryClient: QueryClient): void {
  void queryClient.resetQueries({ predicate: (query) => boundRoots.has(String(query.queryKey[0])) });
}

/** After the own profile was saved. */
export function refreshProfile(queryClient: QueryClient): void {
  for (const key of [
    readKeys.profile,
    readKeys.me,
    readKeys.plaza,
    readKeys.plazaFeed,
    readKeys.postDetail,
    readKeys.recommend,
    readKeys.person,
    readKeys.personById,
  ]) {
    mark(queryClient, key);
  }
}

/** After a like or pass. */
export function refreshDeck(queryClient: QueryClient): void {
  mark(queryClient, readKeys.recommend);
  mark(queryClient, readKeys.actions);
}

/** After a flower or gift was sent. */
export function refreshFlowerSent(queryClient: QueryClient): void {
  mark(queryClient, readKeys.wallet);
  mark(queryClient, readKeys.coinBook);
  mark(queryClient, readKeys.coinPack);
  mark(queryClient, readKeys.giftSent);
}

/** After a finished coin recharge; the gifts-sent ledger carries the coin balance too. */
export function refreshRechargeDone(queryClient: QueryClient): void {
  mark(queryClient, readKeys.wallet);
  mark(queryClient, readKeys.coinBook);
  mark(queryClient, readKeys.coinPack);
  mark(queryClient, readKeys.rechargeBook);
  mark(queryClient, readKeys.giftSent);
}

/** After a finished membership purchase. */
export function refreshMemberDone(queryClient: QueryClient): void {
  mark(queryClient, readKeys.me);
}

/** After a consultation order was paid: every orders tab, but only this order's detail. */
export function refreshOrders(queryClient: QueryClient, orderNo: string): void {
  mark(queryClient, readKeys.ordersSummary);
  mark(queryClient, readKeys.ordersTab);
  mark(queryClient, [...readKeys.order, orderNo], true);
}

/** After a couple invitation was sent, answered or ended. */
export function refreshLove(queryClient: QueryClient, peer: string): void {
  if (peer !== '') mark(queryClient, [...readKeys.chat, peer], true);
  mark(queryClient, readKeys.couple);
}

/** After an invite code was bound. */
export function refreshBound(queryClient: QueryClient): void {
  mark(queryClient, readKeys.attribution);
}

/** After missed calls were marked seen. */
export function refreshCalls(queryClient: QueryClient): void {
  mark(queryClient, readKeys.callRecords);
  mark(queryClient, readKeys.missedCalls);
}

/** Reloads both applications; completes when both reloads have finished, failed or not. */
export async function reloadApply(queryClient: QueryClient): Promise<void> {
  const store = queryClient.invalidateQueries({ queryKey: readKeys.storeApply, refetchType: 'all' });
  const agent = queryClient.invalidateQueries({ queryKey: readKeys.agentApply, refetchType: 'all' });
  await Promise.allSettled([store, agent]);
}
