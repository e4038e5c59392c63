// Likes, visitors and relationships (couple invitations).
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { seg } from '@/api/encoding';
import { LoveInvite } from '@/models/replies';

const likesEndpoints = {
  /** Answers a couple invitation: the chat screen's actions are "accept", "decline" and "revoke". */
  async respondLoveInvite(this: ApiClient, loveNo: string, action: string): Promise<LoveInvite> {
    // The action word is a path segment like any other and is encoded with it.
    return LoveInvite.fromJson(await this._post(`/api/app/love-invites/${seg(loveNo)}/${seg(action)}`, {}));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<LikesEndpoints> {}
}
type LikesEndpoints = typeof likesEndpoints;

Object.assign(ApiClient.prototype, likesEndpoints);
