import { hookedRoute } from '@/router/hookedRoute';
import { myCodesProvider } from '@/state/reads/invite';
import { earningsProvider } from '@/state/reads/ledgers';
import {
  myShopProvider,
  shopInviteesProvider,
  shopMatchmakersProvider,
  shopOrdersProvider,
  shopPartnerInviteesProvider,
  shopServicesProvider,
  shopStaffProvider,
  storeApplyProvider,
} from '@/state/reads/shop';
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

// None of these routes takes arguments. A shop is kept by several people and reviewed by the
// server: what they change is read again at each opening.

export const MerchantRoute = hookedRoute(MerchantPage, useMerchant, [storeApplyProvider, myCodesProvider]);
export const MerchantApplyRoute = hookedRoute(MerchantApplyPage, useMerchantApply);
export const MerchantFeeRoute = hookedRoute(MerchantFeePage, useMerchantFee);
export const ShopRoute = hookedRoute(ShopPage, useShopPage, [
  myShopProvider,
  shopServicesProvider,
  shopOrdersProvider,
  shopMatchmakersProvider,
  shopStaffProvider,
  earningsProvider,
]);
export const ShopInviteRoute = hookedRoute(ShopInvitePage, useShopInvite, [myCodesProvider, earningsProvider, shopInviteesProvider, shopPartnerInviteesProvider]);

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  merchant: MerchantRoute,
  'merchant-apply': MerchantApplyRoute,
  'merchant-fee': MerchantFeeRoute,
  shop: ShopRoute,
  'shop-invite': ShopInviteRoute,
};
