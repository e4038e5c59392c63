/*
 * Walks the money pages of one seeded member: a withdrawal from the form to its record, a refused
 * amount, and the gift, coin, recharge and promotion pages. The withdrawal roads compare the
 * screen with the list the server holds, so a tap that should do nothing is proved by an unchanged
 * count. Both start from 3 seeded withdrawals and 545.60 available, so each road needs fresh
 * server data.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness, snap, settledScreen } from './harness';
import type { AppPage } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };

interface DevWithdrawal {
  memberId: number;
  kind: string;
  /**
   * Whole fen, a hundredth of a yuan: the ¥100 typed in the first road is stored as 10000 and its
   * ¥10.00 fee as 1000.
   */
  amountFen: number;
  feeFen: number;
  status: string;
  requestId: string;
}

/**
 * Returns the list in the server's order. The first road relies on new entries coming after the
 * seeded ones when it slices them off.
 */
async function withdrawalsOf(baseUrl: string): Promise<DevWithdrawal[]> {
  const res = await fetch(`${baseUrl}/__test/wallet/withdrawals`);
  return ((await res.json()) as { withdrawals: DevWithdrawal[] }).withdrawals;
}

/**
 * Opens a page and waits for a text of its content besides the page itself, so that the
 * side-scroll check and the picture see a filled page. The name serves both as page id and as file
 * name.
 */
async function visit(app: AppPage, page: Page, route: string, name: string, shows: string): Promise<void> {
  await app.open(route);
  await app.waitForPage(name);
  await page.getByText(shows).first().waitFor();
  await app.expectNoSideScroll();
  await snap(page, { path: `/tmp/wallet-${name}.png`, fullPage: true });
}

road(
  'withdraw gift income from the wallet, then find it among the withdrawal records',
  async ({ app, page, server }) => {
    await app.open('/wallet');
    await app.waitForPage('wallet');
    await page.getByTestId('wallet-avail').getByText('545.60').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/wallet-wallet.png', fullPage: true });

    await app.tap('wallet-withdraw');
    await app.waitForTestId('wallet-withdraw-amount');
    await app.typeInto('wallet-withdraw-amount', '100');
    // 10% of 100 is 10.00, which leaves 90.00 to be paid out.
    await page.getByTestId('wallet-withdraw-fee').getByText('手续费 10%（¥10.00）· 实际到账 ¥90.00').waitFor();
    await settledScreen(page);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/wallet-withdraw-sheet.png' });

    // Without the consent the button does nothing.
    await app.tap('wallet-withdraw-confirm');
    // Nothing on screen marks a tap that was ignored, so a short pause gives a wrongly sent
    // request time to arrive before the count is read.
    await page.waitForTimeout(300);
    assert.equal((await withdrawalsOf(server.url)).length, 3);

    await app.tap('wallet-withdraw-agree');
    // A double tap is one application.
    await page.getByTestId('wallet-withdraw-confirm').dblclick();
    await page.getByTestId('wallet-notice').getByText('提现申请已提交，审核通过后1-3个工作日到账').waitFor();
    // 545.60 - 100.00 = 445.60: the balance drops by the full amount, and the fee comes out of the
    // payout rather than on top.
    await page.getByTestId('wallet-avail').getByText('445.60').waitFor();
    assert.equal(await page.getByTestId('wallet-withdraw-amount').count(), 0);
    // Skips the 3 seeded entries. What remains must be a single row, which is how the double tap
    // is shown to count once.
    const made = (await withdrawalsOf(server.url)).slice(3);
    assert.deepEqual(
      made.map((w) => [w.memberId, w.kind, w.amountFen, w.feeFen, w.status]),
      [[10001, 'GIFT', 10000, 1000, 'doing']],
    );
    assert.match(made[0].requestId, /^wd\d{16}$/);
    // The consent is recorded once too, although the button was tapped three times in all.
    assert.deepEqual(
      server.db.consents.map((c) => [c.memberId, c.doc]),
      [[10001, 'withdraw_tax']],
    );
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/wallet-withdrawn.png', fullPage: true });

    await app.tap('wallet-withdraw-records');
    await app.waitForPage('withdraw-records');
    await app.tap('withdrawals-tab-doing');
    const record = page.locator('[data-testid^="withdraw-record-"]');
    await record.first().getByText('-¥100.00').waitFor();
    // The tab filters by status, so only the new request may be listed under it.
    assert.equal(await record.count(), 1);
    await record.first().getByText('手续费 ¥10.00 · 实际到账 ¥90.00').waitFor();
    await record.first().getByText('处理中').waitFor();
    await page.getByTestId('withdrawals-again').getByText('再提 ¥445.60').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/wallet-withdraw-records.png', fullPage: true });

    await app.tap('withdrawals-rule');
    await page.getByText('礼物收益单笔满 ¥10 起提（手续费 10%）').waitFor();
    await settledScreen(page);
    await snap(page, { path: '/tmp/wallet-withdraw-rules.png' });
    await app.tap('withdrawals-rules-ok');
    await page.getByText('提现规则').waitFor({ state: 'hidden' });

    await app.tap('withdrawals-back');
    await app.waitForPath('/wallet');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the income page refuses an amount below the minimum inside its sheet',
  async ({ app, page, server }) => {
    await visit(app, page, '/income', 'income', '可提现余额（元）');
    await page.getByTestId('income-avail').getByText('545.60').waitFor();
    await app.tap('income-withdraw');
    await app.waitForTestId('income-withdraw-amount');
    await page.getByTestId('income-withdraw-avail').getByText('545.60').waitFor();
    await app.typeInto('income-withdraw-amount', '5');
    // The consent is ticked first, so that the refusal comes from the amount, 5 being under the
    // minimum of 10, and not from a missing consent.
    await app.tap('income-withdraw-agree');
    await app.tap('income-withdraw-confirm');
    await page.getByTestId('income-withdraw-error').getByText('礼物收益单笔满 ¥10 起提').waitFor();
    await settledScreen(page);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/wallet-income-sheet.png' });
    // Refused before anything was stored: the seeded 3 are still all there.
    assert.equal((await withdrawalsOf(server.url)).length, 3);
    await app.tap('income-withdraw-close');
    await page.getByTestId('income-withdraw-amount').waitFor({ state: 'hidden' });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the gift, coin, recharge and promotion pages',
  async ({ app, page }) => {
    await visit(app, page, '/gift-wall', 'gift-wall', '道具陈列');
    await page.getByTestId('gift-wall-fan-1').getByText(/^江雨桐 \d+ 件$/).waitFor();

    await visit(app, page, '/gift-income', 'gift-income', '礼物明细');
    // Scrolled to the list's end for the tap, the next page may come by itself first.
    await page
      .getByTestId('gift-income-more')
      .first()
      .click({ timeout: 5_000 })
      .catch(async (e: unknown) => {
        // The click fails if the button vanishes because the next page loaded by itself. With item
        // 35 present the goal is reached and the error is dropped; otherwise it is a real failure
        // and is thrown on.
        if ((await page.getByTestId('gift-income-item-35').count()) === 0) throw e;
      });
    await app.waitForTestId('gift-income-item-35');
    // No more pages are left after this one, so the button must be gone.
    assert.equal(await page.getByTestId('gift-income-more').count(), 0);
    await app.tap('gift-income-tab-frozen');
    assert.equal(await page.locator('[data-testid^="gift-income-item-"]').count(), 7);
    await app.expectNoSideScroll();

    await visit(app, page, '/gift-sent', 'gift-sent', '送出对象 · 心意榜');
    await visit(app, page, '/coin-records', 'coin-records', '使用明细');
    await visit(app, page, '/recharge-records', 'recharge-records', '300 金币 已到账');
    await app.tap('recharges-rule');
    await page.getByText('1 元 = 10 金币，支付成功后金币即时到账').waitFor();
    await settledScreen(page);
    await snap(page, { path: '/tmp/wallet-recharge-rules.png' });
    await app.tap('recharges-rules-close');

    await visit(app, page, '/promo', 'promo', '我的推荐码');
    await page.getByTestId('promo-code').getByText('QW8888').waitFor();
    await app.tap('promo-copy');
    await page.getByTestId('promo-notice').waitFor();
    await app.expectNoSideScroll();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
