/*
 * Checks in a real browser that text and controls stay whole and reachable at phone widths of 390
 * and 360 pixels. A test opens one route, waits for its page, brings it into the state of
 * interest, then asserts and takes pictures through `shot`, which fails on sideways scrolling
 * before it saves anything. Tests with a `session` option start as a seeded member, while the
 * sign-in test starts without one. Inside a width loop the page is resized in place, so whatever
 * the first width left behind is still there at the second.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { useHarness, snap } from './harness';
import type { AppPage } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
/**
 * The location test opens its step directly as this member and expects both places to be still
 * unset.
 */
const UNFINISHED = { memberId: 10004 };
/**
 * Loops run in this order, so a test that loops over the widths ends at 360.
 */
const WIDTHS = [390, 360] as const;

async function shot(app: AppPage, page: Page, name: string): Promise<void> {
  await app.expectNoSideScroll();
  // The width in the name keeps the pictures of two passes apart: `me-member` becomes
  // `me-member-390.png` and `me-member-360.png`.
  await snap(page, { path: `${name}-${page.viewportSize()?.width ?? 0}.png` });
}

/** 390 × 844 and the smaller 360 × 640. */
async function atWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: width >= 390 ? 844 : 640 });
}

/** No text inside the element is cut: each one's own width holds all of it, inside the element's box. */
async function expectWhole(el: Locator): Promise<void> {
  // Runs inside the browser and hands back plain strings, so a failure lists each offending
  // element with its text and measured widths.
  const cut = await el.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const out: string[] = [];
    for (const node of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const e = node as HTMLElement;
      const r = e.getBoundingClientRect();
      // One pixel of slack absorbs rounding: a content width of 101 in a box of 100 passes, 102 is
      // reported.
      if (e.scrollWidth > e.clientWidth + 1 || r.right > box.right + 1) out.push(`${e.textContent ?? ''}: ${e.scrollWidth} > ${e.clientWidth}`);
    }
    return out;
  });
  assert.deepEqual(cut, []);
}

road('the sign-in phone keeps the digits of a pasted "138 0000 0001"', async ({ app, page, context }) => {
  // Both the scripted copy and the paste go through the real clipboard, which the browser
  // otherwise guards with a permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.open('/login');
  await app.waitForPage('login');
  for (const width of WIDTHS) {
    await atWidth(page, width);
    const phone = page.getByTestId('phone');
    await phone.click();
    // The second width finds the first one's number still in the field, so it is cleared before
    // pasting.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    // What the member copied elsewhere.
    await page.evaluate(() => navigator.clipboard.writeText('138 0000 0001'));
    await page.keyboard.press('Control+V');
    // Polls because the field may change after the key press returns: 13 pasted characters, two of
    // them spaces, must settle as 11 digits. The `null` fills the argument slot ahead of the
    // options.
    await page.waitForFunction(() => (document.querySelector('[data-testid="phone"]') as HTMLInputElement | null)?.value === '13800000001', null, {
      timeout: 5_000,
    });
    // Past eleven digits the rest is dropped.
    await phone.click();
    // Puts the caret after the last digit, so the 9 would become the twelfth.
    await page.keyboard.press('End');
    await page.keyboard.type('9');
    assert.equal(await phone.inputValue(), '13800000001');
    await shot(app, page, 'login-paste');
  }
});

road(
  "onboarding's 所在地 says which place it still waits for",
  async ({ app, page }) => {
    await app.open('/onboard/location');
    await app.waitForPage('onboard-location');
    const stepPage = page.getByTestId('page-onboard-location');
    const why = stepPage.getByTestId('ob-next-why');
    // With both places empty, the hint asks for the current one first and for the home town only
    // once that is set.
    await why.getByText('请选择现居住地').waitFor();
    await shot(app, page, 'onboard-location-empty');
    await stepPage.getByTestId('pick-cur').click();
    await page.getByTestId('ob-region-广东省').click();
    await page.getByTestId('ob-region-佛山市').click();
    await why.getByText('请选择家乡').waitFor();
    await atWidth(page, 360);
    await shot(app, page, 'onboard-location-home');
    await stepPage.getByTestId('pick-home').click();
    // 北京市 is tapped twice, once as province and once as city, before its district. 佛山市 above was
    // complete after two taps.
    for (const name of ['北京市', '北京市', '海淀区']) await page.getByTestId(`ob-region-${name}`).click();
    await why.waitFor({ state: 'hidden' });
  },
  { session: (h) => h.dev.sessionFor(UNFINISHED) },
);

// One test per width, because the form is sent once and each run needs it empty.
for (const width of WIDTHS) {
  road(
    `门店开通申请's answer to 提交 shows above the footer at ${width}`,
    async ({ app, page }) => {
      await atWidth(page, width);
      await app.open('/merchant-apply');
      await app.waitForPage('merchant-apply');
      const form = page.getByTestId('page-merchant-apply');
      await app.typeInto(form.getByTestId('apply-name'), '青梧·杭州旗舰店');
      await form.getByTestId('apply-cat-0').click();
      await form.getByTestId('apply-city').click();
      for (const name of ['浙江省', '杭州市', '西湖区']) await page.getByTestId(`apply-region-${name}`).click();
      await app.typeInto(form.getByTestId('apply-contact'), '林晚');
      await app.typeInto(form.getByTestId('apply-phone'), '13800000001');
      await form.getByTestId('apply-agree').click();
      await form.getByTestId('apply-submit').click();
      const notice = form.getByTestId('apply-notice');
      await notice.waitFor();
      const n = await notice.boundingBox();
      const f = await form.getByTestId('apply-submit').boundingBox();
      assert.ok(n !== null && f !== null);
      // Both boxes are measured from the top of the viewport. A notice at 600..640 passes with the
      // button starting at 650 and fails with it at 630.
      assert.ok(n.y >= 0 && n.y + n.height <= f.y, `notice at ${n.y}..${n.y + n.height}, footer button from ${f.y}`);
      await shot(app, page, 'merchant-apply-sent');
    },
    { session: (h) => h.dev.sessionFor(LIN_WAN) },
  );
}

road(
  "我's 会员特权 tile shows its expiry date whole",
  async ({ app, page }) => {
    await app.open('/me');
    await app.waitForPage('me');
    for (const width of WIDTHS) {
      await atWidth(page, width);
      const line = page.getByTestId('me-member-line');
      await line.getByText('2027-03-31', { exact: false }).waitFor();
      // Runs of whitespace, line breaks included, count as one space, so only the wording is
      // compared.
      assert.equal((await line.textContent())?.replace(/\s+/g, ' '), '普通会员 · 2027-03-31 到期');
      await expectWhole(page.getByTestId('me-promo-member'));
      await shot(app, page, 'me-member');
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  '谁看过我 prints no "0 岁" for a visitor whose age is unknown',
  async ({ app, page }) => {
    await app.open('/visitors');
    await app.waitForPage('visitors');
    await app.waitForTestId('visitor-row-0');
    for (const width of WIDTHS) {
      await atWidth(page, width);
      const facts = await page.locator('[data-testid^="visitor-row-"]').allInnerTexts();
      // An empty list would satisfy the filter below without testing anything.
      assert.ok(facts.length > 0);
      // The zero must start the text or follow a non-digit, so "30 岁" passes and "0 岁" is caught.
      assert.deepEqual(
        facts.filter((t) => /(^|\D)0 岁/.test(t)),
        [],
      );
      // 秦悦's age is unknown: her row reads its city and job alone.
      await page.locator('[data-testid^="visitor-row-"]', { hasText: '秦悦' }).scrollIntoViewIfNeeded();
      await shot(app, page, 'visitors');
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the notice centre after 全部已读, and the conversation list it returns to',
  async ({ app, page }) => {
    await app.open('/notifications');
    await app.waitForPage('notifications');
    await app.tap('notices-read-all');
    await page.getByTestId('notices-toast').waitFor();
    await page.getByTestId('notices-unread').getByText('0').waitFor();
    for (const width of WIDTHS) {
      await atWidth(page, width);
      await shot(app, page, 'notices-read');
    }
    await app.tap('notices-back');
    await app.waitForPage('messages');
    // The window is still 360 wide from the loop, so this one picture is of the narrow layout.
    await shot(app, page, 'messages-after-read');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
