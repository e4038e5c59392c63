import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness, snap } from './harness';
import { PAGE_TIMEOUT_MS, installPayStandIn } from './pages';

const road = useHarness();

/** Onboarding not finished: its questionnaire is put at the last step. */
const NEW_FRIEND = { memberId: 10004 };
/** Super member, partner, coupled, regional agent. */
const SU_MU = { memberId: 10003 };
/** Education rejected, a diploma photo stored. */
const ZHOU_YU = { memberId: 10002 };
const RESIDENT_ID = '11010519491231002X';
/** The fee wait reads at once, the face step takes 3.1 s, the check follows. */
const FACE_TIMEOUT_MS = 20_000;

/**
 * What the server recorded of fee orders and face checks. A check's realnameNo carries the no of
 * the order that paid for it, which is how the first road ties the two lists together.
 */
interface VerifyLog {
  orders: Array<{ no: string; memberId: number; channel: string; status: string }>;
  checks: Array<{ memberId: number; idTail: string; realnameNo: string; requestId: string; passed: boolean }>;
}

/**
 * Fetches the log anew on each call, so a caller sees the state at that moment. The cast checks
 * nothing at run time: a changed reply shape shows up only as a failing assertion.
 */
async function verifyLog(baseUrl: string): Promise<VerifyLog> {
  return (await (await fetch(`${baseUrl}/__test/verify/log`)).json()) as VerifyLog;
}

/**
 * Returns a lazy locator, looked up again at each use, so it can be made once and kept while the
 * step redraws from the form to the face check. It also keeps the vo- ids scoped to this page.
 */
function stepOf(page: Page) {
  return page.getByTestId('page-verify-onboard');
}

road(
  'a new member ends the questionnaire, pays the real-name fee through the stand-in channel, passes the face check and lands on the preferences',
  async ({ app, page, context, server }) => {
    const member = server.db.memberById(NEW_FRIEND.memberId);
    assert.ok(member !== undefined);
    // Written straight into the server's in-memory record, so it must come before the page is
    // opened. The same object is read again at the end of the road, where realname has to have
    // changed in place.
    member.profileStep = 'interests';
    await installPayStandIn(context, { wechat: { status: 'ok', settle: true, delayMs: 300 } });

    await app.open('/onboard/interests');
    await app.waitForPage('onboard-interests');
    const interests = page.getByTestId('page-onboard-interests');
    await interests.getByTestId('ob-interest-旅行').click();
    await interests.getByTestId('ob-next').click();

    await app.waitForPage('verify-onboard');
    await app.waitForPath('/verify-onboard');
    const step = stepOf(page);
    await step.getByTestId('vo-fee-note').getByText('实名认证需支付 ¥19.90 核验费，会员免费').waitFor();
    // Nothing is filled in yet: name, number and consent are still missing, so the button must be
    // off.
    assert.equal(await step.getByTestId('vo-next').isDisabled(), true);
    await app.typeInto(step.getByTestId('vo-name'), '韩梅梅');
    // A wrong check character shows the error once the field is left.
    await app.typeInto(step.getByTestId('vo-id'), `${RESIDENT_ID.slice(0, 17)}1`);
    // Clicking the name field takes the focus away from the number field, and that is what brings
    // up the error.
    await step.getByTestId('vo-name').click();
    await step.getByTestId('vo-id-error').waitFor();
    // Back on the field: the last character rubbed out and a lower-case "x" typed.
    const id = step.getByTestId('vo-id');
    // The field holds 17 good characters and a wrong "1". End puts the caret behind it, Backspace
    // removes it and "x" completes the number, so the rest need not be typed again.
    for (const key of ['End', 'Backspace', 'x']) await id.press(key);
    await step.getByTestId('vo-agree').click();
    // The field keeps the lower-case "x" as typed, while the log further down must show the tail
    // "002X": the upper-casing happens after the field, not in it.
    assert.equal(await step.getByTestId('vo-id').inputValue(), RESIDENT_ID.toLowerCase());
    assert.equal(await step.getByTestId('vo-id-error').count(), 0);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/verify-onboard-info.png', fullPage: true });

    await step.getByTestId('vo-next').click();
    const sheet = page.getByTestId('rn-pay-sheet');
    await sheet.waitFor();
    assert.equal(await sheet.getByTestId('rn-pay-amount').innerText(), '¥19.90');
    await sheet.getByTestId('rn-pay-channel-1').click();
    // Waits until the channel reads as checked, so that the confirm tap cannot run ahead of the
    // selection.
    await sheet.locator('[data-testid="rn-pay-channel-1"][aria-checked="true"]').waitFor();
    await snap(page, { path: '/tmp/verify-fee-sheet.png' });
    await sheet.getByTestId('rn-pay-confirm').click();

    // Paid: the sheet closes by itself and the face step runs on the fake camera.
    await step.getByTestId('vo-face-oval').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await step.getByTestId('vo-face-caption').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/verify-face-stage.png' });

    // Both waits get the longer limit, as the page changes only after the face step and the check
    // behind it are through.
    await app.waitForPage('preferences', FACE_TIMEOUT_MS);
    await app.waitForPath('/preferences', FACE_TIMEOUT_MS);
    const ok = page.getByTestId('realname-ok-dialog');
    await ok.getByText('认证成功').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/verify-passed.png' });
    await page.getByTestId('realname-ok-dialog-ok').click();
    // Detached is stricter than hidden: the dialog has to leave the DOM, not just fade out.
    await ok.waitFor({ state: 'detached' });

    const log = await verifyLog(server.url);
    // Comparing the whole mapped list also proves that there is exactly one order; a second one
    // would fail here even with the right values.
    assert.deepEqual(
      log.orders.map((o) => [o.memberId, o.channel, o.status]),
      [[10004, '微信支付', '已核验']],
    );
    assert.equal(log.checks.length, 1);
    // The check must name the very order paid above, and the log holds just the last four
    // characters of the number: 11010519491231002X gives 002X.
    assert.deepEqual([log.checks[0].idTail, log.checks[0].realnameNo, log.checks[0].passed], ['002X', log.orders[0].no, true]);
    // The id must end in "-0", after "rn" and a run of digits.
    assert.match(log.checks[0].requestId, /^rn\d+-0$/);
    assert.equal(member.realname, '已认证');
  },
  { session: (h) => h.dev.sessionFor(NEW_FRIEND) },
);

road(
  'a double tap on the step button opens the fee sheet and places no order; the member confirms after seeing the amount',
  async ({ app, page, context, server }) => {
    await installPayStandIn(context, { wechat: { status: 'ok', settle: true, delayMs: 300 } });
    await app.open('/verify-onboard');
    await app.waitForPage('verify-onboard');
    const step = stepOf(page);
    await step.getByTestId('vo-fee-note').waitFor();
    await app.typeInto(step.getByTestId('vo-name'), '韩梅梅');
    await app.typeInto(step.getByTestId('vo-id'), RESIDENT_ID);
    await step.getByTestId('vo-agree').click();
    const next = step.getByTestId('vo-next');
    // The position is measured once, while nothing covers the button. The taps below go to these
    // raw coordinates, because a locator click would wait for the button to be free again and so
    // never land on the sheet lying over it.
    const box = await next.boundingBox();
    assert.ok(box !== null);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const sheet = page.getByTestId('rn-pay-sheet');
    // The three gaps put the second tap at different moments of the sheet's opening, from 60 ms,
    // when it may hardly have begun, to 300 ms. Each round has to leave the sheet closed for the
    // next.
    for (const gapMs of [60, 150, 300]) {
      // Two taps on the same spot, as a hurried finger does.
      await page.mouse.click(x, y);
      await page.waitForTimeout(gapMs);
      await page.mouse.click(x, y);
      await sheet.waitFor();
      // A wrong close or a wrong order would come a little late, and there is no event to wait for
      // when nothing should happen, hence the fixed pause before both assertions.
      await page.waitForTimeout(800);
      assert.equal(await sheet.isVisible(), true, `a second tap ${gapMs} ms after the first closed the sheet`);
      // The message carries the gap, which tells the failing round of the loop.
      assert.deepEqual((await verifyLog(server.url)).orders, [], `a second tap ${gapMs} ms after the first placed an order`);
      await sheet.getByTestId('rn-pay-close').click();
      // The next round taps the button under the sheet, so the sheet must be gone from the DOM
      // first.
      await sheet.waitFor({ state: 'detached' });
    }
    // After three refused double taps one plain tap must still open the sheet, and confirming
    // there places the first and only order.
    await next.click();
    await sheet.waitFor();
    assert.equal(await sheet.getByTestId('rn-pay-amount').innerText(), '¥19.90');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/verify-fee-sheet-after-double-tap.png' });
    await sheet.getByTestId('rn-pay-channel-1').click();
    await sheet.getByTestId('rn-pay-confirm').click();
    await step.getByTestId('vo-face-oval').waitFor({ timeout: PAGE_TIMEOUT_MS });
    // Read once the face step is up, which comes after payment, so the order is already in the
    // log.
    assert.equal((await verifyLog(server.url)).orders.length, 1);
  },
  { session: (h) => h.dev.sessionFor(NEW_FRIEND) },
);

road(
  'the "我" tab shows the member, the counters, the couple and the rows of a partner and agent; the verification centre opens from it',
  async ({ app, page, server }) => {
    // 苏沐 and 许念 have been a couple for 20 days.
    const res = await fetch(`${server.url}/__test/inbox/couple`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ a: 10003, b: 10011, days: 20 }),
    });
    // Stops the road here if the couple could not be set up, instead of at a missing name on the
    // page later.
    assert.equal(res.status, 200);
    await app.open('/me');
    await app.waitForPage('me');
    await page.getByTestId('me-nick').getByText('苏沐').waitFor();
    // innerText compares the whole line at once, without retrying. The wait for the nickname
    // before it lets the page fill in first.
    assert.equal(await page.getByTestId('me-meta').innerText(), '13800000003 · 会员已开通 · 实名已认证');
    assert.equal(await page.getByTestId('me-ip-region').innerText(), 'IP 属地：上海');
    await page.getByTestId('me-member-line').getByText('超级会员 · 长期有效').waitFor();
    await page.getByTestId('me-popularity').getByText('人气值 1530 · 击败全站 93%').waitFor();
    await page.getByTestId('me-stat-rank').getByText('93%').waitFor();
    await page.getByTestId('me-couple-name').getByText('我的情侣 许念').waitFor();
    // The anchors make the whole line count, so 120 days or extra text behind it would fail.
    assert.match(await page.getByTestId('me-couple-days').innerText(), /^在一起 20 天 · 点头像看 TA 的资料$/);
    assert.equal(await page.getByTestId('me-couple-status').innerText(), '已和 许念 在一起 20 天');
    await page.getByTestId('me-row-promo-trailing').getByText('邀 1 单得 20%').waitFor();
    await page.getByTestId('me-row-orders-value').getByText('暂无订单').waitFor();
    await page.getByTestId('me-row-agent').getByText('区域代理中心').waitFor();
    // She runs the shop her card 李红娘 names.
    await page.getByTestId('me-row-store').getByText('我的门店').waitFor();
    // 苏沐 is a seeded matchmaker: the served orders have their row.
    await page.getByTestId('me-row-serve').getByText('我服务的单').waitFor();
    // Real name and education both passed: no dot on 我的认证.
    assert.equal(await page.getByTestId('me-verify-dot').count(), 0);
    await snap(page, { path: '/tmp/me-page.png', fullPage: true });
    const scroll = await page.getByTestId('me-scroll').boundingBox();
    assert.ok(scroll !== null);
    // The wheel scrolls whatever lies under the pointer, so the pointer is first moved to the
    // middle of the scroll area.
    await page.mouse.move(scroll.x + scroll.width / 2, scroll.y + scroll.height / 2);
    await page.mouse.wheel(0, 1_200);
    await snap(page, { path: '/tmp/me-page-rows.png' });

    await app.tap('me-row-verify');
    await app.waitForPage('verify');
    await page.getByTestId('verify-pill-realname').getByText('已认证').waitFor();
    await page.getByTestId('verify-edu-locked').getByText('已通过学历认证，不用再认证一次。').waitFor();
    // count() answers at once; the pill and the locked text above show that the centre has loaded,
    // so a zero means the card is absent.
    assert.equal(await page.getByTestId('verify-card-avatar').count(), 0);
    await snap(page, { path: '/tmp/verify-centre-done.png', fullPage: true });
    await app.tap('verify-back');
    await app.waitForPage('me');
    await app.waitForPath('/me');
  },
  { session: (h) => h.dev.sessionFor(SU_MU) },
);

road(
  'a rejected education: the methods unfold, the stored diploma shows, the online code goes in after the guide',
  async ({ app, page }) => {
    await app.open('/verify');
    await app.waitForPage('verify');
    await page.getByTestId('verify-reject-education').getByText('驳回原因：照片太模糊，看不清证书编号').waitFor();
    // The method entries tapped below belong to this card, so it has to be unfolded first; the
    // pill then reads 收起.
    await app.tap('verify-card-education');
    await page.getByTestId('verify-pill-education').getByText('收起').waitFor();
    await snap(page, { path: '/tmp/verify-centre.png', fullPage: true });

    await app.tap('verify-method-/verify-diploma');
    await app.waitForPage('verify-diploma');
    await page.getByTestId('up-rejected').getByText('上次的学历认证被驳回：照片太模糊，看不清证书编号').waitFor();
    await page.getByTestId('up-delete').waitFor();
    await snap(page, { path: '/tmp/verify-diploma.png', fullPage: true });
    await app.tap('up-back');
    await app.waitForPage('verify');

    // Tapped without unfolding the card again, so the centre must come back from the diploma page
    // with its methods still open.
    await app.tap('verify-method-/verify-chsi');
    await app.waitForPage('verify-chsi');
    await app.tap('chsi-guide');
    await app.waitForPage('chsi-guide');
    await page.getByTestId('chsi-mock-highlight').first().waitFor();
    await snap(page, { path: '/tmp/verify-chsi-guide.png', fullPage: true });
    await app.tap('chsi-guide-back-fill');
    await app.waitForPage('verify-chsi');
    // The blank is not counted: K7Q2 and M9X4 make 8, which is the figure the counter has to show.
    await app.typeInto('chsi-code', 'K7Q2 M9X4');
    await page.getByTestId('chsi-count').getByText('已输入 8 位').waitFor();
    await app.tap('chsi-submit');
    await page.getByTestId('chsi-message').getByText('验证码位数不对，请核对后重新输入').waitFor();
    const code = page.getByTestId('chsi-code');
    // End sets the caret behind the 8 characters, so T1B8 is appended: 8 + 4 = 12, a length the
    // submit accepts where 8 was refused.
    await code.press('End');
    await code.pressSequentially('T1B8', { delay: 5 });
    await app.tap('chsi-submit');
    await page.getByTestId('chsi-message').getByText('已提交，学信网验证码会在 1 个工作日内核对完').waitFor();
    await page.getByTestId('chsi-reviewing').waitFor();
    // Once under review the input is gone, so no second code can be entered from this page.
    assert.equal(await page.getByTestId('chsi-code').count(), 0);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/verify-chsi.png', fullPage: true });
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

road(
  'a wrong ID number still focused: the first tap on the consent box ticks it, though leaving the field shows the error',
  async ({ app, page }) => {
    await app.open('/verify-onboard');
    await app.waitForPage('verify-onboard');
    const step = stepOf(page);
    await app.typeInto(step.getByTestId('vo-name'), '韩梅梅');
    await app.typeInto(step.getByTestId('vo-id'), `${RESIDENT_ID.slice(0, 17)}1`);
    const agree = step.getByTestId('vo-agree');
    // Measured before the tap and compared once the error is showing. If the error text pushed the
    // box down, the press and the release of one tap could fall on different places and the tick
    // would be lost.
    const before = await agree.boundingBox();
    // One tap, straight from the field: the field blurs under this very tap.
    await agree.click();
    await step.getByTestId('vo-id-error').getByText('身份证号不正确，请核对').waitFor();
    assert.equal(await agree.getAttribute('aria-checked'), 'true');
    // Compares x, y, width and height exactly, so a shift of even one pixel fails.
    assert.deepEqual(await agree.boundingBox(), before);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/verify-id-error-agree.png', fullPage: true });
  },
  { session: (h) => h.dev.sessionFor(NEW_FRIEND) },
);
