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

/** The member's shop application; `reloadApply` reloads it with the agent application. */
export const storeApplyProvider = read<StoreApply>(readKeys.storeApply, ({ api }) => api.storeApply());

export const myShopProvider = read<MyShop>(readKeys.myShop, ({ api }) => api.myShop());

export const shopServicesProvider = read<ShopServiceBook>(readKeys.shopServices, ({ api }) => api.shopServices());

/** The shop's orders by tab key ("pending", "serving", "done"). */
export const shopOrdersProvider = readFamily<string, ShopOrderBook>(readKeys.shopOrders, ({ api }, tab) => api.shopOrders(tab));

export const shopMatchmakersProvider = read<ShopMatchmakerBook>(readKeys.shopMatchmakers, ({ api }) => api.shopMatchmakers());

export const shopStaffProvider = read<ShopStaffBook>(readKeys.shopStaff, ({ api }) => api.shopStaff());

export const shopInviteesProvider = read<ShopInviteesBook>(readKeys.shopInvitees, ({ api }) => api.shopInvitees());

export const shopPartnerInviteesProvider = read<ShopPartnerInviteesBook>(readKeys.shopPartnerInvitees, ({ api }) =>
  api.shopPartnerInvitees(),
);
