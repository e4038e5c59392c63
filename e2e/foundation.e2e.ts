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
      const session = await h.dev.sessionFor(LIN_WAN);
      await h.dev.revoke(session.token);
      return session;
    },
  },
);

road(
  'a 403 asking for second verification sends every path to /login-verify',
  async ({ app }) => {
    for (const path of ['/recommend', '/settings', '/me']) {
      await app.open(path);
      await app.waitForPage('login-verify');
      await app.waitForPath('/login-verify');
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN, true) },
);
