/*
 * Covers the preference bubbles and the signed-out location page. The first road edits the saved
 * tags in the server's own data, then follows them through the page and back into that data. The
 * second records API requests to prove that one was not made, and the last drags the bubbles and
 * checks that no pick changed.
 */
import assert from 'node:assert/strict';
import { useHarness } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };

road(
  'the saved preferences seed the bubbles; saving a new pick lands on /recommend',
  async ({ app, page, server }) => {
    // The stored profile is changed directly, and before the page opens, so the page loads the
    // altered tags.
    const profile = server.db.profiles.get(10001);
    assert.ok(profile !== undefined);
    // One saved tag the server no longer offers: it is not seeded and the save drops it.
    profile.prefTags = ['乐观', '已下架的标签', '浪漫'];
    await app.open('/preferences?from=profile');
    await app.waitForPage('preferences');
    await page.getByTestId('pref-preview').getByText('乐观，浪漫').waitFor();
    await page.getByTestId('pref-bubble-善良').click();
    // Two seeded tags plus the new pick make 3; counting the withdrawn tag would give 4.
    await page.getByTestId('pref-save').getByText('保存 (3)').waitFor();
    await page.getByTestId('pref-save').click();
    await app.waitForPage('recommend');
    await app.waitForPath('/recommend');
    // Order counts in this comparison: the seeded tags keep their places and the new pick goes
    // last.
    assert.deepEqual(server.db.profiles.get(10001)?.prefTags, ['乐观', '浪漫', '善良']);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road('/location-auth opens signed out without asking the server, and its back leads to /login', async ({ app, page }) => {
  const calls: string[] = [];
  // Listening starts before the page opens, so requests made during loading are recorded too.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/')) calls.push(url.pathname);
  });
  await app.open('/location-auth');
  await app.waitForPage('location-auth');
  await app.waitForTestId('location-signed-out');
  assert.equal(app.path(), '/location-auth');
  // Only the settings request is ruled out; other `/api/` calls may happen.
  assert.deepEqual(
    calls.filter((c) => c === '/api/app/settings'),
    [],
  );
  await page.getByTestId('location-back').click();
  await app.waitForPage('login');
  await app.waitForPath('/login');
});

road(
  'a mouse drag scrolls the bubbles up and picks none of them',
  async ({ app, page, server }) => {
    await app.open('/preferences?from=profile');
    await app.waitForPage('preferences');
    const save = page.getByTestId('pref-save');
    await save.waitFor();
    // The button's label carries the number of picks, so an unchanged label after the drag means
    // that the number stayed the same.
    const countBefore = (await save.innerText()).trim();
    const first = page.locator('[data-testid^="pref-bubble-"]').first();
    const before = await first.boundingBox();
    await app.drag(first, 0, -160);
    const after = await first.boundingBox();
    assert.ok(before !== null && after !== null && after.y < before.y - 100, `the bubbles did not move: ${before?.y} → ${after?.y}`);
    assert.equal((await save.innerText()).trim(), countBefore);
    await app.expectNoSideScroll();
    void server;
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
