// What the membership and member-join pages share: the pay channel rule and
// the membership order's pay session.
import type { MemberOrderStatus } from '@/models/membership';
import { usePagePay } from '@/pages/common/pay/usePagePay';
import { invalidateRead } from '@/state/reads/read';
import { refreshMemberDone } from '@/state/reads/refresh';
import { walletProvider } from '@/state/reads/wallet';
import { apiClientProvider } from '@/state/session';
import { payApi } from '@/api/endpoints/pay';

/** The order goes to "支付宝" when the server names no method. */
export const DEFAULT_MEMBER_CHANNEL = '支付宝';

/** The picked method while the configuration still offers it, else the first offered one. */
export function memberChannelOf(methods: readonly string[], picked: string | undefined): string {
  if (picked !== undefined && methods.includes(picked)) return picked;
  return methods[0] ?? DEFAULT_MEMBER_CHANNEL;
}

/**
 * A membership page's pay session: status reads of the membership order, the
 * profile reloaded once paid. The session keeps the first `onPaid` it is given,
 * so the callback reaches the page's state through refs.
 */
export function useMemberPaySession(keep: string, onPaid?: (status: MemberOrderStatus) => void, opts: { balanceSettles?: boolean } = {}) {
  return usePagePay<MemberOrderStatus>(({ services, queryClient }) => ({
    readStatus: (no) => payApi(services.read(apiClientProvider)).memberOrderStatus(no),
    refreshPaid(byBalance) {
      refreshMemberDone(queryClient);
      if (byBalance) invalidateRead(queryClient, walletProvider);
    },
    onPaid: (status) => onPaid?.(status),
    keep,
    paidText: '会员已开通',
    balanceSettles: opts.balanceSettles,
  }));
}
