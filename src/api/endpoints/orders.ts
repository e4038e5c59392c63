// Matchmakers and consultation orders: the matchmaker list and search, a
// matchmaker's services, the own matchmaker card, quotes, the buyer's orders
// through their lifecycle, and the orders a matchmaker serves.
import { endpointArea, messageOf, type HttpFrame } from '@/api/apiFrame';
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

export interface OrdersEndpoints {
  /** The plain list, or the server's search for the trimmed keyword. */
  matchmakers(opts?: { keyword?: string }): Promise<MatchmakerBook>;
  /** Every service the server lists for the matchmaker's shop, on sale or not. */
  matchmakerServices(matchmakerId: string): Promise<ShopServiceBook>;
  myMatchmakerCard(): Promise<MyMatchmakerCard>;
  /** The reply's message. */
  updateMatchmakerCard(card: MatchmakerCardSave): Promise<string>;
  /** The price of `qty` consultations, of the picked service when one is given. */
  orderQuote(matchmakerId: string, qty: number, serviceId: string): Promise<OrderQuote>;
  createOrder(matchmakerId: string, qty: number, payMethod: string, serviceId: string): Promise<Order>;
  /** One page of the buyer's orders of a tab ("unpaid", "serving", "done"). */
  orders(tab: string, cursor?: string): Promise<OrderBook>;
  order(orderNo: string): Promise<Order>;
  orderSummary(): Promise<OrderSummary>;
  /** The orders the signed-in matchmaker serves: a tab ("pending", "serving", "done"), or with `size` 1 the role check. */
  serveOrders(opts?: { tab?: string; size?: number }): Promise<ServeOrderBook>;
  /** Starts the payment; an empty method lets the server choose. */
  payOrder(orderNo: string, method: string): Promise<OrderPayStart>;
  cancelOrder(orderNo: string): Promise<Order>;
  /** The buyer confirms that the service is complete. */
  completeOrder(orderNo: string): Promise<Order>;
  /** `text` goes out only when not empty. Any success counts as saved; the order is read again anyway. */
  reviewOrder(orderNo: string, rating: number, text: string): Promise<Order>;
  /** The serving matchmaker ends the service. */
  finishServeOrder(orderNo: string): Promise<Order>;
}

export function ordersEndpoints(http: HttpFrame): OrdersEndpoints {
  return {
    async matchmakers(opts: { keyword?: string } = {}): Promise<MatchmakerBook> {
      const keyword = (opts.keyword ?? '').trim();
      return MatchmakerBook.fromJson(await http.get(withQuery('/api/app/matchmakers', [q('keyword', keyword)])));
    },

    async matchmakerServices(matchmakerId: string): Promise<ShopServiceBook> {
      return ShopServiceBook.fromJson(await http.get(`/api/app/matchmakers/${seg(matchmakerId)}/services`));
    },

    async myMatchmakerCard(): Promise<MyMatchmakerCard> {
      return MyMatchmakerCard.fromJson(await http.get('/api/app/shop/matchmaker'));
    },

    async updateMatchmakerCard(card: MatchmakerCardSave): Promise<string> {
      const body: JsonObject = { name: card.name, title: card.title, years: card.years, tags: [...card.tags], intro: card.intro };
      if (card.avatar !== undefined) body.avatar = card.avatar;
      return messageOf(await http.post('/api/app/shop/matchmaker', body));
    },

    async orderQuote(matchmakerId: string, qty: number, serviceId: string): Promise<OrderQuote> {
      const path = withQuery(`/api/app/matchmakers/${seg(matchmakerId)}`, [
        q('qty', Math.trunc(qty), { always: true }),
        q('serviceId', serviceId, { component: true }),
      ]);
      return OrderQuote.fromJson(await http.get(path));
    },

    async createOrder(matchmakerId: string, qty: number, payMethod: string, serviceId: string): Promise<Order> {
      const body: JsonObject = { matchmakerId, qty: Math.trunc(qty), payMethod };
      if (serviceId !== '') body.serviceId = serviceId;
      return Order.fromJson(await http.post('/api/app/orders', body));
    },

    async orders(tab: string, cursor = ''): Promise<OrderBook> {
      const path = withQuery('/api/app/orders', [q('tab', tab), q('cursor', cursor), q('size', PAGE_SIZE)]);
      return OrderBook.fromList(await http.getList(path));
    },

    async order(orderNo: string): Promise<Order> {
      return Order.fromJson(await http.get(`/api/app/orders/${seg(orderNo)}`));
    },

    async orderSummary(): Promise<OrderSummary> {
      return OrderSummary.fromJson(await http.get('/api/app/orders/summary'));
    },

    async serveOrders(opts: { tab?: string; size?: number } = {}): Promise<ServeOrderBook> {
      const path = withQuery('/api/app/serve/orders', [q('tab', opts.tab ?? ''), q('size', Math.trunc(opts.size ?? 0))]);
      return ServeOrderBook.fromJson(await http.get(path));
    },

    async payOrder(orderNo: string, method: string): Promise<OrderPayStart> {
      return OrderPayStart.fromJson(await http.post(`/api/app/orders/${seg(orderNo)}/pay`, method !== '' ? { method } : {}));
    },

    async cancelOrder(orderNo: string): Promise<Order> {
      return Order.fromJson(await http.post(`/api/app/orders/${seg(orderNo)}/cancel`, {}));
    },

    async completeOrder(orderNo: string): Promise<Order> {
      return Order.fromJson(await http.post(`/api/app/orders/${seg(orderNo)}/complete`, {}));
    },

    async reviewOrder(orderNo: string, rating: number, text: string): Promise<Order> {
      const body: JsonObject = { rating: Math.trunc(rating) };
      if (text !== '') body.text = text;
      return Order.ofReviewReply(await http.post(`/api/app/orders/${seg(orderNo)}/review`, body));
    },

    async finishServeOrder(orderNo: string): Promise<Order> {
      return Order.fromJson(await http.post(`/api/app/serve/orders/${seg(orderNo)}/finish`, {}));
    },
  };
}

export const ordersApi = endpointArea('orders', ordersEndpoints);
export type OrdersApi = OrdersEndpoints;
