/*
 * Takes a PaySession from the tap to a settled, repeated or abandoned order, with fake timers,
 * scripted payers, a recording cashier and prepared status answers. world() builds these around
 * one services container; pay() then runs through placing, paying and polling, and the tests read
 * the outcome from the snapshot, the dialog and the mocks. Orders are kept per container and
 * signed-in session, so a test about a reopened page gives the first world's services to a second
 * one. Tests close their session, since its polling timer may still be running.
 */
import { ApiException } from '@/api/apiException';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { WechatPayParams } from '@/models/replies/payments';
import { AppServices } from '@/services/appServices';
import { deferred } from '@/state/reads/testScope';
import type { PayHostScript } from './bridge/standIn';
import { PayFailureDialogState } from '@/widgets/PayFailureDialog';
import { PaySession, type PayOrderReply, type PayStatusLike } from './paySession';
import { installPayers, recordingCashier, standInPayers } from './testing';

/**
 * The session does not know this field; pay() below passes orderNoOf to read it.
 */
interface Reply extends PayOrderReply {
  no: string;
}

const PARAMS = WechatPayParams.fromJson({ appId: 'a', partnerId: 'b', prepayId: 'c', package: 'd', nonceStr: 'e', timeStamp: 'f', sign: 'g' });

/**
 * `over` is spread last, so reply({ no: 'R2' }) is a second order that differs in its number
 * alone; its pay URL still ends in R1.
 */
const reply = (over: Partial<Reply> = {}): Reply => ({
  no: 'R1',
  message: '订单已创建，请完成支付',
  orderStr: 'os',
  payParams: PARAMS,
  payUrl: 'https://pay.example/c/R1',
  sandbox: false,
  channel: '',
  ...over,
});

const waiting: PayStatusLike = { status: '待支付', note: '' };
/**
 * The note differs from the order's message, so a notice shows which of the two texts was used.
 */
const paid: PayStatusLike = { status: '已支付', note: '到账啦' };

function world(
  script: PayHostScript = { alipay: { status: 'ok' }, wechat: { status: 'ok' } },
  opts: { nativeHere?: boolean; notePaid?: boolean; paidText?: string; services?: AppServices } = {},
) {
  const services = opts.services ?? new AppServices();
  const cashier = recordingCashier();
  installPayers(services, standInPayers(script, { nativeHere: opts.nativeHere }), cashier.opener);
  const dialog = new PayFailureDialogState();
  const statuses: Array<PayStatusLike | Error> = [];
  const readStatus = jest.fn(async (_no: string): Promise<PayStatusLike> => {
    // Answers are taken in order and the last one stays: with [waiting, paid] the first read gives
    // waiting, the second and all later ones paid. An empty list always reads as waiting, and an
    // Error in it is thrown as a failed read.
    const next = statuses.length > 1 ? statuses.shift() : statuses[0];
    if (next === undefined) return waiting;
    if (next instanceof Error) throw next;
    return next;
  });
  const refreshPaid = jest.fn();
  const onPaid = jest.fn();
  // `keep` is the same in every world, so two worlds on one container find each other's orders,
  // while a world with its own container starts with none.
  const session = new PaySession({ services, dialog, readStatus, refreshPaid, onPaid, notePaid: opts.notePaid, keep: 'test', paidText: opts.paidText });
  // The channel is ignored in the answer but recorded by the mock, which lets a test check what
  // was asked of the server.
  const place = jest.fn(async (_channel: string) => reply());
  const pay = (channel = '支付宝', p: (c: string) => Promise<Reply> = place, item?: string) =>
    session.pay({ channel, place: p, orderNoOf: (x: Reply) => x.no, item });
  return { services, session, dialog, cashier, statuses, readStatus, refreshPaid, onPaid, place, pay };
}

// Must come before world(), so that the timers a session sets are the fake ones and the 3 s steps
// take no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('placing an order', () => {
  test('two taps while the order is placed start one order; the notice names the picked channel', async () => {
    const w = world();
    const d = deferred<Reply>();
    // The unanswered promise holds the first tap in its placing step, so that the second tap falls
    // inside it.
    w.place.mockReturnValueOnce(d.promise);
    const first = w.pay('支付宝');
    // Read without an await after the tap: busy has to be set before pay() first waits, or a quick
    // second tap would get through.
    expect(w.session.snapshot).toMatchObject({ busy: true, notice: '正在向支付宝下单…' });
    await w.pay('支付宝');
    d.resolve(reply());
    await first;
    expect(w.place).toHaveBeenCalledTimes(1);
    expect(w.session.snapshot).toMatchObject({ busy: false, orderNo: 'R1', notice: '订单已创建，请完成支付', polling: true, canRefresh: true });
    w.session.close();
  });

  test("the server's channel decides the payer", async () => {
    const calls: PayHostScript['calls'] = [];
    // Alipay would answer ok and start polling, so the cancelled text and polling: false can only
    // come from the WeChat payer named in the reply.
    const w = world({ alipay: { status: 'ok' }, wechat: { status: 'cancelled' }, calls });
    w.place.mockResolvedValueOnce(reply({ channel: '微信支付' }));
    await w.pay('支付宝');
    expect(calls.map((c) => c.channel)).toEqual(['qox/wechat_pay']);
    expect(w.session.snapshot).toMatchObject({ notice: '已取消付款；这一单还开着，可稍后重新发起', polling: false, orderNo: 'R1' });
    w.session.close();
  });

  test('a refused order shows the dialog with the server text and takes no order number', async () => {
    const w = world();
    w.place.mockRejectedValueOnce(new ApiException('套餐已下架', 400));
    const done = w.pay();
    // Advancing by 0 ms runs the waiting promise callbacks without moving the clock. `done` is
    // awaited only after the dialog is closed, so pay() is free to wait for that.
    await jest.advanceTimersByTimeAsync(0);
    expect(w.dialog.message).toBe('套餐已下架');
    expect(w.session.snapshot).toMatchObject({ busy: false, notice: '', orderNo: '' });
    w.dialog.close();
    await done;
    w.session.close();
  });

  test('a failed attempt keeps the order number for the manual refresh and shows its text in the dialog', async () => {
    // The empty memo makes the attempt fall back to the channel's own failure text, expected
    // below.
    const w = world({ alipay: { status: 'failed', memo: '' } });
    const done = w.pay();
    await jest.advanceTimersByTimeAsync(0);
    expect(w.dialog.message).toBe('支付宝没有完成付款；这一单还开着，可稍后重试');
    // The failure text goes to the dialog only, so the notice is emptied; the order still exists
    // at the server and can be asked about, but nothing polls it.
    expect(w.session.snapshot).toMatchObject({ notice: '', orderNo: 'R1', canRefresh: true, polling: false });
    w.dialog.close();
    await done;
    w.session.close();
  });

  test('an error that is no payment outcome propagates and leaves the button usable', async () => {
    const w = world();
    // A TypeError stands for a fault in the program: unlike the ApiException above it gets no
    // dialog and rejects pay(), yet busy must still be reset.
    w.place.mockRejectedValueOnce(new TypeError('坏回复'));
    await expect(w.pay()).rejects.toThrow(TypeError);
    expect(w.session.snapshot.busy).toBe(false);
    w.session.close();
  });

  test('a balance payment skips the channel and polling, refreshes, and keeps the button inert', async () => {
    const calls: PayHostScript['calls'] = [];
    const w = world({ alipay: { status: 'ok' }, calls });
    // Not a Once answer: a second order would succeed as well, so the count of 1 below shows that
    // the settled session stopped the tap.
    w.place.mockResolvedValue(reply({ paidByBalance: true, message: '已用余额开通' }));
    await w.pay('余额支付');
    expect(calls).toEqual([]);
    expect(w.refreshPaid).toHaveBeenCalledWith(true);
    // No order number is taken, since the balance has already paid and there is nothing to poll or
    // refresh.
    expect(w.session.snapshot).toMatchObject({ orderNo: '', notice: '已用余额开通', settled: true, polling: false, canRefresh: false });
    await w.pay('余额支付');
    expect(w.place).toHaveBeenCalledTimes(1);
    w.session.close();
  });

  test('a balance payment answered after the screen closed still refreshes, and nothing else happens', async () => {
    const w = world();
    const d = deferred<Reply>();
    w.place.mockReturnValueOnce(d.promise);
    const done = w.pay('余额支付');
    // Closed while the server is still answering; the balance may be spent by then, so the refresh
    // must not depend on the screen being open.
    w.session.close();
    d.resolve(reply({ paidByBalance: true }));
    await done;
    expect(w.refreshPaid).toHaveBeenCalledWith(true);
    // Still true because a closed session leaves its snapshot as it was, the busy flag included.
    expect(w.session.snapshot.busy).toBe(true);
  });
});

describe('the cashier window', () => {
  test('without native Alipay the window is taken before the server call and sent to the pay URL', async () => {
    const w = world({}, { nativeHere: false });
    // The check sits inside the server call, so it sees the log at that very moment; checked after
    // pay() it could not tell which came first.
    w.place.mockImplementationOnce(async () => {
      expect(w.cashier.log).toEqual(['open']);
      return reply();
    });
    await w.pay('支付宝');
    expect(w.cashier.log).toEqual(['open', 'goTo https://pay.example/c/R1']);
    expect(w.session.snapshot).toMatchObject({ notice: '订单已创建，请完成支付', polling: true });
    w.session.close();
  });

  test('a window that is not needed is let go: a refused order, a closed screen', async () => {
    const w = world({}, { nativeHere: false });
    w.place.mockRejectedValueOnce(new ApiException('下单失败'));
    const done = w.pay('支付宝');
    await jest.advanceTimersByTimeAsync(0);
    w.dialog.close();
    await done;
    expect(w.cashier.log).toEqual(['open', 'release']);
    // The second half needs an order still being placed when the screen closes: the window is
    // already open, and the reply that would have given it an address comes too late to be used.
    const d = deferred<Reply>();
    w.place.mockReturnValueOnce(d.promise);
    const second = w.pay('支付宝');
    w.session.close();
    d.resolve(reply());
    await second;
    expect(w.cashier.log).toEqual(['open', 'release', 'open', 'release']);
  });

  test('WeChat and native Alipay take no window', async () => {
    const w = world();
    await w.pay('微信支付');
    const second = w.pay('支付宝');
    // The WeChat order still reads "待支付", so picking Alipay brings up the question, and the second
    // order is placed only after a yes.
    await answerAgain(w, true);
    await second;
    expect(w.place).toHaveBeenCalledTimes(2);
    expect(w.cashier.log).toEqual([]);
    w.session.close();
  });
});

describe('polling', () => {
  test('the first read comes 3 s after the attempt, then every 3 s; the 20th "待支付" stops it', async () => {
    const w = world();
    await w.pay();
    // Stops 1 ms short of the first read, so that together with the next step it pins the delay to
    // exactly 3000 ms.
    await jest.advanceTimersByTimeAsync(2999);
    expect(w.readStatus).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(w.readStatus).toHaveBeenCalledWith('R1');
    // One read has been made, and 18 more periods make 19 after 57 s; the period after that brings
    // the 20th, which ends the polling.
    await jest.advanceTimersByTimeAsync(3000 * 18);
    expect(w.readStatus).toHaveBeenCalledTimes(19);
    expect(w.session.snapshot.polling).toBe(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(w.session.snapshot).toMatchObject({ polls: 20, polling: false, canRefresh: true });
    // Room for ten more ticks, none of which may read.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(w.readStatus).toHaveBeenCalledTimes(20);
    // the manual refresh still asks, and counts
    await w.session.ask();
    // The limit of 20 ends the timer but does not cap the count.
    expect(w.session.snapshot.polls).toBe(21);
    w.session.close();
  });

  test('failed reads do not count: twenty "待支付" answers are still needed', async () => {
    const w = world();
    // Two failures, then waiting for good. After 21 ticks 21 - 2 = 19 answers have counted, and
    // the 22nd tick brings the 20th.
    w.statuses.push(new ApiException('超时'), new ApiException('超时'), waiting);
    await w.pay();
    await jest.advanceTimersByTimeAsync(3000 * 21);
    expect(w.session.snapshot).toMatchObject({ polls: 19, polling: true });
    await jest.advanceTimersByTimeAsync(3000);
    expect(w.session.snapshot).toMatchObject({ polls: 20, polling: false });
    expect(w.readStatus).toHaveBeenCalledTimes(22);
    w.session.close();
  });

  test('one read in flight: a tick or a tap during it does nothing', async () => {
    const w = world();
    const d = deferred<PayStatusLike>();
    w.readStatus.mockReturnValueOnce(d.promise);
    await w.pay();
    await jest.advanceTimersByTimeAsync(3000);
    // The ticks at 6 s and 9 s, and the manual ask() after them, all meet the read begun at 3 s
    // and must not start another.
    await jest.advanceTimersByTimeAsync(6000);
    await w.session.ask();
    expect(w.readStatus).toHaveBeenCalledTimes(1);
    d.resolve(waiting);
    // The skipped ticks did not end the timer: the one at 12 s reads again.
    await jest.advanceTimersByTimeAsync(3000);
    expect(w.readStatus).toHaveBeenCalledTimes(2);
    w.session.close();
  });

  test('"已支付" stops polling, refreshes once, and the button stays inert', async () => {
    const w = world();
    w.statuses.push(waiting, paid);
    await w.pay();
    await jest.advanceTimersByTimeAsync(6000);
    expect(w.session.snapshot).toMatchObject({ polls: 2, polling: false, settled: true, canRefresh: false, notice: '到账啦' });
    // Polling gives false here, where a balance payment gives true; see the calls checked with
    // arguments in the other tests.
    expect(w.refreshPaid).toHaveBeenCalledTimes(1);
    expect(w.onPaid).toHaveBeenCalledWith(paid);
    await w.pay();
    expect(w.place).toHaveBeenCalledTimes(1);
    w.session.close();
  });

  // Columns are notePaid, the closing status and the notice left. A note on a closed order shows
  // either way; a note on a paid order is held back when notePaid is false. A refund without a
  // note leaves the order's message standing, while a payment without one clears it.
  test.each([
    [true, { status: '已关闭', note: '订单超时关闭' }, '订单超时关闭'],
    [false, { status: '已关闭', note: '订单超时关闭' }, '订单超时关闭'],
    // paid: the please-pay line goes; the screen's own words for what the member has take its place
    [false, paid, ''],
    [true, { status: '已支付', note: '' }, ''],
    [true, { status: '已退款', note: '' }, '订单已创建，请完成支付'],
  ])('with notePaid %p a closing %j leaves the notice %p', async (notePaid, status, notice) => {
    const w = world(undefined, { notePaid });
    w.statuses.push(status);
    await w.pay();
    await jest.advanceTimersByTimeAsync(3000);
    expect(w.session.snapshot).toMatchObject({ notice, polling: false });
    w.session.close();
  });

  test('closing the screen stops the timer; a read answered after that changes nothing', async () => {
    const w = world();
    const d = deferred<PayStatusLike>();
    w.readStatus.mockReturnValueOnce(d.promise);
    await w.pay();
    await jest.advanceTimersByTimeAsync(3000);
    // The read begun at 3 s is still unanswered here, so its "已支付" reaches a closed session.
    w.session.close();
    d.resolve(paid);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(w.readStatus).toHaveBeenCalledTimes(1);
    expect(w.session.snapshot.polls).toBe(0);
    // the money moved all the same
    expect(w.refreshPaid).toHaveBeenCalledWith(false);
    // The data refresh has to happen without a screen, but onPaid is left to a session that is
    // still open.
    expect(w.onPaid).not.toHaveBeenCalled();
  });

  test('an answer about an order replaced meanwhile is not counted for the new one', async () => {
    // The second attempt is cancelled and so starts no polling of its own; a later read of R2 can
    // then only come from the timer of the first order.
    const w = world({ alipay: [{ status: 'ok' }, { status: 'cancelled' }] });
    const d = deferred<PayStatusLike>();
    w.readStatus.mockReturnValueOnce(d.promise);
    await w.pay();
    await jest.advanceTimersByTimeAsync(3000);
    w.place.mockResolvedValueOnce(reply({ no: 'R2' }));
    // another package: a new order, whatever the first one's status
    await w.pay('支付宝', w.place, 'pack-2');
    d.resolve(waiting);
    await jest.advanceTimersByTimeAsync(0);
    // The late answer was about R1: counting it would give R2 a poll and a status it never had.
    expect(w.session.snapshot).toMatchObject({ orderNo: 'R2', polls: 0, status: undefined });
    // the timer of the first order goes on and now asks about the second
    await jest.advanceTimersByTimeAsync(3000);
    expect(w.readStatus).toHaveBeenLastCalledWith('R2');
    w.session.close();
  });
});

/** Waits for the question before a second order and answers it. */
async function answerAgain(w: { dialog: PayFailureDialogState }, yes: boolean): Promise<string> {
  // Each round lets waiting promise steps run, as the question appears only after the earlier
  // order has been read. The limit of 50 makes a question that never comes end in a failed check,
  // not an endless loop.
  for (let i = 0; i < 50 && w.dialog.again.spec === null; i++) await jest.advanceTimersByTimeAsync(0);
  const text = w.dialog.again.spec?.text ?? '';
  w.dialog.again.answer(yes);
  return text;
}

describe('another tap with an order shown', () => {
  /** An order placed and polled until polling gave up. */
  async function givenUp(w: ReturnType<typeof world>, channel = '支付宝') {
    await w.pay(channel);
    await jest.advanceTimersByTimeAsync(3000 * 20);
    expect(w.session.snapshot).toMatchObject({ polls: 20, polling: false, orderNo: 'R1' });
    // Clears the recorded calls but keeps the answers, so tests count only the reads made after
    // polling gave up.
    w.readStatus.mockClear();
  }

  // None of these answers proves that the first order is paid or closed, a failed read included,
  // so placing another could charge the member twice.
  test.each<[string, PayStatusLike | Error]>([
    ['still "待支付"', waiting],
    ['"支付中"', { status: '支付中', note: '' }],
    ['an empty status', { status: '', note: '' }],
    ['a word this app does not know', { status: '处理中', note: '' }],
    ['the read failed', new ApiException('没有连上服务端')],
  ])('%s: the same order is paid again, no second order, polling starts over', async (_name, answer) => {
    const calls: PayHostScript['calls'] = [];
    const w = world({ alipay: { status: 'ok' }, calls });
    await givenUp(w);
    w.readStatus.mockImplementationOnce(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const tap = w.pay('支付宝');
    // The notice differs from that of a first tap because the earlier order is read before
    // anything is placed or paid.
    expect(w.session.snapshot).toMatchObject({ busy: true, notice: '正在核对上一笔付款…' });
    // a second tap during the read does nothing
    await w.pay('支付宝');
    await tap;
    expect(w.readStatus).toHaveBeenCalledTimes(1);
    expect(w.readStatus).toHaveBeenCalledWith('R1');
    expect(w.place).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => c.channel)).toEqual(['qox/alipay_pay', 'qox/alipay_pay']);
    // polls falls from 20 to 0, which gives the repeated payment a full round of polling.
    expect(w.session.snapshot).toMatchObject({ busy: false, orderNo: 'R1', polls: 0, polling: true });
    w.session.close();
  });

  test('paid meanwhile: the screen settles and nothing is placed or paid', async () => {
    const calls: PayHostScript['calls'] = [];
    const w = world({ alipay: { status: 'ok' }, calls }, { notePaid: false });
    await givenUp(w);
    w.readStatus.mockResolvedValueOnce(paid);
    await w.pay('支付宝');
    expect(w.place).toHaveBeenCalledTimes(1);
    // The one call is the attempt made in givenUp; the second tap must end at the read.
    expect(calls).toHaveLength(1);
    expect(w.refreshPaid).toHaveBeenCalledWith(false);
    expect(w.onPaid).toHaveBeenCalledWith(paid);
    expect(w.session.snapshot).toMatchObject({ busy: false, settled: true, notice: '' });
    w.session.close();
  });

  // A closed order can no longer be paid, so even a change of channel needs no question. The last
  // row is still waiting, but it is for another package, and orders are kept per item.
  test.each<[string, PayStatusLike, string, string | undefined]>([
    ['closed by the server', { status: '已关闭', note: '订单超时关闭' }, '支付宝', undefined],
    ['closed and another channel picked', { status: '已关闭', note: '' }, '微信支付', undefined],
    ['another package picked', waiting, '支付宝', 'pack-2'],
  ])('%s: a new order is placed', async (_name, answer, channel, item) => {
    const w = world();
    await givenUp(w);
    w.readStatus.mockResolvedValueOnce(answer);
    w.place.mockResolvedValueOnce(reply({ no: 'R2' }));
    await w.pay(channel, w.place, item);
    expect(w.place).toHaveBeenCalledTimes(2);
    expect(w.session.snapshot).toMatchObject({ orderNo: 'R2', polls: 0, polling: true });
    w.session.close();
  });

  test('in the browser the cashier window opened in the tap goes to the same order again', async () => {
    const w = world({}, { nativeHere: false });
    await givenUp(w);
    await w.pay('支付宝');
    // Each tap takes its own window, but both go to the pay URL of R1, as no second order is
    // placed.
    expect(w.cashier.log).toEqual(['open', 'goTo https://pay.example/c/R1', 'open', 'goTo https://pay.example/c/R1']);
    expect(w.place).toHaveBeenCalledTimes(1);
    w.session.close();
  });
});

describe('an order that may still be paid is read before another is placed', () => {
  async function placedAndGivenUp(w: ReturnType<typeof world>) {
    await w.pay('支付宝');
    await jest.advanceTimersByTimeAsync(3000 * 20);
    w.readStatus.mockClear();
  }

  test.each<[string, PayStatusLike]>([
    ['"待支付"', waiting],
    ['"支付中"', { status: '支付中', note: '' }],
    ['""', { status: '', note: '' }],
  ])('another channel while the first reads %s asks first, naming it; "先等等" places nothing', async (_name, answer) => {
    const calls: PayHostScript['calls'] = [];
    const w = world({ alipay: { status: 'ok' }, wechat: { status: 'ok' }, calls });
    await placedAndGivenUp(w);
    // A lasting answer, since both taps below read the status before asking.
    w.readStatus.mockResolvedValue(answer);
    const tap = w.pay('微信支付');
    const text = await answerAgain(w, false);
    await tap;
    // The question has to name the order and the channel it was started with, so that the member
    // can tell which payment may still go through.
    expect(text).toContain('R1');
    expect(text).toContain('支付宝');
    expect(w.place).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
    expect(w.session.snapshot).toMatchObject({ busy: false, orderNo: 'R1' });

    // asked again, the member goes on: one new order with the other channel
    w.place.mockResolvedValueOnce(reply({ no: 'R2' }));
    const again = w.pay('微信支付');
    await answerAgain(w, true);
    await again;
    // Two entries only: the tap answered with no never reached the server.
    expect(w.place.mock.calls.map((c) => c[0])).toEqual(['支付宝', '微信支付']);
    expect(w.session.snapshot).toMatchObject({ orderNo: 'R2' });
    w.session.close();
  });

  test('the page opened again reads the kept order first and pays it again rather than placing another', async () => {
    const first = world();
    await placedAndGivenUp(first);
    first.session.close();
    // place and readStatus are new mocks with no calls; only the kept orders carry over.
    const reopened = world(undefined, { services: first.services });
    reopened.readStatus.mockResolvedValueOnce({ status: '支付中', note: '' });
    await reopened.pay('支付宝');
    // This page never placed an order, so the number can only come from the kept one.
    expect(reopened.readStatus).toHaveBeenCalledWith('R1');
    expect(reopened.place).not.toHaveBeenCalled();
    expect(reopened.session.snapshot).toMatchObject({ orderNo: 'R1', polling: true });
    // its late "已支付" shows on the reopened page
    reopened.readStatus.mockResolvedValueOnce(paid);
    await jest.advanceTimersByTimeAsync(3000);
    expect(reopened.session.snapshot).toMatchObject({ settled: true });
    reopened.session.close();
  });

  test('a paid or closed kept order lets the next tap place a new one; another session knows none', async () => {
    const first = world();
    await placedAndGivenUp(first);
    // A closed order is out of the way, so this tap places R2, which then becomes the order kept
    // for the container.
    first.readStatus.mockResolvedValueOnce({ status: '已关闭', note: '' });
    first.place.mockResolvedValueOnce(reply({ no: 'R2' }));
    await first.pay('支付宝');
    expect(first.place).toHaveBeenCalledTimes(2);
    first.session.close();

    // The container stays the same, but a new session starts its own set of kept orders, so R2
    // must not show up for this member.
    sessionGate.signIn('tok-B');
    const other = world(undefined, { services: first.services });
    await other.pay('支付宝');
    expect(other.readStatus).not.toHaveBeenCalled();
    expect(other.place).toHaveBeenCalledTimes(1);
    other.session.close();
    // The gate is shared by the whole module; left signed in, it would carry this session into
    // later tests.
    resetSessionGateForTests();
  });

  test('what the member now has replaces the please-pay line once paid', async () => {
    const w = world(undefined, { paidText: '会员已开通' });
    // The empty note leaves paidText as the words to show; without paidText the notice would end
    // up empty, as in the table above.
    w.statuses.push({ status: '已支付', note: '' });
    await w.pay();
    expect(w.session.snapshot.notice).toBe('订单已创建，请完成支付');
    await jest.advanceTimersByTimeAsync(3000);
    expect(w.session.snapshot).toMatchObject({ notice: '会员已开通', settled: true });
    w.session.close();
  });
});
