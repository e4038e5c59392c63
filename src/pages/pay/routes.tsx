/*
 * Joins each page component of the pay area to its state hook through `hookedRoute`, then lists
 * the results under their screen names in `pages`. A new screen here needs both steps: a route
 * constant and an entry in the map.
 */
import { hookedRoute } from '@/router/hookedRoute';
import type { AreaPages } from '@/router/routePages';
import { AutoRenewPage } from './AutoRenewPage';
import { CoinRechargePage } from './CoinRechargePage';
import { MemberJoinPage } from './MemberJoinPage';
import { MembershipPage } from './MembershipPage';
import { useAutoRenew } from './useAutoRenew';
import { useCoinRecharge } from './useCoinRecharge';
import { useMemberJoin } from './useMemberJoin';
import { useMembership } from './useMembership';

// None of these routes takes arguments.

export const CoinRechargeRoute = hookedRoute(CoinRechargePage, useCoinRecharge);
export const MembershipRoute = hookedRoute(MembershipPage, useMembership);
export const AutoRenewRoute = hookedRoute(AutoRenewPage, useAutoRenew);
export const MemberJoinRoute = hookedRoute(MemberJoinPage, useMemberJoin);

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  'coin-recharge': CoinRechargeRoute,
  membership: MembershipRoute,
  'auto-renew': AutoRenewRoute,
  'member-join': MemberJoinRoute,
};
