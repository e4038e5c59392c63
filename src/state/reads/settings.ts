import type { AccountDeletion } from '@/models/account';
import type { FeedbackBook, FeedbackRecord, ReportBook, ReportRecord } from '@/models/replies';
import { readKeys } from './keys';
import { bookPaging, pagedFamily } from './paged';
import { read } from './read';

/** The account-deletion state; read again after an apply, a withdrawal, a retry and the account reset. */
export const accountDeletionProvider = read<AccountDeletion>(readKeys.accountDeletion, ({ api }) => api.accountDeletion());

// Each open list page has its own instance (keyed by a number the page takes
// when it opens) and drops it when it closes, so every visit starts afresh.
// A record whose id is already listed is dropped, id 0 included.

/** The member's own feedback, 20 a page. */
export const myFeedbackProvider = pagedFamily<number, FeedbackBook>(
  readKeys.myFeedback,
  ({ api }) => api.myFeedback(),
  () =>
    bookPaging<FeedbackRecord, FeedbackBook>({
      page: (api, cursor) => api.myFeedback(cursor),
      dups: 'unseen',
      rowKey: (r) => String(r.id),
    }),
);

/** The member's own reports, 20 a page. */
export const myReportsProvider = pagedFamily<number, ReportBook>(
  readKeys.myReports,
  ({ api }) => api.myReports(),
  () =>
    bookPaging<ReportRecord, ReportBook>({
      page: (api, cursor) => api.myReports(cursor),
      dups: 'unseen',
      rowKey: (r) => String(r.id),
    }),
);
