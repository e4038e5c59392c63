import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness, snap } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const UNFINISHED = { memberId: 10004 };

/** The code of one area of pages: fetched the first time one of its routes shows. */
const CHUNK = /\/_expo\/static\/js\/web\/routes-[0-9a-f]+\.js$/;

/** One route of each area loaded by route, and the name its page carries. */
const AREA_PAGES: readonly [string, string][] = [
  ['/people/u10011', 'person'],
  ['/history', 'history'],
  ['/preferences', 'preferences'],
  ['/user-agreement', 'user-agreement'],
  ['/check-update', 'check-update'],
  ['/who-likes-me', 'who-likes-me'],
  ['/messages', 'messages'],
  ['/chat/u10011', 'chat'],
  ['/call-records', 'call-records'],
  ['/profile-edit', 'profile-edit'],
  ['/me', 'me'],
  ['/membership', 'membership'],
  ['/verify', 'verify'],
  ['/plaza', 'plaza'],
  ['/wallet', 'wallet'],
  ['/matchmaker', 'matchmaker'],
  ['/my-qr', 'my-qr'],
  ['/shop', 'shop'],
  ['/settings', 'settings'],
];

/** Counts the area chunks the page fetches. */
function countChunks(page: Page): { fetched: () => number } {
  let n = 0;
  page.on('request', (req) => {
    if (CHUNK.test(new URL(req.url()).pathname)) n++;
  });
  return { fetched: () => n };
}

road(
  'every area opens its page, each fetching its own chunk; the deck fetches its own at start',
  async ({ app, page }) => {
    const chunks = countChunks(page);
    await app.open('/recommend');
    await app.waitForPage('recommend');
    await app.expectNoSideScroll();
    assert.equal(chunks.fetched(), 1, 'a signed-in start fetches the deck chunk, and no other');
    for (const [where, name] of AREA_PAGES) {
      const before = chunks.fetched();
      await app.open(where);
      await app.waitForPage(name);
      await app.expectNoSideScroll();
      assert.ok(chunks.fetched() > before, `${where} fetched no chunk of its own`);
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the onboarding area opens its page from its own chunk',
  async ({ app, page }) => {
    const chunks = countChunks(page);
    await app.open('/onboard/profile');
    await app.waitForPage('onboard-profile');
    await app.expectNoSideScroll();
    assert.ok(chunks.fetched() > 0);
  },
  { session: (h) => h.dev.sessionFor(UNFINISHED) },
);

road(
  'a chunk still coming shows the loading look; one that fails shows the error, and retry loads the page',
  async ({ app, page }) => {
    // Held back: the loading look stays until the chunk arrives.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await app.open('/settings');
    await app.waitForTestId('chunk-loading');
    await app.expectNoSideScroll();
    release();
    await app.waitForPage('settings');
    await page.unroute(CHUNK);

    // Failing: the error with its retry; a retry while the network is still down fails again.
    let failures = 0;
    let failedAgain!: () => void;
    const secondFailure = new Promise<void>((r) => (failedAgain = r));
    await page.route(CHUNK, async (route) => {
      if (++failures === 2) failedAgain();
      await route.abort('internetdisconnected');
    });
    await app.open('/wallet');
    await app.waitForTestId('chunk-error');
    await page.getByText('页面没有加载出来').waitFor();
    // Still offline, the member can leave.
    await page.getByTestId('chunk-back').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chunks-error.png' });
    await app.tap('chunk-retry');
    await secondFailure;
    await app.waitForTestId('chunk-error');
    assert.equal(await page.getByTestId('page-wallet').count(), 0);

    // Back online: retry brings the page.
    await page.unroute(CHUNK);
    await app.tap('chunk-retry');
    await app.waitForPage('wallet');
    await app.expectNoSideScroll();
    assert.equal(await page.getByTestId('chunk-error').count(), 0);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
