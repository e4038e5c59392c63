import type { CoinBook, CoinFlow, CoinPackBook, RechargeBook, RechargeRecord } from '@/models/coins';
import { readKeys } from './keys';
import { bookPaging, pagedRead, PagedController } from './paged';
import { read, type ReadScope } from './read';
import { payApi } from '@/api/endpoints/pay';

/** The coin catalogue with the member's balance. */
export const coinPackProvider = read<CoinPackBook>(readKeys.coinPack, ({ api }) => payApi(api).coinPacks());

/** The coin ledger, 30 lines a page; a line whose non-empty cursor was listed is dropped. */
export const coinBookProvider = pagedRead<CoinBook>(
  readKeys.coinBook,
  ({ api }) => payApi(api).coinBook(),
  bookPaging<CoinFlow, CoinBook>({
    page: (api, cursor) => payApi(api).coinBook(cursor),
    dups: 'emptyOrUnseen',
    rowKey: (row) => row.cursor,
  }),
);

/** The recharge history, 30 a page; a record whose order id was listed (the empty one too) is dropped. */
export const rechargeBookProvider = pagedRead<RechargeBook>(
  readKeys.rechargeBook,
  ({ api }) => payApi(api).recharges(),
  bookPaging<RechargeRecord, RechargeBook>({
    page: (api, cursor) => payApi(api).recharges(cursor),
    dups: 'unseen',
    rowKey: (row) => row.orderId,
  }),
);

/** The controller of the coin ledger (`loadMore`). */
export class CoinBookNotifier extends PagedController<CoinBook> {
  constructor(scope: ReadScope) {
    super(scope, coinBookProvider);
  }
}

/** The controller of the recharge history (`loadMore`). */
export class RechargeBookNotifier extends PagedController<RechargeBook> {
  constructor(scope: ReadScope) {
    super(scope, rechargeBookProvider);
  }
}
