// Likes, visitors and relationships (unmatched and blocked people).
import { endpointArea, messageOf } from '@/api/apiFrame';
import { _paged, q, seg, withQuery } from '@/api/encoding';
import { DeckUser } from '@/models/deckUser';
import { LikesMe } from '@/models/replies';
import { VISITORS_PAGE_SIZE, VisitorBook } from '@/models/visitors';

export const likesApi = endpointArea({
  /** A page of the people who liked the member, 30 a page. */
  async likesMe(cursor = ''): Promise<LikesMe<DeckUser>> {
    return LikesMe.fromJson(await this._get(_paged('/api/app/likes-me', cursor)), DeckUser.fromJson);
  },

  /** A page of the member's visitors, 100 a page. */
  async visitors(cursor = ''): Promise<VisitorBook> {
    const path = withQuery('/api/app/visitors', [q('cursor', cursor), q('size', VISITORS_PAGE_SIZE)]);
    return VisitorBook.fromJson(await this._get(path));
  },

  /** Takes back the member's like of this person: the path names the peer key, not an action cursor. */
  async cancelAction(peer: string): Promise<string> {
    return messageOf(await this._delete(`/api/app/actions/${seg(peer)}`));
  },

  async restoreMatch(peerKey: string): Promise<string> {
    return messageOf(await this._post(`/api/app/unmatched/${seg(peerKey)}/restore`, {}));
  },

  async unblockPerson(peerKey: string): Promise<string> {
    return messageOf(await this._delete(`/api/app/blocked/${seg(peerKey)}`));
  },
});
export type LikesApi = ReturnType<typeof likesApi>;
