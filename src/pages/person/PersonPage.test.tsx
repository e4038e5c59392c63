/*
 * Tests the person page against a fake API made of Jest mocks, mounted in the app container with a
 * query client and services of its own. The tests press elements by test id, then check the text
 * on screen, the requests the mocks recorded and the paths given to the `appGo` spy. Where the
 * state during a request matters, a deferred promise holds the reply open until the test resolves
 * it. Pages are unmounted and their caches cleared after each test, or earlier where one test
 * mounts two pages.
 */
import { standInClient } from '@/api/testing';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppProfile, FlowerSent, LikeResult } from '@/models/replies';
import { DeckUser } from '@/models/deckUser';
import * as appNav from '@/router/appNav';
import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { deferred } from '@/state/reads/testScope';
import { meProvider } from '@/state/reads/account';
import { apiClientProvider } from '@/state/session';
import { PersonPage } from './PersonPage';
import { wholeNumberOf } from './personRoute';
import { afterThisTest } from '@/testing/afterTest';

/**
 * Longer than the testing library's default wait of one second, for the page's first load.
 */
const FIND = { timeout: 10_000 };
/**
 * The overrides are spread last, so a field passed in wins over the default peer and name.
 */
const person = (f: Partial<ConstructorParameters<typeof DeckUser>[0]> = {}) => new DeckUser({ peer: 'u42', name: '许念', ...f });

/**
 * Builds new mocks on each call, so call counts and one-time answers do not carry over between
 * pages. Media and configuration reject by default, so the page has to render without them unless
 * a test says otherwise.
 */
function fakeApi() {
  return {
    person: jest.fn(async (_peer: string) => person()),
    personById: jest.fn(async (_id: number) => person()),
    grantCard: jest.fn(async (_card: string) => ({ message: '已收下名片' })),
    like: jest.fn(async (_peer: string) => new LikeResult(false, false)),
    sendFlower: jest.fn(async () => FlowerSent.fromJson({ message: '鲜花已送出' })),
    blockPerson: jest.fn(async (_peer: string) => '已加入黑名单'),
    me: jest.fn(async () => AppProfile.fromJson({ member: '未开通', likeQuota: { left: -1 } })),
    presence: jest.fn(async () => new Map()),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    config: jest.fn(async () => Promise.reject(new ApiException('no config'))),
  };
}
type FakeApi = ReturnType<typeof fakeApi>;

/**
 * Mounts the page for one id; `byId` chooses between loading by number and loading by peer. The
 * API must be overridden before the render, because the page starts its requests on mounting.
 */
function renderPage(api: FakeApi, id: string, byId: boolean, me?: AppProfile) {
  const queryClient = createAppQueryClient();
  // Puts the profile in the cache before the first render, so a test can fix the like quota the
  // page starts with.
  if (me !== undefined) queryClient.setQueryData(meProvider.key, me);
  const services = new AppServices();
  services.override(apiClientProvider, standInClient(api));
  const page = (pid: string) => (
    <AppContainer queryClient={queryClient} services={services}>
      <PersonPage id={pid} byId={byId} />
    </AppContainer>
  );
  const view = render(page(id));
  return {
    ...view,
    // Renders the same tree with the same id, which updates the mounted page rather than mounting
    // a new one. It shows whether a plain rerender repeats a request.
    rerenderSame: () => view.rerender(page(id)),
    cleanup: afterThisTest(() => {
      // The page goes first, so that no mounted component still uses the cache or the services
      // when they are torn down.
      view.unmount();
      queryClient.clear();
      services.dispose();
    }),
  };
}

/**
 * Adds up the calls of all the mocks: one `me` and two `person` calls give 3. A total of 0
 * therefore means that no request of these kinds went out.
 */
const calls = (api: FakeApi) => Object.values(api).reduce((n, fn) => n + fn.mock.calls.length, 0);

let go: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation records the path without navigating, so the page under test stays
  // mounted after a press.
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
// Puts the real `appGo` back, so the next test's spy starts with an empty call list.
afterEach(() => jest.restoreAllMocks());

// A sign is accepted, and so are zero and negative numbers; a fraction, an empty text and letters
// are not. The last row is all digits but lies far above the largest integer a number holds
// exactly, about 9.0e15, and also gives undefined.
test.each<[string, number | undefined]>([
  ['42', 42],
  ['+7', 7],
  ['-3', -3],
  ['0', 0],
  ['abc', undefined],
  ['4.2', undefined],
  ['', undefined],
  ['99999999999999999999', undefined],
])('whole number of %p', (text, want) => {
  // `toBe` compares by identity, so a NaN would not pass for undefined.
  expect(wholeNumberOf(text)).toBe(want);
});

describe('"/p/" pages', () => {
  test('a parameter that is no number shows "这个人不在名单里" and asks nothing, retry included', async () => {
    const api = fakeApi();
    const app = renderPage(api, 'abc', true);
    expect(screen.getByTestId('page-person-by-id')).toBeTruthy();
    expect(screen.getByTestId('person-error')).toHaveTextContent('这个人不在名单里');
    fireEvent.press(screen.getByTestId('person-retry'));
    // Lets pending promise callbacks run, so that a request set off by the retry would show up in
    // the count below.
    await act(async () => undefined);
    expect(screen.getByTestId('person-error')).toHaveTextContent('这个人不在名单里');
    expect(calls(api)).toBe(0);
  });

  test('a number takes the card once beside the load; the chat opens only once the reloaded person allows it', async () => {
    const api = fakeApi();
    // Kept open so the page can be checked after the first load but before the card is granted.
    const grant = deferred<{ message: string }>();
    api.grantCard.mockImplementationOnce(() => grant.promise);
    // The one-time answer serves the first load; later loads get the lasting answer, which allows
    // the chat. A chat button can thus come only from a reload.
    api.personById.mockResolvedValueOnce(person({ chatAllowed: false }));
    api.personById.mockResolvedValue(person({ chatAllowed: true }));
    const app = renderPage(api, '42', true);
    await waitFor(() => expect(screen.getByTestId('person-footer-like')).toHaveTextContent('喜欢 TA'), FIND);
    expect(screen.queryByTestId('person-chat')).toBeNull();
    app.rerenderSame();
    // Comparing the whole call list checks the count and the arguments together. The grant takes
    // the peer 'u42', while the load takes the number 42.
    expect(api.grantCard.mock.calls).toEqual([['u42']]);
    expect(api.personById.mock.calls).toEqual([[42]]);

    // The grant's reply brings on the second load, and the person from that load opens the chat.
    // The grant itself must not run again after the reload.
    await act(async () => grant.resolve({ message: '已收下名片' }));
    await waitFor(() => expect(screen.getByTestId('person-chat')).toHaveTextContent('去聊天'), FIND);
    expect(api.personById).toHaveBeenCalledTimes(2);
    expect(api.grantCard).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('person-chat'));
    expect(go).toHaveBeenLastCalledWith('/chat/u42');
  });

  test.each([['0'], ['-5']])('%p loads by that number and takes no card; a failed grant changes nothing', async (id) => {
    const api = fakeApi();
    const app = renderPage(api, id, true);
    expect(await screen.findByTestId('person-footer-like', {}, FIND)).toBeTruthy();
    // The number goes out as it is, so -5 is asked for as -5 and not turned into another id.
    expect(api.personById.mock.calls).toEqual([[Number(id)]]);
    expect(api.grantCard).not.toHaveBeenCalled();
    // Ends the first page here, so that only one page is live during the second half.
    app.cleanup();

    const failing = fakeApi();
    // The id 7 is positive, so a grant is tried. Its failure must cause neither a reload nor an
    // error view, since the person has loaded.
    failing.grantCard.mockRejectedValue(new ApiException('没有这张名片', 404));
    const again = renderPage(failing, '7', true);
    expect(await screen.findByTestId('person-footer-like', {}, FIND)).toBeTruthy();
    await act(async () => undefined);
    expect(failing.personById).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('person-error')).toBeNull();
  });
});

describe('like', () => {
  test('repeated taps on the button and the heart send one like; once liked neither reacts', async () => {
    const api = fakeApi();
    // While this reply is held back, all three taps fall within one pending request. The footer
    // button and the heart must therefore respect the same guard for the count to stay at one.
    const reply = deferred<LikeResult>();
    api.like.mockImplementationOnce(() => reply.promise);
    const app = renderPage(api, 'u42', false);
    await screen.findByTestId('person-footer-like', {}, FIND);
    fireEvent.press(screen.getByTestId('person-footer-like'));
    fireEvent.press(screen.getByTestId('person-footer-like'));
    fireEvent.press(screen.getByTestId('person-like'));
    expect(api.like.mock.calls).toEqual([['u42']]);

    await act(async () => reply.resolve(new LikeResult(false, false)));
    expect(screen.getByTestId('person-footer-like')).toHaveTextContent('已喜欢 TA');
    expect(screen.getByTestId('person-toast')).toHaveTextContent('已喜欢 许念');
    // The request is over by now, so it is the liked state, and no longer the pending one, that
    // has to stop these taps.
    fireEvent.press(screen.getByTestId('person-like'));
    fireEvent.press(screen.getByTestId('person-footer-like'));
    await act(async () => undefined);
    expect(api.like).toHaveBeenCalledTimes(1);
    // the person is read again after the like
    await waitFor(() => expect(api.person).toHaveBeenCalledTimes(2));
  });

  test('a person liked before cannot be liked again, from the heart either', async () => {
    const api = fakeApi();
    api.person.mockResolvedValue(person({ iLiked: true }));
    const app = renderPage(api, 'u42', false);
    // Waits for the label, not just the button, so the earlier like is on screen before the heart
    // is tapped.
    await waitFor(() => expect(screen.getByTestId('person-footer-like')).toHaveTextContent('已喜欢 TA'), FIND);
    fireEvent.press(screen.getByTestId('person-like'));
    await act(async () => undefined);
    expect(api.like).not.toHaveBeenCalled();
  });

  // The message of an ApiException is shown as it stands; another error gets a general prefix
  // before its own text.
  test.each<[string, unknown, string]>([
    ['a refused like', new ApiException('对方已注销', 410), '对方已注销'],
    ['a failure that is no ApiException', new Error('boom'), '接口出错了：Error: boom'],
  ])('%s shows its text and leaves the like ready again', async (_, failure, text) => {
    const api = fakeApi();
    // Rejects once only, so the second tap below meets the default successful answer.
    api.like.mockRejectedValueOnce(failure);
    const app = renderPage(api, 'u42', false);
    await screen.findByTestId('person-footer-like', {}, FIND);
    await act(async () => fireEvent.press(screen.getByTestId('person-footer-like')));
    expect(screen.getByTestId('person-toast')).toHaveTextContent(text);
    expect(screen.getByTestId('person-footer-like')).toHaveTextContent('喜欢 TA');
    // The retry comes from the heart although the failure came from the footer button: the failure
    // has to free both.
    await act(async () => fireEvent.press(screen.getByTestId('person-like')));
    expect(api.like).toHaveBeenCalledTimes(2);
  });

  // The first row has a quota of 0 in the profile and no refusal from the server. The second has 3
  // likes left, but the server answers 429. Both must end in the same offer, with a different
  // opening text.
  test.each([
    ['no likes left in the profile', undefined, '今天喜欢的人数已经满了'],
    ['the server refusing the like', '今日喜欢次数已用完，明天再来', '今日喜欢次数已用完，明天再来'],
  ])('with %s a non-member is told first, then offered the membership', async (_, refusal, said) => {
    const api = fakeApi();
    if (refusal !== undefined) api.like.mockRejectedValue(new ApiException(refusal, 429));
    const app = renderPage(api, 'u42', false, AppProfile.fromJson({ member: '未开通', likeQuota: { left: refusal === undefined ? 0 : 3 } }));
    await screen.findByTestId('person-footer-like', {}, FIND);
    await act(async () => fireEvent.press(screen.getByTestId('person-footer-like')));
    // The expected text runs together the reason, the hint and the labels of the two buttons.
    expect(screen.getByTestId('person-join-offer')).toHaveTextContent(`${said}明天可以继续喜欢，或现在开通会员先不了开通会员`);
    expect(go).not.toHaveBeenCalledWith('/member-join');
    fireEvent.press(screen.getByTestId('person-join-offer-no'));
    expect(screen.queryByTestId('person-join-offer')).toBeNull();
    expect(go).not.toHaveBeenCalledWith('/member-join');
    // Declining must not use up the offer: another tap on like brings it back.
    await act(async () => fireEvent.press(screen.getByTestId('person-footer-like')));
    fireEvent.press(screen.getByTestId('person-join-offer-yes'));
    expect(go).toHaveBeenLastCalledWith('/member-join');
    // The button was tapped twice. With the quota at 0 neither tap reaches the server; with 3 left
    // both do, and both are refused.
    expect(api.like).toHaveBeenCalledTimes(refusal === undefined ? 0 : 2);
  });
});

test('a failed flower clears its busy state and shows the failure', async () => {
  const api = fakeApi();
  api.sendFlower.mockRejectedValueOnce(new ApiException('金币不足', 402));
  const app = renderPage(api, 'u42', false);
  await screen.findByTestId('person-flower', {}, FIND);
  await act(async () => fireEvent.press(screen.getByTestId('person-flower')));
  expect(screen.getByTestId('person-toast')).toHaveTextContent('金币不足');
  // The normal label is back, so the button no longer shows the request as running.
  expect(screen.getByTestId('person-flower')).toHaveTextContent('送花');
});

test('after a block from the page the person is gone: no like, flower or chat, and the way back to the deck', async () => {
  const api = fakeApi();
  // Chat is allowed here, so the button exists before the block and its absence afterwards means
  // something.
  api.person.mockResolvedValue(person({ chatAllowed: true }));
  const app = renderPage(api, 'u42', false);
  await screen.findByTestId('person-chat', {}, FIND);
  fireEvent.press(screen.getByTestId('person-more'));
  fireEvent.press(screen.getByTestId('person-block-entry'));
  await act(async () => fireEvent.press(screen.getByTestId('block-confirm')));
  expect(api.blockPerson).toHaveBeenCalledWith('u42');
  expect(screen.getByTestId('person-blocked')).toHaveTextContent(/已把「许念」加入黑名单/);
  expect(screen.getByTestId('person-toast')).toHaveTextContent('已加入黑名单');
  // The actions must be removed from the tree, not merely disabled.
  for (const id of ['person-chat', 'person-flower', 'person-footer-like', 'person-more']) expect(screen.queryByTestId(id)).toBeNull();
  fireEvent.press(screen.getByTestId('person-blocked-back'));
  expect(go).toHaveBeenLastCalledWith('/recommend');
  expect(api.sendFlower).not.toHaveBeenCalled();
  expect(api.like).not.toHaveBeenCalled();
});

test('the sections follow the person: a bare one shows only the verification card, a full one every card', async () => {
  const api = fakeApi();
  const app = renderPage(api, 'u42', false);
  // The verification card stays even without data and says so; the other sections checked below
  // are left out altogether.
  await waitFor(() => expect(screen.getByTestId('person-verify')).toHaveTextContent('这份资料里没有认证状态'), FIND);
  expect(screen.queryByTestId('person-basics')).toBeNull();
  expect(screen.queryByTestId('person-voice-player')).toBeNull();
  expect(screen.queryByTestId('life-photo-hero')).toBeNull();
  expect(screen.queryByTestId('person-verified-badge')).toBeNull();
  app.cleanup();

  const full = fakeApi();
  // Fills the fields behind each section checked below, read through `fromJson` as a server reply
  // would be.
  full.person.mockResolvedValue(
    DeckUser.fromJson({
      peer: 'u42',
      name: '许念',
      age: 27,
      goal: 'marriage',
      voiceMediaNo: 'v1',
      voiceSec: 6,
      member: true,
      memberTier: 'svip',
      verify: { realname: '已认证', education: '审核中' },
      photos: [{ desc: '周末日常' }, { desc: '海边日落' }, { desc: '登山日记' }, { desc: '看展记录' }],
      tags: ['旅行'],
      prefs: ['同城'],
      prefCount: 4,
    }),
  );
  const again = renderPage(full, 'u42', false);
  await waitFor(() => expect(screen.getByTestId('person-basics')).toHaveTextContent(/27岁/), FIND);
  expect(screen.getByTestId('person-goal')).toHaveTextContent('恋爱目标 · 想结婚');
  expect(screen.getByTestId('person-verify-education')).toHaveTextContent('学历认证 · 审核中');
  // The badge appears although education is still under review; the real-name status here is
  // already confirmed.
  expect(screen.getByTestId('person-verified-badge')).toBeTruthy();
  expect(screen.getByTestId('person-vip-badge')).toHaveTextContent('SVIP');
  // Six seconds are shown as minutes and two-digit seconds, 0:06.
  expect(screen.getByTestId('person-voice-time')).toHaveTextContent('0:06');
  expect(screen.getByTestId('life-photo-hero')).toBeTruthy();
  expect(screen.getByTestId('life-cell-3')).toBeTruthy();
  // `prefs` lists one entry while `prefCount` is 4, so the number shown has to come from the count
  // and not from the length of the list.
  expect(screen.getByText('TA 符合你的 4 个偏好')).toBeTruthy();
});
