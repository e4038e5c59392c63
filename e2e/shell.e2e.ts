/*
 * Checks the frame around the tab pages as member 10001: moving between tabs, the layout on a wide
 * viewport and the unread badge. The expected position and badge text are worked out in the
 * scenarios and compared with what the browser renders.
 */
import assert from 'node:assert/strict';
import { useHarness } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const TAB_LABELS = ['推荐', '喜欢', '广场', '红娘', '消息', '我'];

road(
  '/recommend sits in the tab frame; tapping "消息" opens /messages',
  async ({ app, page }) => {
    await app.open('/recommend');
    await app.waitForPage('recommend');
    const bar = page.getByTestId('app-tabbar');
    await bar.waitFor({ state: 'visible' });
    // Exact matching matters for short labels: a loose search for "我" would also match longer text
    // containing it.
    for (const label of TAB_LABELS) await bar.getByText(label, { exact: true }).waitFor({ state: 'visible' });
    await bar.getByText('消息', { exact: true }).click();
    await app.waitForPage('messages');
    await app.waitForPath('/messages');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'at 800 px wide the content is 375 wide and centred, the tab bar spans the width',
  async ({ app, page }) => {
    await page.setViewportSize({ width: 800, height: 900 });
    await app.open('/plaza');
    await app.waitForPage('plaza');
    const body = page.getByTestId('page-plaza').getByTestId('app-body');
    // The width is polled because boundingBox below takes a single reading, which could fall
    // before the layout has settled.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="page-plaza"] [data-testid="app-body"]');
      return el !== null && Math.round(el.getBoundingClientRect().width) === 375;
    });
    const box = await body.boundingBox();
    assert.ok(box !== null);
    // (800 - 375) / 2 is 212.5, which rounds to 213. The measured x is rounded in the same way, so
    // a half pixel does not matter.
    assert.equal(Math.round(box.x), Math.round((800 - 375) / 2));
    const bar = await page.getByTestId('page-plaza').getByTestId('app-tabbar').boundingBox();
    // A missing box becomes 0 and fails against 800.
    assert.equal(Math.round(bar?.width ?? 0), 800);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the unread count of the conversation list shows as the badge on "消息"',
  async ({ app, page, dev, server }) => {
    // The same count the server gives the member's conversation list.
    const { token } = await dev.mintToken(LIN_WAN);
    const res = await fetch(`${server.url}/api/app/messages`, { headers: { authorization: `Bearer ${token}` } });
    const threads = (await res.json()) as { unread?: number }[];
    const unread = threads.reduce((sum, t) => sum + (t.unread ?? 0), 0);
    // With a total of 0 there would be no count to compare with the badge.
    assert.ok(unread > 0, 'the seeded member has unread messages');

    await app.open('/me');
    await app.waitForPage('me');
    const badge = page.getByTestId('page-me').getByTestId('tab-badge-消息');
    await badge.waitFor({ state: 'visible' });
    // Totals up to 99 appear as they are; from 100 on the badge reads 99+.
    assert.equal((await badge.innerText()).trim(), unread > 99 ? '99+' : String(unread));
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
