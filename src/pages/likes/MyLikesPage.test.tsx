/*
 * Tests the member's own likes from the inside out: the cover and info line of a person, the state
 * that takes a like back, then the whole page. The state tests drive time and replies by hand to
 * fix how long a toast lasts and what happens when the page goes away midway. The page tests
 * render with a fake api, report a layout so that cards appear, and check the calls made.
 * Navigation is spied on, so no real route change happens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { ActionBook } from '@/models/deckReplies';
import { DeckUser } from '@/models/deckUser';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { createAppQueryClient } from '@/state/queryClient';
import { deferred } from '@/state/reads/testScope';
import { coverOf, infoLineOf, MyLikesState } from './myLikes';
import { MyLikesPage, useMyLikes } from './MyLikesPage';

const FIND = { timeout: 10_000 };

/**
 * Builds people through the real parser, so fields left out of a case get the model's own
 * defaults.
 */
const person = (o: Record<string, unknown>) => DeckUser.fromJson(o);

// Each case removes the source that won before it. An album entry with an empty mediaNo is skipped
// for the next one, and a caption matters only when no media number exists anywhere.
test.each([
  ['the hero first', { heroMediaNo: 'h1', photos: [{ mediaNo: 'p1' }], avatarMediaNo: 'a1' }, { mediaNo: 'h1', asset: '' }],
  ['then the first album picture', { photos: [{ mediaNo: '', desc: '我家猫主子' }, { mediaNo: 'p2' }], avatarMediaNo: 'a1' }, { mediaNo: 'p2', asset: '' }],
  ['then the avatar', { photos: [{ desc: '我家猫主子' }], avatarMediaNo: 'a1' }, { mediaNo: 'a1', asset: '' }],
  ['then a captioned placeholder', { photos: [{ desc: '' }, { desc: '我家猫主子' }] }, { mediaNo: '', asset: 'assets/images/chat-asset-03.jpg' }],
  ['an unknown caption gives the default', { photos: [{ desc: '没有这张' }] }, { mediaNo: '', asset: 'assets/images/avatar-woman-1.jpg' }],
  ['nothing at all gives the default', {}, { mediaNo: '', asset: 'assets/images/avatar-woman-1.jpg' }],
])('cover: %s', (_name, json, cover) => {
  expect(coverOf(person(json))).toEqual(cover);
});

// infoAge wins over the number: "90后" is shown, not 30. An age of 0 counts as unknown and leaves
// no separator behind.
test.each([
  [{ infoAge: '90后', age: 30, city: '杭州' }, '90后 · 杭州'],
  [{ age: 28 }, '28岁'],
  [{ age: 0, city: '苏州' }, '苏州'],
  [{ age: 0 }, ''],
])('info line of %p is %p', (json, line) => {
  expect(infoLineOf(person(json))).toBe(line);
});

describe('taking a like back', () => {
  // Puts real timers back, since the fake ones would stall the waits of later tests.
  afterEach(() => jest.useRealTimers());

  const user = person({ peer: 'u1', name: '许念' });

  test('the toast shows the reply for 1.5 s; a newer text starts the time again', async () => {
    jest.useFakeTimers();
    const queryClient = createAppQueryClient();
    // The reply shows at 0 ms and the second text at 1000 ms. At 2000 ms it must still be there,
    // although the first text's 1500 ms have passed; at 2500 ms its own time is up.
    const state = new MyLikesState({ api: { cancelAction: async () => '已取消喜欢' }, queryClient });
    state.ask(user);
    await state.answer(true);
    expect(state.getSnapshot()).toEqual({ asking: undefined, toast: '已取消喜欢' });
    jest.advanceTimersByTime(1_000);
    state.showNotice('又一条');
    jest.advanceTimersByTime(1_000);
    expect(state.getSnapshot().toast).toBe('又一条');
    jest.advanceTimersByTime(500);
    expect(state.getSnapshot().toast).toBe('');
    queryClient.clear();
  });

  test('no call when the page is gone before yes; no toast when it is gone before the reply', async () => {
    const queryClient = createAppQueryClient();
    // The test settles this promise itself, so it can dispose of the state between the request and
    // the reply.
    const reply = deferred<string>();
    const cancelAction = jest.fn(() => reply.promise);
    const gone = new MyLikesState({ api: { cancelAction }, queryClient });
    gone.ask(user);
    // Disposed while the question is still open, so the later yes must not reach the api.
    gone.dispose();
    await gone.answer(true);
    expect(cancelAction).not.toHaveBeenCalled();

    const leaving = new MyLikesState({ api: { cancelAction }, queryClient });
    leaving.ask(user);
    // Not awaited yet: the request has to be under way when dispose runs. It has already gone out,
    // so the call is expected, and only the toast must stay empty.
    const done = leaving.answer(true);
    leaving.dispose();
    reply.resolve('已取消喜欢');
    await done;
    expect(cancelAction).toHaveBeenCalledWith('u1');
    expect(leaving.getSnapshot().toast).toBe('');
    queryClient.clear();
  });
});

/**
 * The extra fields are spread last and so override the defaults: passing an empty peer replaces
 * "u3".
 */
const row = (i: number, action: string, o: Record<string, unknown> = {}) => ({
  user: { peer: `u${i}`, name: `人${i}`, age: 20 + i, ...o },
  action,
  atMs: 1,
  cursor: String(i),
});

/**
 * The profile and media reads reject, so the page has to draw its cards without them.
 */
function fakeApi(rows: Record<string, unknown>[]) {
  return {
    actions: jest.fn(async (_cursor?: string) => ActionBook.fromList(rows)),
    cancelAction: jest.fn(async (_peer: string) => '已取消喜欢'),
    messages: jest.fn(async () => []),
    me: jest.fn(async () => Promise.reject(new ApiException('no me'))),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
  };
}

function Screen() {
  return <MyLikesPage {...useMyLikes()} />;
}

/** The cards are laid out once the list knows its width. */
async function gridShown() {
  const list = await screen.findByTestId('my-likes-scroll', {}, FIND);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
}

/**
 * The spy is made before each test and removed after it, so calls do not carry over between tests.
 */
let go: jest.SpyInstance;
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a full page of passes shows the empty block and still offers the next page', async () => {
  // All 30 records are passes, so none becomes a card. Older records may still hold likes, which
  // is why the button for more must stay beside the empty block.
  const api = fakeApi(Array.from({ length: 30 }, (_, i) => row(i, 'pass')));
  const app = renderPage(<Screen />, api);
  await waitFor(() => expect(screen.getByTestId('my-likes-empty')).toHaveTextContent(/还没有喜欢的人哦/), FIND);
  expect(screen.getByTestId('my-likes-more')).toHaveTextContent('加载更早的记录');
  fireEvent.press(screen.getByTestId('my-likes-go'));
  expect(go).toHaveBeenLastCalledWith('/recommend');
});

test('the heart asks, takes the like back by peer key, shows the reply and reads the history again', async () => {
  // One row of each kind: a like gets a card, a pass gets none, and a superlike gets one too. The
  // last has no peer key, so pressing its card goes nowhere.
  const api = fakeApi([row(1, 'like'), row(2, 'pass'), row(3, 'superlike', { peer: '' })]);
  const app = renderPage(<Screen />, api);
  await gridShown();
  expect(screen.getByTestId('my-likes-card-人1')).toBeTruthy();
  expect(screen.queryByTestId('my-likes-card-人2')).toBeNull();
  fireEvent.press(screen.getByTestId('my-likes-card-人3'));
  expect(go).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('my-likes-card-人1'));
  expect(go).toHaveBeenLastCalledWith('/people/u1');

  fireEvent.press(screen.getByLabelText('取消对人1的喜欢'));
  expect(screen.getByTestId('my-likes-dialog')).toHaveTextContent(/确定要取消对 人1 的喜欢吗？/);
  // Saying no sends nothing; the next press opens the question afresh.
  fireEvent.press(screen.getByTestId('my-likes-dialog-no'));
  expect(api.cancelAction).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('my-likes-cancel-人1'));
  await act(async () => fireEvent.press(screen.getByTestId('my-likes-dialog-yes')));
  expect(api.cancelAction).toHaveBeenCalledWith('u1');
  await waitFor(() => expect(screen.getByTestId('my-likes-toast')).toHaveTextContent('已取消喜欢'));
  // The first call was the page load, the second is the read after the like was taken back.
  await waitFor(() => expect(api.actions).toHaveBeenCalledTimes(2));

  // a failure says why and leaves the list as it is
  api.cancelAction.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  fireEvent.press(screen.getByTestId('my-likes-cancel-人1'));
  await act(async () => fireEvent.press(screen.getByTestId('my-likes-dialog-yes')));
  expect(await screen.findByText('没有连上服务端')).toBeTruthy();
  // Still two: a failed cancel does not read the history again.
  expect(api.actions).toHaveBeenCalledTimes(2);
});

test('the cards are two a line at half the measured width, none before it is known; a long list draws only its top', async () => {
  const api = fakeApi(Array.from({ length: 80 }, (_, i) => row(i, 'like')));
  const app = renderPage(<Screen />, api);
  const list = await screen.findByTestId('my-likes-scroll', {}, FIND);
  await waitFor(() => expect(api.actions).toHaveBeenCalled());
  // Before the width is known there are no cards, and the empty block must not show either, as
  // that would claim there are no likes.
  expect(screen.queryByTestId('my-likes-card-人0')).toBeNull();
  expect(screen.queryByTestId('my-likes-empty')).toBeNull();
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  // 390 less 16 at each side, less one gap of 12, in two
  const first = await screen.findByTestId('my-likes-card-人0', {}, FIND);
  // 390 - 2 * 16 - 12 = 346, and half of that is 173.
  expect(first).toHaveStyle({ width: 173 });
  const drawn = screen.queryAllByTestId(/^my-likes-card-/).length;
  expect(drawn).toBeGreaterThanOrEqual(2);
  // The exact number drawn depends on the list's windowing, so the test asks only for at least one
  // full line and fewer than all 80.
  expect(drawn).toBeLessThan(80);
});
