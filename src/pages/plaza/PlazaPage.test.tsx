/*
 * Drives the plaza page through a fake API and checks what the member sees and which calls go out.
 * Pages come from `book`, which parses raw post objects with the real model, so parsing is covered
 * too. Calls whose middle state matters are held open with `deferred`; the test looks at the page,
 * then settles them inside `act`. Navigation is replaced by a spy, so opening a post or person
 * shows up as a recorded path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { PlazaBook } from '@/models/plaza';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { PlazaPage } from './PlazaPage';
import { plazaNotices } from './plazaNotice';

const FIND = { timeout: 10_000 };

/**
 * Overrides are spread last and win: `post('a', { likes: 4 })` has 4 likes, `post('b')` keeps 3.
 */
const post = (id: string, o: Record<string, unknown> = {}) => ({ id, name: `作者${id}`, text: `正文${id}`, likes: 3, ...o });
/**
 * Without the last two arguments this is a final page: no cursor and nothing more to load.
 */
const book = (posts: Record<string, unknown>[], nextCursor = '', hasMore = false) => PlazaBook.fromJson({ posts, nextCursor, hasMore });

/**
 * Unless a test queues another answer, every feed read returns the same `first` book. Media and
 * profile reads fail, so the page has to draw without them.
 */
function fakeApi(first = book([post('a'), post('b')], 'c1', true)) {
  return {
    plaza: jest.fn(async (_o?: { cursor?: string }) => first),
    likePost: jest.fn(async (_id: string, _on: boolean) => ({})),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    me: jest.fn(async () => Promise.reject(new ApiException('no me'))),
  };
}

/** A scroll of the list with this much content left below the visible part. */
function scrollWithLeft(left: number) {
  // The visible part ends at 1000 + 800 = 1800 and the content at 1800 + `left`, so exactly `left`
  // remains below.
  fireEvent.scroll(screen.getByTestId('plaza-list'), {
    nativeEvent: { contentOffset: { y: 1000 }, contentSize: { height: 1800 + left }, layoutMeasurement: { height: 800 } },
  });
}

let go: jest.SpyInstance;
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here and not at the end of the fake-timer test, so real timers come back even when that
  // test fails midway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('paging: the footer reads loading, then the failure as a retry, then more, then the end; 240 left does not page', async () => {
  const api = fakeApi();
  const app = renderPage(<PlazaPage />, api);
  await waitFor(() => expect(screen.getByTestId('plaza-load-more')).toHaveTextContent('上拉加载更多'), FIND);

  // The limit is exclusive: at 240 nothing is asked, at 239 the next page is.
  scrollWithLeft(240);
  expect(api.plaza).toHaveBeenCalledTimes(1);

  // Held open so the loading footer stays up long enough to be checked.
  const failing = deferred<PlazaBook>();
  api.plaza.mockReturnValueOnce(failing.promise);
  scrollWithLeft(239);
  await waitFor(() => expect(screen.getByTestId('plaza-loading-more')).toHaveTextContent('正在加载更多…'));
  // further scrolls and taps while the page loads ask for nothing
  scrollWithLeft(0);
  // Two calls are the first page and the one still pending.
  expect(api.plaza).toHaveBeenCalledTimes(2);
  await act(async () => failing.reject(new ApiException('没有连上服务端')));
  await waitFor(() => expect(screen.getByTestId('plaza-more-error')).toHaveTextContent('没有连上服务端 点这里重试'));
  // A failed further page leaves the rows already loaded in place.
  expect(screen.getByText('正文b')).toBeTruthy();

  // a repeated id is shown once
  api.plaza.mockResolvedValueOnce(book([post('b'), post('c')], '', false));
  await act(async () => fireEvent.press(screen.getByTestId('plaza-more-error')));
  await waitFor(() => expect(screen.getByTestId('plaza-no-more')).toHaveTextContent('没有更多了'));
  // The failed call did not move the cursor on, so the retry sends `c1` again.
  expect(api.plaza.mock.calls.map((c) => c[0])).toEqual([undefined, { cursor: 'c1' }, { cursor: 'c1' }]);
  expect(screen.getAllByText(/^正文/).map((n) => n.props.children)).toEqual(['正文a', '正文b', '正文c']);
});

test('an empty feed shows its texts and no footer, even when the server says more', async () => {
  // The book claims more pages on purpose: no posts must win over `hasMore`.
  const app = renderPage(<PlazaPage />, fakeApi(book([], 'c1', true)));
  await waitFor(() => expect(screen.getByTestId('plaza-empty')).toHaveTextContent('这里还没有动态'), FIND);
  expect(screen.getByText('点右上角「发动态」发布第一条吧')).toBeTruthy();
  expect(screen.queryByTestId('plaza-load-more')).toBeNull();
});

test('a first-load failure shows its text; retry reads the first page again', async () => {
  const api = fakeApi();
  // Fails one read; the retry falls through to the default book.
  api.plaza.mockRejectedValueOnce(new ApiException('服务端返回 502', 502));
  const app = renderPage(<PlazaPage />, api);
  await waitFor(() => expect(screen.getByTestId('plaza-error')).toHaveTextContent('服务端返回 502'), FIND);
  await act(async () => fireEvent.press(screen.getByTestId('plaza-error-retry')));
  expect(await screen.findByText('正文a')).toBeTruthy();
});

test('the heart: one call for two quick taps, the notice, and the count only from the refreshed feed', async () => {
  // Post b starts out liked, so its tap asks for `false` while a's asks for `true`.
  const api = fakeApi(book([post('a'), post('b', { liked: true })], '', false));
  const app = renderPage(<PlazaPage />, api);
  const heart = await screen.findByTestId('post-like-a', {}, FIND);
  const call = deferred<object>();
  api.likePost.mockReturnValueOnce(call.promise);
  fireEvent.press(heart);
  fireEvent.press(heart);
  // another post's heart meanwhile runs on its own
  fireEvent.press(screen.getByTestId('post-like-b'));
  // The second tap on a is dropped while its call runs; the guard is per post, so b still gets
  // through.
  expect(api.likePost.mock.calls).toEqual([
    ['a', true],
    ['b', false],
  ]);
  // The count is not raised ahead of the server: it stays 3 while the call is pending.
  expect(screen.getByTestId('post-like-a')).toHaveTextContent('3');

  // Set before the like resolves, because the success triggers the feed read that must find 4.
  api.plaza.mockResolvedValue(book([post('a', { likes: 4, liked: true }), post('b')], '', false));
  await act(async () => call.resolve({}));
  await waitFor(() => expect(screen.getByTestId('post-like-a')).toHaveTextContent('4'));
  expect(screen.getByTestId('plaza-notice')).toHaveTextContent('已点赞');

  api.likePost.mockRejectedValueOnce(new ApiException('操作太频繁了'));
  await act(async () => fireEvent.press(screen.getByTestId('post-like-a')));
  expect(screen.getByTestId('plaza-notice')).toHaveTextContent('操作太频繁了');
  expect(screen.getByTestId('post-like-a')).toHaveTextContent('4');
});

test('the like notice names what happened', async () => {
  const api = fakeApi(book([post('a', { liked: true })], '', false));
  const app = renderPage(<PlazaPage />, api);
  const first = await screen.findByTestId('post-like-a', {}, FIND);
  await act(async () => fireEvent.press(first));
  await waitFor(() => expect(screen.getByTestId('plaza-notice')).toHaveTextContent('已取消点赞'));
});

test('the route notice shows for 2.5 s; words handed on by a returning page likewise', async () => {
  // Switched on before rendering, so the page's first frame and the notice's timeout both run on
  // the fake clock.
  jest.useFakeTimers();
  const app = renderPage(<PlazaPage notice="发布成功" />, fakeApi());
  await act(async () => {
    // Long enough for the one animation frame after which the route's notice appears.
    jest.advanceTimersByTime(20);
  });
  expect(screen.getByTestId('plaza-notice')).toHaveTextContent('发布成功');
  await act(async () => {
    // Now at 2,420 ms, still inside the 2.5 s of a notice that came up within the first 20 ms; the
    // next 200 ms go past it.
    jest.advanceTimersByTime(2_400);
  });
  expect(screen.getByTestId('plaza-notice')).toHaveTextContent('发布成功');
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.queryByTestId('plaza-notice')).toBeNull();

  await act(async () => plazaNotices.emit('动态已发布'));
  expect(screen.getByTestId('plaza-notice')).toHaveTextContent('动态已发布');
});

test('a card opens its post with the id as one path component; the avatar opens the author only with a person key', async () => {
  // The slash and the space would break a path if left raw; they must arrive as `%2F` and `%20`.
  const api = fakeApi(book([post('p/1', { peerKey: '' }), post('b', { peerKey: 'u 7' })], '', false));
  const app = renderPage(<PlazaPage />, api);
  fireEvent.press(await screen.findByText('正文p/1', {}, FIND));
  expect(go).toHaveBeenLastCalledWith('/posts/p%2F1');
  fireEvent.press(screen.getByTestId('post-author-p/1'));
  // Still one call: the avatar without a key swallows the tap, and the card beneath does not open
  // the post.
  expect(go).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('post-author-b'));
  expect(go).toHaveBeenLastCalledWith('/people/u%207');
  fireEvent.press(screen.getByTestId('plaza-publish'));
  expect(go).toHaveBeenLastCalledWith('/post-publish');
});
