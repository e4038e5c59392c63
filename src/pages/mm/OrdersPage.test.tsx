/*
 * Mounts the buyer's orders route and the served orders route on fake API objects, then checks the
 * text drawn, the calls made and the paths pressed. Each describe block has its own world(), which
 * builds the jest mocks, renders the route and hands both back, so a test can change the next
 * answer while the page is up. Raw rows from row() pass through the models' fromList and fromJson
 * before the page sees them. Navigation is a spy throughout. A test that mounts several worlds
 * cleans up one before building the next, because screen looks at the latest render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiException } from '@/api/apiException';
import { Order, OrderBook, OrderSummary, ServeOrderBook } from '@/models/replies/orders';
import { AppProfile } from '@/models/replies';
import { matchOf, renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { OrdersRoute, ServeOrdersRoute } from './routes';
import { reload, tap } from './testing';

/**
 * Longer than the library's default wait, since the page draws its rows only after the mocked
 * reads have settled.
 */
const FIND = { timeout: 10_000 };

/**
 * The overrides are spread last and so win: row(31, { matchmakerId: '' }) is order O31 with cursor
 * c31 and no matchmaker.
 */
const row = (i: number, o: object = {}) => ({ orderNo: `O${i}`, cursor: `c${i}`, matchmakerId: 'mm1', matchmaker: '李红娘', product: '咨询', phase: '待支付', amount: '¥1', ...o });

let go: jest.SpyInstance;
beforeEach(() => {
  // Records the paths and keeps a press from really navigating, so the page under test stays
  // mounted.
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the orders list', () => {
  // pages maps a tab to its list of pages, and a tab left out reads as one empty page. An Error
  // given as summary makes that read fail while the order reads still work.
  function world(pages: Record<string, object[][]>, summary: object | Error = { unpaid: 30, serving: 0, done: 2, total: 32, spent: '¥100.00' }) {
    const api = {
      orders: jest.fn(async (tab: string, cursor = '') => {
        // The first page without a cursor, the second with one.
        const list = pages[tab] ?? [[]];
        // A non-empty cursor, whatever its value, picks the second page; if the tab has just one,
        // the book comes back empty.
        return OrderBook.fromList((list[cursor === '' ? 0 : 1] ?? []) as Record<string, unknown>[]);
      }),
      orderSummary: jest.fn(async () => {
        // Thrown on each call, so the read keeps failing until a test gives the mock another
        // answer.
        if (summary instanceof Error) throw summary;
        return OrderSummary.fromJson(summary as Record<string, unknown>);
      }),
      me: jest.fn(async () => AppProfile.fromJson({})),
    };
    return { api, page: renderPage(<OrdersRoute match={matchOf('/orders')} />, api) };
  }

  test('a full first page offers more; the next page merges and the footer goes; actions by phase', async () => {
    // O0 to O29, so the last cursor is c29, which the request for the next page has to carry.
    const first = Array.from({ length: 30 }, (_, i) => row(i));
    // O29 comes a second time, so 30 + 4 rows must merge into 33 cards. The others cover a
    // reviewed order, a finished one without a matchmaker id and one in a refund phase.
    const second = [row(29), row(30, { phase: '已完成', reviewed: true }), row(31, { phase: '已完成', matchmakerId: '' }), row(32, { phase: '退款中' })];
    const w = world({ unpaid: [first, second] });
    await waitFor(() => expect(screen.getByTestId('orders-more')).toHaveTextContent('加载更早的订单'), FIND);
    expect(screen.getByTestId('orders-tab-unpaid')).toHaveTextContent('待支付 30');
    expect(screen.queryByTestId('orders-chat-O0')).toBeNull();
    await tap('orders-more');
    expect(w.api.orders.mock.calls).toEqual([['unpaid'], ['unpaid', 'c29']]);
    // The list draws the rows that fit its view: a tall one with rows laid out holds them all.
    const list = screen.getByTestId('orders-scroll');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 20_000 } } });
    fireEvent(list, 'contentSizeChange', 390, 20_000);
    // Each pass reports a height of 150 for the cards drawn so far and gives the list 100 ms to
    // draw more. It ends at 33 cards or when a pass adds none, so a stalled list fails the count
    // below and doesn't loop forever.
    for (let drawn = 0; drawn < 33; ) {
      const cards = screen.getAllByTestId(/^orders-card-/);
      if (cards.length === drawn) break;
      drawn = cards.length;
      cards.forEach((c, i) => fireEvent(c, 'layout', { nativeEvent: { layout: { x: 0, y: i * 150, width: 390, height: 150 } } }));
      await act(() => new Promise((done) => setTimeout(done, 100)));
    }
    expect(screen.getAllByTestId(/^orders-card-/)).toHaveLength(33);
    expect(screen.queryByTestId('orders-more')).toBeNull();
    expect(screen.getByTestId('orders-reviewed-O30')).toHaveTextContent('已评价');
    expect(screen.getByTestId('orders-chat-O30')).toBeTruthy();
    // O31 is finished but has no matchmaker id: it can be reviewed, yet there is nobody to chat
    // with. O32 has an id, but its phase rules the chat out.
    expect(screen.getByTestId('orders-review-O31')).toHaveTextContent('去评价');
    expect(screen.queryByTestId('orders-chat-O31')).toBeNull();
    expect(screen.queryByTestId('orders-chat-O32')).toBeNull();
    fireEvent.press(screen.getByTestId('orders-review-O31'));
    fireEvent.press(screen.getByTestId('orders-chat-O30'));
    // The exact list also proves that a press on a pill inside the card doesn't fire the card's
    // own press as well.
    expect(go.mock.calls).toEqual([['/orders/O31'], ['/chat/mm1']]);
    w.page.cleanup();
  });

  test('empty tabs say whether there are orders elsewhere; a summary failure replaces everything and retries both', async () => {
    // The default summary still counts 32 orders in total, so the empty tab has to point to the
    // other tabs.
    const w = world({ unpaid: [[]], done: [[row(1, { phase: '已完成' })]] });
    await waitFor(() => expect(screen.getByTestId('orders-empty')).toHaveTextContent(/^这一颗下面还没有单换上面另外两颗看看/), FIND);
    await tap('orders-tab-done');
    expect(await screen.findByTestId('orders-card-O1', {}, FIND)).toBeTruthy();
    w.page.cleanup();

    const none = world({ unpaid: [[]] }, { total: 0 });
    await waitFor(() => expect(screen.getByTestId('orders-empty')).toHaveTextContent(/^还没有咨询订单挑一位红娘聊聊，订单会出现在这里/), FIND);
    fireEvent.press(screen.getByTestId('orders-find'));
    expect(go).toHaveBeenLastCalledWith('/matchmaker');
    none.page.cleanup();

    // Only the summary fails here. The order read has a row to give, and its card must stay hidden
    // all the same.
    const failed = world({ unpaid: [[row(1)]] }, new ApiException('没有连上服务端'));
    await waitFor(() => expect(screen.getByTestId('orders-error')).toHaveTextContent('没有连上服务端'), FIND);
    expect(screen.queryByTestId('orders-card-O1')).toBeNull();
    // With the summary answering again, one retry has to repeat both reads: orders is called once
    // on mount and once more here.
    failed.api.orderSummary.mockResolvedValue(OrderSummary.fromJson({}));
    await tap('orders-error-retry');
    expect(await screen.findByTestId('orders-card-O1', {}, FIND)).toBeTruthy();
    expect(failed.api.orders).toHaveBeenCalledTimes(2);
    failed.page.cleanup();
  });
});

describe('the served orders page', () => {
  // The empty buyer name brings out the fallback initial, and user id 42 is what the chat path is
  // built from.
  const SERVING = { isMatchmaker: true, orders: [row(7, { phase: '服务中', buyer: '', buyerUserId: 42, canFinish: true, product: '情感咨询' })], summary: { pending: 1, serving: 1, done: 3, doneAmount: '¥500.00' } };

  function world(book: object = SERVING) {
    // Read at call time, so serve() changes what the next read returns without mounting the page
    // again.
    let current = book;
    const api = {
      serveOrders: jest.fn(async (_q: { tab?: string }) => ServeOrderBook.fromJson(current as Record<string, unknown>)),
      finishServeOrder: jest.fn(async (_no: string) => Order.fromJson({})),
    };
    const page = renderPage(<ServeOrdersRoute match={matchOf('/serve-orders')} />, api);
    return { api, page, serve: (next: object) => (current = next) };
  }

  test('opens on "服务中"; finishing asks first and reloads every tab; a refusal shows its words', async () => {
    // Resolves at once, as if the chat had already been left, so the reload that follows it can be
    // checked here.
    const wait = jest.spyOn(appNav, 'appGoWait').mockResolvedValue(undefined);
    const w = world();
    await waitFor(() => expect(screen.getByTestId('serve-order-O7')).toHaveTextContent(/^客/), FIND);
    expect(w.api.serveOrders.mock.calls).toEqual([[{ tab: 'serving' }]]);
    expect(screen.getByTestId('serve-orders-tab-1')).toHaveTextContent('服务中 1');
    expect(screen.getByTestId('serve-orders-done-amount')).toHaveTextContent('已完成累计 ¥500.00');

    await tap('serve-order-finish-O7');
    expect(screen.getByTestId('serve-finish-confirm-text')).toHaveTextContent(/^「情感咨询」这一单将记为已完成/);
    await tap('serve-finish-dialog-再想想');
    expect(w.api.finishServeOrder).not.toHaveBeenCalled();

    // Refuses a single call; the next finish falls back to the mock's normal answer.
    w.api.finishServeOrder.mockRejectedValueOnce(new ApiException('这一单已经结束了', 400));
    await tap('serve-order-finish-O7');
    await tap('serve-finish-dialog-结束服务');
    expect(screen.getByTestId('serve-orders-notice')).toHaveTextContent('这一单已经结束了');
    // A refusal changes nothing on the server, so the read from mount is still the only one.
    expect(w.api.serveOrders).toHaveBeenCalledTimes(1);

    await tap('serve-order-finish-O7');
    await tap('serve-finish-dialog-结束服务');
    expect(screen.getByTestId('serve-orders-notice')).toHaveTextContent('已结束服务，买家会收到通知');
    expect(w.api.finishServeOrder.mock.calls).toEqual([['O7'], ['O7']]);
    await waitFor(() => expect(w.api.serveOrders).toHaveBeenCalledTimes(2), FIND);

    await tap('serve-order-chat-O7');
    expect(wait).toHaveBeenCalledWith('/chat/u42');
    await waitFor(() => expect(w.api.serveOrders).toHaveBeenCalledTimes(3), FIND);
    w.page.cleanup();
  });

  test('a tab change slides the white highlight to the tab in 180 ms', async () => {
    const w = world();
    await waitFor(() => expect(screen.getByTestId('serve-order-O7')).toBeTruthy(), FIND);
    // 300 wide: three cells of (300 - 8 - 8) / 3, a step of a cell and a gap.
    fireEvent(screen.getByTestId('serve-orders-tab-1').parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } } });
    const shift = () => StyleSheet.flatten(screen.getByTestId('serve-orders-tab-highlight').props.style).transform[0].translateX as number;
    // 284 / 3 + 4 is about 98.67, so the middle tab sits at 98.67 and the last at 197.33.
    const step = (300 - 8 - 8) / 3 + 4;
    expect(shift()).toBeCloseTo(step);
    // Switched on only after the page has loaded, so the reads settle in real time and the slide
    // alone waits for the timers to be advanced.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('serve-orders-tab-2'));
      // A third of the 180 ms has passed. The cubic ease-out is then about 70% through, which puts
      // the highlight near 168, between the two tabs.
      act(() => jest.advanceTimersByTime(60));
      expect(shift()).toBeGreaterThan(step);
      expect(shift()).toBeLessThan(2 * step);
      act(() => jest.advanceTimersByTime(200));
      expect(shift()).toBeCloseTo(2 * step);
    } finally {
      // Runs after a failed check too, so the fake timers don't leak into later tests.
      jest.useRealTimers();
    }
    w.page.cleanup();
  });

  test('a member who serves nothing, an order without buttons, a failed read', async () => {
    const w = world({ isMatchmaker: false, summary: { done: 2 } });
    await waitFor(() => expect(screen.getByTestId('serve-orders-empty')).toHaveTextContent('这个账号还不是红娘红娘名下接到的单会出现在这里'), FIND);
    expect(screen.getByTestId('serve-orders-tab-2')).toHaveTextContent('已完成 2');

    // A user id of 0 and canFinish false remove both buttons. The new book shows only after the
    // reload.
    w.serve({ isMatchmaker: true, orders: [row(8, { phase: '待服务', buyer: '林晚', buyerUserId: 0, canFinish: false })] });
    await reload(w.page);
    await waitFor(() => expect(screen.getByTestId('serve-order-O8')).toHaveTextContent(/^林林晚待服务/), FIND);
    expect(screen.queryByTestId('serve-order-chat-O8')).toBeNull();
    expect(screen.queryByTestId('serve-order-finish-O8')).toBeNull();

    // One read fails; the retry then gets the book with O8 again.
    w.api.serveOrders.mockRejectedValueOnce(new ApiException('服务端返回 500', 500));
    await reload(w.page);
    await waitFor(() => expect(screen.getByTestId('serve-orders-error')).toHaveTextContent('服务端返回 500'), FIND);
    expect(screen.queryByTestId('serve-orders-back')).toBeNull();
    await tap('serve-orders-error-retry');
    expect(await screen.findByTestId('serve-order-O8', {}, FIND)).toBeTruthy();
    w.page.cleanup();
  });
});
