/*
 * Drives the whole recommend page against a fake API and checks what the user sees and which calls
 * go out. Each page test builds its own `fakeApi`, overrides the replies it cares about before
 * rendering, and then waits for a card or message before pressing anything. Navigation is replaced
 * by a spy, so a move to another page shows up as a recorded path. The banner's text rule is
 * tested apart, as a plain function over a table of inputs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppConfig } from '@/models/appConfig';
import { AppProfile, FlowerSent, LikeResult } from '@/models/replies';
import { DeckUser } from '@/models/deckUser';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { AppVersion } from '@/system/appVersion/types';
import { RecommendPage } from './RecommendPage';
import { updateBannerText } from './updateBanner';

/**
 * The order matters: `u11` is the top card and `u12` the one that follows. The peers come back in
 * the test ids, such as `card-u11`.
 */
const people = [
  new DeckUser({ peer: 'u11', name: '许念', age: 27, job: '产品经理' }),
  new DeckUser({ peer: 'u12', name: '沈知夏', age: 26 }),
];

/**
 * Builds fresh mocks on each call, so call counts and one-time replies do not leak between tests.
 * The defaults give a member, a plain like without a match, and a failure for settings and media,
 * so the page has to draw without either.
 */
function fakeApi() {
  return {
    recommend: jest.fn(async () => people),
    me: jest.fn(async () => AppProfile.fromJson({ nick: '林晚', member: '已开通', likeQuota: { left: -1 } })),
    config: jest.fn(async () => AppConfig.fromJson({})),
    settings: jest.fn(async () => Promise.reject(new ApiException('no settings'))),
    messages: jest.fn(async () => []),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    presence: jest.fn(async () => new Map()),
    like: jest.fn(async () => new LikeResult(false, false)),
    pass: jest.fn(async () => ({})),
    sendFlower: jest.fn(async () => FlowerSent.fromJson({})),
    sendChat: jest.fn(async () => undefined),
    blockPerson: jest.fn(async () => '已加入黑名单'),
  };
}

const renderDeck = (api: ReturnType<typeof fakeApi>) => renderPage(<RecommendPage />, api);

/**
 * Set again before each test; the empty implementation keeps a press from really navigating.
 */
let go: jest.SpyInstance;
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
// Puts the real `appGo` back, so the next `beforeEach` spies on the original again.
afterEach(() => jest.restoreAllMocks());

/**
 * The first wait after a render gets ten seconds instead of the library's default of one, as it
 * covers the page's first load.
 */
const FIND = { timeout: 10_000 };

test('a failed load shows the error until the retry answers, then the deck', async () => {
  const api = fakeApi();
  // One-time replies are used up in order: the first load rejects, the second returns a promise
  // the test holds open. That makes the time between the tap on retry and its answer observable.
  api.recommend.mockRejectedValueOnce(new ApiException('服务端返回 500', 500));
  const retry = deferred<DeckUser[]>();
  api.recommend.mockImplementationOnce(() => retry.promise);
  const app = renderDeck(api);
  await waitFor(() => expect(screen.getByTestId('recommend-error')).toHaveTextContent('服务端返回 500'), FIND);
  fireEvent.press(screen.getByTestId('recommend-retry'));
  await waitFor(() => expect(api.recommend).toHaveBeenCalledTimes(2));
  // The second call is out but unanswered here, so this proves the error is not swapped for the
  // spinner meanwhile.
  expect(screen.getByTestId('recommend-error')).toBeTruthy();
  await act(async () => retry.resolve(people));
  expect(await screen.findByTestId('card-u11')).toBeTruthy();
  expect(screen.queryByTestId('recommend-error')).toBeNull();
});

// Both rows load an empty list; only the profile's trial flag differs, and it decides which
// message and which ways out appear.
test.each<[string, boolean, string]>([
  ['an open trial', false, 'reco-empty'],
  ['a locked trial', true, 'reco-trial-lock'],
])('an empty list with %s', async (_, locked, key) => {
  const api = fakeApi();
  api.recommend.mockResolvedValue([]);
  api.me.mockResolvedValue(AppProfile.fromJson({ trial: { locked } }));
  const app = renderDeck(api);
  await screen.findByTestId(key, {}, FIND);
  // Without a top card there is nobody to act on, so the buttons must be gone as well.
  expect(screen.queryByTestId('reco-rail')).toBeNull();
  if (locked) {
    expect(screen.getByText('免费使用期已到，暂无可推荐人员')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reco-trial-join'));
    expect(go).toHaveBeenCalledWith('/member-join');
  } else {
    expect(screen.getByText('暂时没有可推荐的人')).toBeTruthy();
    // Not a dead end: the filter and the plaza are a tap away.
    fireEvent.press(screen.getByTestId('reco-empty-filter'));
    fireEvent.press(screen.getByTestId('reco-empty-plaza'));
    // Comparing the whole call list also proves that nothing else navigated before or between the
    // two presses.
    expect(go.mock.calls).toEqual([['/filter'], ['/plaza']]);
  }
});

test('out of likes, a non-member is told first and offered the membership', async () => {
  const api = fakeApi();
  // The profile still reports 3 likes left. The refusal comes from the rejected `like` call, and
  // its text is what the dialog has to show.
  api.me.mockResolvedValue(AppProfile.fromJson({ member: '未开通', likeQuota: { left: 3 } }));
  api.like.mockRejectedValue(new ApiException('今日喜欢次数已用完', 429));
  const app = renderDeck(api);
  await screen.findByTestId('card-u11', {}, FIND);
  await act(async () => fireEvent.press(screen.getByTestId('fab-like')));
  expect(await screen.findByText('今日喜欢次数已用完')).toBeTruthy();
  // The dialog must wait for an answer: going to the membership page straight away would hide the
  // reason.
  expect(go).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('reco-join-offer-yes'));
  expect(go).toHaveBeenCalledWith('/member-join');
  await waitFor(() => expect(screen.queryByTestId('reco-join-offer')).not.toBeOnTheScreen());
});

test('a mutual like opens the greeting sheet; the greeting goes out and the chat opens', async () => {
  const api = fakeApi();
  // The reply that opens the greeting sheet, in contrast to the `(false, false)` of the default
  // fake.
  api.like.mockResolvedValue(new LikeResult(true, true));
  const app = renderDeck(api);
  await screen.findByTestId('card-u11', {}, FIND);
  await act(async () => fireEvent.press(screen.getByTestId('fab-like')));
  expect(api.like).toHaveBeenCalledWith('u11');
  await screen.findByTestId('greet-sheet');
  // The deck has already moved on to the second person while the sheet is still about the first,
  // so the greeting below must go to `u11`, not to the card on top.
  expect(screen.getByTestId('card-u12')).toBeTruthy();
  // The first name is the `nick` from the fake profile, the second the person just liked.
  expect(screen.getByTestId('greet-lead')).toHaveTextContent('说句话，让「林晚」和「许念」从这里开始');

  // blanks only: the button stays inert
  fireEvent.changeText(screen.getByTestId('greet-text'), '   ');
  fireEvent.press(screen.getByTestId('greet-send'));
  expect(api.sendChat).not.toHaveBeenCalled();

  // The blanks around the text must be cut before sending: `'  你好呀  '` goes out as `'你好呀'`.
  fireEvent.changeText(screen.getByTestId('greet-text'), '  你好呀  ');
  await act(async () => fireEvent.press(screen.getByTestId('greet-send')));
  expect(api.sendChat).toHaveBeenCalledWith('u11', '你好呀');
  // The chat opens only after the send has answered, hence the wait.
  await waitFor(() => expect(go).toHaveBeenCalledWith('/chat/u11'));
  expect(screen.queryByTestId('greet-sheet')).toBeNull();
});

test('a failed greeting clears "发送中…" and shows why; the text stays for another try', async () => {
  const api = fakeApi();
  api.like.mockResolvedValue(new LikeResult(true, true));
  // A plain `Error`, not an `ApiException`, so the text shown carries a general prefix before the
  // error's own words.
  api.sendChat.mockRejectedValueOnce(new Error('socket closed'));
  const app = renderDeck(api);
  await screen.findByTestId('card-u11', {}, FIND);
  await act(async () => fireEvent.press(screen.getByTestId('fab-like')));
  fireEvent.changeText(await screen.findByTestId('greet-text'), '你好');
  await act(async () => fireEvent.press(screen.getByTestId('greet-send')));
  expect(screen.getByTestId('greet-error')).toHaveTextContent('接口出错了：Error: socket closed');
  // The send button must leave its busy label, or a second try would look impossible.
  expect(screen.getByTestId('greet-send')).toHaveTextContent('发送');
  expect(screen.getByTestId('greet-text').props.value).toBe('你好');
  // dismissing stays on the deck
  fireEvent.press(screen.getByTestId('greet-sheet-backdrop'));
  expect(screen.queryByTestId('greet-sheet')).toBeNull();
  // Neither the failure nor closing the sheet may open the chat.
  expect(go).not.toHaveBeenCalled();
});

test('blocking from the more menu asks first, then takes the person off the deck', async () => {
  const api = fakeApi();
  const app = renderDeck(api);
  await screen.findByTestId('card-u11', {}, FIND);
  fireEvent.press(screen.getByTestId('reco-more'));
  fireEvent.press(screen.getByTestId('reco-block'));
  expect(screen.getByText('确定把「许念」加入黑名单吗？可在「设置 · 黑名单」里解除。')).toBeTruthy();
  // The cancel path runs first on the same page, to prove that opening the question alone blocks
  // nobody.
  fireEvent.press(screen.getByTestId('block-cancel'));
  expect(api.blockPerson).not.toHaveBeenCalled();

  // Cancelling closed the question, so the menu is opened afresh for the confirmed run.
  fireEvent.press(screen.getByTestId('reco-more'));
  fireEvent.press(screen.getByTestId('reco-block'));
  await act(async () => fireEvent.press(screen.getByTestId('block-confirm')));
  expect(api.blockPerson).toHaveBeenCalledWith('u11');
  // The notice shows the text the API answered with.
  expect(screen.getByTestId('reco-notice')).toHaveTextContent('已加入黑名单');
  expect(await screen.findByTestId('card-u12')).toBeTruthy();
  expect(screen.queryByTestId('card-u11')).toBeNull();
});

// The first row is the case where everything allows the banner; each later row changes one input
// from it. Version codes decide, not names: release 4 against installed 3 shows it, 4 against 4
// does not.
describe('update banner', () => {
  const installed = new AppVersion('1.0.0', 3);
  // The blanks around the version are deliberate: the text must show `1.1.0` trimmed, and a
  // version of blanks only must drop out of the sentence.
  const release = { latestCode: 4, latestVersion: ' 1.1.0 ', downloadUrl: 'https://x/app.apk' };
  test.each<[string, Parameters<typeof updateBannerText>[0], string | undefined]>([
    ['a newer release', { closed: false, storeUpdate: false, installed, release }, '发现新版本 1.1.0，点这里更新'],
    ['no version text', { closed: false, storeUpdate: false, installed, release: { ...release, latestVersion: ' ' } }, '发现新版本，点这里更新'],
    ['closed', { closed: true, storeUpdate: false, installed, release }, undefined],
    ['a store build', { closed: false, storeUpdate: true, installed, release }, undefined],
    ['build unknown', { closed: false, storeUpdate: false, installed: new AppVersion('1.0.0', 0), release }, undefined],
    ['release code 0', { closed: false, storeUpdate: false, installed, release: { ...release, latestCode: 0 } }, undefined],
    ['same build', { closed: false, storeUpdate: false, installed: new AppVersion('1.1.0', 4), release }, undefined],
    ['no download address', { closed: false, storeUpdate: false, installed, release: { ...release, downloadUrl: '' } }, undefined],
    ['no release', { closed: false, storeUpdate: false, installed, release: undefined }, undefined],
  ])('%s', (_, input, want) => {
    // `undefined` means no banner at all, so an empty string would fail here.
    expect(updateBannerText(input)).toBe(want);
  });
});
