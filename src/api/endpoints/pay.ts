// Coins, recharges, membership orders and the invite code a membership is bought with.
import { endpointArea } from '@/api/apiFrame';
import { _paged, q, seg, withQuery } from '@/api/encoding';
import { DistCodeLookup, RegisterBindResult } from '@/models/account';
import { CoinBook, CoinPackBook, RechargeBook, RechargeStart, RechargeStatus } from '@/models/coins';
import type { JsonObject } from '@/models/json';
import { MemberOrderStart, MemberOrderStatus } from '@/models/membership';

export const payApi = endpointArea({
  async coinPacks(): Promise<CoinPackBook> {
    return CoinPackBook.fromJson(await this._get('/api/app/coin-packs'));
  },

  /** `channel` is the pay method's display name; an empty pack id is left out. */
  async startRecharge(channel: string, packId: string): Promise<RechargeStart> {
    const body: JsonObject = { channel };
    if (packId !== '') body.packId = packId;
    return RechargeStart.fromJson(await this._post('/api/app/wallet/recharge', body));
  },

  async rechargeStatus(rechargeNo: string): Promise<RechargeStatus> {
    return RechargeStatus.fromJson(await this._get(`/api/app/wallet/recharge/${seg(rechargeNo)}`));
  },

  /** A page of the coin ledger. */
  async coinBook(cursor = ''): Promise<CoinBook> {
    return CoinBook.fromJson(await this._get(_paged('/api/app/wallet/coins', cursor)));
  },

  /** A page of the recharge history. */
  async recharges(cursor = ''): Promise<RechargeBook> {
    return RechargeBook.fromJson(await this._get(_paged('/api/app/wallet/recharges', cursor)));
  },

  /** `channel` is the pay method's display name. */
  async startMemberOrder(channel: string, planId: string): Promise<MemberOrderStart> {
    return MemberOrderStart.fromJson(await this._post('/api/app/member/order', { planId, channel }));
  },

  async memberOrderStatus(memberNo: string): Promise<MemberOrderStatus> {
    return MemberOrderStatus.fromJson(await this._get(`/api/app/member/order/${seg(memberNo)}`));
  },

  /** Whose invite code this is; an unknown code fails with 404. */
  async distCode(code: string): Promise<DistCodeLookup> {
    const path = withQuery('/api/app/dist-code', [q('code', code, { component: true, always: true })]);
    return DistCodeLookup.fromJson(await this._get(path));
  },

  /** Binds an invite code to the account (the referral attribution). */
  async registerBind(code: string): Promise<RegisterBindResult> {
    return RegisterBindResult.fromJson(await this._post('/api/app/register-bind', { code }));
  },
});
export type PayApi = ReturnType<typeof payApi>;
