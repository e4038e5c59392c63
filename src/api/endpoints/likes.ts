// Likes, visitors and relationships (unmatched and blocked people).
import { parsedReply } from '@/api/apiException';
import { endpointArea, messageOf, type HttpFrame } from '@/api/apiFrame';
import { _paged, q, seg, withQuery } from '@/api/encoding';
import { DeckUser } from '@/models/deckUser';
import { LikesMe } from '@/models/replies';
import { VISITORS_PAGE_SIZE, VisitorBook } from '@/models/visitors';

export interface LikesEndpoints {
  /** A page of the people who liked the member, 30 a page. */
  likesMe(cursor?: string): Promise<LikesMe<DeckUser>>;
  /** A page of the member's visitors, 100 a page. */
  visitors(cursor?: string): Promise<VisitorBook>;
  /** Takes back the member's like of this person: the path names the peer key, not an action cursor. */
  cancelAction(peer: string): Promise<string>;
  restoreMatch(peerKey: string): Promise<string>;
  unblockPerson(peerKey: string): Promise<string>;
}

export function likesEndpoints(http: HttpFrame): LikesEndpoints {
  return {
    async likesMe(cursor = ''): Promise<LikesMe<DeckUser>> {
      const json = await http.get(_paged('/api/app/likes-me', cursor));
      return parsedReply(() => LikesMe.fromJson(json, DeckUser.fromJson));
    },

    async visitors(cursor = ''): Promise<VisitorBook> {
      const path = withQuery('/api/app/visitors', [q('cursor', cursor), q('size', VISITORS_PAGE_SIZE)]);
      return VisitorBook.fromJson(await http.get(path));
    },

    async cancelAction(peer: string): Promise<string> {
      return messageOf(await http.delete(`/api/app/actions/${seg(peer)}`));
    },

    async restoreMatch(peerKey: string): Promise<string> {
      return messageOf(await http.post(`/api/app/unmatched/${seg(peerKey)}/restore`, {}));
    },

    async unblockPerson(peerKey: string): Promise<string> {
      return messageOf(await http.delete(`/api/app/blocked/${seg(peerKey)}`));
    },
  };
}

export const likesApi = endpointArea('likes', likesEndpoints);
export type LikesApi = LikesEndpoints;
