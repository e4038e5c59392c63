/*
 * Tests checkout from the money display to placing an order, and when an earlier order is read or
 * asked about before another is placed. The first tests call the pure rules directly. The others
 * render the route against stub endpoints and drive it by test ids, with appGo replaced by a spy,
 * so opening an order page shows up as a recorded path. The last group also scripts the pay apps
 * and moves between checkout and the order page over one query client and one set of services, so
 * what one page leaves there is present for the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppContainer } from '@/shell/QoxApp';
import { ApiException } from '@/api/apiException';
import { AppConfig } from '@/models/appConfig';
import { MatchmakerBook } from '@/models/matchmakers';
import { Order, OrderPayStart, OrderQuote } from '@/models/replies/orders';
import { AppProfile } from '@/models/replies';
import { WalletBook } from '@/models/wallet';
import type { ReactElement } from 'react';
import type { PayHostScript } from '@/pay/bridge/standIn';
import { WECHAT_CHANNEL } from '@/pay/bridge/types';
import { installPayers, standInPayers } from '@/pay/testing';
import { lastOrders } from '@/pay/lastOrders';
import { matchOf, payMarkOf, renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { moneyViewOf, shownMethodOf, stepUp } from './CheckoutPage';
import { ORDER_PAY } from './orderPay';
import { CheckoutRoute, OrderRoute } from './routes';
import { tap } from './testing';

/**
 * Longer than the testing library's default of one second, for waits that span several chained
 * reads and renders.
 */
const FIND = { timeout: 10_000 };
const UNPAID_ORDER = { matchmakerId: 'mm1', matchmaker: '李红娘', product: '一对一情感咨询', status: '待支付', phase: '待支付', amount: '¥199.90', priceFen: 19990, qty: 1 };
const WECHAT_PARAMS = { appId: 'a', partnerId: 'b', prepayId: 'c', package: 'd', nonceStr: 'e', timeStamp: 1, sign: 'g' };
/**
 * The id matches the "mm1" in the checkout paths, which is how the page finds its matchmaker. The
 * maximum of 3 is what the list-only case of moneyViewOf expects.
 */
const LIST = { serviceName: '一对一情感咨询', maxQty: 3, items: [{ id: 'mm1', name: '李红娘', rating: 4.9, orders: 1342, shop: '西湖店' }] };

describe('money and quantity rules', () => {
  test('the quote once it has a value; the list before it', () => {
    const list = MatchmakerBook.fromJson(LIST);
    expect(moneyViewOf(undefined, undefined)).toEqual({
      cutFen: undefined,
      maxQty: undefined,
      priceFen: undefined,
      serviceName: '—',
      subtotalFen: undefined,
      totalFen: undefined,
    });
    expect(moneyViewOf(undefined, list)).toMatchObject({ maxQty: 3, serviceName: '一对一情感咨询', totalFen: undefined });
    const quote = OrderQuote.fromJson({ serviceName: '脱单陪跑', priceFen: 99900, cutFen: 0, subtotalFen: 99900, totalFen: 99900 });
    // The quote names no maximum and the result is 1, not the list's 3: once there is a quote, no
    // field is filled from the list.
    expect(moneyViewOf(quote, list)).toEqual({ cutFen: 0, maxQty: 1, priceFen: 99900, serviceName: '脱单陪跑', subtotalFen: 99900, totalFen: 99900 });
  });

  // While the maximum is unknown "+" does nothing at all. With a known one it either raises the
  // quantity or explains the limit: 1 of 3 gives 2, and 3 of 3 gives the notice.
  test.each([
    [1, undefined, undefined],
    [1, 3, { qty: 2 }],
    [3, 3, { notice: '单次最多购买 3 次' }],
    [1, 0, { notice: '单次最多购买 0 次' }],
  ])('"+" at %p with a maximum of %p', (qty, max, out) => {
    expect(stepUp(qty, max)).toEqual(out);
  });

  // A tapped method counts only while the list still has it; otherwise the first one listed is
  // selected, and with an empty list none is.
  test.each([
    [['支付宝', '微信支付'], undefined, '支付宝'],
    [['支付宝', '微信支付'], '微信支付', '微信支付'],
    [['支付宝'], '微信支付', '支付宝'],
    [[], '微信支付', undefined],
  ])('methods %p with %p tapped show %p selected', (methods, chosen, shown) => {
    expect(shownMethodOf(methods, chosen)).toBe(shown);
  });
});

/**
 * Renders checkout over stub endpoints. The list option is spread over LIST one level deep, so
 * passing items replaces the whole array while serviceName and maxQty stay.
 */
function world(o: { location?: string; list?: object; methods?: string[] } = {}) {
  let methods = o.methods ?? ['支付宝', '微信支付'];
  // The quote depends on the arguments: an empty service id gives a maximum of 3, a picked service
  // a maximum of 1, and the subtotal and total are 19990 fen times the quantity.
  const api = {
    matchmakers: jest.fn(async () => MatchmakerBook.fromJson({ ...LIST, ...o.list })),
    orderQuote: jest.fn(async (_id: string, qty: number, serviceId: string) =>
      OrderQuote.fromJson({ serviceName: serviceId === '' ? '一对一情感咨询' : '脱单陪跑', maxQty: serviceId === '' ? 3 : 1, priceFen: 19990, cutFen: 0, subtotalFen: 19990 * qty, totalFen: 19990 * qty }),
    ),
    config: jest.fn(async () => AppConfig.fromJson({ pay: { methods } })),
    wallet: jest.fn(async () => WalletBook.fromJson({})),
    createOrder: jest.fn(async (_id: string, _qty: number, _method: string, _service: string) => Order.fromJson({ orderNo: 'CO/9' })),
    me: jest.fn(async () => AppProfile.fromJson({})),
  };
  const page = renderPage(<CheckoutRoute match={matchOf(o.location ?? '/checkout/mm1')} />, api);
  // Changes only what the next read of the configuration answers. The page sees it after the
  // config query has been invalidated.
  return { api, page, listMethods: (next: string[]) => (methods = next) };
}

/** Waits until the quote shows in the footer (the pay button needs it). */
async function quoted(total = '¥199.90'): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('checkout-footer-total')).toHaveTextContent(total), FIND);
}

let go: jest.SpyInstance;
// Because navigation does nothing here, checkout stays mounted after an order is placed. The tests
// that press pay a second time rely on this.
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('without a picked service: prices follow the quote per quantity, "+" stops at the maximum, the order opens its page', async () => {
  const w = world();
  await quoted();
  expect(screen.getByTestId('checkout-mm-stats')).toHaveTextContent('4.9 分 · 成交 1,342 单');
  expect(screen.getByTestId('checkout-cut')).toHaveTextContent('-¥0');
  // The quantity starts at 1, and "-" cannot go below it.
  expect(screen.getByTestId('checkout-minus').props.accessibilityState).toMatchObject({ disabled: true });
  await tap('checkout-plus');
  await tap('checkout-plus');
  expect(screen.getByTestId('checkout-qty')).toHaveTextContent('3');
  // Three times 19990 fen is 59970 fen, shown as ¥599.70.
  await quoted('¥599.70');
  expect(screen.getByText('一对一情感咨询 × 3')).toBeTruthy();
  await tap('checkout-plus');
  expect(screen.getByTestId('checkout-notice')).toHaveTextContent('单次最多购买 3 次');
  // One quote for each quantity reached. The fourth press on "+" only raised the notice and asked
  // for no quote.
  expect(w.api.orderQuote.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);

  await screen.findByTestId('checkout-pay-row-0', {}, FIND);
  await tap('checkout-pay');
  expect(w.api.createOrder.mock.calls).toEqual([['mm1', 3, '支付宝', '']]);
  // The slash of the order number is percent-encoded, so that CO/9 stays a single path segment.
  expect(go.mock.calls).toEqual([['/orders/CO%2F9']]);
  w.page.cleanup();
});

test('a picked service has no stepper; a method the configuration drops falls back to the first, shown selected and sent', async () => {
  // The service id travels from the query string to the quote, and later to createOrder as its
  // last argument.
  const w = world({ location: '/checkout/mm1?service=s12' });
  await quoted();
  expect(screen.getByTestId('checkout-subtotal')).toHaveTextContent('¥199.90');
  expect(screen.getByTestId('checkout-service-name')).toHaveTextContent('脱单陪跑');
  // the first fee line is the bare service name
  expect(screen.getAllByText('脱单陪跑')).toHaveLength(2);
  expect(screen.queryByTestId('checkout-plus')).toBeNull();
  // The marks show that the rows keep the order in which the configuration lists the methods.
  expect([payMarkOf('checkout-pay-row-0'), payMarkOf('checkout-pay-row-1')]).toEqual(['pay-alipay', 'pay-weixin']);
  await tap('checkout-pay-row-1');
  expect(screen.getByTestId('checkout-pay-row-1').props.accessibilityState).toMatchObject({ selected: true });
  // one dot, inside the selected row
  expect(screen.getAllByTestId('checkout-radio-dot')).toHaveLength(1);
  expect(within(screen.getByTestId('checkout-pay-row-1')).getByTestId('checkout-radio-dot')).toBeTruthy();

  // WeChat was tapped above and now leaves the list, so the remembered tap no longer names a row.
  w.listMethods(['支付宝']);
  await act(async () => w.page.queryClient.invalidateQueries({ queryKey: ['config'] }));
  await waitFor(() => expect(screen.queryByTestId('checkout-pay-row-1')).not.toBeOnTheScreen(), FIND);
  expect(screen.getByTestId('checkout-pay-row-0').props.accessibilityState).toMatchObject({ selected: true });
  await tap('checkout-pay');
  // What is sent is the method shown as selected, not the one tapped earlier.
  expect(w.api.createOrder.mock.calls).toEqual([['mm1', 1, '支付宝', 's12']]);
  w.page.cleanup();
});

test('no methods, the own card, and a refused order', async () => {
  const w = world({ methods: [] });
  await waitFor(() => expect(screen.getByTestId('checkout-pay-status')).toHaveTextContent('暂时没有可用的支付方式，请稍后再试'), FIND);
  await quoted();
  // The button can still be pressed without a method; the press ends in a notice and never reaches
  // createOrder.
  await tap('checkout-pay');
  expect(screen.getByTestId('checkout-notice')).toHaveTextContent('支付方式还没读上来，稍后再试');
  expect(w.api.createOrder).not.toHaveBeenCalled();
  w.page.cleanup();

  // The self flag on the list entry is what makes this the member's own card.
  const own = world({ list: { items: [{ id: 'mm1', name: '李红娘', self: true }] } });
  await waitFor(() => expect(screen.getByTestId('checkout-self')).toHaveTextContent('这是你自己的名片，不能给自己下单'), FIND);
  expect(screen.getByTestId('checkout-pay').props.accessibilityState).toMatchObject({ disabled: true });
  own.page.cleanup();

  const refused = world();
  // Refuses one call only. The server's message becomes the notice, and the button must be enabled
  // again afterwards so the member can retry.
  refused.api.createOrder.mockRejectedValueOnce(new ApiException('这项咨询暂时下不了单', 400));
  await screen.findByTestId('checkout-total', {}, FIND);
  await screen.findByTestId('checkout-pay-row-0', {}, FIND);
  await tap('checkout-pay');
  expect(screen.getByTestId('checkout-notice')).toHaveTextContent('这项咨询暂时下不了单');
  expect(screen.getByTestId('checkout-pay').props.accessibilityState).toMatchObject({ disabled: false });
  expect(go).not.toHaveBeenCalled();
  refused.page.cleanup();
});

test('an order created after the page closed still reaches the lists, and no page opens', async () => {
  const w = world();
  // Holds the answer to createOrder back until the page has been unmounted.
  const created = deferred<Order>();
  w.api.createOrder.mockReturnValueOnce(created.promise);
  // The cache needs an entry under this key beforehand; without one there would be no query state
  // to mark as invalidated.
  w.page.queryClient.setQueryData(['ordersSummary'], {});
  await screen.findByTestId('checkout-pay-row-0', {}, FIND);
  await quoted();
  fireEvent.press(screen.getByTestId('checkout-pay'));
  w.page.unmount();
  await act(async () => created.resolve(Order.fromJson({ orderNo: 'CO1' })));
  // The lists are refreshed although the component is gone, whereas navigation is skipped, so that
  // a late answer does not pull the member away from another page.
  expect(w.page.queryClient.getQueryState(['ordersSummary'])?.isInvalidated).toBe(true);
  expect(go).not.toHaveBeenCalled();
  w.page.cleanup();
});

describe('a consultation order that may still be paid is read before another is placed', () => {
  // Adds an order endpoint to the api object the page was rendered with. It echoes the number
  // asked for and answers with the given phase, which decides what the second press does.
  function kept(phase: string) {
    const w = world();
    const order = jest.fn(async (no: string) => Order.fromJson({ orderNo: no, phase }));
    Object.assign(w.api, { order });
    return { ...w, order };
  }

  // An empty phase, one that says nothing about the order, is treated like an unpaid one: the
  // earlier order is kept.
  test.each(['', '支付中', '待支付'])('phase %p with the same way of paying: back to that order, nothing new placed', async (phase) => {
    const w = kept(phase);
    await quoted();
    await screen.findByTestId('checkout-pay-row-0', {}, FIND);
    await tap('checkout-pay');
    await tap('checkout-pay');
    // Two presses but one read: at the first press there is no earlier order to look up.
    expect(w.order.mock.calls).toEqual([['CO/9']]);
    expect(w.api.createOrder).toHaveBeenCalledTimes(1);
    expect(go.mock.calls).toEqual([['/orders/CO%2F9'], ['/orders/CO%2F9']]);
    w.page.cleanup();
  });

  test('another way of paying while its pay app may be paying asks first, naming the earlier order; "先等等" places nothing, going on places one', async () => {
    const w = kept('支付中');
    await quoted();
    await screen.findByTestId('checkout-pay-row-0', {}, FIND);
    await tap('checkout-pay');
    // Its page handed it to Alipay, which has not answered.
    await act(() => lastOrders.set(w.page.services, ORDER_PAY, { orderNo: 'CO/9', picked: '支付宝', channel: '支付宝', item: 'CO/9' }));
    await tap('checkout-pay-row-1');
    await tap('checkout-pay');
    expect(screen.getByTestId('pay-again-text')).toHaveTextContent(/你刚才用支付宝下的订单 CO\/9 还没确认到账/);
    await tap('pay-again-no');
    expect(w.api.createOrder).toHaveBeenCalledTimes(1);
    // Declining is not remembered as an answer. The next press asks again, and only
    // "pay-again-yes" lets the order through.
    await tap('checkout-pay');
    await tap('pay-again-yes');
    expect(w.api.createOrder.mock.calls.map((c) => c[2])).toEqual(['支付宝', '微信支付']);
    w.page.cleanup();
  });

  test('a closed earlier order lets a new one be placed', async () => {
    const w = kept('已关闭');
    await quoted();
    await screen.findByTestId('checkout-pay-row-0', {}, FIND);
    await tap('checkout-pay');
    await tap('checkout-pay');
    // A closed order can no longer be paid, so the second press places a new one with the same
    // method and without a question.
    expect(w.api.createOrder).toHaveBeenCalledTimes(2);
    w.page.cleanup();
  });

  test('the page opened again reads the earlier order before placing one', async () => {
    const w = kept('');
    await quoted();
    await screen.findByTestId('checkout-pay-row-0', {}, FIND);
    await tap('checkout-pay');
    w.page.unmount();
    // A fresh mount over the same query client and services. The earlier order has to be found
    // through them, since the state of the first page is gone.
    const again = render(
      <AppContainer queryClient={w.page.queryClient} services={w.page.services}>
        <CheckoutRoute match={matchOf('/checkout/mm1')} />
      </AppContainer>,
    );
    await quoted();
    await screen.findByTestId('checkout-pay-row-0', {}, FIND);
    await tap('checkout-pay');
    expect(w.order.mock.calls).toEqual([['CO/9']]);
    expect(w.api.createOrder).toHaveBeenCalledTimes(1);
    again.unmount();
    w.page.cleanup();
  });
});

describe('the re-pay question at checkout comes only where the earlier order reached a pay app', () => {
  /** A counting stand-in of the order endpoints: the orders placed, and every payment start asked of it. */
  function paying(script: PayHostScript) {
    const placed: Array<{ orderNo: string; payMethod: string }> = [];
    const starts: Array<[string, string]> = [];
    const calls: NonNullable<PayHostScript['calls']> = [];
    // An order stays unpaid on every read; only its method comes from the placed list. An unknown
    // number gets an empty method.
    const orderJson = (no: string) => {
      const o = placed.find((x) => x.orderNo === no);
      return { ...UNPAID_ORDER, orderNo: no, payMethod: o?.payMethod ?? '' };
    };
    const api = {
      matchmakers: jest.fn(async () => MatchmakerBook.fromJson(LIST)),
      orderQuote: jest.fn(async () => OrderQuote.fromJson({ serviceName: '一对一情感咨询', maxQty: 3, priceFen: 19990, cutFen: 0, subtotalFen: 19990, totalFen: 19990 })),
      config: jest.fn(async () => AppConfig.fromJson({ pay: { methods: ['支付宝', '微信支付'] } })),
      wallet: jest.fn(async () => WalletBook.fromJson({})),
      me: jest.fn(async () => AppProfile.fromJson({})),
      orderSummary: jest.fn(async () => Promise.reject(new ApiException('not read here'))),
      createOrder: jest.fn(async (_id: string, _qty: number, method: string) => {
        // Numbers follow the count: the first order is CO1. After the push the length equals that
        // number, so the next line reads the same order back.
        placed.push({ orderNo: `CO${placed.length + 1}`, payMethod: method });
        return Order.fromJson(orderJson(`CO${placed.length}`));
      }),
      order: jest.fn(async (no: string) => Order.fromJson(orderJson(no))),
      payOrder: jest.fn(async (no: string, method: string) => {
        // Recorded before any pay app opens, so a start is counted even when the app then turns
        // out not to be installed.
        starts.push([no, method]);
        return OrderPayStart.fromJson(
          method === '微信支付'
            ? { message: '请在微信支付完成支付', prepay: { channel: method, payParams: WECHAT_PARAMS } }
            : { message: '请在支付宝完成支付', prepay: { channel: method, orderStr: `os-${no}` } },
        );
      }),
    };
    // The calls array is handed to the scripted payers, which fill it; the tests read it
    // afterwards.
    const page = renderPage(<CheckoutRoute match={matchOf('/checkout/mm1')} />, api, (services) =>
      installPayers(services, standInPayers({ ...script, calls })),
    );
    let shown: { unmount(): void } = page;
    /** Leaves the page on top for another, over the same app. */
    const open = (route: ReactElement) => {
      // The page on top goes first, so two pages are never mounted together and a leaving page
      // behaves as it would in the app.
      shown.unmount();
      shown = render(
        <AppContainer queryClient={page.queryClient} services={page.services}>
          {route}
        </AppContainer>,
      );
    };
    // Unmounts whichever page is on top now, then cleans up what renderPage set up.
    return { api, page, placed, starts, calls, open, done: () => (shown.unmount(), page.cleanup()) };
  }

  // Both presses happen within one act, before the page can render a disabled button. The 20 ms
  // let the requests settle. Checks for a single order or payment start afterwards show that the
  // second press had no effect.
  async function doubleTap(testID: string): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }

  /** The member at checkout with the method of that row: the order is placed and its page opens. */
  async function placeAtCheckout(row: string): Promise<void> {
    await quoted();
    await screen.findByTestId(row, {}, FIND);
    await tap(row);
    await doubleTap('checkout-pay');
    // Exactly one navigation, although pay was pressed twice.
    expect(go.mock.calls).toEqual([['/orders/CO1']]);
  }

  /** Pays the order on its page with WeChat; the failure dialog, when shown, is closed. */
  async function payOnItsPage(w: ReturnType<typeof paying>): Promise<void> {
    w.open(<OrderRoute match={matchOf('/orders/CO1')} />);
    await screen.findByTestId('order-pay', {}, FIND);
    await act(async () => fireEvent.press(screen.getByTestId('order-pay')));
    // Index 1 is WeChat, the second method in the configuration above.
    fireEvent.press(screen.getByTestId('order-pay-method-1'));
    await doubleTap('order-pay-confirm');
    // queryByTestId gives null where getByTestId would throw, so the same helper serves scripts
    // with and without a failure dialog.
    if (screen.queryByTestId('pay-failure-ok') !== null) await tap('pay-failure-ok');
  }

  /** Back at checkout, the method of that row picked this time. */
  async function backToCheckout(w: ReturnType<typeof paying>, row: string): Promise<void> {
    // Checkout is mounted anew, so the row has to be tapped again; no earlier choice is relied on.
    w.open(<CheckoutRoute match={matchOf('/checkout/mm1')} />);
    await quoted();
    await screen.findByTestId(row, {}, FIND);
    await tap(row);
    await doubleTap('checkout-pay');
  }

  // The columns are the case name, the pay app script, whether the order page tries to pay, and
  // how often WeChat is then called. In both cases no pay app took the order, which is why no
  // question is due.
  test.each([
    ['WeChat answered "not installed" on the order page', { wechat: { status: 'not-installed' } }, true, 1],
    ['the order page was left without paying', {}, false, 0],
  ] as const)('%s: Alipay at checkout places the new order without asking', async (_, script, payOnPage, wechatCalls) => {
    const w = paying(script);
    await placeAtCheckout('checkout-pay-row-1');
    if (payOnPage) await payOnItsPage(w);
    await backToCheckout(w, 'checkout-pay-row-0');
    expect(screen.queryByTestId('pay-again-text')).toBeNull();
    expect(w.placed).toEqual([
      { orderNo: 'CO1', payMethod: '微信支付' },
      { orderNo: 'CO2', payMethod: '支付宝' },
    ]);
    // The earlier order was read first; no payment started but the one WeChat refused.
    expect(w.api.order.mock.calls.filter(([no]) => no === 'CO1').length).toBeGreaterThanOrEqual(1);
    expect(w.starts).toEqual(payOnPage ? [['CO1', '微信支付']] : []);
    // With a count of 0 the filled array is empty, so the second case expects no pay app call at
    // all.
    expect(w.calls.map((c) => c.channel)).toEqual(Array(wechatCalls).fill(WECHAT_CHANNEL));
    expect(go.mock.calls.at(-1)).toEqual(['/orders/CO2']);
    w.done();
  });

  test('WeChat opened for it and gave no answer: Alipay at checkout asks once, and "先等等" places nothing', async () => {
    const w = paying({ wechat: { status: 'processing' } });
    await placeAtCheckout('checkout-pay-row-1');
    await payOnItsPage(w);
    await backToCheckout(w, 'checkout-pay-row-0');
    // "processing" leaves the outcome open: the order may still be paid in WeChat. The question
    // names that method and the order number.
    expect(screen.getByTestId('pay-again-text')).toHaveTextContent(/你刚才用微信支付下的订单 CO1 还没确认到账/);
    await tap('pay-again-no');
    expect(w.placed).toHaveLength(1);
    // Still one start and one WeChat call, both from the order page; asking and declining at
    // checkout added neither.
    expect(w.starts).toEqual([['CO1', '微信支付']]);
    expect(w.calls.map((c) => c.channel)).toEqual([WECHAT_CHANNEL]);
    w.done();
  });

  // The comparison uses the pay app the order was handed to, not the method it was placed with.
  // CO1 was placed for Alipay but went to WeChat, so picking WeChat counts as the same way of
  // paying.
  test('placed for Alipay, handed to WeChat on its page: WeChat at checkout goes on with that order, placing none', async () => {
    const w = paying({ wechat: { status: 'processing' } });
    await placeAtCheckout('checkout-pay-row-0');
    await payOnItsPage(w);
    await backToCheckout(w, 'checkout-pay-row-1');
    expect(screen.queryByTestId('pay-again-text')).toBeNull();
    expect(w.placed).toHaveLength(1);
    expect(w.starts).toEqual([['CO1', '微信支付']]);
    // The first entry comes from placing the order, the second from going back to it. Checkout
    // itself starts no further payment, as the single start above shows.
    expect(go.mock.calls).toEqual([['/orders/CO1'], ['/orders/CO1']]);
    w.done();
  });
});
