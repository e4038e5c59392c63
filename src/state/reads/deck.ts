import { ActionBook, DeckAction } from '@/models/replies';
import type { DeckUser } from '@/models/deckUser';
import { readKeys } from './keys';
import { locationReporterProvider } from './location';
import { bookPaging, pagedRead, PagedController } from './paged';
import { plainValue, read, type ReadScope } from './read';
import { deckApi } from '@/api/endpoints/deck';

/**
 * The recommended people. The location reporter's due check comes first, so
 * a report that is due reaches the server before it picks the people.
 */
export const recommendProvider = read<DeckUser[]>(readKeys.recommend, async ({ api, services, queryClient }) => {
  try {
    await plainValue({ services, queryClient }, locationReporterProvider).reportIfDue();
  } catch {
    // a missed report only means the recommendations use the last known place
  }
  return deckApi(api).recommend();
});

/** The member's own likes and passes, 30 a page; a row whose cursor was seen is dropped. */
export const actionsProvider = pagedRead<ActionBook>(
  readKeys.actions,
  ({ api }) => deckApi(api).actions(),
  bookPaging<DeckAction, ActionBook>({
    page: (api, cursor) => deckApi(api).actions(cursor),
    dups: 'emptyOrUnseen',
    rowKey: (row) => row.cursor,
  }),
);

/** The controller of the action history (`loadMore`). */
export class ActionsNotifier extends PagedController<ActionBook> {
  constructor(scope: ReadScope) {
    super(scope, actionsProvider);
  }
}
