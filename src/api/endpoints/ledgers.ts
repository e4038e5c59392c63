// The ledgers behind the wallet: withdrawals and their history, earnings by
// kind, the gift wall, gifts received and sent, and the gift catalogue.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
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

const ledgerEndpoints = {
  /** Applies to withdraw gift income from the wallet; the caller reads the reply's "message". */
  async applyWithdrawal(this: ApiClient, amountFen: number, requestId: string): Promise<JsonObject> {
    return this._post('/api/app/wallet/withdrawals', withdrawBody(amountFen, requestId));
  },

  /** A page of the withdrawal history. */
  async withdrawals(this: ApiClient, cursor = ''): Promise<WithdrawBook> {
    return WithdrawBook.fromJson(await this._get(_paged('/api/app/wallet/withdrawals', cursor)));
  },

  async earnings(this: ApiClient): Promise<Earnings> {
    return Earnings.fromJson(await this._get('/api/app/earnings'));
  },

  /** Applies to withdraw one kind of earnings ("GIFT", "SERVICE", "STAFF", "DIST", "INVITE"). */
  async earningsWithdraw(this: ApiClient, kind: string, amountFen: number, requestId: string): Promise<JsonObject> {
    return this._post('/api/app/earnings/withdrawals', { kind, ...withdrawBody(amountFen, requestId) });
  },

  async giftWall(this: ApiClient): Promise<GiftWallBook> {
    return GiftWallBook.fromJson(await this._get('/api/app/wallet/gift-wall'));
  },

  /** A page of the gifts received. */
  async giftIncome(this: ApiClient, cursor = ''): Promise<GiftIncomeBook> {
    return GiftIncomeBook.fromJson(await this._get(_paged('/api/app/wallet/gift-income', cursor)));
  },

  /** A page of the gifts and flowers sent. */
  async giftSent(this: ApiClient, cursor = ''): Promise<GiftSentBook> {
    return GiftSentBook.fromJson(await this._get(_paged('/api/app/wallet/gift-sent', cursor)));
  },

  /** The gifts a member can send. */
  async gifts(this: ApiClient): Promise<GiftCatalogItem[]> {
    return objectList(await this._get('/api/app/gifts'), 'items', GiftCatalogItem.fromJson);
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<LedgerEndpoints> {}
}
type LedgerEndpoints = typeof ledgerEndpoints;

Object.assign(ApiClient.prototype, ledgerEndpoints);
