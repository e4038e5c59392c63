// The notice centre.
import { endpointArea, messageOf, type HttpFrame } from '@/api/apiFrame';
import { q, seg, withQuery } from '@/api/encoding';
import { NoticeBook } from '@/models/notices';

/** Notices per page. */
export const NOTICES_PAGE_SIZE = 30;

const NOTICES = '/api/app/notices';

export interface InboxEndpoints {
  /** A page of notices; an empty kind asks for every kind. The kind goes after the size. */
  notices(kind?: string, cursor?: string): Promise<NoticeBook>;
  readNotice(noticeId: string): Promise<string>;
  readAllNotices(): Promise<string>;
}

export function inboxEndpoints(http: HttpFrame): InboxEndpoints {
  return {
    async notices(kind = '', cursor = ''): Promise<NoticeBook> {
      const path = withQuery(NOTICES, [q('cursor', cursor), q('size', NOTICES_PAGE_SIZE), q('kind', kind)]);
      return NoticeBook.fromJson(await http.get(path));
    },

    async readNotice(noticeId: string): Promise<string> {
      return messageOf(await http.post(`${NOTICES}/${seg(noticeId)}/read`, {}));
    },

    async readAllNotices(): Promise<string> {
      return messageOf(await http.post(`${NOTICES}/read`, {}));
    },
  };
}

export const inboxApi = endpointArea('inbox', inboxEndpoints);
export type InboxApi = InboxEndpoints;
