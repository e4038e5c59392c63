// The couple ("脱单") state of the member and couple invitations.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { seg } from '@/api/encoding';
import { CoupleInfo, LoveInvite } from '@/models/replies';

export interface CoupleEndpoints {
  /** Whether the member is in a couple, and with whom. */
  couple(): Promise<CoupleInfo>;
  /** Invites `peer` to become a couple; the server puts the invitation into their chat. */
  sendLoveInvite(peer: string, text: string): Promise<LoveInvite>;
  /** Answers a couple invitation: the chat screen's actions are "accept", "decline" and "revoke". */
  respondLoveInvite(loveNo: string, action: string): Promise<LoveInvite>;
  /** Ends the member's couple, whoever it is with; gives the state after it. */
  breakupCouple(): Promise<CoupleInfo>;
}

export function coupleEndpoints(http: HttpFrame): CoupleEndpoints {
  return {
    async couple(): Promise<CoupleInfo> {
      return CoupleInfo.fromJson(await http.get('/api/app/couple'));
    },

    async sendLoveInvite(peer: string, text: string): Promise<LoveInvite> {
      return LoveInvite.fromJson(await http.post('/api/app/love-invites', { peer, text }));
    },

    async respondLoveInvite(loveNo: string, action: string): Promise<LoveInvite> {
      // The action word is a path segment like any other and is encoded with it.
      return LoveInvite.fromJson(await http.post(`/api/app/love-invites/${seg(loveNo)}/${seg(action)}`, {}));
    },

    async breakupCouple(): Promise<CoupleInfo> {
      return CoupleInfo.fromJson(await http.delete('/api/app/couple'));
    },
  };
}

export const coupleApi = endpointArea('couple', coupleEndpoints);
export type CoupleApi = CoupleEndpoints;
