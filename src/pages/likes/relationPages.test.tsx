/*
 * Checks two text helpers on their own, then drives the unmatched and blacklist pages through a
 * fake API: question, call, notice and the settings read that follows. The settings go through the
 * real `SettingsBook.fromJson`, and elements are found by testIDs that start with the page's
 * prefix. Navigation is replaced by a spy before each test and restored after it. Where a test
 * changes what the server lists next, it does so before letting the call finish, because success
 * sets off the new read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { ApiException } from '@/api/apiException';
import { SettingsBook } from '@/models/settings';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { AppContainer } from '@/shell/QoxApp';
import { deferred } from '@/state/reads/testScope';
import { BlacklistPage, useBlacklist } from './BlacklistPage';
import { fillFirst, splitAtCount } from '@/util/serverText';
import { UnmatchedPage, useUnmatched } from './UnmatchedPage';

/**
 * Given to the waits for a page's first content, which may need longer than the library's default
 * of one second.
 */
const FIND = { timeout: 10_000 };

// Only the first mark is filled, and a text without one comes back unchanged. The last row guards
// against replacement patterns: a plain string `replace` would turn "$&" into the matched "%s".
test.each([
  ['共 %d 人，%d 条', '%d', 3, '共 3 人，%d 条'],
  ['没有占位', '%d', 3, '没有占位'],
  ['恢复与 %s 的匹配', '%s', '$& 小王', '恢复与 $& 小王 的匹配'],
])('fillFirst(%p)', (text, mark, value, out) => {
  expect(fillFirst(text, mark as '%d' | '%s', value)).toBe(out);
});

// Text from the second mark on is dropped, so " 位" is missing from the second result. Without a
// mark the whole text is `before`.
test.each([
  ['黑名单 %d 人', { before: '黑名单 ', after: ' 人' }],
  ['共 %d 人，其中 %d 位', { before: '共 ', after: ' 人，其中 ' }],
  ['已屏蔽', { before: '已屏蔽', after: '' }],
])('splitAtCount(%p)', (lead, parts) => {
  expect(splitAtCount(lead)).toEqual(parts);
});

/**
 * The extra marks at the end of `lead` and `askBody` are there to show that only the first is
 * filled.
 */
const UNMATCHED_OPTIONS = {
  lead: '你已与 %d 人解除匹配，%d',
  emptyTitle: '没有解除匹配的人',
  emptyHint: '解除匹配后，对方会出现在这里',
  askTitle: '恢复匹配',
  askBody: '确定恢复与 %s 的匹配吗？%s',
  askCancel: '取消',
  askOk: '恢复匹配',
};
const BLACKLIST_OPTIONS = {
  lead: '黑名单中共 %d 人，%d 条',
  emptyTitle: '黑名单是空的',
  emptyHint: '在对方主页点击“屏蔽”即可加入黑名单',
  askTitle: '移出黑名单',
  askBody: '确定将 %s 移出黑名单吗？',
  askCancel: '再想想',
  askOk: '移出',
};
/**
 * The second name is blanks only, for the face with no initial to show; the empty `meta` and
 * `when` cover rows with missing details.
 */
const PEOPLE = [
  { name: '陈默', meta: '30岁 · 北京', when: '上周', peerKey: 'u10005' },
  { name: '  ', meta: '', when: '昨天', peerKey: 'u10006' },
  { name: '苏沐', meta: '', when: '', peerKey: 'u10003' },
];

/**
 * Takes raw server fields, so a test can also pass a malformed list.
 */
const book = (me: Record<string, unknown>) => SettingsBook.fromJson({ me, options: { unmatched: UNMATCHED_OPTIONS, blacklist: BLACKLIST_OPTIONS } });

/**
 * Every settings read gives the same book until a test overrides it. The profile and the pictures
 * always fail, so the faces fall back to initials.
 */
function fakeApi(me: Record<string, unknown>) {
  return {
    settings: jest.fn(async () => book(me)),
    restoreMatch: jest.fn(async (_peerKey: string) => '已恢复匹配'),
    unblockPerson: jest.fn(async (_peerKey: string) => '已移出黑名单'),
    me: jest.fn(async () => Promise.reject(new ApiException('no me'))),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
  };
}

/**
 * The page takes the hook's result as props, so a small component is needed to call the hook;
 * unmounting it also ends the page's state.
 */
function Unmatched() {
  return <UnmatchedPage {...useUnmatched()} />;
}
function Blacklist() {
  return <BlacklistPage {...useBlacklist()} />;
}

/**
 * Throws when the element is missing; checks for absence use `queryByTestId` instead.
 */
const el = (id: string) => screen.getByTestId(id);

/** The page again inside the same data container, as when the member comes back to it. */
const within = (app: ReturnType<typeof renderPage>, page: ReactElement) => (
  <AppContainer queryClient={app.queryClient} services={app.services}>
    {page}
  </AppContainer>
);

let go: jest.SpyInstance;
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('unmatched', () => {
  test('texts from the settings with the first placeholder filled; one restore for two quick taps; the list read again', async () => {
    const api = fakeApi({ unmatched: PEOPLE });
    const app = renderPage(<Unmatched />, api);
    await waitFor(() => expect(screen.getByTestId('unmatched-lead')).toHaveTextContent('你已与 3 人解除匹配，%d'), FIND);
    // The face of the person whose name is only blanks.
    expect(screen.getByText('？')).toBeTruthy();
    fireEvent.press(el('unmatched-ask-0'));
    expect(el('unmatched-confirm')).toHaveTextContent(/确定恢复与 陈默 的匹配吗？%s/);
    fireEvent.press(el('unmatched-confirm-layer'));
    expect(screen.queryByTestId('unmatched-confirm')).toBeNull();

    // Keeps the restore unanswered so that the second tap falls while the first call is still
    // running.
    const reply = deferred<string>();
    api.restoreMatch.mockImplementationOnce(() => reply.promise);
    fireEvent.press(el('unmatched-ask-0'));
    fireEvent.press(el('unmatched-confirm-ok'));
    fireEvent.press(el('unmatched-confirm-ok'));
    // the server now lists the two others
    api.settings.mockResolvedValue(book({ unmatched: PEOPLE.slice(1) }));
    await act(async () => reply.resolve('已恢复匹配'));
    // One call for two taps, and none from the question that was closed through the dim layer
    // before.
    expect(api.restoreMatch.mock.calls).toEqual([['u10005']]);
    await waitFor(() => expect(screen.getByTestId('unmatched-notice')).toHaveTextContent('已恢复匹配'));
    expect(screen.queryByTestId('unmatched-confirm')).toBeNull();
    // Two people are left in the list served after the restore.
    await waitFor(() => expect(el('unmatched-lead')).toHaveTextContent(/^你已与 2 人解除匹配/));
    fireEvent.press(el('unmatched-back'));
    expect(go).toHaveBeenLastCalledWith('/privacy-settings');
  });

  test('each visit reads the settings again; a failed restore keeps the row and says why', async () => {
    const api = fakeApi({ unmatched: PEOPLE.slice(0, 1) });
    const first = renderPage(<Unmatched />, api);
    await screen.findByTestId('unmatched-row-0', {}, FIND);
    api.restoreMatch.mockRejectedValueOnce(new ApiException('没有这条解除记录', 404));
    fireEvent.press(el('unmatched-ask-0'));
    await act(async () => fireEvent.press(el('unmatched-confirm-ok')));
    expect(el('unmatched-notice')).toHaveTextContent('没有这条解除记录');
    expect(el('unmatched-row-0')).toBeTruthy();
    // Still the one read from opening: the re-read on open did not double it, and the failed
    // restore did not ask for another.
    expect(api.settings).toHaveBeenCalledTimes(1);
    // leave and come back: the list is read again
    first.rerender(within(first, <View />));
    // The query client is the same, so the settings are already held and the second read can only
    // come from opening the page.
    first.rerender(within(first, <Unmatched />));
    await waitFor(() => expect(api.settings).toHaveBeenCalledTimes(2));
  });

  test('an empty list shows the empty card and no summary', async () => {
    // A value that is not a list counts as no people.
    const app = renderPage(<Unmatched />, fakeApi({ unmatched: 'none' }));
    await waitFor(() => expect(screen.getByTestId('unmatched-empty')).toHaveTextContent(/没有解除匹配的人解除匹配后，对方会出现在这里/), FIND);
    expect(screen.queryByTestId('unmatched-lead')).toBeNull();
  });
});

describe('blacklist', () => {
  test('the count between the lead\'s pieces, 0 too; the last unblock ends in the empty card with the message', async () => {
    const api = fakeApi({ blocked: PEOPLE.slice(0, 1) });
    const app = renderPage(<Blacklist />, api);
    await waitFor(() => expect(screen.getByTestId('blacklist-lead')).toHaveTextContent('黑名单中共 1 人，'), FIND);
    fireEvent.press(el('blacklist-ask-0'));
    expect(el('blacklist-confirm')).toHaveTextContent(/确定将 陈默 移出黑名单吗？/);

    // while the call runs the confirm button is disabled; cancel still closes, and the result still lands
    const reply = deferred<string>();
    api.unblockPerson.mockImplementationOnce(() => reply.promise);
    fireEvent.press(el('blacklist-confirm-ok'));
    await waitFor(() => expect(el('blacklist-confirm-ok').props.accessibilityState).toMatchObject({ disabled: true }));
    // Cancel closes the question only; the unblock already sent goes on.
    fireEvent.press(el('blacklist-confirm-cancel'));
    expect(screen.queryByTestId('blacklist-confirm')).toBeNull();
    api.settings.mockResolvedValue(book({ blocked: [] }));
    await act(async () => reply.resolve('已移出黑名单'));
    // The hint stands between the title and the message, hence the wildcard; all three are in the
    // one card.
    await waitFor(() => expect(screen.getByTestId('blacklist-empty')).toHaveTextContent(/黑名单是空的.*已移出黑名单/));
    expect(el('blacklist-lead')).toHaveTextContent('黑名单中共 0 人，');
    // The empty card already carries the message, so the page must not show it a second time.
    expect(screen.getAllByTestId('blacklist-notice')).toHaveLength(1);
  });

  test('opening shows the settings already held; a failed read offers 重试', async () => {
    const api = fakeApi({ blocked: PEOPLE });
    // Fails only the first read; the retry gets the usual book.
    api.settings.mockRejectedValueOnce(new ApiException('登录已失效', 401));
    const app = renderPage(<Blacklist />, api);
    await waitFor(() => expect(screen.getByTestId('blacklist-error')).toHaveTextContent('登录已失效'), FIND);
    fireEvent.press(el('blacklist-retry'));
    await screen.findByTestId('blacklist-row-2', {}, FIND);
    expect(api.settings).toHaveBeenCalledTimes(2);
    app.rerender(within(app, <View />));
    app.rerender(within(app, <Blacklist />));
    await screen.findByTestId('blacklist-row-2', {}, FIND);
    // One failed read and one retry. Coming back adds none, unlike on the unmatched page.
    expect(api.settings).toHaveBeenCalledTimes(2);
  });
});
