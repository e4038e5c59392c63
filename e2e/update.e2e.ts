/*
 * Sets the release the dev server announces, then opens pages in a browser to see when the update
 * gate shows and which versions the update page prints. The release is set before the page is
 * opened, so that the first load already meets it.
 */
import assert from 'node:assert/strict';
import { useHarness } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };

road(
  'a forced newer release blocks every page of a signed-in member',
  async ({ app, dev }) => {
    await dev.setRelease({ force: true, latestCode: 2, latestVersion: '9.9.9' });
    for (const path of ['/recommend', '/settings']) {
      await app.open(path);
      await app.waitForTestId('force-update-gate');
      await app.expectNoSideScroll();
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road('a signed-out visitor is not blocked by a forced release', async ({ app, dev }) => {
  // The same forced release as in the road above; what differs is that no session is passed.
  await dev.setRelease({ force: true, latestCode: 2, latestVersion: '9.9.9' });
  await app.open('/recommend');
  await app.waitForPage('login');
  // count() does not wait, so the login page must be up before it.
  assert.equal(await app.page.getByTestId('force-update-gate').count(), 0);
});

road(
  '"/check-update" shows the installed and the latest version',
  async ({ app, dev }) => {
    await dev.setRelease({ force: false, latestCode: 2, latestVersion: '9.9.9' });
    await app.open('/check-update');
    await app.waitForPage('check-update');
    await app.page.getByTestId('update-current').getByText('1.0.0 (1)').waitFor();
    await app.page.getByTestId('update-latest').getByText('9.9.9 (2)').waitFor();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
