/*
 * Opens the web build at its entry paths and checks which page and address the member ends up on,
 * first signed out, then with a stored session in several states. Each road is an independent
 * test: the harness resets the server, opens a fresh browser context and writes the session before
 * the page exists, so the app's first load already finds it. The last road goes past the page
 * helper and drives the browser directly, because it looks at the moments before the script has
 * run.
 */
import assert from 'node:assert/strict';
import { useHarness } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };

road('a signed-out launch at /settings lands on /login', async ({ app }) => {
  await app.open('/settings');
  await app.waitForPage('login');
  await app.waitForPath('/login');
});

road('/location-auth opens signed out', async ({ app }) => {
  await app.open('/location-auth');
  await app.waitForPage('location-auth');
  assert.equal(app.path(), '/location-auth');
});

road(
  'a stored session opens /recommend',
  async ({ app }) => {
    await app.open('/recommend');
    await app.waitForPage('recommend');
    assert.equal(app.path(), '/recommend');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'a 401 sends the member to /login and clears the stored session',
  async ({ app }) => {
    await app.open('/recommend');
    await app.waitForPage('login');
    await app.waitForPath('/login');
    await app.waitForSessionCleared();
  },
  {
    // A session the server no longer knows: the first authorised call answers 401.
    session: async (h) => {
      // The token is minted and then revoked, in that order, before the harness stores it: the app
      // starts with a session that looks usable and learns otherwise only from the server.
      const session = await h.dev.sessionFor(LIN_WAN);
      await h.dev.revoke(session.token);
      return session;
    },
  },
);

road(
  'a 403 asking for second verification sends every path to /login-verify',
  async ({ app }) => {
    // All three paths share one page and one stored session, so the later rounds also show that
    // landing on /login-verify once does not let the member through to the next path.
    for (const path of ['/recommend', '/settings', '/me']) {
      await app.open(path);
      await app.waitForPage('login-verify');
      await app.waitForPath('/login-verify');
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN, true) },
);

road('on a slow link the page shows the launch look until the first screen draws; the page is Chinese and its first Tab stop is a field', async ({ app, page }) => {
  // The script arrives late, as on a slow link.
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    // Holding each script back for 2.5 seconds opens the window in which the launch look is
    // checked; without it the login page could draw before the checks below run.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  // Not waiting for the page's scripts: what shows while they are on their way.
  await page.goto(`${app.baseUrl}/login`, { waitUntil: 'commit' });
  const launch = page.locator('#qox-launch');
  await launch.getByText('青梧良缘').waitFor({ state: 'visible' });
  // count() does not wait, so this must run before the login page is awaited: it proves the launch
  // text was seen while no login page existed.
  assert.equal(await page.getByTestId('page-login').count(), 0);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  await app.waitForPage('login');
  // Detached means gone from the document, not merely hidden.
  await launch.waitFor({ state: 'detached' });

  await page.keyboard.press('Tab');
  // Falls back to the tag name when the focused element has no test id, so a failure names what
  // took the focus.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName), 'phone');
});
