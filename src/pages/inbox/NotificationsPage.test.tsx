/*
 * Renders the notifications page through renderPage against a fake API whose replies each test
 * sets, then checks what the screen shows and which calls the page made. Navigation is replaced by
 * a spy and the clock is fixed before each test, and both are put back afterwards. Replies are
 * built with NoticeBook.fromJson and AppConfig.fromJson, so the JSON parsing is exercised along
 * with the page. The closing table calls asAppPath directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppConfig } from '@/models/appConfig';
import { NoticeBook } from '@/models/notices';
import { renderPage } from '@/pages/testing';
import { messagesProvider } from '@/state/reads/chat';
import * as appNav from '@/router/appNav';
import { setClockForTests } from '@/util/clock';
import { NotificationsPage } from './NotificationsPage';
import { asAppPath } from './noticesState';

const FIND = { timeout: 10_000 };
const MIN = 60_000;

/**
 * The default offset of five minutes is what the rows later show as "5分钟前". An empty go means the
 * notice has no link.
 */
const item = (id: string, kind: string, read: boolean, go = '', offMs = 5 * MIN) => ({ id, kind, title: `标题${id}`, desc: `说明${id}`, offMs, read, go });

/**
 * The figures are larger than the four rows on purpose: total 40 and unread 150 can't come from
 * counting items, so a page that counted rows would fail. The last row has no id and a kind
 * without a cell, which covers two edge cases at once.
 */
const BOOK = {
  items: [item('1', 'interact', false, '/chat/u2'), item('2', 'order', false), item('3', 'system', true), item('', 'promo', false, '/orders?from=notice')],
  total: 40,
  unread: 150,
  counts: { system: { total: 12, unread: 0 }, interact: { total: 20, unread: 7 }, order: { total: 8, unread: 143 } },
  latestOffMs: 2 * MIN,
  hasMore: true,
  nextCursor: 'a&b',
};

/**
 * Each call makes new mocks, so call counts start at zero in each test. Passing {} as config
 * leaves out the notices part and with it the retention line.
 */
function fakeApi(config: Record<string, unknown> = { notices: { keep: 50, days: 30 } }) {
  return {
    notices: jest.fn(async (_kind?: string, _cursor?: string) => NoticeBook.fromJson(BOOK)),
    readNotice: jest.fn(async (_id: string) => '已标为已读'),
    readAllNotices: jest.fn(async () => '已全部标为已读'),
    config: jest.fn(async () => AppConfig.fromJson(config)),
  };
}

/**
 * Reads the raw children prop, not rendered text, so a number stays a number (12, not '12') and a
 * sentence compares with toBe only if the component passes it as a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

let go: jest.SpyInstance;
beforeEach(() => {
  // Months count from zero, so 8 is September.
  setClockForTests(() => new Date(2026, 8, 26, 9, 20));
  // The empty implementation keeps a tap from really navigating; the paths asked for are read from
  // go.mock.calls.
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => {
  setClockForTests(null);
  jest.restoreAllMocks();
});

test('the banner, the stat cells and the retention line show the server’s figures, uncapped', async () => {
  const api = fakeApi();
  const app = renderPage(<NotificationsPage />, api);
  expect(screen.getByTestId('notices-loading')).toHaveTextContent('正在读通知…');
  await waitFor(() => expect(screen.getByTestId('notices-unread')).toHaveTextContent('150'), FIND);
  // The "all" tab is asked from the API as an empty kind.
  expect(api.notices).toHaveBeenCalledWith('');
  expect(text('notices-summary')).toBe('共 40 条 · 最近 2分钟前');
  expect(['system', 'interact', 'order'].map((k) => text(`notices-count-${k}`))).toEqual([12, 20, 8]);
  // An unread figure of 0 draws no pill at all, while 143 is shown in full.
  expect(screen.queryByTestId('notices-unread-system')).toBeNull();
  expect(text('notices-unread-order')).toBe(143);
  await waitFor(() => expect(screen.getByTestId('notices-retention')).toHaveTextContent('通知保留最近 50 条 · 超过 30 天自动清理'), FIND);
  expect(screen.getByTestId('notice-1-meta')).toHaveTextContent('5分钟前 · 点击查看');
  // The anchors matter: without them the pattern would also accept a line that goes on with the
  // tap hint, which a notice without a link must not have.
  expect(screen.getByTestId('notice-2-meta')).toHaveTextContent(/^5分钟前$/);
  // An unknown kind reads as a system notice and no cell counts it.
  expect(screen.getByTestId('notice-at-3')).toHaveTextContent(/系统/);
});

test('without a retention part in the configuration there is no retention line', async () => {
  const app = renderPage(<NotificationsPage />, fakeApi({}));
  // Waits for the loaded page first, since the retention line is also absent while the page is
  // loading.
  await screen.findByTestId('notices-unread', {}, FIND);
  await waitFor(() => expect(screen.queryByTestId('notices-retention')).toBeNull());
});

test('a kind opened first loads its own book; one opened before shows at once', async () => {
  const api = fakeApi();
  // These books carry no total, unread or counts, which forces the fallback to counting rows; the
  // system book is empty altogether.
  api.notices.mockImplementation(async (kind = '') =>
    NoticeBook.fromJson(
      kind === 'order' ? { items: [item('9', 'order', false)] } : kind === 'system' ? {} : { items: [item('1', 'interact', true), item('2', 'system', false)] },
    ),
  );
  const app = renderPage(<NotificationsPage />, api);
  await screen.findByTestId('notice-1', {}, FIND);
  // Without figures the cells count the rows loaded.
  expect(['system', 'interact', 'order'].map((k) => text(`notices-count-${k}`))).toEqual([1, 1, 0]);
  expect(text('notices-summary')).toBe('共 2 条 · 最近 5分钟前');
  fireEvent.press(screen.getByTestId('notices-tab-order'));
  expect(screen.getByTestId('notices-loading')).toBeTruthy();
  expect(await screen.findByTestId('notice-9', {}, FIND)).toBeTruthy();
  expect(api.notices).toHaveBeenLastCalledWith('order');
  expect(text('notices-list-title')).toBe('订单通知');
  // The cells follow the book on screen. The order book holds one order row, so the other two fall
  // to 0 although the "all" book had one of each.
  expect(['system', 'interact', 'order'].map((k) => text(`notices-count-${k}`))).toEqual([0, 0, 1]);
  fireEvent.press(screen.getByTestId('notices-stat-system'));
  await screen.findByTestId('notices-empty', {}, FIND);
  expect(screen.getByTestId('notices-empty')).toHaveTextContent('暂无通知有新的系统、互动或订单消息会出现在这里');
  expect(screen.queryByTestId('notices-more')).toBeNull();
  fireEvent.press(screen.getByTestId('notices-tab-all'));
  // A synchronous get, with no waiting: the book kept for "all" has to be there right after the
  // press. The three calls counted next are "all", order and system.
  expect(screen.getByTestId('notice-1')).toBeTruthy();
  expect(api.notices).toHaveBeenCalledTimes(3);
});

describe('tapping a notice', () => {
  // Columns: the row's test ID suffix, the ids expected to be marked, the paths expected to open,
  // and the toast. A linked notice is marked without a toast, and one without an id is opened but
  // never marked, as there is no id to send.
  test.each([
    ['a read one without a link', '3', [], [], ''],
    ['an unread one without a link', '2', ['2'], [], '已标为已读'],
    ['an unread one with a link', '1', ['1'], ['/chat/u2'], ''],
    ['one without id but with a link', 'at-3', [], ['/orders%3Ffrom=notice'], ''],
  ])('%s', async (_name, row, marked, opened, toast) => {
    const api = fakeApi();
    const app = renderPage(<NotificationsPage />, api);
    // The async act lets the mark-read promise settle before the assertions run.
    await act(async () => fireEvent.press(await screen.findByTestId(`notice-${row}`, {}, FIND)));
    expect(api.readNotice.mock.calls.map((c) => c[0])).toEqual(marked);
    expect(go.mock.calls.map((c) => c[0])).toEqual(opened);
    if (toast === '') expect(screen.queryByTestId('notices-toast')).toBeNull();
    else expect(screen.getByTestId('notices-toast')).toHaveTextContent(toast);
    // A mark-read reloads the books.
    await waitFor(() => expect(api.notices).toHaveBeenCalledTimes(marked.length > 0 ? 2 : 1));
    // Let the reloaded book reach the screen before the page goes.
    await app.untilReadsDone();
  });

  test('a failed mark-read shows its failure, unless it was the quiet one of a link', async () => {
    const api = fakeApi();
    api.readNotice.mockRejectedValue(new ApiException('服务端忙'));
    const app = renderPage(<NotificationsPage />, api);
    await act(async () => fireEvent.press(await screen.findByTestId('notice-1', {}, FIND)));
    expect(screen.queryByTestId('notices-toast')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('notice-2')));
    expect(screen.getByTestId('notices-toast')).toHaveTextContent('服务端忙');
    // One call is the first load alone: a failed mark-read triggers no reload.
    expect(api.notices).toHaveBeenCalledTimes(1);
  });
});

test('全部已读: every tap asks, the message stays, an empty one shows nothing', async () => {
  const api = fakeApi();
  const app = renderPage(<NotificationsPage />, api);
  await screen.findByTestId('notices-read-all', {}, FIND);
  // Both presses fall in one act, before the first reply can settle, so two calls show that a
  // pending request doesn't block the next tap.
  await act(async () => {
    fireEvent.press(screen.getByTestId('notices-read-all'));
    fireEvent.press(screen.getByTestId('notices-read-all'));
  });
  expect(api.readAllNotices).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('notices-toast')).toHaveTextContent('已全部标为已读');
  // An empty reply also clears the message left by the earlier taps.
  api.readAllNotices.mockResolvedValueOnce('');
  await act(async () => fireEvent.press(screen.getByTestId('notices-read-all')));
  expect(screen.queryByTestId('notices-toast')).toBeNull();
});

test.each([
  ['全部已读', 'notices-read-all'],
  ['a mark-read', 'notice-2'],
])('%s reads the conversation list again, so the 消息 badge follows', async (_name, button) => {
  const api = fakeApi();
  const app = renderPage(<NotificationsPage />, api);
  // A conversation list held from before, as the tab frame keeps it.
  app.queryClient.setQueryData(messagesProvider.key, { threads: [] });
  await act(async () => fireEvent.press(await screen.findByTestId(button, {}, FIND)));
  // Looks at the invalidated flag instead of the data: this page doesn't display the conversation
  // list, so the mark is what tells its next reader to fetch again.
  await waitFor(() => expect(app.queryClient.getQueryState(messagesProvider.key)?.isInvalidated).toBe(true));
  app.cleanup();
});

test('a failed 全部已读 leaves the conversation list as it was', async () => {
  const api = fakeApi();
  api.readAllNotices.mockRejectedValue(new ApiException('服务端忙'));
  const app = renderPage(<NotificationsPage />, api);
  app.queryClient.setQueryData(messagesProvider.key, { threads: [] });
  await act(async () => fireEvent.press(await screen.findByTestId('notices-read-all', {}, FIND)));
  expect(screen.getByTestId('notices-toast')).toHaveTextContent('服务端忙');
  // The list is marked stale after a success only; here the flag has to remain false.
  expect(app.queryClient.getQueryState(messagesProvider.key)?.isInvalidated).toBe(false);
  app.cleanup();
});

test('later pages: the cursor asked, rows added without repeats, a failure retried from the footer', async () => {
  const api = fakeApi();
  const app = renderPage(<NotificationsPage />, api);
  await screen.findByTestId('notices-more', {}, FIND);
  // Queued after the first page has loaded, so that the next request, the one for the later page,
  // is the one that fails.
  api.notices.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  await act(async () => fireEvent.press(screen.getByTestId('notices-more')));
  // The cursor goes out as received, with its "&" unescaped at this level.
  expect(api.notices).toHaveBeenLastCalledWith('', 'a&b');
  await waitFor(() => expect(screen.getByTestId('notices-more-error')).toHaveTextContent('没有连上服务端'), FIND);
  // Row 1 is already loaded and is dropped. The first page fills positions 0 to 3, notice 7 takes
  // 4 and the one without id takes 5, so it isn't treated as a repeat of the id-less row at 3.
  api.notices.mockResolvedValueOnce(NoticeBook.fromJson({ items: [item('1', 'interact', false), item('7', 'order', false), item('', 'order', false)], total: 1 }));
  await act(async () => fireEvent.press(screen.getByTestId('notices-more-error')));
  expect(await screen.findByTestId('notice-7', {}, FIND)).toBeTruthy();
  expect(screen.getAllByTestId('notice-1')).toHaveLength(1);
  expect(screen.getByTestId('notice-at-5')).toBeTruthy();
  // The first page's figures stay.
  expect(text('notices-summary')).toBe('共 40 条 · 最近 2分钟前');
  expect(screen.queryByTestId('notices-more')).toBeNull();
});

test('a failed first load fills the page with the failure and a retry that reloads', async () => {
  const api = fakeApi();
  api.notices.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  const app = renderPage(<NotificationsPage />, api);
  await waitFor(() => expect(screen.getByTestId('notices-error')).toHaveTextContent('没有连上服务端'), FIND);
  // The back button sits in the banner, which is drawn only with a loaded book.
  expect(screen.queryByTestId('notices-back')).toBeNull();
  fireEvent.press(screen.getByTestId('notices-retry'));
  expect(await screen.findByTestId('notices-unread', {}, FIND)).toBeTruthy();
  fireEvent.press(screen.getByTestId('notices-back'));
  expect(go).toHaveBeenCalledWith('/messages');
});

// "?" and "#" are escaped so that they stay in the path instead of starting a query or fragment.
// An existing escape such as %2F is left alone, while the bare "%" at the end becomes %25.
test.each([
  ['/chat/u2', '/chat/u2'],
  ['/orders?id=1#top', '/orders%3Fid=1%23top'],
  ['/user-posts/林 晚', '/user-posts/%E6%9E%97%20%E6%99%9A'],
  ['/a%2Fb/100%', '/a%2Fb/100%25'],
])('the link %p opens as %p', (link, path) => {
  expect(asAppPath(link)).toBe(path);
});
