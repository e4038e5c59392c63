// The gift ledgers as the server keeps them: the wall of gifts received, the
// received gifts with their settlement, the gifts and flowers sent, and the
// catalogue the chat's gift sheet sends from. Amounts are yuan display texts.
import { FieldsOf, JsonObject, count, flag, objectList, text } from '@/models/json';
import { changedPaging, type BookChange, type PagedBook } from '@/models/pagedBook';

/** A gift's name, with " ×" and the quantity from two on. */
function titleOf(name: string, qty: number): string {
  return qty < 2 ? name : `${name} ×${qty}`;
}

export class GiftKind {
  readonly name!: string;
  readonly qty!: number;
  readonly emoji!: string;

  constructor(fields: FieldsOf<GiftKind>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftKind {
    return new GiftKind({ name: text(j, 'name'), qty: count(j, 'qty'), emoji: text(j, 'emoji') });
  }
}

/** One giver on the wall. */
export class GiftFan {
  readonly name!: string;
  readonly qty!: number;
  readonly amount!: string;
  readonly coins!: number;
  readonly offMs!: number;
  readonly avatarMediaNo!: string;

  constructor(fields: FieldsOf<GiftFan>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftFan {
    return new GiftFan({
      name: text(j, 'name'),
      qty: count(j, 'qty'),
      amount: text(j, 'amount'),
      coins: count(j, 'coins'),
      offMs: count(j, 'offMs'),
      avatarMediaNo: text(j, 'avatarMediaNo'),
    });
  }
}

export class GiftWallBook {
  readonly total!: number;
  readonly kindsCount!: number;
  readonly amount!: string;
  /** Most numerous first, as the server sends them. */
  readonly kinds!: readonly GiftKind[];
  /** Largest amount first, as the server sends them. */
  readonly fans!: readonly GiftFan[];

  constructor(fields: FieldsOf<GiftWallBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftWallBook {
    return new GiftWallBook({
      total: count(j, 'total'),
      kindsCount: count(j, 'kindsCount'),
      amount: text(j, 'amount'),
      kinds: objectList(j, 'kinds', GiftKind.fromJson),
      fans: objectList(j, 'fans', GiftFan.fromJson),
    });
  }
}

/** One received gift. */
export class GiftGotItem {
  readonly name!: string;
  readonly qty!: number;
  readonly from!: string;
  readonly coins!: number;
  readonly amount!: string;
  /** Settled and credited. */
  readonly done!: boolean;
  readonly offMs!: number;
  readonly emoji!: string;
  readonly cursor!: string;

  constructor(fields: Omit<FieldsOf<GiftGotItem>, 'title'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftGotItem {
    return new GiftGotItem({
      name: text(j, 'name'),
      qty: count(j, 'qty', 1),
      from: text(j, 'from'),
      coins: count(j, 'coins'),
      amount: text(j, 'amount'),
      done: flag(j, 'done'),
      offMs: count(j, 'offMs'),
      emoji: text(j, 'emoji'),
      cursor: text(j, 'cursor'),
    });
  }

  get title(): string {
    return titleOf(this.name, this.qty);
  }
}

/** One page of received gifts; the totals are those of the first page. */
export class GiftIncomeBook implements PagedBook<GiftGotItem, GiftIncomeBook> {
  readonly total!: string;
  readonly frozen!: string;
  readonly avail!: string;
  readonly count!: number;
  readonly coins!: number;
  readonly items!: readonly GiftGotItem[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<GiftIncomeBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftIncomeBook {
    return new GiftIncomeBook({
      total: text(j, 'total'),
      frozen: text(j, 'frozen'),
      avail: text(j, 'avail'),
      count: count(j, 'count'),
      coins: count(j, 'coins'),
      items: objectList(j, 'items', GiftGotItem.fromJson),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  copyWith(change: BookChange<GiftGotItem>): GiftIncomeBook {
    return new GiftIncomeBook({ ...this, ...changedPaging(this, change) });
  }
}

/** A recipient in the ranking of gifts sent. */
export class GiftSentRank {
  readonly name!: string;
  readonly count!: number;
  readonly coins!: number;
  readonly amount!: string;
  readonly offMs!: number;
  readonly avatarMediaNo!: string;

  constructor(fields: FieldsOf<GiftSentRank>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftSentRank {
    return new GiftSentRank({
      name: text(j, 'name'),
      count: count(j, 'count'),
      coins: count(j, 'coins'),
      amount: text(j, 'amount'),
      offMs: count(j, 'offMs'),
      avatarMediaNo: text(j, 'avatarMediaNo'),
    });
  }
}

/** One gift or flower sent. */
export class GiftSentItem {
  readonly name!: string;
  readonly qty!: number;
  readonly to!: string;
  /** Coins spent. */
  readonly cost!: number;
  readonly amount!: string;
  readonly flower!: boolean;
  readonly offMs!: number;
  readonly emoji!: string;
  readonly cursor!: string;

  constructor(fields: Omit<FieldsOf<GiftSentItem>, 'title'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftSentItem {
    return new GiftSentItem({
      name: text(j, 'name'),
      qty: count(j, 'qty'),
      to: text(j, 'to'),
      cost: count(j, 'cost'),
      amount: text(j, 'amount'),
      flower: flag(j, 'flower'),
      offMs: count(j, 'offMs'),
      emoji: text(j, 'emoji'),
      cursor: text(j, 'cursor'),
    });
  }

  get title(): string {
    return titleOf(this.name, this.qty);
  }
}

/** One page of gifts sent; the totals, the ranking and the balance are those of the first page. */
export class GiftSentBook implements PagedBook<GiftSentItem, GiftSentBook> {
  readonly coins!: number;
  readonly amount!: string;
  readonly monthCount!: number;
  readonly count!: number;
  readonly kindCount!: number;
  readonly people!: number;
  /** The member's coin balance. */
  readonly balance!: number;
  /** Most coins first, as the server sends them. */
  readonly ranks!: readonly GiftSentRank[];
  readonly items!: readonly GiftSentItem[];
  readonly hasMore!: boolean;
  readonly nextCursor!: string;
  readonly loadingMore!: boolean;
  readonly moreError!: string;

  constructor(fields: FieldsOf<GiftSentBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftSentBook {
    return new GiftSentBook({
      coins: count(j, 'coins'),
      amount: text(j, 'amount'),
      monthCount: count(j, 'monthCount'),
      count: count(j, 'count'),
      kindCount: count(j, 'kindCount'),
      people: count(j, 'people'),
      balance: count(j, 'balance'),
      ranks: objectList(j, 'ranks', GiftSentRank.fromJson),
      items: objectList(j, 'items', GiftSentItem.fromJson),
      hasMore: flag(j, 'hasMore'),
      nextCursor: text(j, 'nextCursor'),
      loadingMore: false,
      moreError: '',
    });
  }

  copyWith(change: BookChange<GiftSentItem>): GiftSentBook {
    return new GiftSentBook({ ...this, ...changedPaging(this, change) });
  }
}

/** A gift the chat's gift sheet can send. */
export class GiftCatalogItem {
  /** Sent back when giving it. */
  readonly id!: string;
  readonly name!: string;
  readonly emoji!: string;
  /** "#rrggbb": the tint of the chosen cell. */
  readonly color!: string;
  /** Price in coins. */
  readonly coins!: number;

  constructor(fields: FieldsOf<GiftCatalogItem>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): GiftCatalogItem {
    return new GiftCatalogItem({
      id: text(j, 'id'),
      name: text(j, 'name'),
      emoji: text(j, 'emoji'),
      color: text(j, 'color'),
      coins: count(j, 'coins'),
    });
  }
}

/**
 * Which wall tiles stand out: those holding at least half of the largest
 * quantity (rounded up), and at least two.
 */
export function highlightedKinds(kinds: readonly { qty: number }[]): boolean[] {
  const maxQty = kinds.reduce((m, k) => Math.max(m, k.qty), 0);
  const threshold = Math.ceil(maxQty / 2);
  return kinds.map((k) => maxQty >= 1 && k.qty >= threshold && k.qty >= 2);
}
