// Coins, recharges, membership orders and the invite code a membership is bought with.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { _paged, q, seg, withQuery } from '@/api/encoding';
import { DistCodeLookup, RegisterBindResult } from '@/models/account';
import { CoinBook, CoinPackBook, RechargeBook, RechargeStart, RechargeStatus } from '@/models/coins';
import type { JsonObject } from '@/models/json';
import { MemberOrderStart, MemberOrderStatus } from '@/models/membership';

export interface PayEndpoints {
  coinPacks(): Promise<CoinPackBook>;
  /** `channel` is the pay method's display name; an empty pack id is left out. */
  startRecharge(channel: string, packId: string): Promise<RechargeStart>;
  rechargeStatus(rechargeNo: string): Promise<RechargeStatus>;
  /** A page of the coin ledger. */
  coinBook(cursor?: string): Promise<CoinBook>;
  /** A page of the recharge history. */
  recharges(cursor?: string): Promise<RechargeBook>;
  /** `channel` is the pay method's display name. */
  startMemberOrder(channel: string, planId: string): Promise<MemberOrderStart>;
  memberOrderStatus(memberNo: string): Promise<MemberOrderStatus>;
  /** Whose invite code this is; an unknown code fails with 404. */
  distCode(code: string): Promise<DistCodeLookup>;
  /** Binds an invite code to the account (the referral attribution). */
  registerBind(code: string): Promise<RegisterBindResult>;
}

export function payEndpoints(http: HttpFrame): PayEndpoints {
  return {
    async coinPacks(): Promise<CoinPackBook> {
      return CoinPackBook.fromJson(await http.get('/api/app/coin-packs'));
    },

    async startRecharge(channel: string, packId: string): Promise<RechargeStart> {
      const body: JsonObject = { channel };
      if (packId !== '') body.packId = packId;
      return RechargeStart.fromJson(await http.post('/api/app/wallet/recharge', body));
    },

    async rechargeStatus(rechargeNo: string): Promise<RechargeStatus> {
      return RechargeStatus.fromJson(await http.get(`/api/app/wallet/recharge/${seg(rechargeNo)}`));
    },

    async coinBook(cursor = ''): Promise<CoinBook> {
      return CoinBook.fromJson(await http.get(_paged('/api/app/wallet/coins', cursor)));
    },

    async recharges(cursor = ''): Promise<RechargeBook> {
      return RechargeBook.fromJson(await http.get(_paged('/api/app/wallet/recharges', cursor)));
    },

    async startMemberOrder(channel: string, planId: string): Promise<MemberOrderStart> {
      return MemberOrderStart.fromJson(await http.post('/api/app/member/order', { planId, channel }));
    },

    async memberOrderStatus(memberNo: string): Promise<MemberOrderStatus> {
      return MemberOrderStatus.fromJson(await http.get(`/api/app/member/order/${seg(memberNo)}`));
    },

    async distCode(code: string): Promise<DistCodeLookup> {
      const path = withQuery('/api/app/dist-code', [q('code', code, { component: true, always: true })]);
      return DistCodeLookup.fromJson(await http.get(path));
    },

    async registerBind(code: string): Promise<RegisterBindResult> {
      return RegisterBindResult.fromJson(await http.post('/api/app/register-bind', { code }));
    },
  };
}

export const payApi = endpointArea('pay', payEndpoints);
export type PayApi = PayEndpoints;
