// The notice centre.
import { ApiClient, messageOf, type EndpointsOf } from '@/api/apiFrame';
import { q, seg, withQuery } from '@/api/encoding';
import { NoticeBook } from '@/models/notices';

/** Notices per page. */
export const NOTICES_PAGE_SIZE = 30;

const NOTICES = '/api/app/notices';

const inboxEndpoints = {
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
