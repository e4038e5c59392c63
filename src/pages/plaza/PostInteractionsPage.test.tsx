/*
 * Renders the interactions page against a fake API and checks what it sends, shows and navigates
 * to. Replies pass through PostActionBook.fromJson, so the tests feed the page parsed models built
 * from plain JSON. Navigation is replaced by a spy, which lets a test read the requested path
 * without any route being opened. Several tests wait for the second postInteractions call, because
 * marking the visit as seen makes the page load its scope again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { PostAction, PostActionBook } from '@/models/postActions';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { PostInteractionsPage, actionTimeLine, kindBadge } from './PostInteractionsPage';

/**
 * A generous limit for the first content of a freshly rendered page; later checks use the default
 * wait.
 */
const FIND = { timeout: 10_000 };

/**
 * The rows are opposites on purpose of the checks below: row 0 is a received like with a peerKey
 * and a slash in its post id, row 1 is the member's own comment on a post that is no longer alive.
 */
const ITEMS = [
  { type: 'like', dir: 'in', name: '苏沐', postId: 'p/1', postText: '看海', postAuthor: '林晚', offMs: 60_000, cursor: 'x1', peerKey: 'u10003' },
  { type: 'comment', dir: 'out', name: '林晚', postId: 'p2', postText: '爬山', text: '好看', commentTime: '10:20', offMs: 5_000, cursor: 'x2', postAlive: false },
];

/**
 * The same reply is given for every scope, so a test tells tabs apart by the recorded arguments,
 * not by the rows. The calls that reject stand for data these tests do not need.
 */
function fakeApi(reply: Record<string, unknown> = { items: ITEMS, counts: { unreadLiked: 2, total: 14 } }) {
  return {
    postInteractions: jest.fn(async (_o?: { scope?: string; cursor?: string; size?: number }) => PostActionBook.fromJson(reply)),
    readPostInteractions: jest.fn(async () => '已读'),
    deleteComment: jest.fn(async (_id: string, _text: string, _time: string) => '评论已删除'),
    plaza: jest.fn(async () => Promise.reject(new ApiException('not read here'))),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    me: jest.fn(async () => Promise.reject(new ApiException('no me'))),
  };
}

let go: jest.SpyInstance;
// A fresh spy for each test keeps toHaveBeenCalledTimes and toHaveBeenLastCalledWith limited to
// that test's own presses.
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('badges and time lines', () => {
  const a = (o: Record<string, unknown>) => PostAction.fromJson(o);
  expect(kindBadge(a({ type: 'like', dir: 'out' }))).toEqual({ label: '点赞', tint: 'rose' });
  expect(kindBadge(a({ type: 'like', dir: 'in' }))).toEqual({ label: '赞了我', tint: 'rose' });
  expect(kindBadge(a({ type: 'reply', dir: 'in' }))).toEqual({ label: '回复', tint: 'green' });
  // An unknown type takes the default branch and reads as a comment.
  expect(kindBadge(a({ type: 'x', dir: 'in' }))).toEqual({ label: '评论我', tint: 'indigo' });
  // 120,000 ms divided by 60,000 gives the 2 minutes.
  expect(actionTimeLine(a({ offMs: 120_000, postAuthor: '林晚' }))).toBe('2分钟前 · 来自「林晚」的动态');
  // 2,592,000,000 ms is exactly 30 days, the first age that is left out; the separator remains
  // because it belongs to the source part.
  expect(actionTimeLine(a({ offMs: 2_592_000_000, postAuthor: '林晚' }))).toBe(' · 来自「林晚」的动态');
  expect(actionTimeLine(a({ offMs: 0 }))).toBe('刚刚');
});

test('one read request per visit; the scopes reload after it and tab switches send none', async () => {
  const api = fakeApi();
  const app = renderPage(<PostInteractionsPage />, api);
  // The total is the server's count of 14, not the two rows that were loaded.
  await waitFor(() => expect(screen.getByTestId('interactions-total')).toHaveTextContent('14'), FIND);
  await waitFor(() => expect(api.readPostInteractions).toHaveBeenCalledTimes(1));
  // the dot follows the server's count even with no unread item loaded
  expect(screen.getByTestId('inter-dot-liked')).toBeTruthy();
  expect(screen.queryByTestId('inter-dot-commented')).toBeNull();
  await waitFor(() => expect(api.postInteractions).toHaveBeenCalledTimes(2));
  await act(async () => fireEvent.press(screen.getByTestId('inter-tab-comment')));
  // the first visit of a tab shows the loading line until its book arrives
  const back = await screen.findByTestId('inter-tab-liked');
  await act(async () => fireEvent.press(back));
  expect(screen.getByTestId('interactions-total')).toBeTruthy();
  expect(api.readPostInteractions).toHaveBeenCalledTimes(1);
  // The two liked calls are the first load and the reload after marking. The comment tab adds one,
  // and returning to liked adds none because its book is still held.
  expect(api.postInteractions.mock.calls.map((c) => c[0])).toEqual([
    { scope: 'liked', size: 30 },
    { scope: 'liked', size: 30 },
    { scope: 'comment', size: 30 },
  ]);
});

test('a failed read request is silent and tried again at the next loaded build', async () => {
  const api = fakeApi();
  // Only the first call fails; the next one falls back to the fake's normal answer.
  api.readPostInteractions.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  const app = renderPage(<PostInteractionsPage />, api);
  await waitFor(() => expect(api.readPostInteractions).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('没有连上服务端')).toBeNull();
  // Switching tabs causes the new render that gives the page its second chance to mark.
  await act(async () => fireEvent.press(screen.getByTestId('inter-tab-like')));
  await waitFor(() => expect(api.readPostInteractions).toHaveBeenCalledTimes(2));
});

test('items: the list as sent, quotes and avatars lead on, a gone post only says so, own comments are deleted once confirmed', async () => {
  const api = fakeApi();
  const app = renderPage(<PostInteractionsPage />, api);
  expect(await screen.findByText('赞了你的动态', {}, FIND)).toBeTruthy();
  // not filtered by the tab
  expect(screen.getByText('评论：好看')).toBeTruthy();
  // The test id holds the raw post id, while the path must have its slash encoded so that it stays
  // one segment.
  fireEvent.press(screen.getByTestId('inter-quote-p/1-苏沐'));
  expect(go).toHaveBeenLastCalledWith('/posts/p%2F1');
  fireEvent.press(screen.getByTestId('interaction-avatar-0'));
  expect(go).toHaveBeenLastCalledWith('/people/u10003');
  fireEvent.press(screen.getByTestId('inter-quote-gone-p2-林晚'));
  expect(screen.getByTestId('interactions-notice')).toHaveTextContent('原动态已删除');
  // Still two calls, from the quote and the avatar: pressing the gone quote did not navigate.
  expect(go).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('inter-delete-0')).toBeNull();

  // Holding the answer open lets the second delete and confirm happen while the first is still
  // running; only one call may be recorded.
  const call = deferred<string>();
  api.deleteComment.mockReturnValueOnce(call.promise);
  fireEvent.press(screen.getByTestId('inter-delete-1'));
  fireEvent.press(screen.getByTestId('confirm-ok'));
  fireEvent.press(screen.getByTestId('inter-delete-1'));
  fireEvent.press(screen.getByTestId('confirm-ok'));
  await act(async () => call.resolve(''));
  expect(api.deleteComment.mock.calls).toEqual([['p2', '好看', '10:20']]);
  // an empty answer leaves no notice
  expect(screen.queryByTestId('interactions-notice')).toBeNull();
});

test('an empty tab says what to do; the footer pages on from the cursor', async () => {
  // No items together with hasMore shows the empty text and the footer button at once.
  const api = fakeApi({ items: [], hasMore: true, nextCursor: 'k1' });
  const app = renderPage(<PostInteractionsPage />, api);
  expect(await screen.findByText('多发点生活日常，更容易收到互动哦', {}, FIND)).toBeTruthy();
  // The visit's read call reloads the scopes; the next page is asked for once that reload is in.
  await waitFor(() => expect(api.postInteractions).toHaveBeenCalledTimes(2));
  // Replaced only after the reload, so the new answer serves the next page and not the first one.
  api.postInteractions.mockResolvedValue(PostActionBook.fromJson({ items: [ITEMS[0]], hasMore: false }));
  const more = await screen.findByTestId('interactions-more');
  await act(async () => fireEvent.press(more));
  await waitFor(() => expect(api.postInteractions).toHaveBeenCalledWith({ scope: 'liked', cursor: 'k1', size: 30 }));
});
