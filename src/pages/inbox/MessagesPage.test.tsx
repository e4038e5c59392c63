/*
 * Checks the inbox screen by rendering it over a fake api, pressing and scrolling as a member
 * would, then reading test ids, routes and call counts. Small builders supply threads, the couple
 * and the api, and a spy on appGo records routes instead of navigating. A rendered test has to
 * wait for the feed's first result before it touches rows, because the reads are asynchronous. The
 * thread typing table and the last test skip the page and call the state module directly, the
 * latter to control the notice timer exactly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { ChatThread } from '@/models/chat';
import { CoupleInfo } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { MessagesPage } from './MessagesPage';
import { MessagesState, NOTICE_MS, threadTypeOf } from './messagesState';

const FIND = { timeout: 10_000 };

/**
 * The peer key is worked into the name, preview and cursor, so thread('u1') is named 名u1 and has
 * cursor c-u1. Overrides are spread last and win over these defaults.
 */
const thread = (peer: string, o: Partial<ConstructorParameters<typeof ChatThread>[0]> = {}) =>
  new ChatThread({ peer, name: `名${peer}`, preview: `说${peer}`, cursor: `c-${peer}`, ...o });

/**
 * The unpairing tests need peerKey to equal a thread's peer; the peer field itself is left empty
 * here.
 */
const couple = (peerKey: string, coupled = true) =>
  new CoupleInfo({ coupled, peer: '', peerKey, peerAvatarMediaNo: '', sinceMs: 0, message: '' });

/**
 * By default the member is paired with u2 and a breakup succeeds. Tests queue one-time results on
 * these mocks to change a single call, after which the defaults apply again.
 */
function fakeApi(threads: ChatThread[]) {
  // Every call returns the same threads whatever the cursor, so a second page under this default
  // repeats the first and brings no new peers.
  return {
    messages: jest.fn(async (_cursor?: string) => threads),
    couple: jest.fn(async () => couple('u2')),
    breakupCouple: jest.fn(async () => new CoupleInfo({ ...couple('u2', false), message: '已解除情侣关系' })),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
  };
}

let go: jest.SpyInstance;
beforeEach(() => {
  // Mocked to do nothing, so a press leaves the rendered page in place and several presses can be
  // checked in one test.
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const chip = (f: string) => screen.getByTestId(`messages-chip-${f}`);

// The accepted user key is a u followed by 1 to 18 digits: the second row has 18 and passes, the
// fifth has 19 and falls to matchmaker, as does the empty key. The system flag is tested ahead of
// the key, so u1 with the flag set is a system thread.
test.each([
  ['u1', false, 'user'],
  ['u123456789012345678', false, 'user'],
  ['u', false, 'matchmaker'],
  ['u1a', false, 'matchmaker'],
  ['u1234567890123456789', false, 'matchmaker'],
  ['x1', false, 'matchmaker'],
  ['', false, 'matchmaker'],
  ['u1', true, 'system'],
])('a thread with key %p (system %p) is a %s thread', (peer, system, type) => {
  expect(threadTypeOf({ peer, system })).toBe(type);
});

/**
 * Reads the chip's label as the single string passed to its text, so the count is compared exactly
 * and 用户 3 cannot match 用户 30.
 */
const chipText = (f: string) => within(chip(f)).getByText(/./).props.children;

test('chips read 0 until the feed has loaded once', async () => {
  const api = fakeApi([]);
  // This promise is never settled, which holds the page in its loading state for the whole test.
  api.messages.mockReturnValueOnce(deferred<ChatThread[]>().promise);
  const app = renderPage(<MessagesPage />, api);
  await waitFor(() => expect(screen.getByTestId('messages-loading')).toHaveTextContent('正在读会话…'), FIND);
  expect(['all', 'user', 'matchmaker', 'system'].map(chipText)).toEqual(['全部', '用户 0', '红娘 0', '系统 0']);
});

test('badges, tags, faces and chip counts follow the feed', async () => {
  // The unread values sit on the badge's edges: 0 draws nothing, 99 is shown as it is and 100
  // becomes 99+. The last two threads cover the matchmaker and system variants of the row.
  const api = fakeApi([
    thread('u1', { unread: 0, realname: '未认证' }),
    thread('u2', { unread: 99 }),
    thread('u3', { unread: 100, name: '   ' }),
    thread('mm-7', { unread: 3, realname: '未认证' }),
    thread('sys', { system: true, unread: 5, realname: '未认证', name: '小助手' }),
  ]);
  const app = renderPage(<MessagesPage />, api);
  expect(await screen.findByTestId('msg-row-u1', {}, FIND)).toBeTruthy();
  // A missing badge becomes null through the fallback, so the list shows at once which rows have
  // one. u1 has nothing unread; sys has 5 but its row never draws a badge.
  expect(['u1', 'u2', 'u3', 'mm-7', 'sys'].map((p) => screen.queryByTestId(`msg-unread-${p}`)?.props.children ?? null)).toEqual([
    null,
    expect.anything(),
    expect.anything(),
    expect.anything(),
    null,
  ]);
  expect(screen.getByTestId('msg-unread-u2')).toHaveTextContent('99');
  expect(screen.getByTestId('msg-unread-u3')).toHaveTextContent('99+');
  expect(screen.getByTestId('msg-unread-mm-7')).toHaveTextContent('3');
  // The system row's 5 still counts on the tab.
  expect(screen.getByTestId('tab-badge-消息')).toHaveTextContent('99+');
  expect(screen.getByTestId('msg-tag-名u1')).toHaveTextContent('未认证');
  expect(screen.getByTestId('msg-tag-小助手')).toHaveTextContent('未认证');
  expect(screen.getByTestId('msg-official-mm-7')).toHaveTextContent('官方');
  // mm-7 is also marked 未认证, but a matchmaker's row shows the official tag in place of that one.
  expect(screen.queryByTestId('msg-tag-名mm-7')).toBeNull();
  // A name of three spaces has no usable first character, so the face shows a question mark. The
  // test id keeps the raw name, spaces included.
  expect(screen.getByTestId('msg-initial-   ')).toHaveTextContent('？');
  expect(screen.getByTestId('msg-initial-名u1')).toHaveTextContent('名');
  expect(['all', 'user', 'matchmaker', 'system'].map(chipText)).toEqual(['全部', '用户 3', '红娘 1', '系统 1']);

  fireEvent.press(chip('system'));
  expect(screen.queryByTestId('msg-row-u1')).toBeNull();
  expect(screen.getByTestId('msg-row-sys')).toBeTruthy();
  // Choosing a filter hides rows but leaves the counts alone, since they are taken from the whole
  // loaded feed.
  expect(['all', 'user', 'matchmaker', 'system'].map(chipText)).toEqual(['全部', '用户 3', '红娘 1', '系统 1']);
});

test('rows and faces open the chat, the profile, the matchmaker or the notice centre', async () => {
  // The space in one key shows that routes are encoded, and the empty key covers a thread that has
  // nowhere to go.
  const api = fakeApi([thread('u1'), thread('mm 7'), thread(''), thread('sys', { system: true })]);
  const app = renderPage(<MessagesPage />, api);
  fireEvent.press(await screen.findByTestId('msg-row-u1', {}, FIND));
  fireEvent.press(screen.getByTestId('msg-face-u1'));
  fireEvent.press(screen.getByTestId('msg-row-mm 7'));
  fireEvent.press(screen.getByTestId('msg-face-mm 7'));
  fireEvent.press(screen.getByTestId('msg-row-'));
  fireEvent.press(screen.getByTestId('msg-face-'));
  fireEvent.press(screen.getByTestId('msg-row-sys'));
  // The system row's picture is not a separate button, so it has no face to press.
  expect(screen.queryByTestId('msg-face-sys')).toBeNull();
  fireEvent.press(screen.getByTestId('messages-bell'));
  // Eight presses give six routes in press order: the row and the face of the thread with an empty
  // key add nothing. The last two entries come from the system row and the bell.
  expect(go.mock.calls.map((c) => c[0])).toEqual(['/chat/u1', '/people/u1', '/chat/mm%207', '/mm/mm%207', '/notifications', '/notifications']);
});

test('a filter with no match while more exist: the empty card and a footer that loads the next page', async () => {
  const first = Array.from({ length: 30 }, (_, i) => thread(`u${i + 1}`));
  const api = fakeApi(first);
  // The second page repeats mm-1 and holds a thread without a key, to show how such entries are
  // treated when pages are joined.
  api.messages.mockResolvedValueOnce(first).mockResolvedValueOnce([thread('mm-1'), thread('mm-1'), thread('')]);
  const app = renderPage(<MessagesPage />, api);
  expect(await screen.findByTestId('msg-row-u1', {}, FIND)).toBeTruthy();
  fireEvent.press(chip('matchmaker'));
  expect(screen.getByTestId('messages-empty')).toHaveTextContent('暂无相关消息切换到「全部」查看所有会话。');
  // With no rows to scroll, the footer button is the way to ask for older threads.
  await act(async () => fireEvent.press(screen.getByTestId('messages-more')));
  // The next page is asked for with the cursor of the last loaded thread, u30, although the filter
  // is hiding it.
  expect(api.messages).toHaveBeenLastCalledWith('c-u30');
  expect(await screen.findByTestId('msg-row-mm-1', {}, FIND)).toBeTruthy();
  expect(screen.getAllByTestId('msg-row-mm-1')).toHaveLength(1);
  expect(screen.queryByTestId('messages-more')).toBeNull();
  // The repeated mm-1 counts once. The keyless thread would be typed as matchmaker too, so a count
  // of 1 shows that it was not added.
  expect(chipText('matchmaker')).toBe('红娘 1');
});

test('scrolling near the end asks for the next page; a pull reloads with the rows kept, a failed one shows the failure', async () => {
  const first = Array.from({ length: 30 }, (_, i) => thread(`u${i + 1}`));
  const api = fakeApi(first);
  const app = renderPage(<MessagesPage />, api);
  await screen.findByTestId('msg-row-u1', {}, FIND);
  const list = () => screen.getByTestId('messages-list');
  // The content is 3000 high and the window 700. At offset 1000 there are 1300 left below, too far
  // to load; at 1950 only 350 are left, which counts as near the end.
  const at = (y: number) => ({ nativeEvent: { contentOffset: { y }, contentSize: { height: 3000 }, layoutMeasurement: { height: 700 } } });
  fireEvent.scroll(list(), at(1000));
  expect(api.messages).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.scroll(list(), at(1950)));
  await waitFor(() => expect(api.messages).toHaveBeenLastCalledWith('c-u30'));

  const reload = deferred<ChatThread[]>();
  api.messages.mockReturnValueOnce(reload.promise);
  let pulled!: Promise<void>;
  act(() => {
    pulled = list().props.refreshControl.props.onRefresh();
  });
  // The reload is still pending here, so this proves that a pull does not blank the list.
  expect(screen.getByTestId('msg-row-u1')).toBeTruthy();
  await act(async () => {
    reload.reject(new ApiException('网络不太好'));
    await pulled;
  });
  await waitFor(() => expect(screen.getByTestId('messages-error')).toHaveTextContent('网络不太好'), FIND);
  // The error replaces the rows, yet the loaded threads are still held, so the chip keeps its
  // count. It is still 30 after two reads because the second page held the same peers.
  expect(chipText('user')).toBe('用户 30');
});

test('a failed first load shows the failure with a retry', async () => {
  const api = fakeApi([thread('u1')]);
  // Only the first read fails; the retry falls through to the default and gets u1.
  api.messages.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  const app = renderPage(<MessagesPage />, api);
  await waitFor(() => expect(screen.getByTestId('messages-error')).toHaveTextContent('没有连上服务端'), FIND);
  fireEvent.press(screen.getByTestId('messages-retry'));
  expect(await screen.findByTestId('msg-row-u1', {}, FIND)).toBeTruthy();
});

describe('unpairing', () => {
  const threads = () => [thread('u1'), thread('u2', { name: '周屿' }), thread('mm-1'), thread('sys', { system: true })];

  /** Long-presses the partner's row (u2) until the couple has loaded and the sheet opens. */
  const openPartnerSheet = () =>
    waitFor(() => {
      // Until the couple read has finished, a long press on this row does nothing, so the press
      // itself is repeated inside the wait.
      fireEvent(screen.getByTestId('msg-row-u2'), 'longPress');
      expect(screen.getByTestId('msg-sheet')).toBeTruthy();
    });

  test('only the partner’s row offers it; the sheet and the question can each be left', async () => {
    const api = fakeApi(threads());
    const app = renderPage(<MessagesPage />, api);
    await screen.findByTestId('msg-row-u1', {}, FIND);
    await openPartnerSheet();
    expect(screen.getByTestId('msg-sheet')).toHaveTextContent(/会话：周屿/);
    fireEvent.press(screen.getByTestId('msg-sheet-cancel'));
    expect(screen.queryByTestId('msg-sheet')).toBeNull();
    // The couple is known now; the other rows still offer nothing, and a long press is no tap.
    for (const peer of ['u1', 'mm-1', 'sys']) {
      fireEvent(screen.getByTestId(`msg-row-${peer}`), 'longPress');
      expect(screen.queryByTestId('msg-sheet')).toBeNull();
    }
    // The rows have a long press handler even where nothing is offered, which keeps the release
    // from opening the chat.
    expect(go).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('msg-row-u2'), 'longPress');
    fireEvent.press(screen.getByTestId('msg-sheet-unpair'));
    expect(screen.queryByTestId('msg-sheet')).toBeNull();
    // It says what ending the couple does: nothing goes to the unmatched list to be found again there.
    expect(screen.getByTestId('msg-confirm')).toHaveTextContent(
      /确定解除与「周屿」的配对吗？解除后你们不再是情侣，会话和聊天记录仍会保留；想再在一起，需要重新发出恋爱邀请。/,
    );
    expect(screen.getByTestId('msg-confirm')).not.toHaveTextContent(/已解除的配对/);
    fireEvent.press(screen.getByTestId('msg-confirm-no'));
    fireEvent(screen.getByTestId('msg-row-u2'), 'longPress');
    fireEvent.press(screen.getByTestId('msg-sheet-unpair'));
    // A press outside the dialog is a no, just like the button, so neither path reaches the
    // breakup call checked below.
    fireEvent.press(screen.getByTestId('msg-confirm-backdrop'));
    expect(screen.queryByTestId('msg-confirm')).toBeNull();
    expect(api.breakupCouple).not.toHaveBeenCalled();
  });

  test.each([
    ['ended', false, '已解除情侣关系', true],
    ['refused', true, '对方已经处理过了', false],
  ])('a reply that %s it shows its message for 1.5 s; only an ended couple reloads the list and the couple', async (_name, coupled, message, reloads) => {
    // The clock is faked so the notice can be timed, while setImmediate and nextTick stay real so
    // that pending asynchronous work can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const api = fakeApi(threads());
      api.breakupCouple.mockResolvedValueOnce(new CoupleInfo({ ...couple('u2', coupled), message }));
      const app = renderPage(<MessagesPage />, api);
      await screen.findByTestId('msg-row-u2', {}, FIND);
      await openPartnerSheet();
      fireEvent.press(screen.getByTestId('msg-sheet-unpair'));
      // Earlier reads are counted just before the confirmation, so the checks below see only those
      // caused by the answer.
      const [listReads, coupleReads] = [api.messages.mock.calls.length, api.couple.mock.calls.length];
      await act(async () => fireEvent.press(screen.getByTestId('msg-confirm-yes')));
      expect(api.breakupCouple).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('messages-notice')).toHaveTextContent(message);
      await waitFor(() => expect(api.messages.mock.calls.length > listReads).toBe(reloads));
      expect(api.couple.mock.calls.length > coupleReads).toBe(reloads);
      // One millisecond short of the limit the notice must still be there; the next one removes
      // it.
      act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
      expect(screen.getByTestId('messages-notice')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('messages-notice')).toBeNull();
      app.cleanup();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failure shows as the notice and changes nothing', async () => {
    const api = fakeApi(threads());
    api.breakupCouple.mockRejectedValueOnce(new ApiException('网络不太好'));
    const app = renderPage(<MessagesPage />, api);
    await screen.findByTestId('msg-row-u2', {}, FIND);
    await openPartnerSheet();
    fireEvent.press(screen.getByTestId('msg-sheet-unpair'));
    await act(async () => fireEvent.press(screen.getByTestId('msg-confirm-yes')));
    expect(screen.getByTestId('messages-notice')).toHaveTextContent('网络不太好');
    // One call is the first load, so the failure caused no reload.
    expect(api.messages).toHaveBeenCalledTimes(1);
  });
});

test('a second notice replaces the first and starts the 1.5 s again; leaving the page stops the timer', () => {
  jest.useFakeTimers();
  try {
    const state = new MessagesState({ api: { breakupCouple: jest.fn() }, queryClient: {} as never });
    state.showNotice('一');
    jest.advanceTimersByTime(1_000);
    state.showNotice('二');
    jest.advanceTimersByTime(1_000);
    // At 2000 ms the first notice's timer, due at 1500, would already have cleared the text had it
    // not been cancelled. The second is due at 1000 + 1500 = 2500, which the next step reaches.
    expect(state.getSnapshot().noticeText).toBe('二');
    jest.advanceTimersByTime(500);
    expect(state.getSnapshot().noticeText).toBe('');
    state.showNotice('三');
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
