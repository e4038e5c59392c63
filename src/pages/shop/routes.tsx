import { hookedRoute } from '@/router/hookedRoute';
import type { AreaPages } from '@/router/routePages';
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

export const MerchantRoute = hookedRoute(MerchantPage, useMerchant);
export const MerchantApplyRoute = hookedRoute(MerchantApplyPage, useMerchantApply);
export const MerchantFeeRoute = hookedRoute(MerchantFeePage, useMerchantFee);
export const ShopRoute = hookedRoute(ShopPage, useShopPage);
export const ShopInviteRoute = hookedRoute(ShopInvitePage, useShopInvite);

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  merchant: MerchantRoute,
  'merchant-apply': MerchantApplyRoute,
  'merchant-fee': MerchantFeeRoute,
  shop: ShopRoute,
  'shop-invite': ShopInviteRoute,
};
