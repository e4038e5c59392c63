/*
 * Takes one member through opening a shop in a single browser scenario: application, approval,
 * opening fee, shop centre, two services and the invite codes. The steps form a chain in which
 * later pages need the state left by earlier ones, so they cannot be reordered. Locators drive the
 * pages, while fetch calls to the server's /__test routes read the stored shop state and play the
 * platform's decision on the application.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness, snap } from './harness';
import { AppPage, PAGE_TIMEOUT_MS, installPayStandIn } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
/** The first status read comes 3 s after the payment; allow a few more. */
const PAID_TIMEOUT_MS = 12_000;

/**
 * Describes the state answer as far as the assertions use it. Both apply and shop can be null, so
 * they are read with a guard; the status fields hold the Chinese labels that the assertions
 * compare.
 */
interface ShopState {
  apply: { status: string; shop: string; city: string; category: string; applicant: string; phone: string } | null;
  fees: Array<{ payMethod: string; status: string }>;
  shop: { name: string; status: string } | null;
}

/**
 * Asks the server directly, which separates what was stored from what the page shows. The cast
 * checks nothing at run time, so a changed answer shape surfaces later, in the assertions.
 */
async function shopStateOf(baseUrl: string, memberId: number): Promise<ShopState> {
  const res = await fetch(`${baseUrl}/__test/shop/state?memberId=${memberId}`);
  return (await res.json()) as ShopState;
}

/** The platform's review of the application. */
async function review(baseUrl: string, memberId: number, status: string): Promise<void> {
  const res = await fetch(`${baseUrl}/__test/shop/apply-status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ memberId, status }),
  });
  // A refused status change stops the scenario here, at its cause, and not at a later wait for the
  // landing page.
  assert.equal(res.status, 200);
}

/**
 * Looks for sideways scrolling before taking the picture, so each call is a layout check as well.
 * The name 'merchant' gives /tmp/shop-merchant.png.
 */
async function shot(app: AppPage, page: Page, name: string): Promise<void> {
  await app.expectNoSideScroll();
  await snap(page, { path: `/tmp/shop-${name}.png`, fullPage: true });
}

road(
  'apply for a shop, pay the opening fee through the stand-in channel, add a service in the shop centre',
  async ({ app, page, context, server }) => {
    // Installed on the context before the first page opens, so it is already in place when the fee
    // is paid much later.
    await installPayStandIn(context, { alipay: { status: 'ok', settle: true, delayMs: 300 } });

    await app.open('/merchant');
    await app.waitForPage('merchant');
    // A locator is resolved again at each use, so this one still works after the trip to the form
    // and back.
    const landing = page.getByTestId('page-merchant');
    await landing.getByTestId('merchant-state-title').getByText('你还没有门店').waitFor();
    // 林晚 is a member with a verified name: both requirements are met.
    await landing.getByTestId('merchant-gate-0-tag').getByText('已满足').waitFor();
    await landing.getByTestId('merchant-gate-1-tag').getByText('已满足').waitFor();
    await shot(app, page, 'merchant');
    await landing.getByTestId('merchant-apply').click();

    await app.waitForPage('merchant-apply');
    await app.waitForPath('/merchant-apply');
    const form = page.getByTestId('page-merchant-apply');
    await app.typeInto(form.getByTestId('apply-name'), '青梧·杭州旗舰店');
    await form.getByTestId('apply-cat-0').click();
    await form.getByTestId('apply-city').click();
    // Province, city and district are tapped in this order, and each click waits for its entry to
    // appear. The field then shows the three joined by " · ", the same string that is stored as
    // the city.
    for (const name of ['浙江省', '杭州市', '西湖区']) await page.getByTestId(`apply-region-${name}`).click();
    await form.getByTestId('apply-city').getByText('浙江省 · 杭州市 · 西湖区').waitFor();
    await app.typeInto(form.getByTestId('apply-contact'), '林晚');
    await app.typeInto(form.getByTestId('apply-phone'), '13800000001');
    await form.getByTestId('apply-agree').click();
    await shot(app, page, 'apply-form');
    await form.getByTestId('apply-submit').click();
    // Submitting does not leave the form: the status appears on it, and the submit button changes
    // to say that an application is already queued.
    await form.getByTestId('apply-pending-status').getByText('审核中').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await form.getByTestId('apply-submit').getByText('已有申请在队列里').waitFor();
    await shot(app, page, 'apply-pending');
    const applied = (await shopStateOf(server.url, LIN_WAN.memberId)).apply;
    // If no application was stored, the && yields null and the comparison fails readably instead
    // of throwing on a property. The category comes from the first choice, apply-cat-0.
    assert.deepEqual(applied && [applied.status, applied.shop, applied.city, applied.category, applied.applicant, applied.phone], [
      '审核中',
      '青梧·杭州旗舰店',
      '浙江省 · 杭州市 · 西湖区',
      '婚恋介绍',
      '林晚',
      '13800000001',
    ]);

    // The platform approves while the member is away; coming back reloads the landing page.
    await review(server.url, LIN_WAN.memberId, '待缴开通费');
    await form.getByTestId('apply-back').click();
    await app.waitForPath('/merchant');
    await landing.getByTestId('merchant-state-title').getByText('审核已通过，待缴开通费').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await landing.getByTestId('merchant-apply').getByText('去缴开通费').waitFor();
    await app.expectNoSideScroll();
    await landing.getByTestId('merchant-apply').click();

    await app.waitForPage('merchant-fee');
    await app.waitForPath('/merchant-fee');
    const fee = page.getByTestId('page-merchant-fee');
    await fee.getByTestId('fee-shop-name').getByText('青梧·杭州旗舰店').waitFor();
    // The one listed method is the one chosen.
    await fee.locator('[data-testid="fee-pay-0"][aria-checked="true"]').waitFor();
    // This first tap comes before the agreement is ticked, so it must be answered with the notice.
    await fee.getByTestId('fee-pay').click();
    await fee.getByTestId('fee-notice').getByText('请先阅读并同意《红娘门店服务协议》').waitFor();
    await fee.getByTestId('fee-agree').click();
    await shot(app, page, 'fee');
    await fee.getByTestId('fee-pay').click();

    // Paid: the shop centre takes the fee page's place.
    await app.waitForPage('shop', PAID_TIMEOUT_MS);
    await app.waitForPath('/shop', PAID_TIMEOUT_MS);
    // The state is read once the shop centre is showing; straight after the tap the fee could
    // still be unpaid.
    const after = await shopStateOf(server.url, LIN_WAN.memberId);
    // A single entry in fees also shows that the earlier tap without the agreement left no fee
    // record of its own.
    assert.deepEqual([after.apply?.status, after.fees.map((f) => [f.payMethod, f.status]), after.shop?.name], [
      '已开通',
      [['支付宝', '已支付']],
      '青梧·杭州旗舰店',
    ]);
    const shop = page.getByTestId('page-shop');
    await shop.getByTestId('shop-name').getByText('青梧·杭州旗舰店').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await shop.getByTestId('shop-service-empty').waitFor();
    await shot(app, page, 'centre');

    await shop.getByTestId('shop-add-service').click();
    const sheet = page.getByTestId('shop-sheet');
    await sheet.getByTestId('shop-field-0').waitFor();
    await app.typeInto(sheet.getByTestId('shop-field-0'), '初次见面咨询');
    await app.typeInto(sheet.getByTestId('shop-field-1'), '45 分钟');
    // 12,5 has a comma where the decimal point belongs, so it is refused as not a number. The
    // corrected 12.5 is later listed as ¥12.50.
    await app.typeInto(sheet.getByTestId('shop-field-2'), '12,5');
    await app.typeInto(sheet.getByTestId('shop-field-3'), '先聊聊你的期待');
    await sheet.getByTestId('shop-sheet-submit').click();
    // A bad price: the sheet stays with everything typed.
    await sheet.getByTestId('shop-sheet-check').getByText('定价请填一个不小于 0 的数字').waitFor();
    assert.equal(await sheet.getByTestId('shop-field-0').inputValue(), '初次见面咨询');
    await snap(page, { path: '/tmp/shop-sheet-check.png' });
    await app.typeInto(sheet.getByTestId('shop-field-2'), '12.5');
    await sheet.getByTestId('shop-sheet-submit').click();
    // The sheet closing marks success, since a refused price leaves it open.
    await sheet.waitFor({ state: 'hidden' });

    // The prefix matches each service line whatever its suffix, so row.count() further down is the
    // number of services listed.
    const row = shop.locator('[data-testid^="shop-service-line-"]');
    await row.getByText('45 分钟 · ¥12.50').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await shop.getByTestId('shop-notice').waitFor();
    await shot(app, page, 'centre-service');

    // A second service: a price to the tenth of a fen is refused, then a double tap on submit adds it once.
    await shop.getByTestId('shop-add-service').click();
    await sheet.getByTestId('shop-field-0').waitFor();
    await app.typeInto(sheet.getByTestId('shop-field-0'), '深度规划');
    await app.typeInto(sheet.getByTestId('shop-field-1'), '90 分钟');
    // 1.005 yuan would be 100.5 fen, whereas the 1.01 entered next is a whole 101 fen.
    await app.typeInto(sheet.getByTestId('shop-field-2'), '1.005');
    await sheet.getByTestId('shop-sheet-submit').click();
    await sheet.getByTestId('shop-sheet-check').getByText('定价最多两位小数，精确到分').waitFor();
    await app.typeInto(sheet.getByTestId('shop-field-2'), '1.01');
    // The button is measured once and then clicked by coordinates. A locator click waits until its
    // target is visible and enabled, which could hold back the second tap while the sheet is
    // saving or closing.
    const submitBox = await sheet.getByTestId('shop-sheet-submit').boundingBox();
    assert.ok(submitBox !== null);
    const [sx, sy] = [submitBox.x + submitBox.width / 2, submitBox.y + submitBox.height / 2];
    await page.mouse.click(sx, sy);
    await page.waitForTimeout(80);
    await page.mouse.click(sx, sy);
    await sheet.waitFor({ state: 'hidden' });
    // first() keeps this wait valid when two such lines exist; a locator matching both would throw
    // here, before the count below could report the duplicate.
    await row.getByText('90 分钟 · ¥1.01').first().waitFor({ timeout: PAGE_TIMEOUT_MS });
    // A duplicate gets a full second to arrive, since counting at once could miss it.
    await page.waitForTimeout(1_000);
    assert.equal(await row.getByText('90 分钟 · ¥1.01').count(), 1);
    // Two lines in all: the 12.50 service and this one.
    assert.equal(await row.count(), 2);
    await shot(app, page, 'centre-two-services');

    for (const tab of [1, 2, 3]) {
      await shop.getByTestId(`shop-tab-${tab}`).click();
      await shot(app, page, `centre-tab-${tab}`);
    }

    // The last pass of the loop leaves tab 3 open, so the invite button must be reachable from
    // there.
    await shop.getByTestId('shop-bar-invite').click();
    await app.waitForPage('shop-invite');
    const invite = page.getByTestId('page-shop-invite');
    await invite.getByTestId('inv-qr-image').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await shot(app, page, 'invite-staff');
    await invite.getByTestId('inv-tab-1').click();
    await invite.getByTestId('inv-qr-image').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await shot(app, page, 'invite-user');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
