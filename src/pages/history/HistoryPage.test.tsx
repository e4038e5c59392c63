/*
 * Renders the history page over a fake API and drives it through presses, checking the counts, the
 * footer, the flower button and the clearing. Each test makes its own fakeApi and overrides single
 * replies with the "Once" mocks, so a reply not overridden falls back to the defaults there. The
 * clock is fixed and appGo is replaced by a spy for all tests, which makes the age texts exact and
 * lets navigation be read from the spy's calls. Deferred replies hold a request open where the
 * state in between matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { ActionBook, DeckAction, FlowerSent } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { setClockForTests } from '@/util/clock';
import { HistoryPage } from './HistoryPage';
import { historyRowsOf } from './historyRows';

const FIND = { timeout: 10_000 };
/**
 * Months count from 0 here, so 8 is September: 26 September 2026, 09:20 local time.
 */
const NOW = new Date(2026, 8, 26, 9, 20);

/** Rows numbered from `from`: every third one a pass. */
function rows(from: number, n: number, o: { action?: (i: number) => string } = {}) {
  // Each row is one minute older than the one before, and its cursor is its own number. From 1 to
  // 30 the multiples of 3 give 10 passes and leave 20 likes, the counts the paging test expects.
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return {
      user: { peer: `u${i}`, name: `人${i}`, age: 20 + (i % 10), job: '设计师', distance: '3km' },
      action: o.action?.(i) ?? (i % 3 === 0 ? 'pass' : 'like'),
      atMs: NOW.getTime() - i * 60_000,
      cursor: String(i),
    };
  });
}
const page = (r: Record<string, unknown>[]) => ActionBook.fromList(r);

/**
 * Media and profile reads fail by default, so the page has to draw without pictures and without a
 * loaded member.
 */
function fakeApi() {
  return {
    actions: jest.fn(async (_cursor?: string) => page(rows(1, 4))),
    clearActions: jest.fn(async () => '浏览记录已清空'),
    sendFlower: jest.fn(async () => FlowerSent.fromJson({ message: '鲜花已送出' })),
    presence: jest.fn(async () => new Map()),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    me: jest.fn(async () => Promise.reject(new ApiException('no me'))),
  };
}
type FakeApi = ReturnType<typeof fakeApi>;

const renderHistory = (api: FakeApi) => renderPage(<HistoryPage />, api);

/**
 * Reads the number handed to the text as its child, so it compares with plain numbers rather than
 * strings.
 */
const count = (side: 'like' | 'pass') => screen.getByTestId(`seg-count-${side}`).props.children;

let go: jest.SpyInstance;
beforeEach(() => {
  setClockForTests(() => NOW);
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => {
  setClockForTests(null);
  jest.restoreAllMocks();
});

test('rows: only "pass" is a pass; facts, place and age texts', () => {
  // The three records vary the action: upper case, lower case and empty. The second and third also
  // lack an age and a distance, which must leave the texts empty rather than show a stray
  // separator.
  const [a, b, c] = historyRowsOf(
    [
      { user: { peer: 'u1', name: '许念', age: 27, job: '医生', distance: '3km' }, action: 'PASS', atMs: NOW.getTime() - 2 * 3_600_000, cursor: '1' },
      { user: { peer: 'u2', name: '秦悦', job: '' }, action: 'pass', atMs: NOW.getTime() - 8 * 86_400_000, cursor: '2' },
      { user: { peer: 'u3', name: '白露' }, action: '', atMs: NOW.getTime(), cursor: '3' },
    ].map(DeckAction.fromJson),
    NOW,
  );
  // "PASS" in capitals does not match and counts as a like; the time two hours back gives an age
  // in hours.
  expect([a.isPass, a.badge, a.facts, a.place, a.ago]).toEqual([false, '已喜欢', '27岁 · 医生', '3km', '2 小时前']);
  // Eight days before 26 September is the 18th, and at that distance the text is a date instead of
  // an age.
  expect([b.isPass, b.badge, b.facts, b.place, b.ago]).toEqual([true, '无感', '', '', '9月18日']);
  expect([c.isPass, c.ago]).toEqual([false, '刚刚']);
});

test('segments count loaded rows; a further page adds to them without repeats; a failed page retries from the footer', async () => {
  const api = fakeApi();
  // Thirty rows leave the list open for more, unlike the four rows of the default reply.
  api.actions.mockResolvedValueOnce(page(rows(1, 30)));
  const app = renderHistory(api);
  expect(await screen.findByTestId('seg-count-like', {}, FIND)).toBeTruthy();
  expect([count('like'), count('pass')]).toEqual([20, 10]);
  expect(screen.getByText('仅展示最近 60 条记录')).toBeTruthy();

  api.actions.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  // The press runs inside an awaited act so the rejection has reached the footer before the next
  // line looks for it.
  await act(async () => fireEvent.press(screen.getByTestId('history-more')));
  expect(screen.getByTestId('history-more-error')).toHaveTextContent('没有连上服务端');
  expect([count('like'), count('pass')]).toEqual([20, 10]);

  // the next page repeats row 30 and brings three new ones
  const next = deferred<ActionBook>();
  // The reply is held back so the loading text can be seen before the rows arrive.
  api.actions.mockImplementationOnce(() => next.promise);
  fireEvent.press(screen.getByTestId('history-more-error'));
  await waitFor(() => expect(screen.getByTestId('history-more-loading')).toHaveTextContent('正在读更早的记录…'));
  await act(async () => next.resolve(page(rows(30, 4))));
  // Row 30 is already loaded and is dropped; 31 and 32 are likes and 33 is a pass, so 20 and 10
  // become 22 and 11.
  await waitFor(() => expect([count('like'), count('pass')]).toEqual([22, 11]));
  // The first call is the opening page. Both later calls carry the last loaded row's cursor, since
  // the failed attempt must not move it.
  expect(api.actions.mock.calls.slice(1)).toEqual([['30'], ['30']]);
  // a short page ends the list
  expect(screen.queryByTestId('history-more')).toBeNull();

  fireEvent.press(screen.getByTestId('seg-tab-pass'));
  expect(screen.getByTestId('history-row-u3')).toBeTruthy();
  expect(screen.queryByTestId('history-row-u1')).toBeNull();
  fireEvent.press(screen.getByTestId('history-row-u3'));
  expect(go).toHaveBeenLastCalledWith('/people/u3');
});

test('one segment may be empty while the other has rows; a failed flower shows why, a sent one opens the chat', async () => {
  const api = fakeApi();
  // Two likes and no pass: the pass segment is empty although the book is not, and two rows are
  // below the three needed for the note about the last 60 records.
  api.actions.mockResolvedValueOnce(page(rows(1, 2, { action: () => 'like' })));
  const app = renderHistory(api);
  await screen.findByTestId('history-row-u1', {}, FIND);
  expect(screen.queryByText('仅展示最近 60 条记录')).toBeNull();
  fireEvent.press(screen.getByTestId('seg-tab-pass'));
  expect(screen.getByTestId('history-empty')).toHaveTextContent(/暂无记录/);
  fireEvent.press(screen.getByTestId('seg-tab-like'));

  api.sendFlower.mockRejectedValueOnce(new ApiException('金币不足', 402));
  await act(async () => fireEvent.press(screen.getByTestId('history-flower-人1')));
  expect(screen.getByTestId('history-notice')).toHaveTextContent('金币不足');
  // The flower button lies inside the pressable row, so this also shows that pressing it does not
  // open the person's page.
  expect(go).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('history-flower-人2')));
  expect(go).toHaveBeenLastCalledWith('/chat/u2');
  // The flower that succeeds also takes away the notice left by the failed one.
  expect(screen.queryByTestId('history-notice')).toBeNull();
});

describe('clearing', () => {
  test('asks first: cancelling sends nothing, confirming sends one DELETE and reloads the first page', async () => {
    const api = fakeApi();
    const app = renderHistory(api);
    await screen.findByTestId('history-row-u1', {}, FIND);
    fireEvent.press(screen.getByTestId('history-clear'));
    fireEvent.press(screen.getByTestId('history-clear-cancel'));
    // Lets pending work run first, so a request started by cancelling would be counted.
    await act(async () => undefined);
    expect(api.clearActions).not.toHaveBeenCalled();

    const reply = deferred<string>();
    // Holding the reply keeps the clear running while the second confirm and the trash button are
    // pressed.
    api.clearActions.mockImplementationOnce(() => reply.promise);
    // Set for each later read, so the reload after the clear finds an empty history.
    api.actions.mockResolvedValue(page([]));
    fireEvent.press(screen.getByTestId('history-clear'));
    // The element is kept because the dialog may be gone after the first press, when a new lookup
    // would fail. Two presses on it must still send one request.
    const confirm = screen.getByTestId('history-clear-confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    // while it runs the trash asks nothing
    fireEvent.press(screen.getByTestId('history-clear'));
    expect(screen.queryByTestId('history-clear-dialog')).toBeNull();
    await act(async () => reply.resolve('浏览记录已清空'));
    expect(api.clearActions).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('history-empty')).toBeTruthy();
    // A call without arguments asks for the first page; loading more would have passed a cursor.
    expect(api.actions.mock.calls.at(-1)).toEqual([]);
    expect(screen.getByTestId('history-notice')).toHaveTextContent('浏览记录已清空');
  });

  test('a failed clear keeps the list and shows the failure; the next clear may go', async () => {
    const api = fakeApi();
    api.clearActions.mockRejectedValueOnce(new ApiException('服务端返回 500', 500));
    const app = renderHistory(api);
    await screen.findByTestId('history-row-u1', {}, FIND);
    fireEvent.press(screen.getByTestId('history-clear'));
    await act(async () => fireEvent.press(screen.getByTestId('history-clear-confirm')));
    expect(screen.getByTestId('history-notice')).toHaveTextContent('服务端返回 500');
    expect(screen.getByTestId('history-row-u1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-clear'));
    await act(async () => fireEvent.press(screen.getByTestId('history-clear-confirm')));
    // The second call proves that a failed clear does not leave the page blocked as if one were
    // still running.
    await waitFor(() => expect(api.clearActions).toHaveBeenCalledTimes(2));
  });
});
