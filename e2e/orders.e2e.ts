/*
 * Follows consultation orders from the matchmaker's card through checkout, payment, service and
 * review, in the browser and against the server's own records. The main test runs two signed-in
 * browser contexts side by side, buyer and matchmaker, and passes the placed order's number
 * between them. The others cover search and picked services, the matchmaker's own card,
 * cancelling, and WeChat Pay failing on the web. Screens are awaited first, and `ordersOf` then
 * confirms what was stored. Steps depend on those before them, because an order's phase decides
 * which buttons, tabs and bars appear.
 */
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

/**
 * The part of an order that the tests care about. The JSON is cast to it without a check at run
 * time.
 */
interface ConsultOrder {
  orderNo: string;
  buyerId: number;
  matchmakerId: string;
  qty: number;
  payMethod: string;
  status: string;
  /**
   * Moves from 待支付 to 待服务 on payment and to 已完成 when the matchmaker ends the service.
   */
  phase: string;
  /**
   * Null until the buyer has reviewed the order, which the tests use to tell reviewed orders from
   * others.
   */
  review: { rating: number; text: string } | null;
}

/**
 * Reads the orders of all members straight from the test server. Callers take the last entry as
 * the newest, so they depend on the list running from old to new.
 */
async function ordersOf(baseUrl: string): Promise<ConsultOrder[]> {
  const res = await fetch(`${baseUrl}/__test/orders`);
  return ((await res.json()) as { orders: ConsultOrder[] }).orders;
}

/** The order page on top: the earlier order's page stays mounted, hidden, below it. */
function topOrder(page: Page) {
  // A locator is resolved anew at each use, so a constant made from this follows whichever order
  // page is visible at that moment.
  return page.locator('[data-testid="page-order"]:visible');
}

/** The chat on top. */
function topChat(page: Page) {
  // Takes the page as an argument because the main test has two browsers, each with a chat of its
  // own.
  return page.locator('[data-testid="page-chat"]:visible');
}

async function shot(app: AppPage, page: Page, name: string): Promise<void> {
  await app.expectNoSideScroll();
  // Captures the full page height, unlike the pictures of open sheets, which call `snap` directly
  // and show the viewport.
  await snap(page, { path: `/tmp/orders-${name}.png`, fullPage: true });
}

road(
  'a member orders twice over, pays through the stand-in channel; the matchmaker finishes it; the member reviews it',
  async ({ app, page, context, dev, server }) => {
    // Has to be in place before the app is opened. The last test leaves it out and gets the
    // failure dialog where this one gets a payment.
    await installPayStandIn(context, { wechat: { status: 'ok', settle: true, delayMs: 300 } });

    // The member orders again from an earlier, reviewed order of the same matchmaker.
    await app.open('/orders');
    await app.waitForPage('orders');
    await app.tap('orders-tab-done');
    // Serves twice: as the order to repeat, and as the one that must not be mistaken for the new
    // order further down.
    const earlier = (await ordersOf(server.url)).find((o) => o.buyerId === 10001 && o.review !== null);
    assert.ok(earlier);
    await app.waitForTestId(`orders-reviewed-${earlier.orderNo}`);
    await shot(app, page, 'list-done');
    await app.tap(`orders-card-${earlier.orderNo}`);
    await app.waitForPage('order');
    await page.getByTestId('order-review-rating').getByText('5 星').waitFor();
    await shot(app, page, 'detail-reviewed');
    await app.tap('order-again');

    await app.waitForPage('checkout');
    await app.waitForPath('/checkout/mm1');
    await page.getByTestId('checkout-total').getByText('¥199.90').waitFor();
    await app.tap('checkout-plus');
    // Two at ¥199.90 make ¥399.80, the sum that the chat message must repeat after payment.
    await page.getByTestId('checkout-total').getByText('¥399.80').waitFor();
    assert.equal(await page.getByTestId('checkout-qty').innerText(), '2');
    await app.tap('checkout-pay-row-1');
    await page.locator('[data-testid="checkout-pay-row-1"][aria-checked="true"]').waitFor();
    // the selected row carries the dot, and only it
    await page.getByTestId('checkout-pay-row-1').getByTestId('checkout-radio-dot').waitFor();
    assert.equal(await page.getByTestId('checkout-radio-dot').count(), 1);
    await shot(app, page, 'checkout');
    await app.tap('checkout-pay');

    // Gives undefined while the newest order is still the earlier one, so the assertion after it
    // fails instead of examining the wrong order.
    const lastPlaced = async () => {
      const last = (await ordersOf(server.url)).at(-1);
      return last !== undefined && last.orderNo !== earlier.orderNo ? last : undefined;
    };
    // The earlier order's address also begins with `/orders/`, so it is ruled out by its number.
    // `commit` accepts the navigation without waiting for a load event.
    await page.waitForURL((url) => url.pathname.startsWith('/orders/') && !url.pathname.endsWith(earlier.orderNo), { waitUntil: 'commit' });
    const placed = await lastPlaced();
    assert.ok(placed);
    // Compares the stored order with the choices made at checkout: the matchmaker, the quantity
    // after one tap on plus, and the second payment row.
    assert.deepEqual([placed.matchmakerId, placed.qty, placed.payMethod, placed.phase], ['mm1', 2, '微信支付', '待支付']);
    await app.waitForPath(`/orders/${placed.orderNo}`);
    const order = topOrder(page);
    await order.getByTestId('order-phase').getByText('待支付').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await shot(app, page, 'detail-unpaid');
    await order.getByTestId('order-pay').click();
    await app.waitForTestId('order-pay-sheet');
    await snap(page, { path: '/tmp/orders-pay-sheet.png' });
    await app.tap('order-pay-method-1');
    await app.tap('order-pay-confirm');

    // Paid: the page takes the member to the chat with the matchmaker, once.
    await app.waitForPath('/chat/mm1', PAID_TIMEOUT_MS);
    // In the app's own words, whatever the server writes in the chat: the order is paid, and for how much.
    await topChat(page).getByTestId('chat-snack').getByText('订单已支付 ¥399.80，红娘会在这里和你联系').waitFor();
    await topChat(page).getByTestId('chat-peer-name').getByText('李红娘').waitFor();
    // The matchmaker's greeting opens the conversation once the order is paid.
    await topChat(page).locator('[data-testid^="chat-bubble-"]').filter({ hasText: '已付款，之后我们就在这里沟通' }).waitFor();
    // A matchmaker's chat never carries the serve bar.
    assert.equal(await topChat(page).getByTestId('chat-serve-bar').count(), 0);
    await shot(app, page, 'buyer-chat');
    // The chat alone would not prove the payment was recorded, so the phase is read from the
    // server too.
    assert.equal((await ordersOf(server.url)).at(-1)?.phase, '待服务');
    // Returns to the order page that was left unpaid, which must now show the new phase and offer
    // the chat.
    await page.goBack();
    await app.waitForPath(`/orders/${placed.orderNo}`);
    await order.getByTestId('order-phase').getByText('待服务').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await order.getByTestId('order-chat').waitFor();
    await order.getByTestId('order-again').waitFor();
    await order.getByTestId('order-chat-where').getByText('和李红娘的会话在「消息」里，点下方「去聊天」也能进入').waitFor();
    assert.equal(await order.getByTestId('order-notice').count(), 0);
    await shot(app, page, 'detail-paid');

    // The member writes first, in the conversation with the card.
    await order.getByTestId('order-chat').click();
    await app.waitForPath('/chat/mm1');
    // Kept for later: the matchmaker's reply is awaited in this same open chat, with no reload in
    // between.
    const buyerChat = topChat(page);
    await app.typeInto(buyerChat.getByTestId('chat-input'), '您好，我想先聊聊我的情况');
    await buyerChat.getByTestId('chat-send').click();
    await buyerChat.locator('[data-testid^="chat-bubble-"]').filter({ hasText: '您好，我想先聊聊我的情况' }).waitFor();

    // The matchmaker, on another phone.
    const mmSession = await dev.sessionFor(MATCHMAKER);
    // A context of its own has separate storage, so the matchmaker's session cannot replace the
    // buyer's. `browser()` is typed as nullable, hence the assertion.
    const mmContext = await context.browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    try {
      // Stored before the page exists, so the app finds the session on its first load.
      await setStoredSession(mmContext, mmSession);
      const mmPage = await mmContext.newPage();
      const mm = new AppPage(mmPage, server.url);
      await mm.open('/serve-orders');
      await mm.waitForPage('serve-orders');
      // One order is in service already. The same tab must read 2 once the new order joins it.
      await mmPage.getByTestId('serve-orders-tab-1').getByText('服务中 1').waitFor();
      await mm.tap('serve-orders-tab-0');
      await mm.waitForTestId(`serve-order-${placed.orderNo}`);
      // An order that is still waiting cannot be finished from the list.
      assert.equal(await mmPage.getByTestId(`serve-order-finish-${placed.orderNo}`).count(), 0);
      await shot(mm, mmPage, 'serve-pending');

      // Into the chat with the buyer; the first reply, typed and sent there, starts the service.
      await mm.tap(`serve-order-chat-${placed.orderNo}`);
      // The matchmaker addresses the buyer by member id, whereas the buyer's side of the same
      // conversation lives under the card id `mm1`.
      await mm.waitForPath('/chat/u10001');
      let chat = topChat(mmPage);
      await chat.getByTestId('chat-peer-name').getByText('林晚').waitFor();
      // Opened while the order waited: no bar yet. The buyer's line to 李红娘 is here, under her own greeting.
      assert.equal(await chat.getByTestId('chat-serve-bar').count(), 0);
      await chat.locator('[data-testid^="chat-bubble-"]').filter({ hasText: '已付款，之后我们就在这里沟通' }).waitFor();
      await chat.locator('[data-testid^="chat-bubble-"]').filter({ hasText: '您好，我想先聊聊我的情况' }).waitFor();
      await shot(mm, mmPage, 'serve-chat');
      await mm.typeInto(chat.getByTestId('chat-input'), '你好，我是李红娘，我们开始吧');
      await chat.getByTestId('chat-send').click();
      await chat.locator('[data-testid^="chat-bubble-"]').filter({ hasText: '你好，我是李红娘，我们开始吧' }).waitFor();
      // Her answer reaches the buyer's conversation with the card.
      await buyerChat.locator('[data-testid^="chat-bubble-"]').filter({ hasText: '你好，我是李红娘，我们开始吧' }).waitFor({ timeout: PAGE_TIMEOUT_MS });
      await shot(app, page, 'buyer-chat-answered');
      // Both windows shrink together for the pictures and go back to 390 × 844 afterwards, so the
      // remaining steps run at the usual size.
      await page.setViewportSize({ width: 360, height: 640 });
      await mmPage.setViewportSize({ width: 360, height: 640 });
      await shot(app, page, 'buyer-chat-answered-360');
      await shot(mm, mmPage, 'serve-chat-360');
      await page.setViewportSize({ width: 390, height: 844 });
      await mmPage.setViewportSize({ width: 390, height: 844 });
      await mmPage.goBack();
      await mm.waitForPage('serve-orders');
      // 1 + 1: the reply alone moved the order out of the waiting tab, with no separate button
      // pressed.
      await mmPage.getByTestId('serve-orders-tab-1').getByText('服务中 2').waitFor();
      await mm.tap('serve-orders-tab-1');

      // Back in the chat, the serve bar names the order in service and finishes it.
      await mm.tap(`serve-order-chat-${placed.orderNo}`);
      await mm.waitForPath('/chat/u10001');
      chat = topChat(mmPage);
      const bar = chat.getByTestId('chat-serve-bar');
      // The quantity and the order number together show that the bar belongs to this order and not
      // to the one in service before.
      await bar.getByText(`一对一情感咨询 × 2 · ${placed.orderNo}`).waitFor({ timeout: PAGE_TIMEOUT_MS });
      assert.equal(await chat.getByTestId('chat-serve-bar-more').count(), 0);
      await shot(mm, mmPage, 'serve-bar');
      await chat.getByTestId('chat-serve-finish').click();
      const question = mmPage.getByTestId('serve-finish-confirm-text');
      await question.waitFor();
      // Anchored at the start only, so the rest of the question may be worded freely.
      assert.match(await question.innerText(), /^「一对一情感咨询」这一单将记为已完成/);
      await snap(mmPage, { path: '/tmp/orders-serve-confirm.png' });
      await mm.tap('serve-finish-dialog-结束服务');
      await chat.getByTestId('chat-snack').getByText('已结束服务，买家会收到通知').waitFor();
      // Finishing must remove the bar while the chat stays open, not just on the next visit.
      await bar.waitFor({ state: 'detached' });
      await shot(mm, mmPage, 'serve-bar-finished');
      await mmPage.goBack();
      await mm.waitForPage('serve-orders');
      await mmPage.getByTestId(`serve-order-${placed.orderNo}`).waitFor({ state: 'detached' });
      await mm.tap('serve-orders-tab-2');
      await mm.waitForTestId(`serve-order-${placed.orderNo}`);
      // This order's ¥399.80 on top of ¥199.90 finished before makes ¥599.70.
      await mmPage.getByTestId('serve-orders-done-amount').getByText('已完成累计 ¥599.70').waitFor();
      await shot(mm, mmPage, 'serve-done');
    } finally {
      // Closes the second browser context even when a step above throws, so it does not outlive
      // the test.
      await mmContext.close();
    }
    assert.equal((await ordersOf(server.url)).at(-1)?.phase, '已完成');
    // The buyer's page was left in the chat, one step above the order.
    await page.goBack();
    await app.waitForPath(`/orders/${placed.orderNo}`);

    // The member sees it done (the list reads the server again) and reviews it with stars.
    await order.getByTestId('order-back').click();
    await app.waitForPath('/orders');
    await page.reload();
    await app.waitForPage('orders');
    await app.tap('orders-tab-done');
    await app.tap(`orders-review-${placed.orderNo}`);
    await app.waitForPath(`/orders/${placed.orderNo}`);
    const done = topOrder(page);
    await done.getByTestId('order-phase').getByText('已完成').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await done.getByTestId('order-review').click();
    await app.waitForTestId('order-review-sheet');
    // Stars are numbered from 1, so the id ending in 4 gives four stars.
    await app.tap('order-review-star-4');
    await page.getByTestId('order-review-stars').getByText('4 星').waitFor();
    await app.typeInto('order-review-input', '很有帮助，谢谢');
    await snap(page, { path: '/tmp/orders-review-sheet.png' });
    await app.tap('order-review-submit');
    await done.getByTestId('order-notice').getByText('评价已提交，感谢你的反馈').waitFor();
    await done.getByTestId('order-review-rating').getByText('4 星').waitFor();
    await done.getByTestId('order-review-text').getByText('很有帮助，谢谢').waitFor();
    // The button goes away after sending, so the page offers no second review of the same order.
    assert.equal(await done.getByTestId('order-review').count(), 0);
    await shot(app, page, 'detail-done');
    // The stored review must hold exactly the stars and the text entered, with no further fields.
    assert.deepEqual((await ordersOf(server.url)).at(-1)?.review, { rating: 4, text: '很有帮助，谢谢' });

    // The matchmaker's conversation is in 消息.
    await app.open('/messages');
    await app.waitForPage('messages');
    // An exact match pins the name itself, not a longer line that happens to contain it.
    await page.getByTestId('msg-row-mm1').getByText('李红娘', { exact: true }).waitFor();
    // Its last line is the matchmaker's answer, written from her own account.
    await page.getByTestId('msg-row-mm1').getByText('你好，我是李红娘，我们开始吧').waitFor();
    await shot(app, page, 'messages');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the matchmaker tab: search on the server, a matchmaker’s services, a picked service at checkout',
  async ({ app, page }) => {
    await app.open('/matchmaker');
    await app.waitForPage('matchmaker');
    await app.waitForTestId('mm-card-mm1');
    // The same counter changes its wording with the mode: 推荐红娘 4 for the full list, 搜索结果 1 for the
    // search below.
    assert.equal(await page.getByTestId('mm-count').innerText(), '推荐红娘 4');
    await page.getByTestId('mm-card-mm1').getByText('¥199.90').waitFor();
    await shot(app, page, 'matchmakers');

    await app.tap('mm-search');
    await app.typeInto('mm-search-input', '规划');
    await app.tap('mm-search-submit');
    await page.getByTestId('mm-search-keyword').getByText('关键词「规划」').waitFor();
    assert.equal(await page.getByTestId('mm-count').innerText(), '搜索结果 1');
    await app.waitForTestId('mm-card-mm2');
    await shot(app, page, 'matchmakers-search');
    await app.tap('mm-search-clear');
    // The hero is awaited as the sign that the search is over and the full list is back, where mm1
    // can be tapped.
    await app.waitForTestId('mm-hero-online');

    await app.tap('mm-card-detail-mm1');
    await app.waitForPage('mm-detail');
    await app.waitForTestId('mm-service-s11');
    await page.getByTestId('mm-detail-from').getByText('¥199.90 起').waitFor();
    // A service without a price does not upset the starting price above, which stays at ¥199.90.
    await page.getByTestId('mm-service-s14').getByText('未定价', { exact: true }).waitFor();
    await page.getByTestId('mm-detail-years').getByText('8 年 · 已通过实名与资质认证').waitFor();
    await shot(app, page, 'mm-detail');
    await app.tap('mm-service-s12');
    await app.waitForPage('checkout');
    await page.getByTestId('checkout-total').getByText('¥999').waitFor();
    // A picked service is sold singly: there is no quantity stepper, and the subtotal equals the
    // total.
    assert.equal(await page.getByTestId('checkout-plus').count(), 0);
    assert.equal(await page.getByTestId('checkout-subtotal').innerText(), '¥999');
    await shot(app, page, 'checkout-picked');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the matchmaker types new specialities into the own card; the list shows them and the own-card marks',
  async ({ app, page }) => {
    await app.open('/matchmaker-card');
    await app.waitForPage('matchmaker-card');
    await app.waitForTestId('mm-card-tags');
    await page.getByTestId('mm-card-tags-count').getByText('已填 5 个').waitFor();
    // Emptied as a person does (a tap, select all, delete), then typed anew.
    const tags = page.getByTestId('mm-card-tags');
    await tags.click();
    // Resolves to the Meta key on macOS and to Control elsewhere, so selecting all works on
    // either.
    await tags.press('ControlOrMeta+A');
    await tags.press('Backspace');
    // Mixes a full-width comma with a space and repeats one word. The three entries must count as
    // 2, while the field keeps the text exactly as typed.
    await app.typeInto(tags, '破冰话术，情绪疏导 破冰话术');
    assert.equal(await tags.inputValue(), '破冰话术，情绪疏导 破冰话术');
    await page.getByTestId('mm-card-tags-count').getByText('已填 2 个').waitFor();
    await shot(app, page, 'card');
    await app.tap('pe-save');
    await page.getByTestId('pe-message').getByText('红娘名片已保存').waitFor({ timeout: PAGE_TIMEOUT_MS });
    // Opens the public list afresh, so the new speciality has to come from the saved card. The
    // member's own card also carries a badge there and 自己的名片 on its consult button.
    await app.open('/matchmaker');
    await app.waitForPage('matchmaker');
    await page.getByTestId('mm-card-mm1').getByTestId('mm-self-badge').waitFor();
    await page.getByTestId('mm-card-mm1').getByText('情绪疏导').waitFor();
    await page.getByTestId('mm-card-consult-mm1').getByText('自己的名片').waitFor();
    await shot(app, page, 'matchmakers-self');
  },
  { session: (h) => h.dev.sessionFor(MATCHMAKER) },
);

road(
  'a member orders a picked service, cancels it, and "再来一单" opens a fresh checkout with the quantity stepper',
  async ({ app, page, server }) => {
    await app.open('/mm/mm1');
    await app.waitForPage('mm-detail');
    await app.tap('mm-service-s12');
    await app.waitForPage('checkout');
    await page.getByTestId('checkout-total').getByText('¥999').waitFor();
    assert.equal(await page.getByTestId('checkout-plus').count(), 0);
    await app.tap('checkout-pay');
    // No order page was opened before in this test, so any path under `/orders/` is the new one.
    await page.waitForURL((url) => url.pathname.startsWith('/orders/'), { waitUntil: 'commit' });
    const placed = (await ordersOf(server.url)).at(-1);
    // The list covers all buyers, so the newest entry is checked to be this member's.
    assert.ok(placed !== undefined && placed.buyerId === 10001);
    const order = topOrder(page);
    await order.getByTestId('order-phase').getByText('待支付').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await order.getByTestId('order-cancel').click();
    // The dialog is looked up from the page, not inside the order.
    await page.getByTestId('order-cancel-dialog-确认取消').click();
    await order.getByTestId('order-again').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await shot(app, page, 'detail-cancelled');
    await order.getByTestId('order-again').click();

    await app.waitForPath('/checkout/mm1');
    // The checkout used for the picked service may still be mounted underneath, so only the
    // visible one is addressed.
    const checkout = page.locator('[data-testid="page-checkout"]:visible');
    // Back at ¥199.90 and not ¥999: the repeat starts from the matchmaker's ordinary offer, which
    // is why the stepper is there again.
    await checkout.getByTestId('checkout-total').getByText('¥199.90').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await checkout.getByTestId('checkout-plus').click();
    await checkout.getByTestId('checkout-total').getByText('¥399.80').waitFor();
    await shot(app, page, 'checkout-again');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'in the browser WeChat Pay cannot run: the checkout says so in web words and places no order; the order page says the same',
  async ({ app, page, server }) => {
    // Counted before anything is tapped, to show later that the refused payment left no order
    // behind.
    const before = (await ordersOf(server.url)).length;
    await app.open('/checkout/mm1');
    await app.waitForPage('checkout');
    await page.getByTestId('checkout-total').getByText('¥199.90').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await app.tap('checkout-pay-row-1');
    await page.locator('[data-testid="checkout-pay-row-1"][aria-checked="true"]').waitFor();
    await app.tap('checkout-pay');
    // Held at page level, since the same dialog is expected first on the checkout and later on the
    // order page.
    const failure = page.getByTestId('pay-failure-dialog');
    await failure.getByText('网页版暂不支持 App 支付，请在手机 App 内完成').waitFor();
    // Web users must not be shown wording about the app's internals.
    assert.equal(await failure.getByText('原生桥').count(), 0);
    await shot(app, page, 'checkout-wechat-web');
    assert.equal((await ordersOf(server.url)).length, before);
    await app.tap('pay-failure-ok');
    // The dialog has to be gone before the next taps, which it could otherwise cover. The
    // unchanged path shows that the member can still choose another way to pay.
    await failure.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/checkout/mm1');

    // Placed with another way, then paid on its page with WeChat: the same words.
    await app.tap('checkout-pay-row-0');
    await page.locator('[data-testid="checkout-pay-row-0"][aria-checked="true"]').waitFor();
    await app.tap('checkout-pay');
    // With row 0 an order is placed, so the refusal above was tied to the WeChat row and not to
    // the checkout as a whole.
    await page.waitForURL((url) => url.pathname.startsWith('/orders/'), { waitUntil: 'commit' });
    await app.waitForPage('order');
    const order = topOrder(page);
    await order.getByTestId('order-phase').getByText('待支付').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await order.getByTestId('order-pay').click();
    await app.waitForTestId('order-pay-sheet');
    // The sheet lets the member switch method at payment time, which brings WeChat back for an
    // order that already exists.
    await app.tap('order-pay-method-1');
    await app.tap('order-pay-confirm');
    await failure.getByText('网页版暂不支持 App 支付，请在手机 App 内完成').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await shot(app, page, 'order-wechat-web');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
