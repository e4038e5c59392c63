/*
 * Runs the plaza's paged reads against faked endpoints: the feed with its refresh, the interaction
 * tabs and one member's posts. Each test installs its own fake through `withApi`, loads a first
 * page with `readValue`, drives a controller, then compares the cached book and the recorded
 * requests. Controllers and direct reads meet through the query key in the shared cache, so a
 * controller built after the first load continues that same list.
 */
import { ApiException } from '@/api/apiException';
import { PlazaBook } from '@/models/plaza';
import { PostActionBook } from '@/models/postActions';
import { RecoBook } from '@/models/userPosts';
import { peekValue, readValue } from './read';
import {
  InteractionScopeNotifier,
  interactionScopeProvider,
  PlazaFeedNotifier,
  plazaFeedProvider,
  RecoPostsNotifier,
  userPostsProvider,
  type UserPostsQuery,
} from './plaza';
import { testScope, type FakeApi } from './testScope';

const page = (ids: string[], nextCursor: string, hasMore: boolean) =>
  PlazaBook.fromJson({ posts: ids.map((id) => ({ id, likes: 1 })), nextCursor, hasMore });

/**
 * Assigned by `withApi` and closed after each test, so every test has to call `withApi` before it
 * reads anything.
 */
let scope: ReturnType<typeof testScope>;
afterEach(() => scope.close());

function withApi(api: FakeApi) {
  scope = testScope(api);
  return scope;
}

describe('the plaza feed', () => {
  test('a next page adds only unseen ids and takes its cursor; a failure shows its text and keeps the posts', async () => {
    const asked: string[] = [];
    // Functions rather than ready pages, so the third answer throws while the request runs and
    // reaches the catch in `loadMore`.
    const answers: (() => PlazaBook)[] = [
      () => page(['a', 'b'], 'c1', true),
      () => page(['b', 'c'], 'c2', true),
      () => {
        throw new ApiException('没有连上服务端');
      },
    ];
    // The comma expression records the cursor and then returns the next answer; a first-page load
    // passes no cursor and is recorded as "".
    withApi({ plaza: async ({ cursor = '' } = {}) => (asked.push(cursor), answers.shift()!()) });
    await readValue(scope, plazaFeedProvider);
    const feed = new PlazaFeedNotifier(scope);
    await feed.loadMore();
    let f = peekValue(scope, plazaFeedProvider)!;
    expect([f.posts.map((p) => p.id), f.cursor, f.hasMore, f.moreError]).toEqual([['a', 'b', 'c'], 'c2', true, '']);
    await feed.loadMore();
    f = peekValue(scope, plazaFeedProvider)!;
    expect([f.posts.map((p) => p.id), f.cursor, f.loadingMore, f.moreError]).toEqual([['a', 'b', 'c'], 'c2', false, '没有连上服务端']);
    // The failed request used c2, the cursor of the second page, and the list still holds it, so
    // another try would ask for the same page.
    expect(asked).toEqual(['', 'c1', 'c2']);
  });

  test('refresh reads again as many posts as were shown, each id once', async () => {
    // The server now has a new post on top, so its pages shift by one.
    const server: Record<string, PlazaBook> = {
      '': page(['n', 'a'], 'k1', true),
      k1: page(['a', 'b'], 'k2', true),
      k2: page(['c', 'd'], 'k3', true),
    };
    const first = [page(['a', 'b'], 'c1', true), page(['c'], 'c2', true)];
    // Switches the fake from the first listing to the shifted one. It is set after `loadMore`, so
    // `asked` holds the refresh's requests alone.
    let loaded = false;
    const asked: string[] = [];
    withApi({
      plaza: async ({ cursor = '' } = {}) => {
        if (!loaded) return first.shift()!;
        asked.push(cursor);
        return server[cursor];
      },
    });
    await readValue(scope, plazaFeedProvider);
    const feed = new PlazaFeedNotifier(scope);
    await feed.loadMore();
    loaded = true;
    await feed.refresh();
    const f = peekValue(scope, plazaFeedProvider)!;
    // Three posts were shown. The first page gives two, which is short of three, so k1 is read as
    // well; the four rows then end the loop and k2 is not requested.
    expect(asked).toEqual(['', 'k1']);
    // Gathered n, a, a, b shrink to n, a, b because duplicates are removed after the loop. The
    // count is therefore measured before that, and c has moved behind cursor k2.
    expect([f.posts.map((p) => p.id), f.cursor, f.hasMore]).toEqual([['n', 'a', 'b'], 'k2', true]);
  });

  test('a failed refresh keeps the feed and shows the failure in the footer', async () => {
    let calls = 0;
    withApi({
      plaza: async () => {
        // The first call serves the initial load; each later one fails, so the refresh rejects on
        // its first page.
        if (calls++ > 0) throw new ApiException('服务端返回 500', 500);
        return page(['a'], '', false);
      },
    });
    await readValue(scope, plazaFeedProvider);
    await new PlazaFeedNotifier(scope).refresh();
    const f = peekValue(scope, plazaFeedProvider)!;
    expect([f.posts.map((p) => p.id), f.moreError]).toEqual([['a'], '服务端返回 500']);
  });
});

test('an interaction tab pages with its scope and size 30, keeps the first counts and drops seen cursors', async () => {
  const asked: unknown[] = [];
  const replies = [
    { items: [{ cursor: 'x1' }, { cursor: 'x2' }], counts: { total: 9 }, hasMore: true, nextCursor: 'x2' },
    { items: [{ cursor: 'x2' }, { cursor: '' }, { cursor: 'x3' }], counts: { total: 1 }, hasMore: false, nextCursor: '' },
  ];
  withApi({ postInteractions: async (o: unknown) => (asked.push(o), PostActionBook.fromJson(replies.shift()!)) });
  const tab = interactionScopeProvider.of('liked');
  await readValue(scope, tab);
  await new InteractionScopeNotifier(scope, 'liked').loadMore();
  const b = peekValue(scope, tab)!;
  expect(b.items.map((a) => a.cursor)).toEqual(['x1', 'x2', '', 'x3']);
  // The total stays 9 although the second page says 1, because the default merge takes only the
  // rows, the cursor and `hasMore` from a later page.
  expect([b.total(), b.hasMore]).toEqual([9, false]);
  expect(asked).toEqual([
    { scope: 'liked', size: 30 },
    { scope: 'liked', cursor: 'x2', size: 30 },
  ]);
});

test("a member's posts: the query picks the endpoint and the sort; equal queries share one book", async () => {
  const asked: string[] = [];
  const book = (ids: string[], hasMore: boolean) =>
    RecoBook.fromJson({ name: '林晚', items: ids.map((id) => ({ id })), hasMore, nextCursor: 'n1' });
  withApi({
    userPosts: async (name: string, sort: string, { cursor = '' } = {}) => (asked.push(`name ${name} ${sort} ${cursor}`), book(['p1', ''], true)),
    userPostsById: async (uid: string, sort: string, { cursor = '' } = {}) =>
      (asked.push(`id ${uid} ${sort} ${cursor}`), cursor === '' ? book(['p1', ''], true) : book(['', 'p1', 'p2'], false)),
  });
  const byId: UserPostsQuery = { who: '10001', byId: true, newest: true };
  await readValue(scope, userPostsProvider.of(byId));
  // A separate object with the same fields hashes to the same key, so this read is answered from
  // the cache and adds no entry to `asked`.
  await readValue(scope, userPostsProvider.of({ who: '10001', byId: true, newest: true }));
  await readValue(scope, userPostsProvider.of({ who: '林晚', byId: false, newest: false }));
  await new RecoPostsNotifier(scope, byId).loadMore();
  // Three requests for four reads and pages. The name entry ends in two spaces because both its
  // sort and its cursor are empty.
  expect(asked).toEqual(['id 10001 new ', 'name 林晚  ', 'id 10001 new n1']);
  expect(peekValue(scope, userPostsProvider.of(byId))!.items.map((p) => p.id)).toEqual(['p1', '', 'p2']);
});
