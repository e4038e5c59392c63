/*
 * Checks in a browser that the app's answers to a user show where and when they are needed. The
 * first test, run with a member's session, copies on two pages and has expectInView compare each
 * notice's box with that of a footer element. The second is one chain from the login page: a
 * refused submit raises the complaint, ticking clears it, and the next submit leads to the profile
 * step, whose hints are read in turn.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { useHarness, snap } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const NEW_PHONE = '13900000456';
const shot = (name: string) => `/tmp/w38/answers-${name}.png`;

/** The notice lies inside the window and above the footer's top edge. */
async function expectInView(page: Page, notice: Locator, footer: Locator): Promise<void> {
  await notice.waitFor();
  const n = await notice.boundingBox();
  const f = await footer.boundingBox();
  const h = page.viewportSize()?.height ?? 0;
  assert.ok(n !== null && f !== null);
  // Half a pixel of overlap is allowed for fractional layout: with the footer at 700, a notice
  // ending at 700.4 passes and one at 700.6 fails.
  assert.ok(n.y >= 0 && n.y + n.height <= f.y + 0.5 && n.y + n.height <= h, `notice at ${n.y}..${n.y + n.height}, footer from ${f.y}`);
}

road(
  'the copy answers on the promotion and invite pages show above their fixed footers',
  async ({ app, page }) => {
    await app.open('/promo');
    await app.waitForPage('promo');
    await app.tap('promo-copy');
    await expectInView(page, page.getByTestId('promo-notice'), page.getByTestId('promo-withdraw-off'));
    await snap(page, { path: shot('promo') });
    await app.open('/invite-friend');
    await app.waitForPage('invite-friend');
    await app.tap('ifriend-copy-main');
    // The tapped button is also the lower bound here, so the notice may not cover it.
    await expectInView(page, page.getByTestId('ifriend-notice'), page.getByTestId('ifriend-copy-main'));
    await app.expectNoSideScroll();
    await snap(page, { path: shot('invite') });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road('the consent tick answers Space; its complaint goes once ticked; 下一步 says what it waits for', async ({ app, page, server }) => {
  await app.open('/login');
  await app.waitForPage('login');
  await app.typeInto('phone', NEW_PHONE);
  await app.typeInto('login-code', server.loginCode);
  await app.tap('login-submit');
  await page.getByTestId('login-message').getByText('请同意用户协议和隐私政策').waitFor();
  const agree = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  // To the tick by keys, as a keyboard user does.
  await page.getByTestId('login-code').click();
  // Stops as soon as the tick has focus, after six Tabs at most; if focus never gets there, the
  // aria-checked assertion below fails.
  for (let i = 0; i < 6 && !(await agree.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  assert.equal(await agree.getAttribute('aria-checked'), 'true');
  await page.getByTestId('login-message').waitFor({ state: 'hidden' });
  await page.keyboard.press('Space');
  assert.equal(await agree.getAttribute('aria-checked'), 'false');
  // Space has just cleared the tick, so Enter must set it again before the second submit.
  await page.keyboard.press('Enter');
  assert.equal(await agree.getAttribute('aria-checked'), 'true');
  await app.tap('login-submit');

  await app.waitForPage('onboard-profile');
  const profile = page.getByTestId('page-onboard-profile');
  await app.typeInto(profile.getByTestId('nick'), '林');
  await profile.getByTestId('ob-next-why').getByText('昵称需要 2–16 个字').waitFor();
  // Two characters reach the lower limit, so the hint moves on to the avatar.
  await app.typeInto(profile.getByTestId('nick'), '林晚', { append: false });
  await profile.getByTestId('ob-next-why').getByText('请先选一张头像').waitFor();
  await app.expectNoSideScroll();
  await snap(page, { path: shot('onboard-why') });
});
