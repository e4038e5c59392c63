// The ledgers behind the wallet: withdrawals and their history, earnings by
// kind, the gift wall, gifts received and sent, and the gift catalogue.
import { endpointArea } from '@/api/apiFrame';
import { _paged } from '@/api/encoding';
import { Earnings } from '@/models/account';
import { GiftCatalogItem, GiftIncomeBook, GiftSentBook, GiftWallBook } from '@/models/gifts';
import { objectList, type JsonObject } from '@/models/json';
import { WithdrawBook } from '@/models/withdrawals';

/** Withdrawals are paid to Alipay only. */
export const WITHDRAW_CHANNEL = '支付宝';

function withdrawBody(amountFen: number, requestId: string): JsonObject {
  const body: JsonObject = { amountFen: Math.trunc(amountFen), channel: WITHDRAW_CHANNEL };
  if (requestId !== '') body.requestId = requestId;
  return body;
}

export const ledgersApi = endpointArea({
  /** Applies to withdraw gift income from the wallet; the caller reads the reply's "message". */
  async applyWithdrawal(amountFen: number, requestId: string): Promise<JsonObject> {
    return this._post('/api/app/wallet/withdrawals', withdrawBody(amountFen, requestId));
  },

  /** A page of the withdrawal history. */
  async withdrawals(cursor = ''): Promise<WithdrawBook> {
    return WithdrawBook.fromJson(await this._get(_paged('/api/app/wallet/withdrawals', cursor)));
  },

  async earnings(): Promise<Earnings> {
    return Earnings.fromJson(await this._get('/api/app/earnings'));
  },

  /** Applies to withdraw one kind of earnings ("GIFT", "SERVICE", "STAFF", "DIST", "INVITE"). */
  async earningsWithdraw(kind: string, amountFen: number, requestId: string): Promise<JsonObject> {
    return this._post('/api/app/earnings/withdrawals', { kind, ...withdrawBody(amountFen, requestId) });
  },

  async giftWall(): Promise<GiftWallBook> {
    return GiftWallBook.fromJson(await this._get('/api/app/wallet/gift-wall'));
  },

  /** A page of the gifts received. */
  async giftIncome(cursor = ''): Promise<GiftIncomeBook> {
    return GiftIncomeBook.fromJson(await this._get(_paged('/api/app/wallet/gift-income', cursor)));
  },

  /** A page of the gifts and flowers sent. */
  async giftSent(cursor = ''): Promise<GiftSentBook> {
    return GiftSentBook.fromJson(await this._get(_paged('/api/app/wallet/gift-sent', cursor)));
  },

  /** The gifts a member can send. */
  async gifts(): Promise<GiftCatalogItem[]> {
    return objectList(await this._get('/api/app/gifts'), 'items', GiftCatalogItem.fromJson);
  },
});
export type LedgersApi = ReturnType<typeof ledgersApi>;
