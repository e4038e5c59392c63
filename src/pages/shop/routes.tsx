import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { MerchantApplyPage } from './MerchantApplyPage';
import { MerchantFeePage } from './MerchantFeePage';
import { MerchantPage } from './MerchantPage';
import { ShopInvitePage } from './ShopInvitePage';
import { ShopPage } from './ShopPage';
import { useMerchant } from './useMerchant';
import { useMerchantApply } from './useMerchantApply';
import { useMerchantFee } from './useMerchantFee';
import { useShopInvite } from './useShopInvite';
import { useShopPage } from './useShopPage';

// None of these routes takes arguments.

export function MerchantRoute(_props: { match: RouteMatch }) {
  return <MerchantPage {...useMerchant()} />;
}

export function MerchantApplyRoute(_props: { match: RouteMatch }) {
  return <MerchantApplyPage {...useMerchantApply()} />;
}

export function MerchantFeeRoute(_props: { match: RouteMatch }) {
  return <MerchantFeePage {...useMerchantFee()} />;
}

export function ShopRoute(_props: { match: RouteMatch }) {
  return <ShopPage {...useShopPage()} />;
}

export function ShopInviteRoute(_props: { match: RouteMatch }) {
  return <ShopInvitePage {...useShopInvite()} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  merchant: MerchantRoute,
  'merchant-apply': MerchantApplyRoute,
  'merchant-fee': MerchantFeeRoute,
  shop: ShopRoute,
  'shop-invite': ShopInviteRoute,
};
