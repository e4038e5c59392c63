/*
 * Runs two browser scenarios as member 10001: an address whose path begins with two slashes, and a
 * person page opened without a network. Each hands road a title, a body and a session factory; the
 * body drives the page and asserts on what appears. The offline scenario depends on its order,
 * because the code of the pages must be loaded online before the network is cut.
 */
import assert from 'node:assert/strict';
import { useHarness, snap } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const FIRST = 'u10011';
const SECOND = 'u10012';

road(
  'an address naming another site, //evil.com, shows the not-found page and keeps the app on its own origin',
  async ({ app, page, server }) => {
    // The listener is attached before goto, so an exception thrown during the first load is
    // collected too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}//evil.com`);
    await app.waitForPage('not-found');
    await page.getByText('页面不存在').waitFor();
    assert.equal(new URL(page.url()).origin, server.url);
    assert.equal(new URL(page.url()).pathname, '/evil.com');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/i14-not-found.png' });
    assert.deepEqual(errors, []);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'offline, a page that has to read shows 没有连上服务端 with a retry, which works once the network is back',
  async ({ app, page, context }) => {
    // Online: the person and history pages' code arrives, and the first person is liked.
    await app.open(`/people/${SECOND}`);
    await app.waitForPage('person');
    await app.expectNoSideScroll();
    await page.getByTestId('person-back').click();
    await app.waitForPage('recommend');
    await app.waitForTestId(`card-${FIRST}`);
    await page.getByTestId('fab-like').click();
    // Seeing the second card shows that the like has moved the deck on before history is opened to
    // look for it.
    await app.waitForTestId(`card-${SECOND}`);
    await page.getByTestId('reco-history').click();
    await app.waitForPage('history');
    const row = page.getByTestId(`history-row-${FIRST}`);
    await row.waitFor();

    // Offline: the first person's page has never been read.
    await context.setOffline(true);
    await row.click();
    await app.waitForPage('person');
    await page.getByTestId('person-error').getByText('没有连上服务端').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/i14-offline-person.png' });

    // The network has to return before the retry, or the read would fail again and the title would
    // not come.
    await context.setOffline(false);
    await page.getByTestId('person-retry').click();
    await page.getByTestId('person-title').getByText('许念').waitFor();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
