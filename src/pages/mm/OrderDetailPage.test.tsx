/*
 * Drives the order page through its route against a fake api, a scripted pay host and a stubbed
 * navigator, then checks the calls they recorded and the text on screen. Each test builds its own
 * setup with `world`, whose order read answers with whatever was last handed to `serve`. A served
 * order reaches the screen on a later read, so tests follow `serve` with a reload, a poll tick or
 * another payment. One-shot mock answers are queued just before the tap or reload that should
 * consume them.
 */
import { takeChatArrivalNote } from '@/state/chatArrival';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContainer } from '@/shell/QoxApp';
import { ApiException } from '@/api/apiException';
import { AppConfig } from '@/models/appConfig';
import { MatchmakerBook } from '@/models/matchmakers';
import { Order, OrderPayStart } from '@/models/replies/orders';
import { AppProfile } from '@/models/replies';
import { WalletBook } from '@/models/wallet';
import { matchOf, renderPage } from '@/pages/testing';
import type { PayHostScript } from '@/pay/bridge/standIn';
import { ALIPAY_CHANNEL } from '@/pay/bridge/types';
import { deferred } from '@/state/reads/testScope';
import { installPayers, standInPayers } from '@/pay/testing';
import * as appNav from '@/router/appNav';
import { NOTHING_TO_PAY } from './orderPay';
import { OrderRoute } from './routes';
import { reload, tap } from './testing';

/**
 * Ten seconds in place of the testing library's one-second default, since a find has to wait for
 * the page's first reads to land.
 */
const FIND = { timeout: 10_000 };

/**
 * The amounts agree: 19990 fen times 2 is 39980 fen, shown as ¥399.80. `payMethod` is the second
 * entry of the default method list in `world`, which is why the first test expects row 1 to be
 * preselected.
 */
const UNPAID = { orderNo: 'A1', matchmakerId: 'mm1', matchmaker: '李红娘', product: '一对一情感咨询', status: '待支付', phase: '待支付', amount: '¥399.80', payMethod: '支付宝', priceFen: 19990, qty: 2 };
/**
 * The phase moves along with the status, because the page chooses its badge, description and
 * buttons from `phase`.
 */
const PAID = { ...UNPAID, status: '已支付', phase: '待服务' };
/**
 * A start that can really be paid: it has both a channel and the parameters for the pay app. Its
 * message is the text expected in the footer notice after confirming.
 */
const START = { message: '请在微信支付完成支付', prepay: { channel: '微信支付', payParams: { appId: 'a', partnerId: 'b', prepayId: 'c', package: 'd', nonceStr: 'e', timeStamp: 1, sign: 'g' } } };

/** Opens the pay sheet, picks a method's row and taps confirm `taps` times at once (2: a double tap). */
async function payWith(row: string, taps = 1): Promise<void> {
  // The async act lets the work behind the tap finish, so the sheet and its rows exist before a
  // row is looked up.
  await act(async () => fireEvent.press(screen.getByTestId('order-pay')));
  fireEvent.press(screen.getByTestId(row));
  // All presses share one act, so React does not re-render between them and the second tap meets
  // the same confirm button as the first. That is what makes `taps = 2` a real double tap.
  await act(async () => {
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId('order-pay-confirm'));
  });
}

/**
 * With no options the order is unpaid, both pay methods are offered, the matchmaker is verified
 * and both pay apps answer ok. A test overrides just the part it is about.
 */
function world(o: { order?: object; verified?: boolean; script?: PayHostScript; methods?: string[] } = {}) {
  // The `order` mock looks at this variable on every call, so replacing it changes the next read
  // without touching what is already rendered.
  let current: object = o.order ?? UNPAID;
  const api = {
    order: jest.fn(async (_no: string) => Order.fromJson(current as Record<string, unknown>)),
    payOrder: jest.fn(async (_no: string, _method: string) => OrderPayStart.fromJson(START)),
    cancelOrder: jest.fn(async () => Order.fromJson({})),
    completeOrder: jest.fn(async () => Order.fromJson({})),
    reviewOrder: jest.fn(async (_no: string, _rating: number, _text: string) => Order.fromJson({})),
    config: jest.fn(async () => AppConfig.fromJson({ pay: { methods: o.methods ?? ['微信支付', '支付宝'] } })),
    wallet: jest.fn(async () => WalletBook.fromJson({ recharge: '12.00' })),
    matchmakers: jest.fn(async () => MatchmakerBook.fromJson({ items: [{ id: 'mm1', verified: o.verified ?? true }] })),
    me: jest.fn(async () => AppProfile.fromJson({ nick: '林晚' })),
    orderSummary: jest.fn(async () => Promise.reject(new ApiException('not read here'))),
  };
  // The scripted payers are installed into the services while the page is being set up, so a
  // payment in a test ends with the status in the script and not in a real app.
  const page = renderPage(<OrderRoute match={matchOf('/orders/A1')} />, api, (services) =>
    installPayers(services, standInPayers(o.script ?? { wechat: { status: 'ok' }, alipay: { status: 'ok' } })),
  );
  return { api, page, serve: (next: object) => (current = next) };
}

let go: jest.SpyInstance;
// Navigation is recorded and not carried out, so the order page stays mounted and its later
// behaviour can still be checked after the jump to the chat.
beforeEach(() => {
  go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
// The first test switches to fake timers. Left in place, they would stall the find and wait calls
// of the tests after it.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('paying: the sheet preselects the order\'s method, closes without a call, pays the picked one, polls and moves to the chat once', async () => {
  // The fake clock has to be in place before the page renders, so that timers the page sets are
  // controlled by the advances below.
  jest.useFakeTimers();
  const w = world();
  // Advancing by zero runs the pending promises of the first reads without moving the poll
  // forward.
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('order-phase-desc')).toHaveTextContent('订单已创建，完成支付后开始服务');
  expect(screen.queryByTestId('order-chat-where')).toBeNull();
  expect(screen.getByTestId('order-mm-verified')).toHaveTextContent('认证红娘');

  await act(async () => fireEvent.press(screen.getByTestId('order-pay')));
  // Rows are numbered by their place in the method list: 0 is 微信支付, 1 is 支付宝, the method stored on
  // the order.
  expect(screen.getByTestId('order-pay-method-1').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('推荐使用，支持零钱与银行卡')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('order-pay-sheet-close')));
  expect(w.api.payOrder).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByTestId('order-pay')));
  fireEvent.press(screen.getByTestId('order-pay-method-0'));
  await act(async () => fireEvent.press(screen.getByTestId('order-pay-confirm')));
  expect(w.api.payOrder.mock.calls).toEqual([['A1', '微信支付']]);
  expect(screen.getByTestId('order-notice')).toHaveTextContent('请在微信支付完成支付');
  // Counted after the start has settled, so the next check measures polling alone.
  const reads = w.api.order.mock.calls.length;

  // Six seconds must add exactly two reads, which fixes the poll at one read every three seconds
  // while the order is unpaid.
  await act(async () => jest.advanceTimersByTimeAsync(6_000));
  expect(w.api.order.mock.calls.length).toBe(reads + 2);
  expect(go).not.toHaveBeenCalled();

  w.serve(PAID);
  // One more poll interval picks up the paid order; the extra 10 ms lets the work that follows
  // that read, such as the jump, run.
  await act(async () => jest.advanceTimersByTimeAsync(3_000));
  await act(async () => jest.advanceTimersByTimeAsync(10));
  expect(screen.getByTestId('order-phase')).toHaveTextContent('待服务');
  // Paid: the page says so and where the conversation is; the start's "请在…完成支付" is gone.
  expect(screen.getByTestId('order-phase-desc')).toHaveTextContent('已支付，资金由平台托管，等待门店开始服务');
  expect(screen.getByTestId('order-chat-where')).toHaveTextContent('和李红娘的会话在「消息」里，点下方「去聊天」也能进入');
  expect(screen.queryByTestId('order-notice')).toBeNull();
  expect(go.mock.calls).toEqual([['/chat/mm1']]);
  // the chat it leads to says once that the order is paid, with the amount
  expect(takeChatArrivalNote('mm1')).toBe('订单已支付 ¥399.80，红娘会在这里和你联系');
  // Taking the note also removes it, so a second visit to the chat would not repeat the message.
  expect(takeChatArrivalNote('mm1')).toBeUndefined();
  // The poll stopped with the paid order; the jump happens once.
  const after = w.api.order.mock.calls.length;
  // At one read per three seconds, a poll still running would add about ten reads here.
  await act(async () => jest.advanceTimersByTimeAsync(30_000));
  expect(w.api.order.mock.calls.length).toBe(after);
  expect(go).toHaveBeenCalledTimes(1);
  w.page.cleanup();
});

test('a start with nothing to pay through fails with the dialog and never moves to the chat; a refused start clears the busy flag', async () => {
  // With one method on offer there is nothing to choose: a single tap on the pay button starts the
  // payment, with no sheet and no confirm.
  const w = world({ methods: ['支付宝'] });
  // This reply has a message but no `prepay`, so no pay app can be opened. The message must not
  // appear as a notice, as it would suggest that payment is under way.
  w.api.payOrder.mockResolvedValueOnce(OrderPayStart.fromJson({ message: '订单已创建' }));
  await screen.findByTestId('order-pay', {}, FIND);
  await tap('order-pay');
  expect(w.api.payOrder.mock.calls).toEqual([['A1', '支付宝']]);
  expect(screen.getByTestId('pay-failure-message')).toHaveTextContent(NOTHING_TO_PAY);
  expect(screen.queryByTestId('order-notice')).toBeNull();
  await tap('pay-failure-ok');

  // The order now reads as paid, yet the page must not jump: a start that failed leaves nothing
  // waiting for an arrival, and the chat is offered as a button instead.
  w.serve(PAID);
  await reload(w.page);
  expect(await screen.findByTestId('order-chat', {}, FIND)).toBeTruthy();
  expect(go).not.toHaveBeenCalled();

  w.serve(UNPAID);
  await reload(w.page);
  // Queued after the reload and used up by the next start. Afterwards the button must have its
  // normal label and be enabled, or the buyer could not try again.
  w.api.payOrder.mockRejectedValueOnce(new ApiException('这一单已经不能支付了', 400));
  await screen.findByTestId('order-pay', {}, FIND);
  await tap('order-pay');
  expect(screen.getByTestId('pay-failure-message')).toHaveTextContent('这一单已经不能支付了');
  expect(screen.getByTestId('order-pay')).toHaveTextContent('去支付');
  expect(screen.getByTestId('order-pay').props.accessibilityState).toMatchObject({ disabled: false });
  w.page.cleanup();
});

test('cancel asks first; a refusal shows the server\'s words and re-enables the button', async () => {
  const w = world({ verified: false });
  await screen.findByTestId('order-cancel', {}, FIND);
  await tap('order-cancel');
  // The badge check belongs to `verified: false` above: the matchmaker is in the list but not
  // verified, so no chip is drawn.
  expect(screen.queryByTestId('order-mm-verified')).toBeNull();
  await tap('order-cancel-dialog-再想想');
  expect(w.api.cancelOrder).not.toHaveBeenCalled();

  // Rejects one call only. The second confirmation below falls through to the default mock and
  // succeeds, which gives two calls in total.
  w.api.cancelOrder.mockRejectedValueOnce(new ApiException('这一单已经付过款，不能取消了', 400));
  await tap('order-cancel');
  const reads = w.api.order.mock.calls.length;
  await tap('order-cancel-dialog-确认取消');
  expect(screen.getByTestId('order-notice')).toHaveTextContent('这一单已经付过款，不能取消了');
  expect(screen.getByTestId('order-cancel')).toHaveTextContent('取消订单');
  // A refused cancel changes nothing on the server, so the page shows the reason and does not read
  // the order again.
  expect(w.api.order.mock.calls.length).toBe(reads);

  await tap('order-cancel');
  await tap('order-cancel-dialog-确认取消');
  expect(w.api.cancelOrder).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('order-notice')).toHaveTextContent('订单已取消');
  w.page.cleanup();
});

test('"确认完成" asks as the matchmaker\'s finish does; a review sends its stars and the trimmed text', async () => {
  const w = world({ order: { ...UNPAID, status: '服务中', phase: '服务中' } });
  await screen.findByTestId('order-complete', {}, FIND);
  await tap('order-complete');
  await tap('order-complete-dialog-再想想');
  // Backing out of the dialog must not complete the order; the call is expected after the second,
  // confirmed attempt.
  expect(w.api.completeOrder).not.toHaveBeenCalled();
  await tap('order-complete');
  await tap('order-complete-dialog-确认完成');
  expect(w.api.completeOrder.mock.calls).toEqual([['A1']]);
  expect(screen.getByTestId('order-notice')).toHaveTextContent('已确认完成');

  // Reviewing is offered in the 已完成 phase, so the finished order has to be served and read before
  // the button can be found.
  w.serve({ ...UNPAID, status: '已完成', phase: '已完成' });
  await reload(w.page);
  await screen.findByTestId('order-review', {}, FIND);
  await tap('order-review');
  await tap('order-review-close');
  expect(w.api.reviewOrder).not.toHaveBeenCalled();
  await tap('order-review');
  // The form opens at five stars, so a buyer who submits at once sends 5.
  expect(screen.getByTestId('order-review-stars')).toHaveTextContent('5 星');
  fireEvent.press(screen.getByTestId('order-review-star-3'));
  expect(screen.getByTestId('order-review-stars')).toHaveTextContent('3 星');
  // Three spaces trim to an empty string, and an empty text is still accepted: the call below is
  // expected to carry 3 stars and ''.
  fireEvent.changeText(screen.getByTestId('order-review-input'), '   ');
  expect(screen.getByTestId('order-review-input').props.maxLength).toBe(500);
  await tap('order-review-submit');
  expect(w.api.reviewOrder.mock.calls).toEqual([['A1', 3, '']]);
  expect(screen.getByTestId('order-notice')).toHaveTextContent('评价已提交，感谢你的反馈');
  w.page.cleanup();
});

test('a review card, a failed read with its retry', async () => {
  // The review has a rating but no text, so the stars line shows and the text line is left out.
  // `cutFen` 1990 is printed as -¥19.90.
  const w = world({ order: { ...UNPAID, status: '已完成', phase: '已完成', reviewed: true, review: { rating: 4, text: '', at: '09-26 10:00' }, cutFen: 1990 } });
  await waitFor(() => expect(screen.getByTestId('order-review-rating')).toHaveTextContent('4 星'), FIND);
  expect(screen.queryByTestId('order-review-text')).toBeNull();
  expect(screen.getByTestId('order-cut')).toHaveTextContent('-¥19.90');
  expect(screen.getByTestId('order-again')).toBeTruthy();
  expect(screen.queryByTestId('order-review')).toBeNull();

  // Only the reload is refused. The retry reaches the default mock again and brings back the same
  // reviewed order.
  w.api.order.mockRejectedValueOnce(new ApiException('没有这个订单', 404));
  await reload(w.page);
  await waitFor(() => expect(screen.getByTestId('order-error')).toHaveTextContent('没有这个订单'), FIND);
  await tap('order-error-retry');
  expect(await screen.findByTestId('order-review-rating', {}, FIND)).toBeTruthy();
  w.page.cleanup();
});

test('a second start another way while the first may still be paid asks first, naming the order', async () => {
  const w = world();
  await screen.findByTestId('order-pay', {}, { timeout: 10_000 });
  // The scripted WeChat payment ends ok but the served order stays unpaid, so this first payment
  // may still arrive. That open payment is what the later question is about.
  await payWith('order-pay-method-0');
  expect(w.api.payOrder.mock.calls).toEqual([['A1', '微信支付']]);
  // the same way again is the same order paid again: no question
  await payWith('order-pay-method-0');
  expect(screen.queryByTestId('pay-again-text')).toBeNull();
  expect(w.api.payOrder).toHaveBeenCalledTimes(2);

  // Reads from here on report the order as 支付中, so the WeChat payment is neither confirmed nor
  // ruled out when Alipay is picked.
  w.serve({ ...UNPAID, phase: '支付中' });
  await payWith('order-pay-method-1');
  expect(screen.getByTestId('pay-again-text')).toHaveTextContent(/你刚才用微信支付下的订单 A1 还没确认到账/);
  await act(async () => fireEvent.press(screen.getByTestId('pay-again-no')));
  // Answering no leaves the count at two; the third start is sent after yes, and by the newly
  // picked method.
  expect(w.api.payOrder).toHaveBeenCalledTimes(2);
  await payWith('order-pay-method-1');
  await act(async () => fireEvent.press(screen.getByTestId('pay-again-yes')));
  expect(w.api.payOrder.mock.calls.map((c) => c[1])).toEqual(['微信支付', '微信支付', '支付宝']);
  w.page.cleanup();
});

test('WeChat not installed: paying the order by Alipay next asks nothing, as no pay app was opened', async () => {
  const w = world({ script: { wechat: { status: 'not-installed' }, alipay: { status: 'ok' } } });
  await screen.findByTestId('order-pay', {}, { timeout: 10_000 });
  // The double tap must produce a single start, which the list of methods at the end confirms: one
  // entry for each payment.
  await payWith('order-pay-method-0', 2);
  expect(await screen.findByText('这台手机没有装微信，请改用支付宝付款')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('pay-failure-ok')));
  // The same phase that triggers the question in the previous test. Here it must not, because the
  // WeChat app never opened and no money can arrive that way.
  w.serve({ ...UNPAID, phase: '支付中' });
  await payWith('order-pay-method-1', 2);
  expect(screen.queryByTestId('pay-again-text')).toBeNull();
  expect(w.api.payOrder.mock.calls.map((c) => c[1])).toEqual(['微信支付', '支付宝']);
  w.page.cleanup();
});

// Two ways for a WeChat start to end before its app opens. Both must leave no open payment behind,
// so switching to Alipay goes straight through.
test.each([
  ['the start carried nothing to pay through', 'nothing'],
  ['the page closed before the start came back', 'closed'],
] as const)('%s: paying the order by Alipay next asks nothing, as no pay app was opened', async (_, how) => {
  // Filled by the scripted pay host with the payments it was asked to open, which lets the last
  // check tell a start on the server from an app really opened.
  const calls: NonNullable<PayHostScript['calls']> = [];
  // WeChat is scripted as `processing`, an unsettled result, so a payment that did reach the host
  // would not end as a plain success.
  const w = world({ script: { wechat: { status: 'processing' }, alipay: { status: 'ok' }, calls } });
  w.api.payOrder.mockImplementation(async (_no, method) =>
    OrderPayStart.fromJson(method === '支付宝' ? { message: '请在支付宝完成支付', prepay: { channel: method, orderStr: 'os-A1' } } : START),
  );
  await screen.findByTestId('order-pay', {}, FIND);
  let again: ReturnType<typeof render> | undefined;
  if (how === 'nothing') {
    // The channel is named but `payParams` is absent, so this counts as nothing to pay through
    // even though a `prepay` object exists.
    w.api.payOrder.mockResolvedValueOnce(OrderPayStart.fromJson({ message: '请在微信支付完成支付', prepay: { channel: '微信支付' } }));
    await payWith('order-pay-method-0', 2);
    expect(await screen.findByText(NOTHING_TO_PAY)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('pay-failure-ok')));
  } else {
    // Holding the reply back puts the unmount between the request and its answer; the answer then
    // lands when no page is there to use it.
    const started = deferred<OrderPayStart>();
    w.api.payOrder.mockReturnValueOnce(started.promise);
    await payWith('order-pay-method-0', 2);
    w.page.unmount();
    await act(async () => started.resolve(OrderPayStart.fromJson(START)));
    // The same query client and services are reused, so anything remembered there about the first
    // start would still affect the reopened page.
    again = render(
      <AppContainer queryClient={w.page.queryClient} services={w.page.services}>
        <OrderRoute match={matchOf('/orders/A1')} />
      </AppContainer>,
    );
    await screen.findByTestId('order-pay', {}, FIND);
  }
  w.serve({ ...UNPAID, phase: '支付中' });
  await payWith('order-pay-method-1', 2);
  expect(screen.queryByTestId('pay-again-text')).toBeNull();
  // Both payments were double-tapped, so one entry per method also shows that the repeated taps
  // were dropped.
  expect(w.api.payOrder.mock.calls.map((c) => c[1])).toEqual(['微信支付', '支付宝']);
  // Only Alipay was ever opened.
  expect(calls.map((c) => c.channel)).toEqual([ALIPAY_CHANNEL]);
  // Set in the `closed` case only, where a second tree was rendered.
  again?.unmount();
  w.page.cleanup();
});
