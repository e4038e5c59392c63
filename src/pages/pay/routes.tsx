import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { CoinRechargePage } from './CoinRechargePage';
import { useCoinRecharge } from './useCoinRecharge';

/** "/coin-recharge" takes no arguments. */
export function CoinRechargeRoute(_props: { match: RouteMatch }) {
  return <CoinRechargePage {...useCoinRecharge()} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { 'coin-recharge': CoinRechargeRoute };
