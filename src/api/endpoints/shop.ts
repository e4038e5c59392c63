// Shops and merchants: the member's shop application and its opening fee,
// the own shop with its services, orders, matchmakers and partners, and the
// people the shop and its partners brought in.
import { endpointArea, messageOf, type HttpFrame } from '@/api/apiFrame';
import { q, seg, withQuery } from '@/api/encoding';
import { StoreApply } from '@/models/account';
import type { JsonObject } from '@/models/json';
import { ShopOrderBook } from '@/models/replies/orders';
import { MyShop, ShopInviteesBook, ShopMatchmakerBook, ShopPartnerInviteesBook, ShopServiceBook, ShopStaffBook } from '@/models/shop';

/** What a member applying to open a shop sends. */
export interface StoreApplyForm {
  shop: string;
  /** As picked: province · city · county. */
  city: string;
  category: string;
  applicant: string;
  phone: string;
}

/** The shop's own data as the editor saves it; the name is never sent. */
export interface ShopUpdate {
  city: string;
  /** Left out: the server keeps the current picture. */
  avatar?: string;
  intro: string;
  address: string;
  phone: string;
  businessHours: string;
  category: string;
}

/** One consultation service as the shop lists it for sale. */
export interface ShopServiceForm {
  title: string;
  duration: string;
  priceFen: number;
  description: string;
}

function serviceBody(s: ShopServiceForm): JsonObject {
  return { title: s.title, duration: s.duration, priceFen: Math.trunc(s.priceFen), description: s.description };
}

export interface ShopEndpoints {
  storeApply(): Promise<StoreApply>;
  submitStoreApply(form: StoreApplyForm): Promise<JsonObject>;
  withdrawStoreApply(): Promise<JsonObject>;
  /** Starts the opening fee order through the pay method, by its display name. */
  shopOpening(payMethod: string): Promise<JsonObject>;
  shopOpeningStatus(orderNo: string): Promise<JsonObject>;
  myShop(): Promise<MyShop>;
  /** The reply's message. */
  updateShop(u: ShopUpdate): Promise<string>;
  /** "经营中" or "已暂停"; the reply's message. */
  setShopStatus(status: string): Promise<string>;
  shopServices(): Promise<ShopServiceBook>;
  addShopService(s: ShopServiceForm): Promise<string>;
  updateShopService(serviceId: string, s: ShopServiceForm): Promise<string>;
  /** "已上架" or "已下架". */
  setShopServiceStatus(serviceId: string, status: string): Promise<string>;
  deleteShopService(serviceId: string): Promise<string>;
  /** The shop's orders of a tab ("pending", "serving", "done"). */
  shopOrders(tab: string): Promise<ShopOrderBook>;
  shopMatchmakers(): Promise<ShopMatchmakerBook>;
  shopStaff(): Promise<ShopStaffBook>;
  /** Takes a partner off the roster by the decimal text of the partner's id. */
  removeShopStaff(staffId: string): Promise<string>;
  shopInvitees(): Promise<ShopInviteesBook>;
  shopPartnerInvitees(): Promise<ShopPartnerInviteesBook>;
}

export function shopEndpoints(http: HttpFrame): ShopEndpoints {
  return {
    async storeApply(): Promise<StoreApply> {
      return StoreApply.fromJson(await http.get('/api/app/store-apply'));
    },

    async submitStoreApply(form: StoreApplyForm): Promise<JsonObject> {
      const { shop, city, category, applicant, phone } = form;
      return http.post('/api/app/store-apply', { shop, city, category, applicant, phone });
    },

    async withdrawStoreApply(): Promise<JsonObject> {
      return http.post('/api/app/store-apply/withdraw', {});
    },

    async shopOpening(payMethod: string): Promise<JsonObject> {
      return http.post('/api/app/shop-opening', { payMethod });
    },

    async shopOpeningStatus(orderNo: string): Promise<JsonObject> {
      return http.get(`/api/app/shop-opening/${seg(orderNo)}`);
    },

    async myShop(): Promise<MyShop> {
      return MyShop.fromJson(await http.get('/api/app/shop'));
    },

    async updateShop(u: ShopUpdate): Promise<string> {
      const body: JsonObject = { city: u.city };
      if (u.avatar !== undefined) body.avatar = u.avatar;
      Object.assign(body, { intro: u.intro, address: u.address, phone: u.phone, businessHours: u.businessHours, category: u.category });
      return messageOf(await http.post('/api/app/shop', body));
    },

    async setShopStatus(status: string): Promise<string> {
      return messageOf(await http.post('/api/app/shop/status', { status }));
    },

    async shopServices(): Promise<ShopServiceBook> {
      return ShopServiceBook.fromJson(await http.get('/api/app/shop/services'));
    },

    async addShopService(s: ShopServiceForm): Promise<string> {
      return messageOf(await http.post('/api/app/shop/services', serviceBody(s)));
    },

    async updateShopService(serviceId: string, s: ShopServiceForm): Promise<string> {
      return messageOf(await http.post(`/api/app/shop/services/${seg(serviceId)}`, serviceBody(s)));
    },

    async setShopServiceStatus(serviceId: string, status: string): Promise<string> {
      return messageOf(await http.post(`/api/app/shop/services/${seg(serviceId)}/status`, { status }));
    },

    async deleteShopService(serviceId: string): Promise<string> {
      return messageOf(await http.post(`/api/app/shop/services/${seg(serviceId)}/delete`, {}));
    },

    async shopOrders(tab: string): Promise<ShopOrderBook> {
      return ShopOrderBook.fromJson(await http.get(withQuery('/api/app/shop/orders', [q('tab', tab)])));
    },

    async shopMatchmakers(): Promise<ShopMatchmakerBook> {
      return ShopMatchmakerBook.fromJson(await http.get('/api/app/shop/matchmakers'));
    },

    async shopStaff(): Promise<ShopStaffBook> {
      return ShopStaffBook.fromJson(await http.get('/api/app/shop/staff'));
    },

    async removeShopStaff(staffId: string): Promise<string> {
      return messageOf(await http.post(`/api/app/shop/staff/${seg(staffId)}/remove`, {}));
    },

    async shopInvitees(): Promise<ShopInviteesBook> {
      return ShopInviteesBook.fromJson(await http.get('/api/app/shop/invitees'));
    },

    async shopPartnerInvitees(): Promise<ShopPartnerInviteesBook> {
      return ShopPartnerInviteesBook.fromJson(await http.get('/api/app/shop/partner-invitees'));
    },
  };
}

export const shopApi = endpointArea('shop', shopEndpoints);
export type ShopApi = ShopEndpoints;
