import type { NoticeBook, Notice, NoticeTab } from '@/models/notices';
import { readKeys } from './keys';
import { bookPaging, pagedFamily, PagedController } from './paged';
import type { ReadScope } from './read';
import { inboxApi } from '@/api/endpoints/inbox';

/** "all" asks without a kind, on the first page and every later one. */
const kindOf = (tab: NoticeTab): string => (tab === 'all' ? '' : tab);

/**
 * One book of notices per kind, kept for the app's life; invalidating the
 * family reloads every kind. A later notice whose id is already listed is
 * dropped; notices without an id always go in.
 */
export const noticesProvider = pagedFamily<NoticeTab, NoticeBook>(
  readKeys.notices,
  ({ api }, tab) => inboxApi(api).notices(kindOf(tab)),
  (tab) =>
    bookPaging<Notice, NoticeBook>({
      page: (api, cursor) => inboxApi(api).notices(kindOf(tab), cursor),
      dups: 'emptyOrUnseen',
      rowKey: (n) => n.id,
    }),
);

/** The controller of one kind's book (`loadMore`). */
export class NoticesNotifier extends PagedController<NoticeBook> {
  constructor(scope: ReadScope, tab: NoticeTab) {
    super(scope, noticesProvider.of(tab));
  }
}
