/*
 * Checks the layout at phone widths of 390 and 360: nothing scrolls sideways, no text is cut, and
 * each payment row carries the mark of its channel. A road opens a page, waits for its content,
 * measures the elements inside the browser and compares the returned list with the expected one,
 * so a failure names the texts at fault. `cutTexts` is the stricter measure and also runs on each
 * payment row through `payRowsOf`; `cutLabels` serves the sweep with the largest text and tells
 * how a text is cut. Some helpers stand below the roads that use them, which works because they
 * are called only from the road callbacks.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { PREFERENCE_LABELS } from '../devserver/prefsData';
import { maxTextScale } from '../src/theme/textScale';
import { settledScreen, useHarness, snap } from './harness';
import { expectNoSideScroll, untilEqual, withLargestText } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = { memberId: 10002 };
const RESIDENT_ID = '11010519491231002X';
const WIDTHS = [390, 360] as const;
const SHOTS = '/tmp/w38b';
const shot = (page: Page, name: string) => snap(page, { path: `${SHOTS}/${name}.png`, fullPage: true });

/**
 * Texts under `root` that are cut: shortened with an ellipsis or a line clamp,
 * or running past the right edge of the window.
 */
async function cutTexts(root: Locator): Promise<string[]> {
  // The whole measurement runs in the page in one go, so all boxes belong to the same layout, and
  // only plain strings come back to Node.
  return root.evaluate((el) => {
    const out: string[] = [];
    const right = window.innerWidth;
    for (const n of Array.from(el.querySelectorAll('div, span'))) {
      // Node type 3 is a text node. Only elements with text of their own count; otherwise each
      // wrapper would report the text of its children again.
      const own = Array.from(n.childNodes).some((c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== '');
      if (!own) continue;
      const h = n as HTMLElement;
      const r = h.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const text = (h.textContent ?? '').trim();
      // The slack absorbs rounding: in a box 100 wide, content of 101 passes and 102 is reported.
      // The overflow style is not looked at, so text that spills out visibly counts as cut here,
      // unlike in `cutLabels`.
      if (h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 2 || r.right > right + 0.5) out.push(text);
    }
    return out;
  });
}

/** The channel mark drawn in a pay-method row. */
async function markOf(row: Locator): Promise<string> {
  // The mark is read from the test id, so `pay-mark-wallet` gives `wallet`. The prefix is cut off
  // by length, which the selector makes valid.
  const id = await row.locator('[data-testid^="pay-mark-"]').first().getAttribute('data-testid');
  return (id ?? '').slice('pay-mark-'.length);
}

// The loop runs while the module loads and registers separate roads for each width, so a failure
// at 360 does not hide the result at 390.
for (const width of WIDTHS) {
  road(
    `at ${width} wide every preference bubble is within the page and can be picked by scrolling down`,
    async ({ app, page, server }) => {
      await page.setViewportSize({ width, height: 844 });
      await app.open('/preferences?from=profile');
      await app.waitForPage('preferences');
      const bubbles = page.locator('[data-testid^="pref-bubble-"]');
      await bubbles.first().waitFor();
      await shot(page, `prefs-${width}`);
      const labels = await bubbles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice('pref-bubble-'.length) ?? ''));
      // Both lists are copied before sorting, because `sort` works in place and `labels` must keep
      // the page order: its last entry is the bubble to scroll to. Comparing whole lists also
      // catches a missing or doubled bubble.
      assert.deepEqual([...labels].sort(), [...PREFERENCE_LABELS].sort());
      // Only the left and right edges matter here. A bubble below the fold is fine, since the
      // steps further down reach it by scrolling.
      const outside = await bubbles.evaluateAll((els) =>
        els.filter((e) => e.getBoundingClientRect().left < 0 || e.getBoundingClientRect().right > window.innerWidth).map((e) => e.textContent),
      );
      assert.deepEqual(outside, [], 'bubbles outside the page width');
      assert.deepEqual(await cutTexts(page.getByTestId('pref-bubbles')), []);
      // The last bubble is reached with the mouse wheel over the field, then picked.
      const last = labels[labels.length - 1];
      const field = await page.getByTestId('pref-bubbles').boundingBox();
      assert.ok(field !== null);
      // Wheel events go to whatever lies under the pointer, so it has to rest on the field before
      // the first turn.
      await page.mouse.move(field.x + field.width / 2, field.y + field.height / 2);
      // Looks before each turn, so nothing scrolls when the bubble already shows, and gives up
      // after ten turns, 3000 pixels in all. The pause lets the scroll take effect before the next
      // look.
      for (let i = 0; i < 10 && !(await inView(page, `pref-bubble-${last}`, 'pref-bubbles')); i++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(150);
      }
      // Asked once more because the loop also ends when its turns run out.
      assert.ok(await inView(page, `pref-bubble-${last}`, 'pref-bubbles'), `${last} never came into view`);
      await app.tap(`pref-bubble-${last}`);
      // The count of 1 shows that the tap picked a single bubble and that none was picked before
      // it.
      await page.getByTestId('pref-save').getByText('保存 (1)').waitFor();
      await page.getByTestId('pref-preview').getByText(last).waitFor();
      await app.expectNoSideScroll();
      await shot(page, `prefs-end-${width}`);
      void server;
    },
    { session: (h) => h.dev.sessionFor(LIN_WAN) },
  );

  road(
    `at ${width} wide the membership page shows the expiry date and the coin packs their tags, uncut`,
    async ({ app, page }) => {
      await page.setViewportSize({ width, height: 844 });
      await app.open('/membership');
      await app.waitForPage('membership');
      const status = page.getByTestId('membership-status');
      await status.getByText('2027-03-31 到期', { exact: false }).waitFor();
      await shot(page, `membership-${width}`);
      assert.deepEqual(await cutTexts(page.getByTestId('page-membership')), []);

      await app.open('/coin-recharge');
      await app.waitForPage('coin-recharge');
      await app.waitForTestId('coin-pack-p328');
      await shot(page, `coin-${width}`);
      for (const [id, tag] of [['p30', '热销'], ['p68', '超值'], ['p12', '新人'], ['p328', '尊享']]) {
        await page.getByTestId(`coin-pack-${id}`).getByText(tag, { exact: false }).waitFor();
      }
      assert.deepEqual(await cutTexts(page.getByTestId('page-coin-recharge')), []);
    },
    { session: (h) => h.dev.sessionFor(LIN_WAN) },
  );
}

for (const width of WIDTHS) {
  road(
    `at ${width} wide every paying page draws its methods with one row and each channel's own mark`,
    async ({ app, page, server }) => {
      // Set before any page opens, because the merchant fee page is expected to list exactly these
      // three methods in this order.
      (server.db.config.pay as { storeFeeMethods: string[] }).storeFeeMethods = ['支付宝', '微信支付', '账户余额'];
      await page.setViewportSize({ width, height: 844 });
      // Each entry holds the path, the page name, the selector of its rows and the expected method
      // names in order. Where `[role="radio"]` is added, other elements sharing the test id prefix
      // are kept out.
      const pages: Array<[string, string, string, string[]]> = [
        ['/coin-recharge', 'coin-recharge', '[data-testid^="coin-method-"]', ['微信支付', '支付宝']],
        ['/membership', 'membership', '[data-testid^="membership-pay-"][role="radio"]', ['支付宝', '微信支付', '余额支付']],
        ['/member-join', 'member-join', '[data-testid^="member-pay-"][role="radio"]', ['支付宝', '微信支付', '余额支付']],
        ['/checkout/mm1', 'checkout', '[data-testid^="checkout-pay-row-"]', ['支付宝', '微信支付']],
        ['/merchant-fee', 'merchant-fee', '[data-testid^="fee-pay-"][role="radio"]', ['支付宝', '微信支付', '账户余额']],
      ];
      for (const [path, name, rows, names] of pages) {
        await app.open(path);
        await app.waitForPage(name);
        const root = page.getByTestId(`page-${name}`);
        await root.locator(rows).first().waitFor();
        // The rows are passed as a function, not as a finished list, so they can be read again
        // while the page is still filling in.
        await untilEqual(() => payRowsOf(root, rows), marked(names), `the pay rows of ${path}`);
        await app.expectNoSideScroll();
        // This picture covers only the window, so the last row is brought into it first.
        await root.locator(rows).last().scrollIntoViewIfNeeded();
        await snap(page, { path: `${SHOTS}/pay-${name}-${width}.png` });
      }
      // Picking a method is a tap on its row.
      await pageOf(page, 'merchant-fee').locator('[data-testid="fee-pay-1"]').click();
      await pageOf(page, 'merchant-fee').locator('[data-testid="fee-pay-1"][aria-checked="true"]').waitFor();
    },
    { session: (h) => h.dev.sessionFor(LIN_WAN) },
  );
}

/**
 * A `const` cannot be used before its line has run. The road above may call this only because its
 * callback runs after the module has loaded.
 */
const pageOf = (page: Page, name: string) => page.getByTestId(`page-${name}`);

road(
  'the real-name fee sheet draws its methods with the same row and marks at 360 wide',
  async ({ app, page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await app.open('/verify-onboard');
    await app.waitForPage('verify-onboard');
    const step = page.getByTestId('page-verify-onboard');
    await app.typeInto(step.getByTestId('vo-name'), '韩梅梅');
    await app.typeInto(step.getByTestId('vo-id'), RESIDENT_ID);
    await step.getByTestId('vo-agree').click();
    await step.getByTestId('vo-next').click();
    // Looked up from the page and not from `step`, so the sheet is found wherever the app mounts
    // it.
    const sheet = page.getByTestId('rn-pay-sheet');
    await sheet.getByTestId('rn-pay-channel-0').waitFor();
    await untilEqual(() => payRowsOf(sheet, '[data-testid^="rn-pay-channel-"]'), marked(['支付宝', '微信支付']));
    await sheet.getByTestId('rn-pay-channel-1').click();
    await sheet.locator('[data-testid="rn-pay-channel-1"][aria-checked="true"]').waitFor();
    await snap(page, { path: `${SHOTS}/pay-realname-360.png` });
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

/** The channel each seeded method name is drawn with. */
const MARKS: Record<string, string> = { 微信支付: 'pay-weixin', 支付宝: 'pay-alipay', 余额支付: 'wallet', 账户余额: 'wallet' };

/** Every pay row matching `rows` under `root`: its name, its mark, and that none of its texts is cut. */
async function payRowsOf(root: Locator, rows: string): Promise<Array<[string, string]>> {
  // The rows keep their page order in the result, so the comparison checks the order of the
  // methods as well as their names and marks.
  const list = root.locator(rows);
  const out: Array<[string, string]> = [];
  for (let i = 0; i < (await list.count()); i++) {
    const row = list.nth(i);
    await row.scrollIntoViewIfNeeded();
    // The first `div[dir="auto"]` is taken as the name, so in each row the name has to come before
    // any other text.
    const name = (await row.locator('div[dir="auto"]').first().innerText()).trim();
    // A cut text throws here and names its row, so it is not mistaken for a wrong name or mark.
    assert.deepEqual(await cutTexts(row), [], `cut texts in the ${name} row`);
    out.push([name, await markOf(row)]);
  }
  return out;
}

/**
 * A name without an entry in `MARKS` gets undefined as its mark and fails the comparison, so a new
 * method needs its entry first. Both balance names share `wallet`.
 */
const marked = (names: string[]) => names.map((n) => [n, MARKS[n]]);

/** Whether the element is wholly inside the box of `frame` (its scroll field). */
async function inView(page: Page, testId: string, frame: string): Promise<boolean> {
  const box = await page.getByTestId(testId).first().boundingBox();
  const outer = await page.getByTestId(frame).first().boundingBox();
  // An element that is missing a box counts as out of view, which keeps the scrolling loop going.
  if (box === null || outer === null) return false;
  // Only the vertical edges are compared, without slack. In a frame from 200 to 600, a bubble at
  // 570 that is 40 high ends at 610 and is not in view; at 560 it ends at 600 and is.
  return box.y >= outer.y && box.y + box.height <= outer.y + outer.height;
}

/**
 * Texts that are cut, each with how: shortened by an ellipsis or a line clamp (w, h), past the
 * window's right edge (r), or clipped by a box around them that hides what overflows, such
 * as a button or a pill of a fixed size (clip). Scrolling boxes clip nothing here.
 */
async function cutLabels(root: Locator): Promise<string[]> {
  // Finds texts the same way as `cutTexts`, but judges them by what a reader would lose, since
  // large text may overflow its line box and still be readable.
  return root.evaluate((el) => {
    const out: string[] = [];
    const right = window.innerWidth;
    for (const n of Array.from(el.querySelectorAll('div, span'))) {
      const own = Array.from(n.childNodes).some((c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== '');
      if (!own) continue;
      const h = n as HTMLElement;
      const r = h.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const how: string[] = [];
      // Only a text that hides its overflow is shortened: a tall glyph past its line box is not.
      const hides = /hidden|clip/.test(getComputedStyle(h).overflowX + getComputedStyle(h).overflowY);
      if (hides && h.scrollWidth > h.clientWidth + 1) how.push('w');
      if (hides && h.scrollHeight > h.clientHeight + 2) how.push('h');
      if (r.right > right + 0.5) how.push('r');
      // Walks up from the text to `root` itself, and the first box that scrolls or hides decides.
      // Boxes with visible overflow are passed over, since they cut nothing.
      for (let p = h.parentElement; p !== null && p !== el.parentElement; p = p.parentElement) {
        const s = getComputedStyle(p);
        // Scrolling is tested first because the two axes can differ: a box with hidden x and auto
        // y counts as a scroller, and its content can still be reached.
        if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
        if (!/hidden|clip/.test(s.overflowX + s.overflowY)) continue;
        const b = p.getBoundingClientRect();
        // One pixel is allowed on each side. A label ending at 121.5 in a button that ends at 120
        // is reported; one ending at 121 is not.
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) how.push('clip');
        break;
      }
      // An entry reads like `保存 (w,clip)`. The large-text road matches on the text followed by a
      // space and a bracket, so the two must change together.
      if (how.length > 0) out.push(`${(h.textContent ?? '').trim()} (${how.join(',')})`);
    }
    return out;
  });
}

/** Texts that show what one line holds at any size: a conversation's last message. */
const SHORTENED_AT_ANY_SIZE: Partial<Record<string, string[]>> = {
  messages: ['欢迎来到青梧良缘！完善资料、完成实名认证，会让更多真诚的人看到你。'],
};

/** Pages a member opens without anything else to give, at 360 wide with the largest text. */
const LARGE_TEXT_PAGES = [
  'recommend', 'who-likes-me', 'my-likes', 'plaza', 'post-publish', 'matchmaker', 'messages', 'notifications', 'visitors',
  'me', 'settings', 'profile-edit', 'privacy-settings', 'notification-settings', 'help-feedback', 'greet', 'filter', 'history',
  'call-records', 'orders', 'wallet', 'membership', 'member-join', 'my-qr', 'coin-recharge', 'gift-wall', 'preferences',
  'verify', 'promo', 'merchant', 'shop', 'serve-orders', 'income', 'agent-center', 'invite-friend',
] as const;

road(
  'at 360 wide with the largest text the app allows, no page scrolls sideways and no button or label is cut',
  async ({ app, page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    // Problems are collected and compared once at the end, so one run reports every page and not
    // just the first that fails.
    const found: string[] = [];
    for (const name of LARGE_TEXT_PAGES) {
      await app.open(`/${name}`);
      await app.waitForTestId(`page-${name}`);
      // A page that keeps requests going may never become idle. That is no layout fault, so the
      // timeout is swallowed and `settledScreen` follows.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await settledScreen(page);
      await expectNoSideScroll(page).catch((e: Error) => found.push(e.message));
      const root = page.getByTestId(`page-${name}`);
      const allowed = SHORTENED_AT_ANY_SIZE[name] ?? [];
      // The bracket is part of the match, so only the whole allowed text is excused, and not a
      // longer one that begins with the same words.
      const cut = (await cutLabels(root)).filter((c) => !allowed.some((a) => c.startsWith(`${a} (`)));
      // The set folds repeated entries, such as the same button in each row of a list, into one.
      if (cut.length > 0) found.push(`${name}: ${[...new Set(cut)].map((c) => `「${c}」`).join(' ')}`);
      await shot(page, `large-text-${name}`);
    }
    assert.deepEqual(found, []);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN), largestText: maxTextScale },
);
