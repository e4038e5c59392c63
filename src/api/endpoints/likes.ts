// Likes, visitors and relationships (unmatched and blocked people).
import { ApiClient, messageOf, type EndpointsOf } from '@/api/apiFrame';
import { _paged, q, seg, withQuery } from '@/api/encoding';
import { DeckUser } from '@/models/deckUser';
import { LikesMe } from '@/models/replies';
import { VISITORS_PAGE_SIZE, VisitorBook } from '@/models/visitors';

const likesEndpoints = {
  /** A page of the people who liked the member, 30 a page. */
  async likesMe(this: ApiClient, cursor = ''): Promise<LikesMe<DeckUser>> {
    return LikesMe.fromJson(await this._get(_paged('/api/app/likes-me', cursor)), DeckUser.fromJson);
  },

  /** A page of the member's visitors, 100 a page. */
  async visitors(this: ApiClient, cursor = ''): Promise<VisitorBook> {
    const path = withQuery('/api/app/visitors', [q('cursor', cursor), q('size', VISITORS_PAGE_SIZE)]);
    return VisitorBook.fromJson(await this._get(path));
  },

  /** Takes back the member's like of this person: the path names the peer key, not an action cursor. */
  async cancelAction(this: ApiClient, peer: string): Promise<string> {
    return messageOf(await this._delete(`/api/app/actions/${seg(peer)}`));
  },

  async restoreMatch(this: ApiClient, peerKey: string): Promise<string> {
    return messageOf(await this._post(`/api/app/unmatched/${seg(peerKey)}/restore`, {}));
  },

  async unblockPerson(this: ApiClient, peerKey: string): Promise<string> {
    return messageOf(await this._delete(`/api/app/blocked/${seg(peerKey)}`));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<LikesEndpoints> {}
}
type LikesEndpoints = typeof likesEndpoints;

Object.assign(ApiClient.prototype, likesEndpoints);
