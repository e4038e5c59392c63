/*
 * Turns the configuration and the user's picks into the membership page's state: the tiers, the
 * chosen tier and package, the pay channel and, when there is nothing to sell, a hold message. The
 * picks are resolved against the current offer on each render, so a tier or plan that has gone
 * gives way to a fallback. Buying passes the resolved package and channel to the shared membership
 * pay session.
 */
import { useState } from 'react';
import { memberTiersOf, type MemberPackage, type MemberTier } from '@/models/membership';
import { configProvider, meProvider } from '@/state/reads/account';
import { invalidateRead, useRead } from '@/state/reads/read';
import { walletProvider } from '@/state/reads/wallet';
import { apiClientProvider } from '@/state/session';
import { memberChannelOf, useMemberPaySession } from './memberOrder';
import { payApi } from '@/api/endpoints/pay';

/** The membership page's state and actions; it lives as long as the page. */
export function useMembership() {
  const me = useRead(meProvider);
  const config = useRead(configProvider);
  const wallet = useRead(walletProvider);
  const { services, queryClient, dialog, session, state, refresh } = useMemberPaySession('membership', undefined, {
    // A current member may buy again: only a read "已支付" leaves the button inert.
    balanceSettles: false,
  });
  const [tierKey, setTierKey] = useState('vip');
  const [planName, setPlanName] = useState<string>();
  const [payPick, setPayPick] = useState<string>();

  // A failed read, also a failed reload, offers nothing.
  const offer = config.data !== undefined && !config.isError ? config.data : undefined;
  const tiers: MemberTier[] = offer === undefined ? [] : memberTiersOf(offer.member);
  // The key starts as 'vip'; if the offer has no tier with that key, the first one is selected.
  const tier: MemberTier | undefined = tiers.find((x) => x.key === tierKey) ?? tiers[0];
  // The plan is remembered by name, not by package id. A name this tier does not offer leads to
  // the tier's default package.
  const pkg: MemberPackage | undefined =
    tier === undefined
      ? undefined
      : planName === undefined
        ? tier.defaultPackage
        : (tier.packages.find((p) => p.plan === planName) ?? tier.defaultPackage);
  const methods = offer?.pay.memberMethods ?? [];
  const channel = memberChannelOf(methods, payPick);

  let hold: { text: string; retry: boolean } | undefined;
  // Retry is offered only once a failed read has come to rest. While it is being read again the
  // error flag may still be set, but `offer` is undefined, so the reading text shows. A
  // configuration that loaded without a usable tier or package gets the last text.
  if (tier === undefined || pkg === undefined) {
    if (config.isError && !config.isFetching) hold = { text: '', retry: true };
    else if (offer === undefined) hold = { text: '价目表在读…', retry: false };
    else hold = { text: '平台还没有配在售的会员档位。', retry: false };
  }

  return {
    me: me.data,
    isMember: me.data?.member === '已开通',
    tiers,
    tier,
    pkg,
    /** The opening fee of the member-join entry; "—" without a configuration. */
    openFee: offer?.member.openFee ?? '—',
    methods,
    channel,
    balance: wallet.data?.recharge,
    hold,
    holdError: hold?.retry === true ? config.error : undefined,
    retryConfig: () => invalidateRead(queryClient, configProvider),
    pay: state,
    dialog,
    selectTier(key: string) {
      setTierKey(key);
      // Without this a plan name shared by both tiers would carry over instead of the new tier's
      // default.
      setPlanName(undefined);
      session.setNotice('');
    },
    selectPlan(plan: string) {
      setPlanName(plan);
      session.setNotice('');
    },
    pickPay: (name: string) => setPayPick(name),
    buy() {
      if (pkg === undefined) return;
      const planId = pkg.id;
      void session.pay({
        channel,
        item: planId,
        place: (c) => payApi(services.read(apiClientProvider)).startMemberOrder(c, planId),
        orderNoOf: (r) => r.memberNo,
      });
    },
    refresh,
  };
}

export type MembershipState = ReturnType<typeof useMembership>;
