// Matchmakers and consultation orders: the matchmaker list and search, a
// matchmaker's services, the own matchmaker card, quotes, the buyer's orders
// through their lifecycle, and the orders a matchmaker serves.
import { endpointArea, messageOf } from '@/api/apiFrame';
import { PAGE_SIZE, q, seg, withQuery } from '@/api/encoding';
import type { JsonObject } from '@/models/json';
import { MatchmakerBook } from '@/models/matchmakers';
import { Order, OrderBook, OrderPayStart, OrderQuote, OrderSummary, ServeOrderBook } from '@/models/replies/orders';
import { MyMatchmakerCard, ShopServiceBook } from '@/models/shop';

/** What the card editor saves; without `avatar` the server keeps the current one. */
export interface MatchmakerCardSave {
  name: string;
  title: string;
  years: string;
  tags: readonly string[];
  intro: string;
  avatar?: string;
}

export const ordersApi = endpointArea({
  /** The plain list, or the server's search for the trimmed keyword. */
  async matchmakers(opts: { keyword?: string } = {}): Promise<MatchmakerBook> {
    const keyword = (opts.keyword ?? '').trim();
    return MatchmakerBook.fromJson(await this._get(withQuery('/api/app/matchmakers', [q('keyword', keyword)])));
  },

  /** Every service the server lists for the matchmaker's shop, on sale or not. */
  async matchmakerServices(matchmakerId: string): Promise<ShopServiceBook> {
    return ShopServiceBook.fromJson(await this._get(`/api/app/matchmakers/${seg(matchmakerId)}/services`));
  },

  async myMatchmakerCard(): Promise<MyMatchmakerCard> {
    return MyMatchmakerCard.fromJson(await this._get('/api/app/shop/matchmaker'));
  },

  /** The reply's message. */
  async updateMatchmakerCard(card: MatchmakerCardSave): Promise<string> {
    const body: JsonObject = { name: card.name, title: card.title, years: card.years, tags: [...card.tags], intro: card.intro };
    if (card.avatar !== undefined) body.avatar = card.avatar;
    return messageOf(await this._post('/api/app/shop/matchmaker', body));
  },

  /** The price of `qty` consultations, of the picked service when one is given. */
  async orderQuote(matchmakerId: string, qty: number, serviceId: string): Promise<OrderQuote> {
    const path = withQuery(`/api/app/matchmakers/${seg(matchmakerId)}`, [
      q('qty', Math.trunc(qty), { always: true }),
      q('serviceId', serviceId, { component: true }),
    ]);
    return OrderQuote.fromJson(await this._get(path));
  },

  async createOrder(matchmakerId: string, qty: number, payMethod: string, serviceId: string): Promise<Order> {
    const body: JsonObject = { matchmakerId, qty: Math.trunc(qty), payMethod };
    if (serviceId !== '') body.serviceId = serviceId;
    return Order.fromJson(await this._post('/api/app/orders', body));
  },

  /** One page of the buyer's orders of a tab ("unpaid", "serving", "done"). */
  async orders(tab: string, cursor = ''): Promise<OrderBook> {
    const path = withQuery('/api/app/orders', [q('tab', tab), q('cursor', cursor), q('size', PAGE_SIZE)]);
    return OrderBook.fromList(await this._getList(path));
  },

  async order(orderNo: string): Promise<Order> {
    return Order.fromJson(await this._get(`/api/app/orders/${seg(orderNo)}`));
  },

  async orderSummary(): Promise<OrderSummary> {
    return OrderSummary.fromJson(await this._get('/api/app/orders/summary'));
  },

  /** The orders the signed-in matchmaker serves: a tab ("pending", "serving", "done"), or with `size` 1 the role check. */
  async serveOrders(opts: { tab?: string; size?: number } = {}): Promise<ServeOrderBook> {
    const path = withQuery('/api/app/serve/orders', [q('tab', opts.tab ?? ''), q('size', Math.trunc(opts.size ?? 0))]);
    return ServeOrderBook.fromJson(await this._get(path));
  },

  /** Starts the payment; an empty method lets the server choose. */
  async payOrder(orderNo: string, method: string): Promise<OrderPayStart> {
    return OrderPayStart.fromJson(await this._post(`/api/app/orders/${seg(orderNo)}/pay`, method !== '' ? { method } : {}));
  },

  async cancelOrder(orderNo: string): Promise<Order> {
    return Order.fromJson(await this._post(`/api/app/orders/${seg(orderNo)}/cancel`, {}));
  },

  /** The buyer confirms that the service is complete. */
  async completeOrder(orderNo: string): Promise<Order> {
    return Order.fromJson(await this._post(`/api/app/orders/${seg(orderNo)}/complete`, {}));
  },

  /** `text` goes out only when not empty. Any success counts as saved; the order is read again anyway. */
  async reviewOrder(orderNo: string, rating: number, text: string): Promise<Order> {
    const body: JsonObject = { rating: Math.trunc(rating) };
    if (text !== '') body.text = text;
    return Order.ofReviewReply(await this._post(`/api/app/orders/${seg(orderNo)}/review`, body));
  },

  /** The serving matchmaker ends the service. */
  async finishServeOrder(orderNo: string): Promise<Order> {
    return Order.fromJson(await this._post(`/api/app/serve/orders/${seg(orderNo)}/finish`, {}));
  },
});
export type OrdersApi = ReturnType<typeof ordersApi>;
