import { ActionBook, DeckAction } from '@/models/replies';
import { readKeys } from './keys';
import { bookPaging, pagedRead, PagedController } from './paged';
import type { ReadScope } from './read';
import { deckApi } from '@/api/endpoints/deck';

export { recommendProvider } from './recommend';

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
