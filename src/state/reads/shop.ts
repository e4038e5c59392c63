// The shop application and the member's own shop: its services, orders by
// tab, matchmakers, partners, and the people the shop and its partners brought in.
import type { StoreApply } from '@/models/account';
import type { ShopOrderBook } from '@/models/replies/orders';
import type {
  MyShop,
  ShopInviteesBook,
  ShopMatchmakerBook,
  ShopPartnerInviteesBook,
  ShopServiceBook,
  ShopStaffBook,
} from '@/models/shop';
import { readKeys } from './keys';
import { read, readFamily } from './read';
import { shopApi } from '@/api/endpoints/shop';

/** The member's shop application; `reloadApply` reloads it with the agent application. */
export const storeApplyProvider = read<StoreApply>(readKeys.storeApply, ({ api }) => shopApi(api).storeApply());

export const myShopProvider = read<MyShop>(readKeys.myShop, ({ api }) => shopApi(api).myShop());

export const shopServicesProvider = read<ShopServiceBook>(readKeys.shopServices, ({ api }) => shopApi(api).shopServices());

/** The shop's orders by tab key ("pending", "serving", "done"). */
export const shopOrdersProvider = readFamily<string, ShopOrderBook>(readKeys.shopOrders, ({ api }, tab) => shopApi(api).shopOrders(tab));

export const shopMatchmakersProvider = read<ShopMatchmakerBook>(readKeys.shopMatchmakers, ({ api }) => shopApi(api).shopMatchmakers());

export const shopStaffProvider = read<ShopStaffBook>(readKeys.shopStaff, ({ api }) => shopApi(api).shopStaff());

export const shopInviteesProvider = read<ShopInviteesBook>(readKeys.shopInvitees, ({ api }) => shopApi(api).shopInvitees());

export const shopPartnerInviteesProvider = read<ShopPartnerInviteesBook>(readKeys.shopPartnerInvitees, ({ api }) =>
  shopApi(api).shopPartnerInvitees(),
);
