// The notice centre.
import { endpointArea, messageOf } from '@/api/apiFrame';
import { q, seg, withQuery } from '@/api/encoding';
import { NoticeBook } from '@/models/notices';

/** Notices per page. */
export const NOTICES_PAGE_SIZE = 30;

const NOTICES = '/api/app/notices';

export const inboxApi = endpointArea({
  /** A page of notices; an empty kind asks for every kind. The kind goes after the size. */
  async notices(kind = '', cursor = ''): Promise<NoticeBook> {
    const path = withQuery(NOTICES, [q('cursor', cursor), q('size', NOTICES_PAGE_SIZE), q('kind', kind)]);
    return NoticeBook.fromJson(await this._get(path));
  },

  async readNotice(noticeId: string): Promise<string> {
    return messageOf(await this._post(`${NOTICES}/${seg(noticeId)}/read`, {}));
  },

  async readAllNotices(): Promise<string> {
    return messageOf(await this._post(`${NOTICES}/read`, {}));
  },
});
export type InboxApi = ReturnType<typeof inboxApi>;
