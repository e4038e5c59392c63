/*
 * Checks that a member is not left on a page with no way out. The first road gathers its targets
 * from the "me" page itself, so a newly added row is covered without an edit here, and opens them
 * one by one; the others follow a single link back and an unknown address. Tab roots come from the
 * app's own route table.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { tabRoots } from '../src/router/routeTable';
import { useHarness, snap, settledScreen } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const shot = (name: string) => `/tmp/w38/ways-${name}.png`;

/** A tab root shows the tab bar; any other page needs a control that leads back. */
async function hasWayBack(page: Page): Promise<boolean> {
  // The name must be exactly one of the three labels, so a button such as 返回首页 would not count.
  const back = page.getByRole('button', { name: /^(返回|‹|<)$/ });
  const count = await back.count();
  // Back buttons that are in the DOM but hidden are passed over; one visible button is enough.
  for (let i = 0; i < count; i++) if (await back.nth(i).isVisible()) return true;
  return false;
}

const isTabRoot = (path: string): boolean => tabRoots.some((r) => r.path === path);

road(
  'every page the 我 tab and its rows open is a tab root or has a way back',
  async ({ app, page }) => {
    await app.open('/me');
    await app.waitForPage('me');
    // evaluateAll reads what is there at that moment without waiting, so a row must have shown
    // before it runs.
    await app.waitForTestId('me-row-settings');
    // The prefix also matches parts inside a row. The filter keeps me-row-promo and drops
    // me-row-promo-trailing, as [a-z]+ allows no further hyphen.
    const keys = await page.locator('[data-testid^="me-row-"], [data-testid^="me-stat-cell-"]').evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid') ?? '').filter((k) => /^me-(row-[a-z]+|stat-cell-[a-z]+)$/.test(k)),
    );
    const targets = [...new Set(keys), 'me-prefs-pill', 'me-promo-member', 'me-profile-pill'];
    const missing: string[] = [];
    for (const key of targets) {
      // Each target starts from a freshly opened page, so the previous one leaves no trace.
      await app.open('/me');
      await app.waitForPage('me');
      const target = page.getByTestId(key).first();
      await target.waitFor();
      await target.click();
      await page.waitForURL((u) => u.pathname !== '/me', { timeout: 10_000 });
      const path = app.path();
      // the page comes in behind its loading line: give its way back time to show
      for (let i = 0; i < 50 && !isTabRoot(path) && !(await hasWayBack(page)); i++) await page.waitForTimeout(100);
      await settledScreen(page);
      await app.expectNoSideScroll();
      // Asked again after the screen has settled, since the loop may also end by running out of
      // rounds.
      if (!isTabRoot(path) && !(await hasWayBack(page))) {
        missing.push(`${key} → ${path}`);
        await snap(page, { path: shot(key) });
      }
    }
    // Misses are collected and compared at the end, so one run names all the dead ends, each with
    // its picture.
    assert.deepEqual(missing, []);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the page the 喜欢 tab links to leads back to it',
  async ({ app, page }) => {
    await app.open('/who-likes-me');
    await app.waitForPage('who-likes-me');
    await page.getByText('我喜欢的 ›').click();
    await app.waitForPage('my-likes');
    await snap(page, { path: shot('my-likes') });
    await app.tap('my-likes-back');
    await app.waitForPage('who-likes-me');
    await app.waitForPath('/who-likes-me');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'a location no route matches says so and leads back into the app',
  async ({ app, page }) => {
    await app.open('/me');
    await app.waitForPage('me');
    await app.open('/no-such-page');
    await app.waitForPage('not-found');
    await page.getByRole('button', { name: '返回' }).waitFor();
    await snap(page, { path: shot('not-found') });
    await page.getByRole('button', { name: '返回' }).waitFor();
    await page.getByRole('button', { name: '回到首页' }).click();
    await app.waitForPage('recommend');
    await app.waitForPath('/recommend');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
