/*
 * Checks the visitors page and its row helpers: day sections, locked rows, the greeting, missing
 * ages and paging. The page tests run the real hook and page over a fake api, starting from a
 * visitor book parsed from plain data. The clock is fixed and navigation is spied on before each
 * test and both are put back afterwards, so a press can be judged by the path it asked for.
 * Several expectations are sums over the shared five rows, so a changed row shifts them too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppProfile } from '@/models/replies';
import { VisitorBook } from '@/models/visitors';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { setClockForTests } from '@/util/clock';
import { localChatStore } from '@/local/localChatStore';
import { SettingsBook } from '@/models/settings';
import { pickedGreeting, sectionOf } from './visitorRows';
import { useVisitors, VisitorsPage } from './VisitorsPage';

/**
 * Far longer than the testing library's default wait, for steps that depend on a first read.
 */
const FIND = { timeout: 10_000 };
/**
 * Months count from 0, so 8 is September. The time is local, and 09:20 matters: midnight lies 9 h
 * 20 min back, so a visit 2 hours ago is today and one 10 hours ago is yesterday.
 */
const NOW = new Date(2026, 8, 26, 9, 20);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Each row carries a case: no peer key, no name, exactly seven days, and a last row newer than the
 * one before it.
 */
const FIVE = [
  { peer: 'u1', name: '许念', age: 27, city: '杭州', job: '设计师', offMs: 2 * HOUR, times: 3, liked: true, member: true },
  { peer: '', name: '无钥', age: 30, city: '杭州', job: '', offMs: 10 * HOUR, times: 2 },
  { peer: 'u3', name: '', offMs: 3 * DAY },
  { peer: 'u4', name: '白露', offMs: 7 * DAY },
  { peer: 'u5', name: '秦悦', offMs: 4 * DAY },
];

/**
 * Goes through fromJson so that fields left out of a row get the parser's defaults, as a reply
 * would.
 */
const bookOf = (items: Record<string, unknown>[], o: { free?: number; more?: boolean; next?: string } = {}) =>
  VisitorBook.fromJson({ free: o.free ?? 0, items, hasMore: o.more === true, nextCursor: o.next ?? '' });

/**
 * Each call gives the same first page unless a test queues another answer. Pictures are refused,
 * so no test depends on image data.
 */
function fakeApi(member: boolean, first = bookOf(FIVE, { free: 2 })) {
  return {
    visitors: jest.fn(async (_cursor?: string) => first),
    me: jest.fn(async () => AppProfile.fromJson({ member: member ? '已开通' : '未开通' })),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
  };
}

/**
 * Hooks need a component to run in, and this one sits inside whatever renderPage puts around it.
 */
function Screen() {
  return <VisitorsPage {...useVisitors()} />;
}

const renderVisitors = (api: ReturnType<typeof fakeApi>) => renderPage(<Screen />, api);
const el = (id: string) => screen.getByTestId(id);

let go: jest.SpyInstance;
beforeEach(() => {
  setClockForTests(() => NOW);
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
// The clock override is no jest mock, so restoreAllMocks would leave it in place for later tests.
afterEach(() => {
  setClockForTests(null);
  jest.restoreAllMocks();
});

test('day sections: today by the calendar, a week or more is earlier, and a label wherever the section changes', () => {
  // One millisecond short of seven days still belongs to the week; exactly seven days does not.
  expect([2 * HOUR, 10 * HOUR, 7 * DAY - 1, 7 * DAY].map((ms) => sectionOf(ms, NOW))).toEqual(['今天', '近 7 天', '近 7 天', '更早']);
  // 00:10: a visit 20 minutes back is already yesterday
  expect(sectionOf(20 * 60_000, new Date(2026, 8, 26, 0, 10))).toBe('近 7 天');
});

test('no member with two free: two open rows, three locked, the tip and the figures over the loaded rows', async () => {
  const api = fakeApi(false);
  const app = renderVisitors(api);
  await screen.findByTestId('visitor-row-0', {}, FIND);
  expect(el('visitors-today')).toHaveTextContent('1');
  expect(el('visitors-summary')).toHaveTextContent('累计 5 位 · 本周 4 位');
  // Rows without a times value count once, so the sum is 3 + 2 + 1 + 1 + 1 = 8. One row is marked
  // as liked, and two came more than once.
  expect([el('visitors-times'), el('visitors-liked'), el('visitors-repeat')].map((e) => e.props.children)).toEqual([8, 1, 2]);
  expect(screen.getAllByTestId('visitors-city').map((e) => e.props.children)).toEqual([' 3 位', '杭州 2 位']);
  expect(el('visitors-vip-tip')).toHaveTextContent(/还有 3 位访客待解锁.*开通会员可查看全部访客并无限打招呼/);
  expect(el('visitors-total')).toHaveTextContent('5 位');

  // sections: rows are not re-sorted, so the last row starts a section again
  expect(['visitors-section-0', 'visitors-section-1', 'visitors-section-3', 'visitors-section-4'].map((id) => el(id).props.children)).toEqual([
    '今天',
    '近 7 天',
    '更早',
    '近 7 天',
  ]);
  // Row 2 falls in the same section as row 1, so it carries no label of its own.
  expect(screen.queryByTestId('visitors-section-2')).toBeNull();

  expect(el('visitor-row-0')).toHaveTextContent(/许念喜欢了我会员看过 3 次27 岁 · 杭州 · 设计师2小时前 来访/);
  expect(el('visitor-row-1')).toHaveTextContent(/无钥30 岁 · 杭州 · 10小时前 来访/);
  expect(el('visitor-row-2')).toHaveTextContent(/神秘访客开通会员后可见3天前 来访/);
  expect(el('visitor-row-3')).toHaveTextContent(/白露开通会员后可见/);
  expect(screen.getAllByTestId('visitor-avatar-blur')).toHaveLength(3);

  // No settings are faked here, so the greeting is empty and navigation happens within the press,
  // with nothing to wait for.
  fireEvent.press(el('visitor-hello-0'));
  expect(go).toHaveBeenLastCalledWith('/chat/u1');
  fireEvent.press(el('visitor-hello-1'));
  // Row 1 has no peer key, so its press must leave the count at one.
  expect(go).toHaveBeenCalledTimes(1);
  fireEvent.press(el('visitor-unlock-4'));
  expect(go).toHaveBeenLastCalledWith('/member-join');
  fireEvent.press(el('visitors-back'));
  expect(go).toHaveBeenLastCalledWith('/me');
});

const GREET_OPTIONS = { greet: { emojis: [{ id: 'wave', label: '👋 你好呀' }, { id: 'smile', label: '😊 很高兴认识你' }] } };
const settingsOf = (greetSelected: string[]) => SettingsBook.fromJson({ me: { greetSelected }, options: GREET_OPTIONS });

// The order of the picks decides, not that of the catalogue: "gone" is skipped and "smile" wins,
// although "wave" comes first in the catalogue.
test.each([
  ['the first pick the catalogue still has', ['gone', 'smile', 'wave'], '😊 很高兴认识你'],
  ['nothing picked', [], ''],
  ['only picks the catalogue no longer has', ['gone'], ''],
])('the greeting of 打招呼: %s', (_name, picked, greeting) => {
  expect(pickedGreeting(settingsOf(picked))).toBe(greeting);
  expect(pickedGreeting(undefined)).toBe('');
});

test('打招呼 opens the chat with the chosen greeting in the composer, but keeps a draft already there', async () => {
  const drafts = new Map<string, string>([['u4', '上次没写完的话']]);
  jest.spyOn(localChatStore, 'draftOf').mockImplementation(async (peer) => drafts.get(peer) ?? '');
  jest.spyOn(localChatStore, 'saveDraft').mockImplementation(async (peer, text) => void drafts.set(peer, text));
  const api = { ...fakeApi(true), settings: jest.fn(async () => settingsOf(['smile'])) };
  renderVisitors(api);
  await screen.findByTestId('visitor-hello-3', {}, FIND);
  await waitFor(() => expect(api.settings).toHaveBeenCalled());
  // Lets the settings reply reach the page; a press before that would still carry an empty
  // greeting.
  await act(async () => undefined);

  await act(async () => fireEvent.press(el('visitor-hello-0')));
  // The draft is read and saved before the chat opens, so the path appears only after some
  // asynchronous steps.
  await waitFor(() => expect(go).toHaveBeenLastCalledWith('/chat/u1'));
  expect(drafts.get('u1')).toBe('😊 很高兴认识你');
  await act(async () => fireEvent.press(el('visitor-hello-3')));
  await waitFor(() => expect(go).toHaveBeenLastCalledWith('/chat/u4'));
  expect(drafts.get('u4')).toBe('上次没写完的话');
});

// Five rows with none free are all locked, which changes the tip's wording. Nine free for five
// rows must give no locked rows rather than minus four.
test.each([
  ['no member, free 0', false, 0, /^有 5 位访客看过你开通会员即可查看谁看过你/, 5],
  ['no member, free above the rows', false, 9, null, 0],
  ['member, free 0', true, 0, null, 0],
])('%s', async (_name, member, free, tip, locked) => {
  const api = fakeApi(member, bookOf(FIVE, { free }));
  const app = renderVisitors(api);
  await screen.findByTestId('visitor-row-4', {}, FIND);
  if (tip === null) {
    expect(screen.queryByTestId('visitors-vip-tip')).toBeNull();
  } else {
    expect(el('visitors-vip-tip')).toHaveTextContent(tip);
  }
  expect(screen.queryAllByTestId(/^visitor-unlock-/)).toHaveLength(locked);
  if (locked === 0) expect(screen.queryByText('神秘访客')).toBeNull();
});

test('an open row leaves out an age the server does not know, never "0 岁"', async () => {
  // Age is missing, zero and fractional in turn; 29.7 is shown as 29, so it is cut and not
  // rounded.
  const rows = [
    { peer: 'u1', name: '无岁', city: '苏州', job: '教师', offMs: HOUR },
    { peer: 'u2', name: '零岁', age: 0, city: '杭州', job: '', offMs: HOUR },
    { peer: 'u3', name: '有岁', age: 29.7, city: '', job: '医生', offMs: HOUR },
  ];
  const app = renderVisitors(fakeApi(true, bookOf(rows)));
  await screen.findByTestId('visitor-row-2', {}, FIND);
  expect(el('visitor-row-0')).toHaveTextContent(/无岁苏州 · 教师1小时前 来访/);
  expect(el('visitor-row-1')).toHaveTextContent(/零岁杭州 · 1小时前 来访/);
  expect(el('visitor-row-2')).toHaveTextContent(/有岁29 岁 · · 医生1小时前 来访/);
  expect(screen.queryByText(/0 岁/)).toBeNull();
  app.cleanup();
});

test('a failed first page keeps the bottom bar with "—"; the footer reads more and skips visitors already listed', async () => {
  const api = fakeApi(true);
  api.visitors.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  const app = renderVisitors(api);
  await waitFor(() => expect(screen.getByTestId('visitors-error')).toHaveTextContent('没有连上服务端'), FIND);
  expect(el('visitors-total')).toHaveTextContent('—');

  api.visitors.mockResolvedValueOnce(bookOf(FIVE.slice(0, 2), { more: true, next: '100' }));
  fireEvent.press(el('visitors-retry'));
  await waitFor(() => expect(screen.getByTestId('visitors-more')).toHaveTextContent('加载更早的访客'), FIND);
  // The second page repeats one known visitor and brings one new, so 2 + 2 rows become 3. It also
  // reports no further page, which removes the footer's button.
  api.visitors.mockResolvedValueOnce(bookOf([FIVE[0], FIVE[3]]));
  await act(async () => fireEvent.press(el('visitors-more')));
  await waitFor(() => expect(el('visitors-total')).toHaveTextContent('3 位'));
  expect(api.visitors.mock.calls.slice(-1)).toEqual([['100']]);
  expect(screen.queryByTestId('visitors-more')).toBeNull();
});
