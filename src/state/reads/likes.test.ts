/*
 * Exercises paging of the likes and visitors books, which differ in how they treat repeated rows
 * and counts. Each test loads the first page with `readValue`, since `loadMore` extends the book
 * already cached, then calls the notifier and inspects the result with `peekValue`. The mocks also
 * record their cursors, which shows when a request was held back or repeated.
 */
import { ApiException } from '@/api/apiException';
import { DeckUser } from '@/models/deckUser';
import { LikesMe } from '@/models/replies';
import { VisitorBook } from '@/models/visitors';
import { LikesMeNotifier, likesMeProvider, VisitorsNotifier, visitorsProvider, type LikesMeBook } from './likes';
import { peekValue, readValue } from './read';
import { deferred, testScope } from './testScope';

/**
 * Builds the page through `fromJson`, so the tests work on a parsed book as the endpoint would
 * give it.
 */
const likesPage = (o: { total: number; verified: number; peers: string[]; more: boolean; next?: string }) =>
  LikesMe.fromJson(
    {
      total: o.total,
      verified: o.verified,
      items: o.peers.map((peer) => ({ user: { peer, name: peer }, atMs: 1 })),
      hasMore: o.more,
      nextCursor: o.next ?? '',
    },
    DeckUser.fromJson,
  );

const visitorsPage = (peers: string[], o: { free?: number; more: boolean; next?: string }) =>
  VisitorBook.fromJson({ free: o.free ?? 0, items: peers.map((peer) => ({ peer })), hasMore: o.more, nextCursor: o.next ?? '' });

describe('who likes me', () => {
  test('every row of a next page is appended, doubles too; the counts follow the newest page', async () => {
    const likesMe = jest.fn(async (cursor = '') =>
      cursor === ''
        ? likesPage({ total: 40, verified: 5, peers: ['u1', 'u2'], more: true, next: 'p2' })
        : likesPage({ total: 41, verified: 6, peers: ['u2', 'u3', 'u3'], more: false }),
    );
    const scope = testScope({ likesMe });
    try {
      await readValue(scope, likesMeProvider);
      await new LikesMeNotifier(scope).loadMore();
      const book = peekValue<LikesMeBook>(scope, likesMeProvider);
      // Two rows plus three make five: u2 comes again from the second page and u3 twice within it.
      // Rows are not matched by peer here.
      expect(book?.people.map((p) => p.user.peer)).toEqual(['u1', 'u2', 'u2', 'u3', 'u3']);
      expect(book).toMatchObject({ total: 41, verified: 6, hasMore: false, nextCursor: '', loadingMore: false, moreError: '' });
      // The first page is asked for without a cursor argument, hence the empty list; the second
      // passes on the `nextCursor` of the first.
      expect(likesMe.mock.calls).toEqual([[], ['p2']]);
      // the end is reached: no further request
      await new LikesMeNotifier(scope).loadMore();
      expect(likesMe).toHaveBeenCalledTimes(2);
    } finally {
      scope.close();
    }
  });

  test('a second call while a page loads sends nothing; a failed page keeps the rows and asks for the same page again', async () => {
    // Held open by hand, so the second page is still loading when `loadMore` is called again.
    const slow = deferred<LikesMeBook>();
    const likesMe = jest
      .fn()
      .mockResolvedValueOnce(likesPage({ total: 3, verified: 0, peers: ['u1'], more: true, next: 'p2' }))
      .mockImplementationOnce(() => slow.promise)
      .mockResolvedValueOnce(likesPage({ total: 3, verified: 1, peers: ['u2'], more: false }));
    const scope = testScope({ likesMe });
    try {
      await readValue(scope, likesMeProvider);
      const notifier = new LikesMeNotifier(scope);
      const first = notifier.loadMore();
      // Returns while the first call is still pending: the book is marked `loadingMore`, so it is
      // not ready for another page.
      await notifier.loadMore();
      expect(peekValue<LikesMeBook>(scope, likesMeProvider)?.loadingMore).toBe(true);
      slow.reject(new ApiException('没有连上服务端'));
      await first;
      // The failure changes only the message and the loading mark. The cursor stays at p2, which
      // is what lets the next call ask for the same page.
      expect(peekValue<LikesMeBook>(scope, likesMeProvider)).toMatchObject({ moreError: '没有连上服务端', loadingMore: false, nextCursor: 'p2', total: 3 });
      await notifier.loadMore();
      const book = peekValue<LikesMeBook>(scope, likesMeProvider);
      expect(book).toMatchObject({ moreError: '', verified: 1, hasMore: false });
      expect(book?.people).toHaveLength(2);
      // Three requests for four calls: the one made during loading never reached the server.
      expect(likesMe.mock.calls).toEqual([[], ['p2'], ['p2']]);
    } finally {
      scope.close();
    }
  });
});

test('visitors: a next page drops peers already listed but keeps doubles within itself; free stays the first page\'s', async () => {
  const visitors = jest.fn(async (cursor = '') =>
    cursor === '' ? visitorsPage(['u1', ''], { free: 2, more: true, next: '100' }) : visitorsPage(['u1', '', 'u3', 'u3'], { free: 9, more: false }),
  );
  const scope = testScope({ visitors });
  try {
    await readValue(scope, visitorsProvider);
    await new VisitorsNotifier(scope).loadMore();
    const book = peekValue<VisitorBook>(scope, visitorsProvider);
    // Rows are checked against the peers listed before this page, so u1 and the empty peer are
    // dropped while both u3 rows pass. An empty peer counts as a key like any other here, unlike
    // an empty cursor in the action history.
    expect(book?.items.map((v) => v.peer)).toEqual(['u1', '', 'u3', 'u3']);
    // The later page says 9, yet `free` remains 2; the likes book, by contrast, takes its counts
    // from the newest page.
    expect(book).toMatchObject({ free: 2, hasMore: false, nextCursor: '' });
    expect(visitors.mock.calls).toEqual([[], ['100']]);
  } finally {
    scope.close();
  }
});
