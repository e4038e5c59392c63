/** @jest-environment node */
// Orders that may still be paid, across a restart of the app: the real REST client over the
// stand-in server, which counts the orders placed; the stand-in pay host counts the payments started.
import { ApiClient } from '@/api/apiClient';
import { payApi } from '@/api/endpoints/pay';
import type { RechargeStart, RechargeStatus } from '@/models/coins';
import { AppServices } from '@/services/appServices';
import { sessionGate } from '@/state/sessionGate';
import { resetTokenStoreForTests } from '@/state/tokenStore/store';
import { PayFailureDialogState } from '@/widgets/PayFailureDialog';
import { devRequest, mintToken, useDevServer } from '../../devserver/testkit';
import { NativeAlipayPayer, NativeWechatPayer } from './bridge/native';
import { StandInPayHost, type PayHostScript } from './bridge/standIn';
import { ALIPAY_CHANNEL, WECHAT_CHANNEL } from './bridge/types';
import { lastOrders, payOrderStoreProvider } from './lastOrders';
import { MemoryPayOrderStore } from './orderStore/types';
import { PaySession } from './paySession';
import { installPayers, recordingCashier } from './testing';

const dev = useDevServer();

/** The phone: its keystore outlives every run of the app on it. */
let device: MemoryPayOrderStore;

beforeEach(async () => {
  // A new device for each test, while all app runs inside one test share it; that sharing is what
  // makes a restart visible.
  device = new MemoryPayOrderStore();
  resetTokenStoreForTests().accountKey = '1a2b3c4d';
  sessionGate.signIn(await mintToken(dev.server.url, { memberId: 10001 }));
});

/**
 * Sessions are collected so that afterEach closes them even when a test fails midway. splice(0)
 * empties the list as it goes, and a session already ended by its test is closed a second time.
 */
const runs: PaySession<RechargeStatus>[] = [];
afterEach(() => {
  for (const s of runs.splice(0)) s.close();
  sessionGate.expire();
});

/** One run of the app on the phone: new services over the same device, the coin page open. */
function startApp(script: PayHostScript, opts: { browser?: boolean } = {}) {
  // Services, session, dialog and call record are new in each run; the device is the one thing
  // carried over, so whatever a later run knows of an earlier order came from there or from the
  // server.
  const services = new AppServices();
  services.override(payOrderStoreProvider, device);
  const calls: NonNullable<PayHostScript['calls']> = [];
  // The script is copied with this run's own record, so calls are counted per run. Settling does
  // nothing here: an order becomes paid only when a test posts to the settle route.
  const host = new StandInPayHost(() => ({ ...script, calls }), async () => undefined);
  // In a browser run both payers report that they are not here, so pay() returns "unsupported"
  // without calling the channel.
  const native = opts.browser !== true;
  const cashier = recordingCashier();
  installPayers(
    services,
    { alipay: new NativeAlipayPayer(host.channel(ALIPAY_CHANNEL), () => native), wechat: new NativeWechatPayer(host.channel(WECHAT_CHANNEL), () => native) },
    cashier.opener,
  );
  const api = payApi(new ApiClient({ baseUrl: dev.server.url, tokenGetter: () => sessionGate.token, onUnauthorized: () => undefined }));
  const dialog = new PayFailureDialogState();
  const session = new PaySession<RechargeStatus>({
    services,
    dialog,
    // The order is remembered under keep 'coins' and item 'p30', the same pair the sign-out test
    // passes to lastOrders.get.
    readStatus: (no) => api.rechargeStatus(no),
    refreshPaid: () => undefined,
    notePaid: false,
    keep: 'coins',
  });
  runs.push(session);
  const tap = (channel: string): Promise<void> =>
    session.pay({ channel, item: 'p30', place: (c): Promise<RechargeStart> => api.startRecharge(c, 'p30'), orderNoOf: (r) => r.rechargeNo });
  /** Two taps in a row, as a double tap lands; done once both have had their effect or a question is up. */
  const doubleTap = async (channel: string) => {
    // Both taps start before either is awaited, so the second lands while the first is still being
    // placed. A tap that raises the re-pay question stays open until it is answered, hence until()
    // instead of a plain await.
    const both = Promise.all([tap(channel), tap(channel)]);
    await until(both, dialog);
  };
  return { services, session, dialog, calls, cashier, tap, doubleTap, end: () => session.close() };
}

/** Waits until `p` completes, or the re-pay question or the failure dialog is shown. */
async function until(p: Promise<unknown>, dialog: PayFailureDialogState): Promise<void> {
  let done = false;
  void p.then(() => (done = true));
  // Gives up after 400 rounds of 5 ms, about two seconds, without throwing; the expectations that
  // follow then show what is wrong.
  for (let i = 0; i < 400 && !done && dialog.again.spec === null && dialog.message === null; i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * The tests read this list in the order of placing, so placed[1] is the newer order.
 */
async function ordersPlaced(): Promise<string[]> {
  const r = await devRequest(dev.server.url, 'GET', '/__test/pay/orders');
  return (r.json as { orders: Array<{ no: string; kind: string }> }).orders.filter((o) => o.kind === 'recharge').map((o) => o.no);
}

/**
 * "processing" leaves the order open: neither paid nor failed, which is the state in which a
 * second order could make the member pay twice.
 */
const PROCESSING: PayHostScript = { alipay: { status: 'processing' }, wechat: { status: 'processing' } };

describe('an order that may still be paid outlives a restart of the app', () => {
  test('Alipay said "processing" and the phone ended the app: pay again pays that order; another channel asks first', async () => {
    const first = startApp(PROCESSING);
    await first.doubleTap('支付宝');
    expect(await ordersPlaced()).toHaveLength(1);
    expect(first.calls).toHaveLength(1);
    // Ending the app only closes the session; nobody signs out, so the remembered order stays on
    // the device.
    first.end();

    const again = startApp(PROCESSING);
    await again.doubleTap('支付宝');
    // No second order: the first is handed to Alipay again.
    const placed = await ordersPlaced();
    expect(placed).toHaveLength(1);
    expect(again.calls.map((c) => c.channel)).toEqual([ALIPAY_CHANNEL]);
    expect(again.session.snapshot.orderNo).toBe(placed[0]);
    again.end();

    const third = startApp(PROCESSING);
    await third.doubleTap('微信支付');
    expect(third.dialog.again.spec?.text).toContain(`你刚才用支付宝下的订单 ${placed[0]}`);
    // Declining must leave everything as it was: still one order, and no pay app called in this
    // run.
    third.dialog.again.answer(false);
    // The promise is a 20 ms pause, long enough for an order placed despite the "no" to show up in
    // the count below.
    await until(new Promise((r) => setTimeout(r, 20)), third.dialog);
    expect(await ordersPlaced()).toHaveLength(1);
    expect(third.calls).toEqual([]);
  });

  test('a paid order, and every order at sign-out, leaves the device', async () => {
    const first = startApp(PROCESSING);
    await first.doubleTap('支付宝');
    const [no] = await ordersPlaced();
    expect(device.values.size).toBe(1);
    // Only the phone's keystore's own characters in its key.
    expect([...device.values.keys()].every((k) => /^[A-Za-z0-9._-]+$/.test(k))).toBe(true);
    await devRequest(dev.server.url, 'POST', '/__test/pay/settle', { body: { no } });
    // Asks for the order's status at once instead of waiting for the next poll.
    await first.session.ask();
    expect(first.session.snapshot.settled).toBe(true);
    // Reading the same slot and then pausing 10 ms lets a removal still under way finish before
    // the device is inspected.
    await lastOrders.get(first.services, 'coins', 'p30');
    await new Promise((r) => setTimeout(r, 10));
    expect(device.values.size).toBe(0);
    first.end();

    const second = startApp(PROCESSING);
    await second.doubleTap('支付宝');
    // With the paid order forgotten, the same channel and item place a new one, so the server now
    // counts two.
    expect(await ordersPlaced()).toHaveLength(2);
    expect(device.values.size).toBe(1);
    await lastOrders.clear(second.services);
    expect(device.values.size).toBe(0);
  });

  // Item and channel are the same for both members, so only the change of account can explain the
  // second order and the missing question.
  test("another member signed in on the phone does not meet the last member's order", async () => {
    const first = startApp(PROCESSING);
    await first.doubleTap('支付宝');
    first.end();
    // The first member's session ended without a sign-out (it expired); the next is someone else.
    resetTokenStoreForTests().accountKey = '99aa88bb';
    sessionGate.signIn(await mintToken(dev.server.url, { memberId: 10002 }));
    const other = startApp(PROCESSING);
    await other.doubleTap('支付宝');
    expect(await ordersPlaced()).toHaveLength(2);
    expect(other.dialog.again.spec).toBeNull();
  });
});

describe('the re-pay question comes only where a pay app or the cashier was opened', () => {
  // The "not-installed" result carries started = false, and "unsupported" in the browser defaults
  // to it, so in neither case can the WeChat order have been handed to a pay app.
  const NOT_INSTALLED: PayHostScript = { wechat: { status: 'not-installed' }, alipay: { status: 'processing' } };
  const BROWSER: PayHostScript = { alipay: { status: 'processing' } };
  test.each([
    ['WeChat is not installed', NOT_INSTALLED, false, false],
    ['WeChat is not installed, and the app started again', NOT_INSTALLED, false, true],
    ['a browser cannot pay by WeChat', BROWSER, true, false],
    ['a browser cannot pay by WeChat, and the page loaded again', BROWSER, true, true],
  ] as const)('%s: switching to Alipay places the new order without asking', async (_, script, browser, restart) => {
    const tryWechat = async (app: ReturnType<typeof startApp>) => {
      await app.doubleTap('微信支付');
      expect(app.dialog.message).not.toBeNull();
      // The failure dialog has to be closed, since until() returns at once while a message is
      // showing and the next double tap would not be waited for.
      app.dialog.close();
      // Counts this run alone: a restarted app begins with an empty record, so the phone cases
      // expect one WeChat call in each run.
      expect(app.calls.filter((c) => c.channel === WECHAT_CHANNEL)).toHaveLength(browser ? 0 : 1);
    };
    const first = startApp(script, { browser });
    await tryWechat(first);
    const [wechatNo] = await ordersPlaced();
    let next = first;
    if (restart) {
      first.end();
      next = startApp(script, { browser });
      // The same way again takes the same order.
      await tryWechat(next);
      expect(await ordersPlaced()).toEqual([wechatNo]);
    }
    // Switching channel places a second order instead of reusing the WeChat one, and does so
    // without a question because nothing was opened for the first.
    await next.doubleTap('支付宝');
    expect(next.dialog.again.spec).toBeNull();
    const placed = await ordersPlaced();
    expect(placed).toHaveLength(2);
    expect(next.session.snapshot.orderNo).toBe(placed[1]);
    // Alipay was started for the new order: natively, or the cashier in the browser.
    if (browser) expect(next.cashier.log.filter((l) => l.startsWith('goTo'))).toHaveLength(1);
    else expect(next.calls.map((c) => c.channel)).toEqual([WECHAT_CHANNEL, ALIPAY_CHANNEL]);
    // The Alipay order is still open at this point, so the session must keep asking the server
    // about it.
    expect(next.session.snapshot.polling).toBe(true);
  });

  // The counterpart of the cases above: "processing" leaves started at its default of true, so
  // WeChat may have been opened and the member has to confirm before another order is placed.
  test('WeChat opened and gave no answer yet: switching to Alipay asks', async () => {
    const app = startApp(PROCESSING);
    await app.doubleTap('微信支付');
    await app.doubleTap('支付宝');
    expect(app.dialog.again.spec?.text).toContain('你刚才用微信支付下的订单');
    app.dialog.again.answer(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(await ordersPlaced()).toHaveLength(1);
  });
});
