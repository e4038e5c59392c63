import { hookedRoute } from '@/router/hookedRoute';
import { myCodesProvider } from '@/state/reads/invite';
import { earningsProvider } from '@/state/reads/ledgers';
import { shopInviteesProvider, shopPartnerInviteesProvider } from '@/state/reads/shop';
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

// None of these routes takes arguments. The shop, the merchant page and their reviews read
// themselves again whenever they are shown; the invite page's lists and income at each opening.

export const MerchantRoute = hookedRoute(MerchantPage, useMerchant);
export const MerchantApplyRoute = hookedRoute(MerchantApplyPage, useMerchantApply);
export const MerchantFeeRoute = hookedRoute(MerchantFeePage, useMerchantFee);
export const ShopRoute = hookedRoute(ShopPage, useShopPage);
export const ShopInviteRoute = hookedRoute(ShopInvitePage, useShopInvite, [myCodesProvider, earningsProvider, shopInviteesProvider, shopPartnerInviteesProvider]);

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  merchant: MerchantRoute,
  'merchant-apply': MerchantApplyRoute,
  'merchant-fee': MerchantFeeRoute,
  shop: ShopRoute,
  'shop-invite': ShopInviteRoute,
};
