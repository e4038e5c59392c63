/*
 * Renders the list and detail routes against a fake API and checks what a visitor reads and where
 * each press leads; a last test calls two plain helpers directly. The fixtures go through the
 * models' fromJson functions, so the expected texts cover the formatting in the models as well as
 * the pages. Navigation is replaced by a spy that records paths. Steps within a test build on each
 * other, because presses and requests accumulate in the same mocks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { MatchmakerBook } from '@/models/matchmakers';
import { AppProfile } from '@/models/replies';
import { ShopServiceBook } from '@/models/shop';
import { matchOf, renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { linkSharerProvider } from '@/share/providers';
import type { ShareResult } from '@/share/linkSharer/types';
import { cheapestOf, shareNoticeOf } from './MatchmakerDetailPage';
import { MatchmakerDetailRoute, MatchmakerRoute } from './routes';
import { tap } from './testing';

/**
 * Gives waits for asynchronous reads ten seconds instead of the library's default of one.
 */
const FIND = { timeout: 10_000 };

/**
 * Chosen for edge cases: five tags where the list shows three, nobody served yet, and 19990 fen,
 * which must keep its decimals as ¥199.90.
 */
const MM1 = { id: 'mm1', name: '李红娘', title: '资深情感顾问', years: '8 年', priceFen: 19990, tags: ['a', 'b', 'c', 'd', 'e'], rating: 5, served: 0, verified: true, shop: '西湖店' };
/**
 * The counterpart: the visitor's own card, unverified, without title or tags. Its 29900 fen must
 * print as ¥299 with no decimals, and 1234 served as "1,234".
 */
const MM2 = { id: 'mm2', name: '王姐', years: '12 年', priceFen: 29900, rating: 4.5, served: 1234, verified: false, self: true };

/**
 * Each call builds fresh mocks, so call counts start at zero. A blank keyword returns both
 * matchmakers; any other returns an empty list with the search option merged over it, which is how
 * a test supplies the keyword the server echoes. Picture requests fail on purpose, so no image
 * data is needed.
 */
function listApi(o: { search?: object; services?: object[] } = {}) {
  return {
    matchmakers: jest.fn(async ({ keyword = '' }: { keyword?: string } = {}) =>
      keyword === '' ? MatchmakerBook.fromJson({ items: [MM1, MM2], onlineCount: 12345 }) : MatchmakerBook.fromJson({ items: [], ...o.search }),
    ),
    matchmakerServices: jest.fn(async () => ShopServiceBook.fromJson({ items: o.services ?? [] })),
    me: jest.fn(async () => AppProfile.fromJson({})),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
  };
}

let go: jest.SpyInstance;
// The stub keeps presses from navigating, so several buttons of one page can be pressed in a row
// and the recorded paths compared at the end.
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the list: prices keep their fen, three tags, newcomers and ratings, the own card; the server\'s keyword and clearing', async () => {
  const api = listApi({ search: { keyword: '情感 咨询' } });
  const page = renderPage(<MatchmakerRoute match={matchOf('/matchmaker')} />, api);
  expect(screen.getByTestId('matchmakers-loading')).toHaveTextContent('正在读红娘名单…');
  const card = await screen.findByTestId('mm-card-mm1', {}, FIND);
  expect(card).toHaveTextContent(/¥199\.90单次咨询/);
  expect(card).toHaveTextContent(/新人助聊人数/);
  // The text of nested elements is joined without blanks, so "abc" followed directly by the rating
  // 5 proves that tags d and e were left out.
  expect(card).toHaveTextContent(/^李红娘✓资深情感顾问 · 8 年经验abc5好评/);
  expect(screen.getByTestId('mm-card-mm2')).toHaveTextContent(/4\.5好评1,234助聊人数¥299单次咨询/);
  expect(screen.getByTestId('mm-self-badge')).toHaveTextContent('我');
  expect(screen.getByTestId('mm-hero-online')).toHaveTextContent('12,345');
  // The fixture carries no total, and the tile must then show a dash, not a zero.
  expect(screen.getByTestId('mm-hero-total')).toHaveTextContent('—');
  expect(screen.getByTestId('mm-count')).toHaveTextContent('推荐红娘 2');

  fireEvent.press(screen.getByTestId('mm-card-consult-mm2'));
  fireEvent.press(screen.getByTestId('mm-card-detail-mm2'));
  fireEvent.press(screen.getByTestId('mm-card-consult-mm1'));
  // Three presses but two paths: the consult button of the own card is disabled, and the other two
  // both open a detail page.
  expect(go.mock.calls).toEqual([['/mm/mm2'], ['/mm/mm1']]);

  await tap('mm-search');
  // The outer blanks are trimmed before the request, while the three inner ones are sent
  // unchanged. The page then displays the server's spelling with a single blank.
  fireEvent.changeText(screen.getByTestId('mm-search-input'), '  情感   咨询 ');
  await tap('mm-search-submit');
  await waitFor(() => expect(screen.getByTestId('mm-empty')).toHaveTextContent('没搜到「情感 咨询」'), FIND);
  expect(screen.getByTestId('mm-search-keyword')).toHaveTextContent('关键词「情感 咨询」');
  expect(screen.getByTestId('mm-count')).toHaveTextContent('搜索结果 0');
  expect(screen.queryByTestId('mm-hero-online')).toBeNull();
  // Index 1 is the search, as index 0 was the plain list loaded at the start.
  expect(api.matchmakers.mock.calls[1]).toEqual([{ keyword: '情感   咨询' }]);

  await tap('mm-search-clear');
  expect(screen.getByTestId('mm-count')).toHaveTextContent('推荐红娘 2');
  // Still two calls: after clearing, the plain list is shown from what was already read, with no
  // third request.
  expect(api.matchmakers).toHaveBeenCalledTimes(2);

  // Blanks only: the plain list.
  await tap('mm-search');
  fireEvent.changeText(screen.getByTestId('mm-search-input'), '   ');
  await tap('mm-search-submit');
  expect(screen.getByTestId('mm-hero-online')).toBeTruthy();
});

test('the detail page: unverified years stand alone, rows and the footer by price, the own card, the share notices', async () => {
  // A queue of answers, one per share: first a cancel, then a failure without an explanation.
  const shares: ShareResult[] = [{ outcome: 'cancelled', message: '' }, { outcome: 'unavailable', message: '' }];
  const api = listApi({
    services: [
      { id: 's1', title: '咨询', priceFen: 9900 },
      { id: 's2', title: '再咨询', priceFen: 9900, duration: '30 分钟' },
      { id: 's3', title: '未定', priceFen: 0 },
    ],
  });
  const page = renderPage(<MatchmakerDetailRoute match={matchOf('/mm/mm2')} />, api, (services) =>
    services.override(linkSharerProvider, { share: async () => shares.shift() ?? { outcome: 'shared', message: '' } }),
  );
  // Anchored at both ends, so any words added after the years would make it fail.
  await waitFor(() => expect(screen.getByTestId('mm-detail-years')).toHaveTextContent(/^12 年$/), FIND);
  // This service does have a price; the label appears because mm2 is the visitor's own card.
  await waitFor(() => expect(screen.getByTestId('mm-service-s1')).toHaveTextContent(/^未定价/), FIND);
  expect(screen.getByText('4.5')).toBeTruthy();
  expect(screen.getByTestId('mm-detail-count')).toHaveTextContent('共 2 条咨询内容');
  expect(screen.getByTestId('mm-detail-from')).toHaveTextContent('¥99 起');
  expect(screen.getByTestId('mm-detail-consult')).toHaveTextContent('自己的名片');
  fireEvent.press(screen.getByTestId('mm-service-s1'));
  fireEvent.press(screen.getByTestId('mm-detail-consult'));
  fireEvent.press(screen.getByTestId('mm-detail-chat'));
  // The service row and the consult button must stay silent on the own card, which leaves the chat
  // path as the single entry.
  expect(go.mock.calls).toEqual([['/chat/mm2']]);

  await tap('mm-detail-share');
  // A cancelled share gives an empty text, so no bar may appear.
  expect(screen.queryByTestId('mm-detail-notice')).toBeNull();
  await tap('mm-detail-share');
  expect(screen.getByTestId('mm-detail-notice')).toHaveTextContent('这个平台还没有分享面板');
});

test('the detail page of a verified matchmaker, and one the plain list lacks', async () => {
  // The blank in the id is deliberate: the checkout path must carry it escaped, as "s%201".
  const api = listApi({ services: [{ id: 's 1', title: '咨询', priceFen: 19990 }] });
  const page = renderPage(<MatchmakerDetailRoute match={matchOf('/mm/mm1')} />, api);
  await waitFor(() => expect(screen.getByTestId('mm-detail-years')).toHaveTextContent('8 年 · 已通过实名与资质认证'), FIND);
  expect(screen.getByText('5.0')).toBeTruthy();
  expect(screen.getByText('新红娘')).toBeTruthy();
  expect(screen.queryByText('3分钟')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('mm-service-s 1')).toHaveTextContent(/^¥199\.90/), FIND);
  fireEvent.press(screen.getByTestId('mm-service-s 1'));
  expect(go.mock.calls).toEqual([['/checkout/mm1?service=s%201']]);
  page.cleanup();

  // Forgets the path recorded for mm1, so the final check sees the presses on the mm9 page alone.
  go.mockClear();
  // The fake list lacks mm9, yet the services mock answers for any id. The chat press must do
  // nothing without a profile, while the consult button works from the services alone, with 500
  // fen shown as ¥5.
  const missing = renderPage(<MatchmakerDetailRoute match={matchOf('/mm/mm9')} />, listApi({ services: [{ id: 's9', priceFen: 500 }] }));
  await waitFor(() => expect(screen.getByTestId('matchmaker-missing')).toHaveTextContent('暂时无法查看 TA 的资料'), FIND);
  expect(screen.queryByTestId('mm-detail-share')).toBeNull();
  fireEvent.press(screen.getByTestId('mm-detail-chat'));
  await screen.findByText('¥5 起', {}, FIND);
  fireEvent.press(screen.getByTestId('mm-detail-consult'));
  expect(go.mock.calls).toEqual([['/checkout/mm9?service=s9']]);
});

test('the cheapest service and the share notices', () => {
  // Builds a service through the real parser from just an id and a price, leaving the other fields
  // to its defaults.
  const s = (id: string, priceFen: number) => ShopServiceBook.fromJson({ items: [{ id, priceFen }] }).items[0];
  expect(cheapestOf([s('a', 0), s('b', 9900), s('c', 9900), s('d', 10000)])?.id).toBe('b');
  expect(cheapestOf([s('a', 0)])).toBeUndefined();
  expect(shareNoticeOf({ outcome: 'shared', message: '' })).toBe('已交给系统分享面板');
  expect(shareNoticeOf({ outcome: 'copied', message: '' })).toBe('这个环境没有分享面板，已把这一页的链接复制到剪贴板');
  expect(shareNoticeOf({ outcome: 'unavailable', message: '这台设备弹不出分享面板' })).toBe('这台设备弹不出分享面板');
});
