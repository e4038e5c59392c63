import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness, snap } from './harness';
import { AppPage, PAGE_TIMEOUT_MS, installPayStandIn, setStoredSession } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
/** 苏沐's account carries the matchmaker card mm1 (李红娘). */
const MATCHMAKER = { memberId: 10003 };
/** The first status read comes 3 s after the payment; allow a few more. */
const PAID_TIMEOUT_MS = 12_000;

async function lastOrderNo(baseUrl: string): Promise<string> {
  const res = await fetch(`${baseUrl}/__test/orders`);
  const { orders } = (await res.json()) as { orders: { orderNo: string }[] };
  const last = orders.at(-1);
  assert.ok(last);
  return last.orderNo;
}

/** The order page on top: an earlier page of the same order may stay mounted, hidden, below. */
function topOrder(page: Page) {
  return page.locator('[data-testid="page-order"]:visible');
}

async function shot(app: AppPage, page: Page, name: string): Promise<void> {
  await app.expectNoSideScroll();
  await snap(page, { path: `/tmp/reopen-${name}.png`, fullPage: true });
}

road(
  'an order opened again from the list shows what the matchmaker changed meanwhile',
  async ({ app, page, context, dev, server }) => {
    await installPayStandIn(context, { wechat: { status: 'ok', settle: true, delayMs: 300 } });

    // A paid order, waiting for the matchmaker.
    await app.open('/checkout/mm1');
    await app.waitForPage('checkout');
    await page.getByTestId('checkout-total').getByText('¥199.90').waitFor();
    await app.tap('checkout-pay-row-1');
    await app.tap('checkout-pay');
    await page.waitForURL((url) => url.pathname.startsWith('/orders/'), { waitUntil: 'commit' });
    const orderNo = await lastOrderNo(server.url);
    await app.waitForPath(`/orders/${orderNo}`);
    await topOrder(page).getByTestId('order-phase').getByText('待支付').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await topOrder(page).getByTestId('order-pay').click();
    await app.waitForTestId('order-pay-sheet');
    await app.tap('order-pay-method-1');
    await app.tap('order-pay-confirm');
    await app.waitForPath('/chat/mm1', PAID_TIMEOUT_MS);
    await page.goBack();
    await app.waitForPath(`/orders/${orderNo}`);
    await topOrder(page).getByTestId('order-phase').getByText('待服务').waitFor({ timeout: PAGE_TIMEOUT_MS });

    // To the list, and the order from there: waiting, nothing to confirm yet.
    await topOrder(page).getByTestId('order-back').click();
    await app.waitForPage('orders');
    await app.waitForPath('/orders');
    await app.tap('orders-tab-serving');
    await app.waitForTestId(`orders-detail-${orderNo}`);
    await app.tap(`orders-detail-${orderNo}`);
    await app.waitForPath(`/orders/${orderNo}`);
    let order = topOrder(page);
    await order.getByTestId('order-phase').getByText('待服务').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await order.getByTestId('order-again').waitFor();
    assert.equal(await order.getByTestId('order-complete').count(), 0);
    await shot(app, page, 'waiting');
    // Back to 我的订单 (the app's back from an order opens the list afresh).
    await order.getByTestId('order-back').click();
    await app.waitForPath('/orders');

    // The matchmaker, on another phone, answers in the chat: that starts the service.
    const mmContext = await context.browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    try {
      await setStoredSession(mmContext, await dev.sessionFor(MATCHMAKER));
      const mmPage = await mmContext.newPage();
      const mm = new AppPage(mmPage, server.url);
      await mm.open('/chat/u10001');
      await mm.waitForPage('chat');
      const chat = mmPage.getByTestId('page-chat').last();
      await chat.getByTestId('chat-peer-name').getByText('林晚').waitFor();
      await mm.typeInto(chat.getByTestId('chat-input'), '你好，我是李红娘，我们开始吧');
      await chat.getByTestId('chat-send').click();
      await chat.locator('[data-testid^="chat-bubble-"]').filter({ hasText: '你好，我是李红娘，我们开始吧' }).waitFor();
    } finally {
      await mmContext.close();
    }

    // The list reads the tab again; the order from there is read again, once, and shows the service running.
    await app.tap('orders-tab-serving');
    await page.getByTestId(`orders-card-${orderNo}`).getByText('服务中').first().waitFor({ timeout: PAGE_TIMEOUT_MS });
    await shot(app, page, 'list-serving');
    const reads: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (req.method() === 'GET' && url.pathname === `/api/app/orders/${orderNo}`) reads.push(url.pathname);
    });
    await app.tap(`orders-detail-${orderNo}`);
    await app.waitForPath(`/orders/${orderNo}`);
    order = topOrder(page);
    await order.getByTestId('order-phase').getByText('服务中').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await order.getByTestId('order-complete').getByText('确认完成').waitFor();
    await order.getByTestId('order-phase-desc').getByText('门店已接单，资金由平台托管').waitFor();
    assert.deepEqual(reads, [`/api/app/orders/${orderNo}`]);
    await shot(app, page, 'serving');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
