/*
 * Signs members in by SMS code on the login page and checks where each account lands: the deck, an
 * onboarding step or the second verification. The phone number selects the case, and the valid
 * code is server.loginCode. No scenario passes a session, so each goes through openAndSignIn
 * first; the last group also answers one API call with 401 and signs in again.
 */
import assert from 'node:assert/strict';
import { useHarness } from './harness';
import type { AppPage } from './pages';

const road = useHarness();

const FINISHED = '13800000001';
const UNFINISHED = '13800000004';
const NEW_DEVICE = '13800000005';

/** Fills the SMS form on "/login" and submits it. */
async function openAndSignIn(app: AppPage, phone: string, code: string): Promise<void> {
  await app.open('/login');
  await app.waitForPage('login');
  await app.signInWithCode(phone, code);
}

/** Passes the second verification with the code sent to the account's phone. */
async function passDeviceCheck(app: AppPage, code: string): Promise<void> {
  const { page } = app;
  // The pattern is the masked form 138****0005, so this helper fits NEW_DEVICE alone.
  await page.getByTestId('lv-summary').getByText(/138\*\*\*\*0005/).waitFor();
  await app.tap('lv-send');
  await page.getByTestId('lv-send').getByText('60 秒').waitFor();
  await app.expectNoSideScroll();
  await app.typeInto('lv-code', code);
  await app.tap('lv-submit');
}

road('a member with a finished profile signs in by SMS code and lands on /recommend', async ({ app, server }) => {
  await openAndSignIn(app, FINISHED, server.loginCode);
  await app.waitForPage('recommend');
  await app.waitForPath('/recommend');
  const stored = await app.storedSession();
  // Both null and an empty string count as having no token.
  assert.ok(stored.token !== null && stored.token !== '');
});

road('a member with an unfinished profile lands on the step the server names', async ({ app, server }) => {
  await openAndSignIn(app, UNFINISHED, server.loginCode);
  await app.waitForPage('onboard-height');
  await app.waitForPath('/onboard/height');
});

road('a wrong code keeps the member on /login with the server message', async ({ app, page }) => {
  // This counts as a wrong code as long as server.loginCode has another value.
  await openAndSignIn(app, FINISHED, '000000');
  await page.getByTestId('login-message').getByText('验证码不正确').waitFor();
  assert.equal(app.path(), '/login');
});

road('a new device passes the second verification, then lands on /recommend', async ({ app, server }) => {
  await openAndSignIn(app, NEW_DEVICE, server.loginCode);
  await app.waitForPage('login-verify');
  await app.waitForPath('/login-verify');
  await passDeviceCheck(app, server.loginCode);
  await app.waitForPage('recommend');
  await app.waitForPath('/recommend');
});

road('"换一个账号登录" signs out to /login', async ({ app, page, server }) => {
  await openAndSignIn(app, NEW_DEVICE, server.loginCode);
  await app.waitForPage('login-verify');
  await app.tap('lv-switch');
  await app.waitForPage('login');
  await app.waitForPath('/login');
  await app.waitForSessionCleared();
});

// The session is revoked at the first call that needs it on each road.
for (const [label, phone, failing, landing] of [
  ['the finished profile', FINISHED, 'GET /api/app/me', 'recommend'],
  ['the unfinished profile', UNFINISHED, 'GET /api/app/me', 'onboard-height'],
  ['the new device', NEW_DEVICE, 'GET /api/app/login/verify', 'login-verify'],
] as const) {
  road(`a 401 on the road of ${label} lands back on /login, where signing in again works`, async ({ app, page, server }) => {
    const [method, path] = failing.split(' ');
    // The promise executor below runs synchronously, so refused is assigned before the route
    // handler can call it; the ! tells the type checker so.
    let refused!: () => void;
    const wasRefused = new Promise<void>((resolve) => (refused = resolve));
    // Kept in a variable because unroute must be given the same function that route received.
    const matches = (url: URL) => url.pathname === path;
    await page.route(
      matches,
      async (route) => {
        // Requests to this path with another method go on to the server.
        if (route.request().method() !== method) return route.continue();
        await route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"请先登录"}' });
        refused();
      },
    );
    await openAndSignIn(app, phone, server.loginCode);
    // The app starts on /login, so without this wait the checks below could pass on the page as it
    // was before the sign-in.
    await wasRefused;
    await app.waitForSessionCleared();
    await app.waitForPage('login');
    await app.waitForPath('/login');
    await page.getByTestId('login-submit').waitFor();

    // With the route still in place, the second sign-in would be refused as well.
    await page.unroute(matches);
    await app.signInWithCode(phone, server.loginCode);
    await app.waitForPage(landing);
  });
}
