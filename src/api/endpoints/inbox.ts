// The inbox: the couple state and couple invitations, and the notice centre.
import { ApiClient, messageOf, type EndpointsOf } from '@/api/apiFrame';
import { q, seg, withQuery } from '@/api/encoding';
import { NoticeBook } from '@/models/notices';
import { CoupleInfo, LoveInvite } from '@/models/replies';

/** Notices per page. */
export const NOTICES_PAGE_SIZE = 30;

const NOTICES = '/api/app/notices';

const inboxEndpoints = {
  /** The member's couple, if any. */
  async couple(this: ApiClient): Promise<CoupleInfo> {
    return CoupleInfo.fromJson(await this._get('/api/app/couple'));
  },

  /** Invites `peer` to become a couple; the server puts the invitation into their chat. */
  async sendLoveInvite(this: ApiClient, peer: string, text: string): Promise<LoveInvite> {
    return LoveInvite.fromJson(await this._post('/api/app/love-invites', { peer, text }));
  },

  /** Ends the member's couple, whoever it is with; gives the state after it. */
  async breakupCouple(this: ApiClient): Promise<CoupleInfo> {
    return CoupleInfo.fromJson(await this._delete('/api/app/couple'));
  },

  /** A page of notices; an empty kind asks for every kind. The kind goes after the size. */
  async notices(this: ApiClient, kind = '', cursor = ''): Promise<NoticeBook> {
    const path = withQuery(NOTICES, [q('cursor', cursor), q('size', NOTICES_PAGE_SIZE), q('kind', kind)]);
    return NoticeBook.fromJson(await this._get(path));
  },

  async readNotice(this: ApiClient, noticeId: string): Promise<string> {
    return messageOf(await this._post(`${NOTICES}/${seg(noticeId)}/read`, {}));
  },

  async readAllNotices(this: ApiClient): Promise<string> {
    return messageOf(await this._post(`${NOTICES}/read`, {}));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<InboxEndpoints> {}
}
type InboxEndpoints = typeof inboxEndpoints;

Object.assign(ApiClient.prototype, inboxEndpoints);
