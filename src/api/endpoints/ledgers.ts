// The ledgers behind the wallet: withdrawals and their history, earnings by
// kind, the gift wall, gifts received and sent, and the gift catalogue.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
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

export interface LedgersEndpoints {
  /** Applies to withdraw gift income from the wallet; the caller reads the reply's "message". */
  applyWithdrawal(amountFen: number, requestId: string): Promise<JsonObject>;
  /** A page of the withdrawal history. */
  withdrawals(cursor?: string): Promise<WithdrawBook>;
  earnings(): Promise<Earnings>;
  /** Applies to withdraw one kind of earnings ("GIFT", "SERVICE", "STAFF", "DIST", "INVITE"). */
  earningsWithdraw(kind: string, amountFen: number, requestId: string): Promise<JsonObject>;
  giftWall(): Promise<GiftWallBook>;
  /** A page of the gifts received. */
  giftIncome(cursor?: string): Promise<GiftIncomeBook>;
  /** A page of the gifts and flowers sent. */
  giftSent(cursor?: string): Promise<GiftSentBook>;
  /** The gifts a member can send. */
  gifts(): Promise<GiftCatalogItem[]>;
}

export function ledgersEndpoints(http: HttpFrame): LedgersEndpoints {
  return {
    async applyWithdrawal(amountFen: number, requestId: string): Promise<JsonObject> {
      return http.post('/api/app/wallet/withdrawals', withdrawBody(amountFen, requestId));
    },

    async withdrawals(cursor = ''): Promise<WithdrawBook> {
      return WithdrawBook.fromJson(await http.get(_paged('/api/app/wallet/withdrawals', cursor)));
    },

    async earnings(): Promise<Earnings> {
      return Earnings.fromJson(await http.get('/api/app/earnings'));
    },

    async earningsWithdraw(kind: string, amountFen: number, requestId: string): Promise<JsonObject> {
      return http.post('/api/app/earnings/withdrawals', { kind, ...withdrawBody(amountFen, requestId) });
    },

    async giftWall(): Promise<GiftWallBook> {
      return GiftWallBook.fromJson(await http.get('/api/app/wallet/gift-wall'));
    },

    async giftIncome(cursor = ''): Promise<GiftIncomeBook> {
      return GiftIncomeBook.fromJson(await http.get(_paged('/api/app/wallet/gift-income', cursor)));
    },

    async giftSent(cursor = ''): Promise<GiftSentBook> {
      return GiftSentBook.fromJson(await http.get(_paged('/api/app/wallet/gift-sent', cursor)));
    },

    async gifts(): Promise<GiftCatalogItem[]> {
      return objectList(await http.get('/api/app/gifts'), 'items', GiftCatalogItem.fromJson);
    },
  };
}

export const ledgersApi = endpointArea('ledgers', ledgersEndpoints);
export type LedgersApi = LedgersEndpoints;
