import type { MatchmakerBook } from '@/models/matchmakers';
import type { Order, OrderBook, OrderQuote, OrderSummary, ServeOrderBook } from '@/models/replies/orders';
import type { MyMatchmakerCard, ShopServiceBook } from '@/models/shop';
import { readKeys } from './keys';
import { bookPaging, pagedFamily, PagedController } from './paged';
import { read, readFamily, type ReadScope } from './read';
import { ordersApi } from '@/api/endpoints/orders';

/** The whole matchmaker list, unfiltered. */
export const matchmakersProvider = read<MatchmakerBook>(readKeys.matchmakers, ({ api }) => ordersApi(api).matchmakers());

/** The server's search result, one per keyword. */
export const matchmakerSearchProvider = readFamily<string, MatchmakerBook>(readKeys.matchmakerSearch, ({ api }, keyword) =>
  ordersApi(api).matchmakers({ keyword }),
);

/** The services of a matchmaker's shop; the same for every member, so kept at sign-in and sign-out. */
export const matchmakerServicesProvider = readFamily<string, ShopServiceBook>(
  readKeys.matchmakerServices,
  ({ api }, id) => ordersApi(api).matchmakerServices(id),
);

/** The signed-in member's own matchmaker card. */
export const myMatchmakerProvider = read<MyMatchmakerCard>(readKeys.myMatchmaker, ({ api }) => ordersApi(api).myMatchmakerCard());

/** One order by its number. */
export const orderProvider = readFamily<string, Order>(readKeys.order, ({ api }, orderNo) => ordersApi(api).order(orderNo));

/** The buyer's order counters. */
export const ordersSummaryProvider = read<OrderSummary>(readKeys.ordersSummary, ({ api }) => ordersApi(api).orderSummary());

/** The buyer's orders of one tab, 30 a page; an order whose non-empty cursor is listed is dropped. */
export const ordersTabProvider = pagedFamily<string, OrderBook>(
  readKeys.ordersTab,
  ({ api }, tab) => ordersApi(api).orders(tab),
  (tab) =>
    bookPaging<Order, OrderBook>({
      page: (api, cursor) => ordersApi(api).orders(tab, cursor),
      dups: 'emptyOrUnseen',
      rowKey: (o) => o.cursor,
    }),
);

/** The controller of one orders tab (`loadMore`). */
export class OrdersTabNotifier extends PagedController<OrderBook> {
  constructor(scope: ReadScope, tab: string) {
    super(scope, ordersTabProvider.of(tab));
  }
}

/** The orders the signed-in matchmaker serves, one book per tab ("pending", "serving", "done"). */
export const serveOrdersProvider = readFamily<string, ServeOrderBook>(readKeys.serveOrders, ({ api }, tab) =>
  ordersApi(api).serveOrders({ tab }),
);

/** Whether the signed-in member serves orders at all. */
export const serveGateProvider = read<boolean>(readKeys.serveGate, async ({ api }) => (await ordersApi(api).serveOrders({ size: 1 })).isMatchmaker);

/** A quote's key: the matchmaker, the quantity and the picked service ("" for none). */
export interface OrderQuoteKey {
  readonly id: string;
  readonly qty: number;
  readonly serviceId: string;
}

/** A price quote per key; a new key is a new request. */
export const orderQuoteProvider = readFamily<OrderQuoteKey, OrderQuote>(readKeys.orderQuote, ({ api }, k) =>
  ordersApi(api).orderQuote(k.id, k.qty, k.serviceId),
);
