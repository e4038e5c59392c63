import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness, snap } from './harness';
import { PAGE_TIMEOUT_MS, installPayStandIn } from './pages';

const road = useHarness();

/**
 * Members are named by id alone; `sessionFor` mints the token and derives the account key from the
 * phone in the answer.
 */
const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = { memberId: 10002 };
/** The first status read comes 3 s after the payment; allow a few more. */
const PAID_TIMEOUT_MS = 12_000;

interface PlacedOrder {
  no: string;
  kind: string;
  memberId: number;
  channel: string;
  status: string;
}

/**
 * Asks without a member filter, so comparing the whole list also proves that a double click placed
 * no second order.
 */
async function ordersOf(baseUrl: string): Promise<PlacedOrder[]> {
  const res = await fetch(`${baseUrl}/__test/pay/orders`);
  return ((await res.json()) as { orders: PlacedOrder[] }).orders;
}

async function standInCalls(page: Page): Promise<Array<{ channel: string }>> {
  return page.evaluate(() => (window as unknown as { __qoxPayStandIn: { calls: Array<{ channel: string }> } }).__qoxPayStandIn.calls);
}

road(
  'buy a coin pack through the stand-in WeChat channel and see "已到账"',
  async ({ app, page, context, server }) => {
    await installPayStandIn(context, { wechat: { status: 'ok', settle: true, delayMs: 300 } });
    await app.open('/coin-recharge');
    await app.waitForPage('coin-recharge');
    await app.waitForTestId('coin-pack-p30');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/pay-coin-recharge.png', fullPage: true });
    await app.tap('coin-pack-p30');
    await app.tap('coin-method-微信支付');
    // A double tap is one tap sequence: one order.
    await page.getByTestId('coin-recharge-submit').dblclick();
    await page.getByTestId('coin-paid').getByText('已到账').waitFor({ timeout: PAID_TIMEOUT_MS });
    assert.match(await page.getByTestId('coin-paid').innerText(), /330 金币/);
    await page.getByTestId('coin-balance').getByText('590').waitFor({ timeout: PAGE_TIMEOUT_MS });
    const orders = await ordersOf(server.url);
    assert.deepEqual(
      orders.map((o) => [o.kind, o.memberId, o.channel, o.status]),
      [['recharge', 10001, '微信支付', '已支付']],
    );
    assert.deepEqual((await standInCalls(page)).map((c) => c.channel), ['qox/wechat_pay']);
    // `isDisabled` answers at once for the present state, so the paid notice has to be awaited
    // before this line.
    assert.equal(await page.getByTestId('coin-recharge-submit').isDisabled(), true);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/pay-coin-paid.png', fullPage: true });
    await app.tap('coin-rule');
    await page.getByText('金币规则').waitFor();
    await snap(page, { path: '/tmp/pay-coin-rules.png' });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'read the auto-renew agreement, then join a membership paid from the balance',
  async ({ app, page, server }) => {
    await app.open('/auto-renew');
    await app.waitForPage('auto-renew');
    await page.getByText('七、联系我们').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/pay-auto-renew.png', fullPage: true });
    await app.tap('auto-renew-agree');
    await app.waitForPage('membership');
    await app.waitForPath('/membership');
    // Read from the server's own data once the membership page shows: the consent must be stored
    // by the time the agreement page has moved on.
    assert.deepEqual(
      server.db.consents.map((c) => [c.memberId, c.doc]),
      [[10002, 'auto_renew']],
    );
    await app.waitForTestId('membership-plan-月度会员');
    await page.getByTestId('membership-status').getByText('未开通').waitFor();
    await page.getByText('余额 ¥128.00').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/pay-membership.png', fullPage: true });
    await app.tap('membership-pay-余额支付');
    await page.getByTestId('membership-buy').dblclick();
    await page.getByTestId('membership-message').getByText('已用余额支付 ¥30.00，会员已开通').waitFor();
    await page.getByTestId('membership-status').getByText('已开通').waitFor();
    // 128.00 less the 30.00 plan leaves 98.00; a second charge from the double click would leave
    // 68.00.
    await page.getByText('余额 ¥98.00').waitFor();
    const orders = await ordersOf(server.url);
    assert.deepEqual(
      orders.map((o) => [o.kind, o.channel, o.status]),
      [['member', '余额支付', '已支付']],
    );
    // `count()` does not wait, so this relies on the paid state having been awaited above.
    assert.equal(await page.getByTestId('membership-refresh').count(), 0);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/pay-membership-paid.png', fullPage: true });
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

road(
  'join through the browser cashier with a friend’s invite code, bound once paid',
  async ({ app, page, context, server }) => {
    await app.open('/member-join');
    await app.waitForPage('member-join');
    await app.waitForTestId('member-plan-vip-month');
    await snap(page, { path: '/tmp/pay-member-join-top.png' });
    await app.typeInto('member-code', 'QW8888');
    await page.getByTestId('member-code-tip').getByText('林晚').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/pay-member-join.png', fullPage: true });
    await app.tap('member-pay-支付宝');
    // Not awaited yet: the listener must be in place before the click, or a window that opens at
    // once could be missed.
    const popup = context.waitForEvent('page');
    await page.getByTestId('member-join-pay').dblclick();
    const cashier = await popup;
    await cashier.getByTestId('cashier-pay').waitFor({ timeout: PAGE_TIMEOUT_MS });
    assert.match(cashier.url(), /\/standin\/cashier\/M\d+\?t=/);
    // The two pages are the app's tab and the cashier.
    assert.equal(context.pages().length, 2, 'one cashier window for one tap sequence');
    // Awaited before the cashier is paid, while the order is still open.
    await page.getByTestId('member-join-refresh').waitFor();
    await cashier.getByTestId('cashier-pay').click();
    await cashier.getByText('付款成功').waitFor();
    // Nothing is tapped in the app's tab after the cashier is paid, so the page has to notice the
    // payment by itself within the 12 s.
    await page.getByTestId('member-code-bind-note').getByText('已建立推荐归属：林晚').waitFor({ timeout: PAID_TIMEOUT_MS });
    await page.getByTestId('member-done').waitFor();
    assert.equal(await page.getByTestId('member-join-pay').innerText(), '已开通');
    // The please-pay line is gone; the page says what the member now has, and until when.
    await page.getByTestId('member-message').getByText('会员已开通').waitFor();
    assert.match(await page.getByTestId('member-done-until').innerText(), /^会员(有效期至 \S+|长期有效)$/);
    const orders = await ordersOf(server.url);
    assert.deepEqual(
      orders.map((o) => [o.kind, o.channel, o.status]),
      [['member', '支付宝', '已支付']],
    );
    // The cashier opened as a second page, so the app's tab is brought forward before its layout
    // is measured and its picture taken.
    await page.bringToFront();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/pay-member-join-paid.png', fullPage: true });
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

road(
  'a host without the WeChat bridge: "这一单没付成", and the order stays open for the manual refresh',
  async ({ app, page, context, server }) => {
    await installPayStandIn(context, { wechat: { absent: true } });
    await app.open('/coin-recharge');
    await app.waitForPage('coin-recharge');
    // No pack or method is tapped first, so this road depends on the page's initial choices, with
    // WeChat as the method; the message checked below names it.
    await app.tap('coin-recharge-submit');
    await page.getByTestId('pay-failure-dialog').waitFor();
    assert.equal(await page.getByTestId('pay-failure-message').innerText(), '当前版本的应用不支持微信支付，请更新到最新版本');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/pay-failure-dialog.png' });
    await app.tap('pay-failure-ok');
    await page.getByTestId('pay-failure-dialog').waitFor({ state: 'detached' });
    await app.waitForTestId('coin-recharge-refresh');
    // The order is placed before the channel is tried, so a missing bridge still leaves one on the
    // server.
    assert.equal((await ordersOf(server.url)).length, 1);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'Alipay leaves a coin order at "processing" and the page is loaded again: paying again pays that order, another way asks first',
  async ({ app, page, context, server }) => {
    await installPayStandIn(context, { alipay: { status: 'processing' } });
    // Enters by a full navigation each time, so the page's memory and the recorded calls start
    // afresh; only what the app stored or the server holds can link one purchase to the next.
    const buyWith = async (method: string) => {
      await app.open('/coin-recharge');
      await app.waitForPage('coin-recharge');
      await app.tap('coin-pack-p30');
      await app.tap(`coin-method-${method}`);
      await page.getByTestId('coin-recharge-submit').dblclick();
    };
    await buyWith('支付宝');
    await app.waitForTestId('coin-recharge-refresh');
    const [first] = await ordersOf(server.url);
    assert.deepEqual([first.channel, first.status], ['支付宝', '待支付']);
    // A new start of the app over the same session.
    await page.reload();
    await buyWith('支付宝');
    await app.waitForTestId('coin-recharge-refresh');
    // One call, not two: the first purchase's call went with its document. With the unchanged
    // order list below, this shows the channel was called again without a new order.
    assert.deepEqual((await standInCalls(page)).map((c) => c.channel), ['qox/alipay_pay']);
    assert.deepEqual((await ordersOf(server.url)).map((o) => o.no), [first.no]);
    await page.reload();
    await buyWith('微信支付');
    await page.getByTestId('pay-again-text').getByText(`你刚才用支付宝下的订单 ${first.no}`, { exact: false }).waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/pay-again-after-reload.png' });
    await app.tap('pay-again-no');
    await page.getByTestId('pay-again-text').waitFor({ state: 'detached' });
    assert.equal((await ordersOf(server.url)).length, 1);
    // Still empty after `buyWith` loaded the page anew: the question came before any channel call,
    // and answering no started none.
    assert.deepEqual(await standInCalls(page), []);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
