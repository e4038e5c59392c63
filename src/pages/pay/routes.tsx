import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { AutoRenewPage } from './AutoRenewPage';
import { CoinRechargePage } from './CoinRechargePage';
import { MemberJoinPage } from './MemberJoinPage';
import { MembershipPage } from './MembershipPage';
import { useAutoRenew } from './useAutoRenew';
import { useCoinRecharge } from './useCoinRecharge';
import { useMemberJoin } from './useMemberJoin';
import { useMembership } from './useMembership';

/** "/coin-recharge" takes no arguments. */
export function CoinRechargeRoute(_props: { match: RouteMatch }) {
  return <CoinRechargePage {...useCoinRecharge()} />;
}

/** "/membership" takes no arguments. */
export function MembershipRoute(_props: { match: RouteMatch }) {
  return <MembershipPage {...useMembership()} />;
}

/** "/auto-renew" takes no arguments. */
export function AutoRenewRoute(_props: { match: RouteMatch }) {
  return <AutoRenewPage {...useAutoRenew()} />;
}

/** "/member-join" takes no arguments. */
export function MemberJoinRoute(_props: { match: RouteMatch }) {
  return <MemberJoinPage {...useMemberJoin()} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  'coin-recharge': CoinRechargeRoute,
  membership: MembershipRoute,
  'auto-renew': AutoRenewRoute,
  'member-join': MemberJoinRoute,
};
