/*
 * Renders the me page together with its real hook over a fake API and a fake location, then checks
 * what a member sees and which reads are made. The fakes built by answer put their name in a
 * shared calls list, so a test notes the list's length, acts, and looks at what was added after
 * that point. Reads settle over several turns of the event loop, so a test lets them finish before
 * it takes that length. Promises held open by a test pin down the states in between, such as a
 * running refresh or an unfinished photo pick.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { DeckUser } from '@/models/deckUser';
import { AgentApply, StoreApply } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { PlazaBook } from '@/models/plaza';
import { PostActionBook } from '@/models/postActions';
import { AppProfile, CoupleInfo, LikesMe, OrderSummary, Popularity, ProfileSaved, ServeOrderBook, UploadedPhoto } from '@/models/replies';
import { ProfileBook } from '@/models/profileBook';
import { VerifyBook } from '@/models/verify';
import { VisitorBook } from '@/models/visitors';
import { WalletBook } from '@/models/wallet';
import { photoPickerProvider } from '@/media/providers';
import type { PhotoPickResult } from '@/media/photoPicker/types';
import type { LocationWatch } from '@/pages/common/routeWatch';
import { fakeWatch, renderPage } from '@/pages/testing';
import { deferred } from '@/state/reads/testScope';
import { MePage } from './MePage';
import { useMePage } from './useMePage';

/**
 * The time allowed for the first find after a render, longer than the library's default; later
 * waits in a test use the default.
 */
const FIND = { timeout: 10_000 };

/**
 * Each test gets its own fakes and its own calls list, so an override or a count in one test can't
 * reach the next.
 */
function fakeApi() {
  const calls: string[] = [];
  // Wraps a value in a jest.fn that also records the call. Replacing the implementation in a test
  // drops the recording too, so an override that should still count has to push its name itself.
  const answer = <T,>(name: string, value: () => T) =>
    jest.fn(async (..._args: unknown[]) => {
      calls.push(name);
      // The value is built at each call, so two reads never share one model object.
      return value();
    });
  // Only the entries made with answer leave a name in calls. The plain jest.fn ones, such as
  // messages, mediaBytes and profile, stay out of it, so the lists of expected reads below don't
  // mention them. By default mediaBytes and profile reject.
  const api = {
    me: answer('me', () => AppProfile.fromJson({ id: 7, phone: '13800000009', nick: '', member: '已开通', realname: '未认证', ipProvince: '广东' })),
    likesMe: answer('likesMe', () => LikesMe.fromJson({ total: 12, items: [] }, DeckUser.fromJson)),
    visitors: answer('visitors', () => VisitorBook.fromJson({ items: [{ peer: 'u1' }, { peer: 'u2' }] })),
    popularity: answer('popularity', () => Popularity.fromJson({ score: 300, beatPercent: 41 })),
    postInteractions: answer('postInteractions', () => PostActionBook.fromJson({ items: [] })),
    wallet: answer('wallet', () => WalletBook.fromJson({ avail: '12.50' })),
    plaza: answer('plaza', () => PlazaBook.fromJson({})),
    orderSummary: answer('orderSummary', () => OrderSummary.fromJson({ total: 2, serving: 1 })),
    serveOrders: answer('serveOrders', () => ServeOrderBook.fromJson({ isMatchmaker: true })),
    verify: answer('verify', () => VerifyBook.fromJson({ status: { realname: '已认证', education: '已认证' } })),
    couple: answer('couple', () => CoupleInfo.fromJson({ coupled: false })),
    config: answer('config', () => AppConfig.fromJson({})),
    storeApply: answer('storeApply', () => StoreApply.fromJson({})),
    agentApply: answer('agentApply', () => AgentApply.fromJson({})),
    messages: jest.fn(async () => []),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    uploadPhoto: jest.fn(async (_url: string, _purpose?: string) => new UploadedPhoto({ mediaNo: 'm-new', audit: '' })),
    saveProfile: jest.fn(async (_save: object) => ProfileSaved.fromJson({ message: '头像已更新' })),
    profile: jest.fn(async (): Promise<ProfileBook> => Promise.reject(new ApiException('not read here'))),
    recommend: jest.fn(async () => []),
  };
  return { api, calls };
}

/**
 * Joins hook and page as one component, with the location watch passed in so that a test can move
 * between paths without a router.
 */
function Screen({ watch }: { watch: LocationWatch }) {
  return <MePage {...useMePage(watch)} />;
}

async function settleAll() {
  // Each round waits for one timer turn inside act, so promise callbacks run and React renders
  // their result. Several rounds are needed because a render can start a further read, whose
  // answer needs a turn of its own.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

test('the member, the counters and the rows; a member without a nick reads "资料待完善"', async () => {
  const { api } = fakeApi();
  const page = renderPage(<Screen watch={fakeWatch('/me').watch} />, api);
  await waitFor(() => expect(screen.getByTestId('me-nick')).toHaveTextContent('资料待完善'), FIND);
  // The line joins phone, membership and real-name state from the me answer alone; the verify fake
  // says 已认证, and the text still reads 未认证.
  expect(screen.getByTestId('me-meta')).toHaveTextContent('13800000009 · 会员已开通 · 实名未认证');
  expect(screen.getByTestId('me-ip-region')).toHaveTextContent('IP 属地：广东');
  // The counters come from reads other than the member's, so the nick being there doesn't mean
  // they are; this waits for the first of them.
  await waitFor(() => expect(screen.getByTestId('me-stat-likes')).toHaveTextContent('12'));
  expect(screen.getByTestId('me-stat-visitors')).toHaveTextContent('2');
  expect(screen.getByTestId('me-stat-rank')).toHaveTextContent('41%');
  expect(screen.getByTestId('me-row-wallet-value')).toHaveTextContent('¥12.50 可提现');
  expect(screen.getByTestId('me-row-orders-value')).toHaveTextContent('1 单进行中');
  expect(screen.getByTestId('me-row-serve')).toBeTruthy();
  expect(screen.queryByTestId('me-verify-dot')).toBeNull();
  expect(screen.queryByTestId('me-couple-card')).toBeNull();
});

test('a member that fails to load: the failure and "重试" in the hero, no meta line, the membership card "—"', async () => {
  const { api } = fakeApi();
  // Rejects every call until it is replaced, so a repeated read would fail as well.
  api.me.mockRejectedValue(new ApiException('资料读不出来'));
  const page = renderPage(<Screen watch={fakeWatch('/me').watch} />, api);
  await waitFor(() => expect(screen.getByTestId('me-error')).toHaveTextContent('资料读不出来'), FIND);
  expect(screen.queryByTestId('me-meta')).toBeNull();
  // The membership card stays on the page without a member and shows the dash in place of a tier.
  expect(screen.getByTestId('me-member-line')).toHaveTextContent('—');
  // Has to come before the press: the retry reads at once and would otherwise meet the rejection
  // again.
  api.me.mockResolvedValue(AppProfile.fromJson({ nick: '阿青' }));
  fireEvent.press(screen.getByTestId('me-retry'));
  await waitFor(() => expect(screen.getByTestId('me-nick')).toHaveTextContent('阿青'));
});

test('back on the page reads the couple, visitors, likes and popularity again, and nothing else', async () => {
  const { api, calls } = fakeApi();
  const w = fakeWatch('/me');
  const page = renderPage(<Screen watch={w.watch} />, api);
  await screen.findByTestId('me-nick', {}, FIND);
  // The first reads must all be in before the count is taken, or a late one would look like a read
  // caused by the navigation.
  await settleAll();
  const before = calls.length;
  act(() => w.go('/verify'));
  await settleAll();
  // Leaving the page reads nothing; only the return does.
  expect(calls.length).toBe(before);
  act(() => w.go('/me'));
  await settleAll();
  // Sorted because the order of the four doesn't matter. Comparing arrays rather than sets also
  // fails if one of them is read twice.
  expect(calls.slice(before).sort()).toEqual(['couple', 'likesMe', 'popularity', 'visitors']);
});

test('pull to refresh reads every source, and its indicator stays until both applications have answered', async () => {
  const { api, calls } = fakeApi();
  const page = renderPage(<Screen watch={fakeWatch('/me').watch} />, api);
  await screen.findByTestId('me-nick', {}, FIND);
  await settleAll();
  const before = calls.length;
  const store = deferred<StoreApply>();
  // Holds one store answer open for the refresh only; the first load has already used the normal
  // fake. The name is pushed by hand because this implementation bypasses the recording one.
  api.storeApply.mockImplementationOnce(async () => {
    calls.push('storeApply');
    return store.promise;
  });
  const scroll = screen.getByTestId('me-scroll');
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  await settleAll();
  // Everything but the store application has answered by now, so this one read alone keeps the
  // indicator on.
  expect(screen.getByTestId('me-scroll').props.refreshControl.props.refreshing).toBe(true);
  await act(async () => store.resolve(StoreApply.fromJson({ status: '已开通' })));
  await settleAll();
  expect(screen.getByTestId('me-scroll').props.refreshControl.props.refreshing).toBe(false);
  // A set, so the check is that each source was read at least once, not how many times.
  expect(new Set(calls.slice(before))).toEqual(
    new Set(['me', 'couple', 'visitors', 'likesMe', 'popularity', 'postInteractions', 'wallet', 'plaza', 'orderSummary', 'serveOrders', 'verify', 'config', 'storeApply', 'agentApply']),
  );
  // The row's title follows the status in the answer that was held back, so the refreshed data did
  // reach the rows.
  expect(screen.getByTestId('me-row-store')).toHaveTextContent('我的门店');
});

test('the avatar: two quick taps pick once; the picture is uploaded as a profile one and saved alone', async () => {
  const { api } = fakeApi();
  // The pick stays open until the test resolves it, which puts the second tap in the middle of the
  // first pick.
  const picked = deferred<PhotoPickResult>();
  const picker = { pick: jest.fn(() => picked.promise) };
  const page = renderPage(<Screen watch={fakeWatch('/me').watch} />, api, (s) => s.override(photoPickerProvider, picker));
  const face = await screen.findByTestId('me-avatar-pick', {}, FIND);
  fireEvent.press(face);
  fireEvent.press(face);
  expect(picker.pick).toHaveBeenCalledTimes(1);
  expect(picker.pick).toHaveBeenCalledWith(false);
  await act(async () => picked.resolve({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,AA==' }, message: '' }));
  await settleAll();
  expect(api.uploadPhoto).toHaveBeenCalledWith('data:image/png;base64,AA==', 'profile');
  // Exactly one save, carrying the number the upload gave and no other profile field.
  expect(api.saveProfile.mock.calls).toEqual([[{ avatarMediaNo: 'm-new' }]]);
  expect(screen.getByTestId('me-notice')).toHaveTextContent('头像已更新');
  // A second pick on the same face also shows that the lock from the first one was released after
  // its success.
  picker.pick.mockResolvedValueOnce({ outcome: 'unavailable', message: '这个平台还不能选图' });
  await act(async () => fireEvent.press(face));
  await settleAll();
  expect(screen.getByTestId('me-notice')).toHaveTextContent('这个平台还不能选图');
});

test.each([
  ['女', '红娘帮你找男友'],
  ['男', '红娘帮你找女友'],
  ['', '红娘帮你找对象'],
])('the matchmaker card of a member whose gender is %p reads %p', async (gender, title) => {
  const { api } = fakeApi();
  // The default profile fake rejects, so the gender has to be supplied here.
  api.profile.mockImplementation(async () => ProfileBook.fromJson({ gender }));
  const page = renderPage(<Screen watch={fakeWatch('/me').watch} />, api);
  await screen.findByTestId('me-promo-mm-title', {}, FIND);
  // The title is on screen from the first render, before the gender is known, so finding it proves
  // nothing about its text; the profile must have answered first.
  await settleAll();
  expect(screen.getByTestId('me-promo-mm-title')).toHaveTextContent(title);
});
