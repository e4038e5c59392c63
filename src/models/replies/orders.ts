import { FieldsOf, JsonObject, count, flag, isJsonObject, object, objectList, shownAt, text } from '@/models/json';
import { changedPaging, type BookChange } from '@/models/pagedBook';
import { WechatPayParams } from '@/models/replies/payments';

/** Rows per page of the own-orders list. */
export const ORDERS_PAGE_SIZE = 30;

export class OrderReview {
  readonly rating!: number;
  readonly text!: string;
  readonly at!: string;

  constructor(fields: FieldsOf<OrderReview>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): OrderReview {
    return new OrderReview({ rating: count(j, 'rating'), text: shownAt(j, 'text'), at: text(j, 'at') });
  }
}

/** One consultation order. `status`, `phase` and `canFinish` are the server's, never derived. */
export class Order {
  readonly orderNo!: string;
  readonly buyer!: string;
  readonly product!: string;
  readonly matchmakerId!: string;
  readonly matchmaker!: string;
  readonly matchmakerAvatarMediaNo!: string;
  readonly shop!: string;
  readonly qty!: number;
  readonly priceFen!: number;
  readonly cutFen!: number;
  readonly amount!: string;
  readonly payMethod!: string;
  readonly status!: string;
  readonly phase!: string;
  readonly ruleVersion!: string;
  readonly rateSnapshot!: string;
  readonly serviceShare!: string;
  readonly channelShare!: string;
  readonly platformShare!: string;
  readonly at!: string;
  readonly reviewed!: boolean;
  readonly review!: OrderReview | undefined;
  readonly cursor!: string;
  readonly buyerUserId!: number;
  readonly canFinish!: boolean;

  constructor(fields: FieldsOf<Order>) {
    Object.assign(this, fields);
  }

  /** The updated order of a review reply; a reply without one reads as an empty order. */
  static ofReviewReply(j: JsonObject): Order {
    return Order.fromJson({ ...object(j, 'order') });
  }

  static fromJson(j: JsonObject): Order {
    const review = j.review;
    return new Order({
      orderNo: text(j, 'orderNo'),
      buyer: shownAt(j, 'buyer'),
      product: shownAt(j, 'product'),
      matchmakerId: text(j, 'matchmakerId'),
      matchmaker: shownAt(j, 'matchmaker'),
      matchmakerAvatarMediaNo: text(j, 'matchmakerAvatarMediaNo'),
      shop: shownAt(j, 'shop'),
      qty: count(j, 'qty', 1),
      priceFen: count(j, 'priceFen'),
      cutFen: count(j, 'cutFen'),
      amount: text(j, 'amount'),
      payMethod: text(j, 'payMethod'),
      status: text(j, 'status'),
      phase: text(j, 'phase'),
      ruleVersion: text(j, 'ruleVersion'),
      rateSnapshot: text(j, 'rateSnapshot'),
      serviceShare: text(j, 'serviceShare'),
      channelShare: text(j, 'channelShare'),
      platformShare: text(j, 'platformShare'),
      at: text(j, 'at'),
      reviewed: flag(j, 'reviewed'),
      review: isJsonObject(review) ? OrderReview.fromJson(review) : undefined,
      cursor: text(j, 'cursor'),
      buyerUserId: count(j, 'buyerUserId'),
      canFinish: flag(j, 'canFinish'),
    });
  }
}

/** One page of the member's orders for one tab, filled from a JSON array. */
export class OrderBook {
  readonly items!: readonly Order[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<OrderBook>) {
    Object.assign(this, fields);
  }

  /** A full page (30 orders) means more may follow; the next cursor is the last order's. */
  static fromList(rows: readonly JsonObject[]): OrderBook {
    const items = rows.map(Order.fromJson);
    return new OrderBook({
      items,
      hasMore: items.length >= ORDERS_PAGE_SIZE,
      nextCursor: items.length === 0 ? '' : items[items.length - 1].cursor,
      loadingMore: false,
      moreError: '',
    });
  }

  copyWith(change: BookChange<Order>): OrderBook {
    return new OrderBook(changedPaging(this, change));
  }
}

/** The member's own order counters. */
export class OrderSummary {
  readonly unpaid!: number;
  readonly serving!: number;
  readonly done!: number;
  readonly total!: number;
  readonly spent!: string;

  constructor(fields: FieldsOf<OrderSummary>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): OrderSummary {
    return new OrderSummary({
      unpaid: count(j, 'unpaid'),
      serving: count(j, 'serving'),
      done: count(j, 'done'),
      total: count(j, 'total'),
      spent: text(j, 'spent', '¥0.00'),
    });
  }
}

/** Order counters of a matchmaker or a shop. */
export class ShopOrderSummary {
  readonly unpaid!: number;
  readonly pending!: number;
  readonly serving!: number;
  readonly done!: number;
  readonly doneAmount!: string;

  constructor(fields: FieldsOf<ShopOrderSummary>) {
    Object.assign(this, fields);
  }

  static readonly empty = new ShopOrderSummary({ unpaid: 0, pending: 0, serving: 0, done: 0, doneAmount: '¥0.00' });

  static fromJson(j: JsonObject): ShopOrderSummary {
    return new ShopOrderSummary({
      unpaid: count(j, 'unpaid'),
      pending: count(j, 'pending'),
      serving: count(j, 'serving'),
      done: count(j, 'done'),
      doneAmount: text(j, 'doneAmount', '¥0.00'),
    });
  }

  /** The book's "summary": the empty summary when missing or not an object. */
  static ofBook(j: JsonObject): ShopOrderSummary {
    const s = j.summary;
    return isJsonObject(s) ? ShopOrderSummary.fromJson(s) : ShopOrderSummary.empty;
  }
}

/** Orders served by the signed-in matchmaker for one tab. */
export class ServeOrderBook {
  readonly isMatchmaker!: boolean;
  readonly orders!: readonly Order[];
  readonly summary!: ShopOrderSummary;

  constructor(fields: FieldsOf<ServeOrderBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ServeOrderBook {
    return new ServeOrderBook({
      isMatchmaker: flag(j, 'isMatchmaker'),
      orders: objectList(j, 'orders', Order.fromJson),
      summary: ShopOrderSummary.ofBook(j),
    });
  }
}

/** Orders of the member's own shop for one tab. */
export class ShopOrderBook {
  readonly hasShop!: boolean;
  readonly orders!: readonly Order[];
  readonly summary!: ShopOrderSummary;

  constructor(fields: FieldsOf<ShopOrderBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ShopOrderBook {
    return new ShopOrderBook({
      hasShop: flag(j, 'hasShop'),
      orders: objectList(j, 'orders', Order.fromJson),
      summary: ShopOrderSummary.ofBook(j),
    });
  }
}

/** The price of a service before checkout, in fen. */
export class OrderQuote {
  readonly serviceName!: string;
  readonly maxQty!: number;
  readonly priceFen!: number;
  readonly cutFen!: number;
  readonly subtotalFen!: number;
  readonly totalFen!: number;

  constructor(fields: FieldsOf<OrderQuote>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): OrderQuote {
    return new OrderQuote({
      serviceName: shownAt(j, 'serviceName'),
      maxQty: count(j, 'maxQty', 1),
      priceFen: count(j, 'priceFen'),
      cutFen: count(j, 'cutFen'),
      subtotalFen: count(j, 'subtotalFen'),
      totalFen: count(j, 'totalFen'),
    });
  }
}

/**
 * Reply of starting an order payment; the payment data sit in "prepay". A
 * "prepay" or "payParams" that is not an object reads as empty: the page then
 * finds nothing to pay through and says so.
 */
export class OrderPayStart {
  readonly orderStr!: string;
  readonly payUrl!: string;
  readonly channel!: string;
  readonly payParams!: WechatPayParams;
  readonly sandbox!: boolean;
  readonly message!: string;
  readonly paidByBalance!: boolean;

  constructor(fields: FieldsOf<OrderPayStart>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): OrderPayStart {
    const prepay = object(j, 'prepay');
    return new OrderPayStart({
      orderStr: text(prepay, 'orderStr'),
      payUrl: text(prepay, 'payUrl'),
      channel: text(prepay, 'channel'),
      payParams: WechatPayParams.fromJson(object(prepay, 'payParams')),
      sandbox: flag(prepay, 'sandbox'),
      message: text(j, 'message'),
      paidByBalance: flag(j, 'paidByBalance'),
    });
  }
}
