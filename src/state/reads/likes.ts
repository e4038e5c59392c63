import type { DeckUser } from '@/models/deckUser';
import type { LikesMe } from '@/models/replies';
import type { VisitorBook, VisitorPerson } from '@/models/visitors';
import { readKeys } from './keys';
import { bookPaging, pagedRead, PagedController, type PageStep } from './paged';
import type { ReadScope } from './read';
import { likesApi } from '@/api/endpoints/likes';

/** The people who liked the member, as the server sends them. */
export type LikesMeBook = LikesMe<DeckUser>;

/**
 * Every row of a next page is appended, doubles included, and the counts
 * follow the newest page: the server's totals, not the rows loaded.
 */
const likesMePaging: PageStep<LikesMeBook> = {
  ready: (b) => b.hasMore && !b.loadingMore,
  started: (b) => b.copyWith(true, { moreError: '' }),
  async next({ api }, b) {
    const page = await likesApi(api).likesMe(b.nextCursor);
    return b.copyWith(false, {
      people: [...b.people, ...page.people],
      total: page.total,
      verified: page.verified,
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
      moreError: '',
    });
  },
  failed: (b, text) => b.copyWith(false, { moreError: text }),
};

/** Who liked the member, 30 a page. */
export const likesMeProvider = pagedRead<LikesMeBook>(readKeys.likesMe, ({ api }) => likesApi(api).likesMe(), likesMePaging);

export class LikesMeNotifier extends PagedController<LikesMeBook> {
  constructor(scope: ReadScope) {
    super(scope, likesMeProvider);
  }
}

/** The member's visitors, 100 a page; a visitor already listed is not added again. */
export const visitorsProvider = pagedRead<VisitorBook>(
  readKeys.visitors,
  ({ api }) => likesApi(api).visitors(),
  bookPaging<VisitorPerson, VisitorBook>({
    page: (api, cursor) => likesApi(api).visitors(cursor),
    dups: 'unseen',
    rowKey: (row) => row.peer,
  }),
);

export class VisitorsNotifier extends PagedController<VisitorBook> {
  constructor(scope: ReadScope) {
    super(scope, visitorsProvider);
  }
}
