/*
 * Checks the grouping and totals functions on plain posts, then the rendered page against a fake
 * api. The clock is pinned to NOW, ten minutes after midnight, so the day a post belongs to
 * follows from its offMs alone. Page tests replace appGo with a spy and read the opened path from
 * it. They wait for the first loaded book before pressing anything, because the header, rows and
 * footer exist only once a read has succeeded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { RecoBook, RecoPost } from '@/models/userPosts';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { setClockForTests } from '@/util/clock';
import { UserPostsPage } from './UserPostsPage';
import { dayGroups, postTotals } from './userPostsRows';

const FIND = { timeout: 10_000 };
const MIN = 60_000;
const DAY = 86_400_000;
// Saturday 26 September 2026, 00:10 local time.
const NOW = new Date(2026, 8, 26, 0, 10);
/**
 * A text that picsOf recognises: post c carries no images of its own, yet adds one picture to the
 * totals.
 */
const SAMPLE = '桌球续命局，虽然输了两把，但最后一把赢了。';

/**
 * Counted back from 00:10: a falls at 00:05 today, b at 23:50 and d at 19:10 yesterday, c three
 * days back on Wednesday. Post c stands between b and d so that grouping has to gather a day from
 * posts that are not neighbours.
 */
const posts = [
  { id: 'a', text: '今天一早', offMs: 5 * MIN, likes: 2 },
  { id: 'b', text: '昨夜', offMs: 20 * MIN, likes: 1, images: ['m1', 'm2'] },
  { id: 'c', text: SAMPLE, offMs: 3 * DAY, likes: 4 },
  { id: 'd', text: '昨晚早些', offMs: 5 * 60 * MIN },
].map(RecoPost.fromJson);

test('day groups: headings in order of first appearance, posts in the chosen order within each', () => {
  const newest = dayGroups(posts, true, NOW);
  expect(newest.map((g) => [g.heading, g.posts.map((p) => p.id)])).toEqual([
    ['今天', ['a']],
    ['昨天', ['b', 'd']],
    ['09月23日 周三', ['c']],
  ]);
  // Merely reversing the input (d, c, b, a) would put 昨天 first, so this order holds only if posts
  // are sorted by age before grouping.
  const oldest = dayGroups(posts, false, NOW);
  expect(oldest.map((g) => [g.heading, g.posts.map((p) => p.id)])).toEqual([
    ['09月23日 周三', ['c']],
    ['昨天', ['d', 'b']],
    ['今天', ['a']],
  ]);
  expect(dayGroups([], true, NOW)).toEqual([]);
});

test('totals count own pictures, or the sample pictures of a known text, and likes', () => {
  // Pictures: two from b plus one sample for c. Likes: 2 + 1 + 4, with the missing likes of d
  // counting as 0.
  expect(postTotals(posts)).toEqual({ posts: 4, pictures: 3, likes: 7 });
});

/**
 * Both list reads give the same reply whatever the order or cursor; the picture and profile reads
 * fail, so the page must render without them.
 */
function fakeApi(reply: Record<string, unknown>) {
  return {
    userPosts: jest.fn(async (_n: string, _s: string, _o?: { cursor?: string }) => RecoBook.fromJson(reply)),
    userPostsById: jest.fn(async (_u: string, _s: string, _o?: { cursor?: string }) => RecoBook.fromJson(reply)),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    me: jest.fn(async () => Promise.reject(new ApiException('no me'))),
  };
}

let go: jest.SpyInstance;
beforeEach(() => {
  setClockForTests(() => NOW);
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => {
  // The clock override lives outside the test, so it is taken off again to keep later tests from
  // inheriting it.
  setClockForTests(null);
  jest.restoreAllMocks();
});

test('the order switch reads the other book, asked without a sort, and lists the oldest day first', async () => {
  const items = [{ id: 'a', text: '新', offMs: 5 * MIN }, { id: 'c', text: '旧', offMs: 3 * DAY }];
  const api = fakeApi({ name: '林晚', peerKey: 'u10001', items });
  const app = renderPage(<UserPostsPage who="林晚" byId={false} />, api);
  await waitFor(() => expect(screen.getByTestId('user-posts-name')).toHaveTextContent('林晚 的动态'), FIND);
  expect(screen.getByText('按发布日期分组，最新的一天排在最前')).toBeTruthy();
  const sortAsc = screen.getByTestId('user-posts-sort-asc');
  await act(async () => fireEvent.press(sortAsc));
  expect(await screen.findByText('按发布日期分组，最早的一天排在最前')).toBeTruthy();
  expect(api.userPosts.mock.calls.map((c) => [c[0], c[1]])).toEqual([
    ['林晚', 'new'],
    ['林晚', ''],
  ]);
  // The fake returned the items in the same order as before, so the old day comes first through
  // the page's own sorting.
  expect(screen.getByTestId('user-posts-day-0')).toHaveTextContent(/09月23日 周三/);
  // back to newest first: the book already loaded, no new request
  await act(async () => fireEvent.press(screen.getByTestId('user-posts-sort-desc')));
  expect(api.userPosts).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('user-post-a'));
  expect(go).toHaveBeenLastCalledWith('/posts/a');
});

test('by uid with no name and no posts: the uid names the page, zeros and the empty panel; nothing leads on', async () => {
  const api = fakeApi({ name: '', peerKey: '', items: [] });
  const app = renderPage(<UserPostsPage who="10001" byId />, api);
  await waitFor(() => expect(screen.getByTestId('user-posts-empty')).toHaveTextContent('还没有动态'), FIND);
  expect(api.userPostsById).toHaveBeenCalledWith('10001', 'new', { cursor: '' });
  expect(screen.getByText('10001 的全部动态')).toBeTruthy();
  expect(screen.getByText('共 0 条 · 按日期排序')).toBeTruthy();
  // Reads the raw children, so the numbers themselves must be 0, not blank text.
  expect(['user-posts-count', 'user-posts-pictures', 'user-posts-likes'].map((id) => screen.getByTestId(id).props.children)).toEqual([0, 0, 0]);
  fireEvent.press(screen.getByTestId('user-posts-avatar'));
  expect(go).not.toHaveBeenCalled();
});

test('a post without an id does not open; a failed further page shows its text as a retry', async () => {
  const api = fakeApi({ name: '许念', peerKey: 'u 11', items: [{ id: '', text: '无号' }], hasMore: true, nextCursor: 'k1' });
  const app = renderPage(<UserPostsPage who="许念" byId={false} />, api);
  fireEvent.press(await screen.findByTestId('user-post-', {}, FIND));
  expect(go).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('user-posts-avatar'));
  expect(go).toHaveBeenLastCalledWith('/people/u%2011');
  expect(screen.getByTestId('user-posts-more')).toHaveTextContent('上拉加载更早的动态');
  // Set after the first page has loaded, so the single rejection hits the read of the further
  // page.
  api.userPosts.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  await act(async () => {
    // Leaves 900 - 800 - 0 = 100 below the visible part, near enough to the end to ask for more.
    fireEvent.scroll(screen.getByTestId('user-posts-list'), {
      nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 900 }, layoutMeasurement: { height: 800 } },
    });
  });
  await waitFor(() => expect(screen.getByTestId('user-posts-more-error')).toHaveTextContent('没有连上服务端'));
  expect(api.userPosts).toHaveBeenLastCalledWith('许念', 'new', { cursor: 'k1' });
});
