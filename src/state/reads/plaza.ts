import type { ApiClient } from '@/api/apiClient';
import { PlazaBook, PlazaFeed, PlazaPost } from '@/models/plaza';
import { PostAction, PostActionBook } from '@/models/postActions';
import { RecoBook, RecoPost } from '@/models/userPosts';
import { readKeys } from './keys';
import { appendRows, bookPaging, pagedFamily, pagedRead, PagedController, refillPages, type PageStep } from './paged';
import { read, readFamily, type ReadScope } from './read';
import { plazaApi } from '@/api/endpoints/plaza';

/** Interaction records and member posts are asked for 30 at a time. */
const PAGE = 30;

/** The first plaza page: the publishing texts, the viewer's card and own-post counters. */
export const plazaProvider = read<PlazaBook>(readKeys.plaza, ({ api }) => plazaApi(api).plaza());

const plazaPaging: PageStep<PlazaFeed> = {
  ready: (f) => f.hasMore && !f.loadingMore,
  started: (f) => f.copyWith({ loadingMore: true, moreError: '' }),
  async next({ api }, f) {
    const page = await plazaApi(api).plaza({ cursor: f.cursor });
    const posts = appendRows(f.posts, page.posts, (p) => p.id, 'unseen');
    return new PlazaFeed(posts, page.nextCursor, page.hasMore, false, '');
  },
  failed: (f, text) => f.copyWith({ loadingMore: false, moreError: text }),
};

/**
 * The plaza feed, every page read so far. `refresh` of its controller reads
 * as many posts again as are shown, so a change shows without losing the place.
 */
export const plazaFeedProvider = pagedRead<PlazaFeed>(
  readKeys.plazaFeed,
  async ({ api }) => PlazaFeed.ofPage(await plazaApi(api).plaza()),
  plazaPaging,
  {
    refill: refillPages<PlazaPost, PlazaFeed>({
      rowsOf: (f) => f.posts,
      page: async (api, cursor) => {
        const page = await plazaApi(api).plaza({ cursor });
        return { rows: page.posts, hasMore: page.hasMore, cursor: page.nextCursor };
      },
      keyOf: (p) => p.id,
      build: (posts, cursor, hasMore) => new PlazaFeed(posts, cursor, hasMore, false, ''),
      failed: (f, text) => f.copyWith({ moreError: text }),
    }),
  },
);

export class PlazaFeedNotifier extends PagedController<PlazaFeed> {
  constructor(scope: ReadScope) {
    super(scope, plazaFeedProvider);
  }
}

/** One post by id; a vanished post fails with status 404. */
export const postDetailProvider = readFamily<string, PlazaPost>(readKeys.postDetail, ({ api }, id) => plazaApi(api).post(id));

/** The unscoped first page of the interaction records (the own profile counts its items). */
export const postActionsProvider = read<PostActionBook>(readKeys.postActions, ({ api }) => plazaApi(api).postInteractions());

/** One paged book of interaction records per tab scope; the first page's counts are kept. */
export const interactionScopeProvider = pagedFamily<string, PostActionBook>(
  readKeys.interactionScope,
  ({ api }, scope) => plazaApi(api).postInteractions({ scope, size: PAGE }),
  (scope) =>
    bookPaging<PostAction, PostActionBook>({
      page: (api, cursor) => plazaApi(api).postInteractions({ scope, cursor, size: PAGE }),
      dups: 'emptyOrUnseen',
      rowKey: (a) => a.cursor,
    }),
);

export class InteractionScopeNotifier extends PagedController<PostActionBook> {
  constructor(scope: ReadScope, tab: string) {
    super(scope, interactionScopeProvider.of(tab));
  }
}

/** The key of one member's posts: by name or by user id, and in which order. */
export interface UserPostsQuery {
  /** A display name, or a user id as text when `byId`. */
  readonly who: string;
  readonly byId: boolean;
  /** Newest posts first; otherwise the server's default order. */
  readonly newest: boolean;
}

function userPostsPage(q: UserPostsQuery) {
  const sort = q.newest ? 'new' : '';
  return (api: ApiClient, cursor: string): Promise<RecoBook> =>
    q.byId ? plazaApi(api).userPostsById(q.who, sort, { cursor }) : plazaApi(api).userPosts(q.who, sort, { cursor });
}

/** One member's posts per query; a post whose id was shown is dropped from a later page. */
export const userPostsProvider = pagedFamily<UserPostsQuery, RecoBook>(
  readKeys.userPosts,
  ({ api }, q) => userPostsPage(q)(api, ''),
  (q) =>
    bookPaging<RecoPost, RecoBook>({
      page: userPostsPage(q),
      dups: 'unseen',
      rowKey: (p) => p.id,
    }),
);

export class RecoPostsNotifier extends PagedController<RecoBook> {
  constructor(scope: ReadScope, query: UserPostsQuery) {
    super(scope, userPostsProvider.of(query));
  }
}
