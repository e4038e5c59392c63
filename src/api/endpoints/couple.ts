// The couple ("脱单") state of the member and couple invitations.
import { endpointArea } from '@/api/apiFrame';
import { seg } from '@/api/encoding';
import { CoupleInfo, LoveInvite } from '@/models/replies';

export const coupleApi = endpointArea({
  /** Whether the member is in a couple, and with whom. */
  async couple(): Promise<CoupleInfo> {
    return CoupleInfo.fromJson(await this._get('/api/app/couple'));
  },

  /** Invites `peer` to become a couple; the server puts the invitation into their chat. */
  async sendLoveInvite(peer: string, text: string): Promise<LoveInvite> {
    return LoveInvite.fromJson(await this._post('/api/app/love-invites', { peer, text }));
  },

  /** Answers a couple invitation: the chat screen's actions are "accept", "decline" and "revoke". */
  async respondLoveInvite(loveNo: string, action: string): Promise<LoveInvite> {
    // The action word is a path segment like any other and is encoded with it.
    return LoveInvite.fromJson(await this._post(`/api/app/love-invites/${seg(loveNo)}/${seg(action)}`, {}));
  },

  /** Ends the member's couple, whoever it is with; gives the state after it. */
  async breakupCouple(): Promise<CoupleInfo> {
    return CoupleInfo.fromJson(await this._delete('/api/app/couple'));
  },
});
export type CoupleApi = ReturnType<typeof coupleApi>;
