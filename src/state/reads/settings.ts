import type { ApiClient } from '@/api/apiClient';
import type { AccountDeletion } from '@/models/account';
import type { PagedBook } from '@/models/pagedBook';
import { readKeys } from './keys';
import { bookPaging, pagedFamily } from './paged';
import { read } from './read';
import { settingsApi } from '@/api/endpoints/settings';

/** The account-deletion state; read again after an apply, a withdrawal, a retry and the account reset. */
export const accountDeletionProvider = read<AccountDeletion>(readKeys.accountDeletion, ({ api }) => settingsApi(api).accountDeletion());

/**
 * A list of the member's own records, 20 a page. Each open list page has its
 * own instance (keyed by a number the page takes when it opens) and drops it
 * when it closes, so every visit starts afresh. A record whose id is already
 * listed is dropped, id 0 included.
 */
function ownRecords<R extends { readonly id: number }, B extends PagedBook<R, B>>(
  root: readonly [string],
  page: (api: ApiClient, cursor: string) => Promise<B>,
) {
  return pagedFamily<number, B>(
    root,
    ({ api }) => page(api, ''),
    () => bookPaging<R, B>({ page, dups: 'unseen', rowKey: (r) => String(r.id) }),
  );
}

export const myFeedbackProvider = ownRecords(readKeys.myFeedback, (api, cursor) => settingsApi(api).myFeedback(cursor));

export const myReportsProvider = ownRecords(readKeys.myReports, (api, cursor) => settingsApi(api).myReports(cursor));
