import type { Earnings } from '@/models/account';
import type { GiftCatalogItem, GiftGotItem, GiftIncomeBook, GiftSentBook, GiftSentItem, GiftWallBook } from '@/models/gifts';
import type { WithdrawBook, WithdrawRecord } from '@/models/withdrawals';
import { readKeys } from './keys';
import { bookPaging, pagedRead, PagedController } from './paged';
import { read, type ReadScope } from './read';
import { ledgersApi } from '@/api/endpoints/ledgers';

/** Earnings by kind; the withdrawal sheets read their bucket from it. */
export const earningsProvider = read<Earnings>(readKeys.earnings, ({ api }) => ledgersApi(api).earnings());

/** The withdrawal history, 30 a page; a record whose id was listed (the empty one too) is dropped. */
export const withdrawalsProvider = pagedRead<WithdrawBook>(
  readKeys.withdrawals,
  ({ api }) => ledgersApi(api).withdrawals(),
  bookPaging<WithdrawRecord, WithdrawBook>({
    page: (api, cursor) => ledgersApi(api).withdrawals(cursor),
    dups: 'unseen',
    rowKey: (row) => row.id,
  }),
);

/** The wall of gifts received, in one read. */
export const giftWallProvider = read<GiftWallBook>(readKeys.giftWall, ({ api }) => ledgersApi(api).giftWall());

/** Gifts received, 30 a page; an item whose non-empty cursor was listed is dropped. */
export const giftIncomeProvider = pagedRead<GiftIncomeBook>(
  readKeys.giftIncome,
  ({ api }) => ledgersApi(api).giftIncome(),
  bookPaging<GiftGotItem, GiftIncomeBook>({
    page: (api, cursor) => ledgersApi(api).giftIncome(cursor),
    dups: 'emptyOrUnseen',
    rowKey: (row) => row.cursor,
  }),
);

/** Gifts and flowers sent, 30 a page, as the gifts received. */
export const giftSentProvider = pagedRead<GiftSentBook>(
  readKeys.giftSent,
  ({ api }) => ledgersApi(api).giftSent(),
  bookPaging<GiftSentItem, GiftSentBook>({
    page: (api, cursor) => ledgersApi(api).giftSent(cursor),
    dups: 'emptyOrUnseen',
    rowKey: (row) => row.cursor,
  }),
);

/**
 * The gifts on offer, kept for the whole run. A failed read is not kept: the
 * gift sheet has no retry button and reads it again when next opened.
 */
export const giftCatalogProvider = read<GiftCatalogItem[]>(readKeys.giftCatalog, ({ api }) => ledgersApi(api).gifts(), {
  keepsFailure: false,
});

/** The controller of the withdrawal history (`loadMore`). */
export class WithdrawalsNotifier extends PagedController<WithdrawBook> {
  constructor(scope: ReadScope) {
    super(scope, withdrawalsProvider);
  }
}

/** The controller of the gifts received (`loadMore`). */
export class GiftIncomeNotifier extends PagedController<GiftIncomeBook> {
  constructor(scope: ReadScope) {
    super(scope, giftIncomeProvider);
  }
}

/** The controller of the gifts sent (`loadMore`). */
export class GiftSentNotifier extends PagedController<GiftSentBook> {
  constructor(scope: ReadScope) {
    super(scope, giftSentProvider);
  }
}
