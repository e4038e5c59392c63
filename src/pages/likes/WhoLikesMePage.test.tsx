/*
 * Mounts the page with its real hook over a fake API and checks what members and others see, how
 * paging and retry behave, and when the list is read again. Short liker records go through `page`
 * into a parsed `LikesMe`, which `fakeApi` serves and `renderLikes` puts on screen under a fake
 * location watch. Tests that look for cards call `gridShown` first, because cards need a layout
 * event. The clock and the spy on `appGo` are set before each test, so ages count back from `NOW`
 * and presses show up as calls on `go`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { DeckUser } from '@/models/deckUser';
import { AppProfile, LikesMe } from '@/models/replies';
import { fakeWatch, renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { setClockForTests } from '@/util/clock';
import type { LocationWatch } from '@/pages/common/routeWatch';
import { useWhoLikesMe } from './useWhoLikesMe';
import { WhoLikesMePage } from './WhoLikesMePage';

const FIND = { timeout: 10_000 };
/**
 * Months count from zero here, so this is 26 September, 09:20 local time.
 */
const NOW = new Date(2026, 8, 26, 9, 20);
const HOUR = 3_600_000;

interface Liker {
  peer: string;
  name: string;
  replied?: boolean;
  agoMs?: number;
  infoAge?: string;
  city?: string;
}

/**
 * Builds the page from raw JSON so the model's own parsing runs too. `??` keeps an explicit total
 * of 0, which `||` would replace with the number of likers.
 */
function page(likers: Liker[], o: { total?: number; verified?: number; more?: boolean; next?: string } = {}) {
  return LikesMe.fromJson(
    {
      total: o.total ?? likers.length,
      verified: o.verified ?? 0,
      items: likers.map((l) => ({
        user: { peer: l.peer, name: l.name, infoAge: l.infoAge ?? '', city: l.city ?? '' },
        atMs: NOW.getTime() - (l.agoMs ?? HOUR),
        replied: l.replied === true,
      })),
      hasMore: o.more === true,
      nextCursor: o.next ?? '',
    },
    DeckUser.fromJson,
  );
}

/**
 * One liker for each case: u1 is liked back, u2 is hours old, and u3 is over a week old with
 * neither age nor city.
 */
const MIXED = [
  { peer: 'u1', name: '许念', replied: true, infoAge: '27岁', city: '杭州' },
  { peer: 'u2', name: '沈知夏', infoAge: '26岁', city: '上海', agoMs: 3 * HOUR },
  { peer: 'u3', name: '白露', agoMs: 8 * 24 * HOUR },
];

/**
 * The total of 12 is larger than the three rows on purpose, so a test can tell the reported total
 * from a count of loaded rows. Media reads reject, so no face depends on a photo.
 */
function fakeApi(member: boolean) {
  return {
    likesMe: jest.fn(async (_cursor?: string) => page(MIXED, { total: 12, verified: 5 })),
    me: jest.fn(async () => AppProfile.fromJson({ member: member ? '已开通' : '未开通' })),
    messages: jest.fn(async () => []),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
  };
}

function Screen({ watch }: { watch: LocationWatch }) {
  return <WhoLikesMePage {...useWhoLikesMe(watch)} />;
}

const renderLikes = (api: ReturnType<typeof fakeApi>, watch = fakeWatch('/who-likes-me').watch) => renderPage(<Screen watch={watch} />, api);
const text = (id: string) => screen.getByTestId(id);

/** The cards are laid out once the list knows its width. */
async function gridShown() {
  await screen.findByText('最近心动', {}, FIND);
  // The test renderer does no layout, so the size is supplied by hand. The card width checked in
  // the last test follows from this 390.
  fireEvent(screen.getByTestId('who-likes-scroll'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
}

let go: jest.SpyInstance;
beforeEach(() => {
  setClockForTests(() => NOW);
  // The replacement does nothing, so a press is recorded without any navigation taking place.
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => {
  setClockForTests(null);
  jest.restoreAllMocks();
});

test('no member: only the people liked back are open; the rest are locked behind the unlock dialog', async () => {
  const api = fakeApi(false);
  const app = renderLikes(api);
  await gridShown();
  expect(text('who-likes-total')).toHaveTextContent('12');
  expect(text('who-likes-verified')).toHaveTextContent('5 位');
  expect(text('who-likes-replied-u1')).toHaveTextContent('已回喜欢');
  expect(screen.queryByTestId('who-likes-card-u2')).toBeNull();
  // Counts the locked rows that were loaded, u2 and u3, not the other nine of the total.
  expect(text('who-likes-locked-count')).toHaveTextContent('2');
  expect(text('wl-meta-沈知夏')).toHaveTextContent('26岁 · 上海 · 3 小时前 喜欢你');
  // a week or more back shows the date; an empty subtitle still leads with " · "
  expect(text('wl-meta-白露').props.children[0]).toBe('');
  // Eight days before 26 September is 18 September.
  expect(text('wl-meta-白露')).toHaveTextContent('· 9月18日 喜欢你');
  expect(text('who-likes-vip-tip')).toHaveTextContent(/开通会员，解锁全部喜欢你的人/);

  fireEvent.press(text('who-likes-lock-u2'));
  expect(text('who-likes-unlock')).toHaveTextContent(/开通会员后可解锁全部喜欢你的人/);
  fireEvent.press(text('who-likes-unlock-no'));
  // Answering no closes the dialog and leaves the route alone.
  expect(go).not.toHaveBeenCalled();
  fireEvent.press(text('who-likes-lock-u3'));
  fireEvent.press(text('who-likes-unlock-yes'));
  expect(go).toHaveBeenLastCalledWith('/member-join');
  fireEvent.press(text('who-likes-vip-go'));
  // One call came from the dialog's yes, the other from the tip's own button.
  expect(go).toHaveBeenCalledTimes(2);
});

test('a member sees every like as an open card; cards open the person, one without a peer does nothing', async () => {
  const api = fakeApi(true);
  // With an empty peer the card's id falls back to the name, which is how the next lines find it.
  api.likesMe.mockResolvedValue(page([...MIXED, { peer: '', name: '无名' }]));
  const app = renderLikes(api);
  await gridShown();
  expect(screen.getByTestId('who-likes-card-无名')).toBeTruthy();
  expect(screen.queryByText('等待解锁')).toBeNull();
  expect(screen.queryByTestId('who-likes-vip-tip')).toBeNull();
  fireEvent.press(text('who-likes-card-u2'));
  expect(go).toHaveBeenLastCalledWith('/people/u2');
  fireEvent.press(text('who-likes-card-无名'));
  // Still the single call made for u2.
  expect(go).toHaveBeenCalledTimes(1);
  fireEvent.press(text('who-likes-my-likes'));
  expect(go).toHaveBeenLastCalledWith('/my-likes');
});

test('a total of 0 shows only the empty lines, whatever rows came', async () => {
  const api = fakeApi(false);
  // Three rows arrive with a total of 0, and the total wins.
  api.likesMe.mockResolvedValue(page(MIXED, { total: 0 }));
  const app = renderLikes(api);
  await waitFor(() => expect(screen.getByTestId('who-likes-empty')).toHaveTextContent(/还没有人喜欢你/), FIND);
  expect(text('who-likes-total')).toHaveTextContent('0');
  for (const gone of ['who-likes-card-u1', 'who-likes-vip-tip', 'who-likes-lock-u2', 'who-likes-more']) expect(screen.queryByTestId(gone)).toBeNull();
});

test('paging: scrolling near the end and the footer read more; a person on two pages shows twice; a failure retries', async () => {
  const api = fakeApi(true);
  api.likesMe.mockResolvedValueOnce(page(MIXED, { total: 30, more: true, next: 'p2' }));
  const app = renderLikes(api);
  await gridShown();
  expect(text('who-likes-more')).toHaveTextContent('加载更多');

  // The `Once` answers are used up in order: the first page, this failure, then the deferred page
  // below.
  api.likesMe.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  // a short column: any drag is within 400 of the end
  await act(async () => {
    // The distance left is 500 - 0 - 800 = -300, well under 400.
    fireEvent(text('who-likes-scroll'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 500 }, layoutMeasurement: { height: 800 } } });
  });
  await waitFor(() => expect(screen.getByTestId('who-likes-more-error')).toHaveTextContent('没有连上服务端'));

  // Holding the third read open keeps the loading footer on screen long enough to be checked.
  const next = deferred<ReturnType<typeof page>>();
  api.likesMe.mockImplementationOnce(() => next.promise);
  fireEvent.press(text('who-likes-more-error'));
  await waitFor(() => expect(screen.getByTestId('who-likes-more-loading')).toHaveTextContent('正在读更多…'));
  // This page has no further cursor, so the footer goes away, and its total of 31 replaces the
  // earlier 30.
  await act(async () => next.resolve(page([{ peer: 'u1', name: '许念' }], { total: 31 })));
  await waitFor(() => expect(text('who-likes-total')).toHaveTextContent('31'));
  expect(screen.getAllByTestId('who-likes-card-u1')).toHaveLength(2);
  expect(screen.queryByTestId('who-likes-more')).toBeNull();
  // The first read passes no cursor, and the retry asks for the same `p2` that failed.
  expect(api.likesMe.mock.calls).toEqual([[], ['p2'], ['p2']]);
});

test('the list is read again when the tab becomes current again, and by 重试 after a failure', async () => {
  const api = fakeApi(false);
  api.likesMe.mockRejectedValueOnce(new ApiException('服务端返回 500', 500));
  const router = fakeWatch('/who-likes-me');
  const app = renderLikes(api, router.watch);
  await waitFor(() => expect(screen.getByTestId('who-likes-error')).toHaveTextContent('服务端返回 500'), FIND);
  fireEvent.press(text('who-likes-retry'));
  await gridShown();
  expect(api.likesMe).toHaveBeenCalledTimes(2);

  // Leaving the tab, or being told twice of the same other route, must not trigger a read; only
  // coming back does.
  act(() => router.go('/my-likes'));
  act(() => router.go('/my-likes'));
  expect(api.likesMe).toHaveBeenCalledTimes(2);
  act(() => router.go('/who-likes-me'));
  await waitFor(() => expect(api.likesMe).toHaveBeenCalledTimes(3));
  // the rows stay on screen while the list is read again
  expect(within(text('who-likes-scroll')).getByTestId('who-likes-card-u1')).toBeTruthy();
});

test.each([
  ['a member: open cards, three a line', true, /^who-likes-card-/],
  ['no member: locked rows', false, /^who-likes-lock-/],
])('a long list draws only its top (%s)', async (_name, member, drawnId) => {
  const api = fakeApi(member);
  // None of the 90 is liked back, so without membership all of them are locked rows; a member gets
  // 30 lines of three.
  const many = Array.from({ length: 90 }, (_, i) => ({ peer: `p${i}`, name: `人${i}` }));
  api.likesMe.mockResolvedValue(page(many));
  const app = renderLikes(api);
  await gridShown();
  await waitFor(() => expect(screen.queryAllByTestId(drawnId).length).toBeGreaterThan(0), FIND);
  expect(screen.queryAllByTestId(drawnId).length).toBeLessThan(90);
  // Both 16 insets, 4 spare points and two gaps of 12 come off 390, which leaves 330, or 110 a
  // card.
  if (member) expect(text('who-likes-slot-p0')).toHaveStyle({ width: (390 - 32 - 4 - 24) / 3 });
});
