/*
 * Checks the deck's layout and its dead ends in a real browser. The layout roads fix the window
 * size, then compare boxes measured in the page, to find card texts that lie under the rail, under
 * the bottom row or over the hero's other parts. The remaining roads bring the server into a state
 * such as an empty deck or no likes left, and follow the offers from there. Positions are
 * comparable only while nothing moves, so the card is scrolled and settled before its end is
 * measured.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness, snap } from './harness';
import { untilStill } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const shot = (name: string) => `/tmp/w38/deck-${name}.png`;

/**
 * Scrolls the top card to its end with the mouse wheel, until the bottom row shows and the card
 * stands at its very end (sections still being built below push the end down).
 */
async function scrollCardToEnd(page: Page): Promise<void> {
  const card = page.getByTestId('reco-card').first();
  const box = await card.boundingBox();
  assert.ok(box !== null);
  // The pointer has to lie over the card, as the wheel scrolls what is under it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scroll = page.locator('[data-testid^="reco-card-scroll-"]').first();
  // Scroll positions can be fractions, so one pixel is allowed: 1199.5 scrolled plus 800 shown
  // counts as the end of a 2000 px card.
  const atEnd = async (): Promise<boolean> =>
    (await page.getByTestId('reco-bottom-row').isVisible()) &&
    (await scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1));
  for (let i = 0; i < 20; i++) {
    // The end must hold for 300 ms before it counts, because a section built in that time moves
    // it; the loop then scrolls on.
    if (await atEnd()) {
      await page.waitForTimeout(300);
      if (await atEnd()) break;
    }
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  // The loop can also finish by using up its 20 turns, so the end is checked once more.
  assert.ok(await atEnd(), 'the card did not reach its end with the bottom row shown');
  await untilStill(page.getByTestId('reco-bottom-row'));
}

/** Texts of the card that lie under the shown rail (its buttons, their labels and the gaps between). */
async function underRail(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rail = document.querySelector('[data-testid="reco-rail"]');
    // `closest` starts at the rail itself, so a rail hidden directly or through a parent covers
    // nothing, and neither does a missing one.
    if (rail === null || rail.closest('[aria-hidden="true"]') !== null) return [];
    const b = rail.getBoundingClientRect();
    const out: string[] = [];
    for (const n of Array.from(document.querySelectorAll('[data-testid^="reco-card-scroll-"] div'))) {
      // Keeps only elements with a text node of their own (type 3). Without this, each wrapper
      // around a text would be reported as well, and a large wrapper would overlap the rail even
      // where its text does not.
      const own = Array.from(n.childNodes).some((c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== '');
      if (!own || n.closest('[aria-hidden="true"]') !== null) continue;
      const r = n.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Both boxes are in window coordinates and must overlap on both axes. Touching edges do not
      // count: with the rail starting at 320, a text ending at 320 is clear and one ending at 321
      // is reported.
      if (r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom) out.push(`${(n.textContent ?? '').trim()} @${Math.round(r.top)}`);
    }
    return out;
  });
}

// The loop registers separate roads for each width, so a failure names the width in its title.
for (const width of [390, 360]) {
  road(
    `at ${width} wide the rail covers none of the card's texts while the card scrolls to its end`,
    async ({ app, page }) => {
      await page.setViewportSize({ width, height: 844 });
      await app.open('/recommend');
      await app.waitForPage('recommend');
      const card = page.getByTestId('reco-card').first();
      await card.waitFor();
      const box = await card.boundingBox();
      assert.ok(box !== null);
      await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
      const covered: string[] = [...(await underRail(page))];
      // Scrolls in small steps and measures after each, because a text may pass under the rail
      // midway and be clear again at the end. The findings add up in `covered`, so one bad
      // position is enough to fail.
      for (let i = 0; i < 40 && !(await page.getByTestId('reco-bottom-row').isVisible()); i++) {
        await page.mouse.wheel(0, 60);
        await page.waitForTimeout(260);
        covered.push(...(await underRail(page)));
        // Mid-card, where the rail stands over the chips, the voice clip and 关于我.
        if (i === 6) await snap(page, { path: shot(`rail-mid-${width}`) });
      }
      assert.deepEqual(covered, []);
    },
    { session: (h) => h.dev.sessionFor(LIN_WAN) },
  );

  road(
    `at ${width} wide the card's last lines end above the action row and the pill keeps 在线 on one line`,
    async ({ app, page }) => {
      await page.setViewportSize({ width, height: 844 });
      await app.open('/recommend');
      await app.waitForPage('recommend');
      await page.getByTestId('reco-card').first().waitFor();
      await snap(page, { path: shot(`top-${width}`) });
      const online = page.getByTestId('reco-online-text').first();
      await online.waitFor();
      // A computed line height of `normal` parses to NaN, and the font size times 1.4 stands in
      // for it. At 12 px that gives 16.8, so the limit below is 25.2: one line fits, two lines of
      // 33.6 do not.
      const lineHeight = await online.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.4);
      const onlineBox = await online.boundingBox();
      assert.ok(onlineBox !== null && onlineBox.height < lineHeight * 1.5, `在线 takes ${onlineBox?.height} px, more than one line`);
      await scrollCardToEnd(page);
      await app.expectNoSideScroll();
      await snap(page, { path: shot(`end-${width}`) });
      const row = await page.getByTestId('reco-bottom-row').boundingBox();
      assert.ok(row !== null);
      // Every text of the card's scroll ends above the row.
      const scroll = page.locator('[data-testid^="reco-card-scroll-"]').first();
      // The function runs in the page and cannot see the test's variables, so the row's top is
      // handed in as an argument.
      const covered = await scroll.evaluate((el, rowTop) => {
        const out: string[] = [];
        for (const n of Array.from(el.querySelectorAll('div'))) {
          const own = Array.from(n.childNodes).some((c: ChildNode) => c.nodeType === 3 && (c.textContent ?? '').trim() !== '');
          if (!own) continue;
          const r = n.getBoundingClientRect();
          // With the row's top at 700, a text from 680 to 701 passes and one from 680 to 702 is
          // reported. Texts that start at 786 or lower are left out.
          if (r.height > 0 && r.bottom > rowTop + 1 && r.top < rowTop + 86) out.push(`${(n.textContent ?? '').trim()} @${Math.round(r.top)}`);
        }
        return out;
      }, row.y);
      assert.deepEqual(covered, [], 'texts under the action row');
    },
    { session: (h) => h.dev.sessionFor(LIN_WAN) },
  );
}

road(
  'an empty deck leads on to the filter and the plaza',
  async ({ app, page, server }) => {
    // Emptied before the app opens, so the first load already finds nobody.
    server.db.deck.people = [];
    await app.open('/recommend');
    await app.waitForPage('recommend');
    await app.waitForTestId('reco-empty-state');
    await snap(page, { path: shot('empty') });
    await app.tap('reco-empty-filter');
    await app.waitForPage('filter');
    // Going back must show the empty state again, as the plaza button is part of it.
    await page.goBack();
    await app.waitForTestId('reco-empty-plaza');
    await app.tap('reco-empty-plaza');
    await app.waitForPage('plaza');
    await app.waitForPath('/plaza');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'out of likes, a tap on 喜欢 says so before it offers the membership',
  async ({ app, page, server, dev }) => {
    const me = server.db.memberById(10001);
    assert.ok(me !== undefined);
    me.member = '未开通';
    // The app starts with likes left, and the number drops to 0 only after the card is shown. The
    // app's own knowledge is then out of date, and the refusal has to come from the server.
    await dev.setLikesLeft(10001, 3);
    await app.open('/recommend');
    await app.waitForPage('recommend');
    await page.getByTestId('reco-card').first().waitFor();
    // Used up elsewhere meanwhile: the server refuses the like and says why.
    await dev.setLikesLeft(10001, 0);
    await app.tap('fab-like');
    const offer = page.getByTestId('reco-join-offer');
    await offer.getByText('今天喜欢的人数已经满了').waitFor();
    await snap(page, { path: shot('quota') });
    assert.equal(app.path(), '/recommend');
    await app.tap('reco-join-offer-no');
    // Declining must not use the offer up: the next tap on like has to bring it back, and only the
    // yes leads away from the deck.
    await offer.waitFor({ state: 'hidden' });
    await app.tap('fab-like');
    await offer.getByText('今天喜欢的人数已经满了').waitFor();
    await app.tap('reco-join-offer-yes');
    await app.waitForPage('member-join');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

for (const width of [390, 360]) {
  road(
    `at ${width} wide a trial-locked member reads the hero's reason whole, clear of the name and its pill`,
    async ({ app, page }) => {
      await page.setViewportSize({ width, height: 844 });
      await app.open('/recommend');
      await app.waitForPage('recommend');
      // The lookups below stay inside this first card, so the same test ids on another card cannot
      // be measured by mistake.
      const hero = page.locator('[data-testid^="reco-card-scroll-"]').first();
      const reason = hero.getByTestId('trial-blur-reason').first();
      await reason.waitFor();
      await snap(page, { path: shot(`trial-hero-${width}`) });
      assert.equal((await reason.innerText()).trim(), '免费使用期已到，开通会员看清照片');
      // Content larger than its box means that part of the text is clipped. The allowance of 1 px
      // across and 2 px down absorbs rounding.
      const cut = await reason.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2);
      assert.equal(cut, false, 'the reason is cut');
      const r = await reason.boundingBox();
      assert.ok(r !== null);
      for (const id of ['reco-meta-pill', 'reco-avatar', 'reco-more']) {
        const other = await hero.getByTestId(id).first().boundingBox();
        assert.ok(other !== null, id);
        // Two boxes overlap only if they do so on both axes, and shared edges are allowed: a pill
        // from 260 to 300 and a reason starting at 300 do not overlap.
        const overlaps: boolean = r.x < other.x + other.width && r.x + r.width > other.x && r.y < other.y + other.height && r.y + r.height > other.y;
        assert.equal(overlaps, false, `the reason lies over ${id}`);
      }
      // Below the name's pill, and above the sections that lie over the hero's lower band.
      const pill = await hero.getByTestId('reco-meta-pill').first().boundingBox();
      const sections = await hero.getByTestId('reco-sections').first().boundingBox();
      assert.ok(pill !== null && sections !== null);
      // Not overlapping is not enough, since the reason could also stand above the pill; this
      // fixes the order from top to bottom.
      assert.ok(r.y >= pill.y + pill.height, `the reason (top ${r.y}) is not below the pill (bottom ${pill.y + pill.height})`);
      assert.ok(r.y + r.height <= sections.y, `the reason (bottom ${r.y + r.height}) runs under the sections (top ${sections.y})`);
      await app.expectNoSideScroll();
    },
    { session: (h) => h.dev.sessionFor({ memberId: 10005 }) },
  );
}

road(
  "a trial-locked member's blurred photos say why",
  async ({ app, page }) => {
    await app.open('/people/u10011');
    await app.waitForPage('person');
    const reason = page.getByTestId('trial-blur-reason').first();
    await reason.waitFor();
    await reason.scrollIntoViewIfNeeded();
    await snap(page, { path: shot('trial-blur') });
    assert.equal((await reason.innerText()).trim(), '免费使用期已到，开通会员看清照片');
  },
  { session: (h) => h.dev.sessionFor({ memberId: 10005 }) },
);

road(
  "out of likes, a tap on a person page's 喜欢 says so before it offers the membership",
  async ({ app, page, server, dev }) => {
    const me = server.db.memberById(10001);
    assert.ok(me !== undefined);
    me.member = '未开通';
    // Here the likes are gone before the page opens, unlike in the deck's road, where they run out
    // while the card is shown.
    await dev.setLikesLeft(10001, 0);
    await app.open('/people/u10011');
    await app.waitForPage('person');
    await app.tap('person-footer-like');
    const offer = page.getByTestId('person-join-offer');
    await offer.getByText('今天喜欢的人数已经满了').waitFor();
    await snap(page, { path: shot('person-quota') });
    // The offer must appear on the person's page itself, so the path may not have changed yet.
    assert.equal(app.path(), '/people/u10011');
    await app.tap('person-join-offer-no');
    await offer.waitFor({ state: 'hidden' });
    await app.tap('person-footer-like');
    await app.tap('person-join-offer-yes');
    await app.waitForPage('member-join');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
