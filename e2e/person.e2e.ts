/*
 * Drives the app in a browser as member 10001 through two flows that meet at one person, `FIRST`.
 * The first likes that person on their own page, then follows the like through the deck and the
 * history, so three screens must agree. The second drags with the mouse on the person page and in
 * the photo viewer, and tells a drag from a tap. Both rest on seeded data: the deck must start
 * with `FIRST` and `SECOND`.
 */
import assert from 'node:assert/strict';
import { useHarness } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
/** The deck's first two people, in server order. */
const FIRST = 'u10011';
const SECOND = 'u10012';

road(
  "the deck's first person: liked on their page, gone from the deck and listed under likes in the history",
  async ({ app, page }) => {
    await app.open('/recommend');
    // Shows the person was in the deck to begin with; without it the later count of 0 would prove
    // nothing.
    await app.waitForTestId(`card-${FIRST}`);

    // the profile link of the person on top of the deck
    await app.open(`/people/${FIRST}`);
    await app.waitForPage('person');
    await page.getByTestId('person-title').getByText('许念').waitFor();
    const like = page.getByTestId('person-footer-like');
    // `exact` matters because the liked label 已喜欢 TA contains 喜欢 TA: a loose match would also
    // accept a person who is already liked.
    await like.getByText('喜欢 TA', { exact: true }).waitFor();
    await like.click();
    await like.getByText('已喜欢 TA', { exact: true }).waitFor();
    await page.getByTestId('person-toast').getByText('已喜欢 许念').waitFor();

    await page.getByTestId('person-back').click();
    await app.waitForPage('recommend');
    // `count()` on the next line reads the page at once and doesn't wait, so the second card has
    // to appear first.
    await app.waitForTestId(`card-${SECOND}`);
    assert.equal(await page.getByTestId(`card-${FIRST}`).count(), 0);

    await page.getByTestId('reco-history').click();
    await app.waitForPage('history');
    await app.waitForPath('/history');
    const row = page.getByTestId(`history-row-${FIRST}`);
    await row.getByText('已喜欢').waitFor();
    await row.getByText('许念').waitFor();
    // 1 and 0 hold only if the member starts with no likes or passes of their own.
    assert.equal((await page.getByTestId('seg-count-like').innerText()).trim(), '1');
    assert.equal((await page.getByTestId('seg-count-pass').innerText()).trim(), '0');
    await page.getByTestId('seg-tab-pass').click();
    await page.getByTestId('history-empty').waitFor();
    assert.equal(await page.getByTestId(`history-row-${FIRST}`).count(), 0);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'mouse drags scroll the person page and turn the photo viewer, and a drag opens nothing',
  async ({ app, page }) => {
    await app.open(`/people/${FIRST}`);
    await app.waitForPage('person');
    await page.getByTestId('person-title').getByText('许念').waitFor();

    // The page's list follows the mouse upward.
    const list = page.getByTestId('person-cover');
    await list.waitFor();
    const before = await list.boundingBox();
    // The list is pulled up by 220 and has to move by more than 150, which leaves slack for the
    // distance a drag takes before scrolling starts.
    await app.drag('person-cover', 0, -220);
    const after = await list.boundingBox();
    assert.ok(before !== null && after !== null && after.y < before.y - 150, `the page did not scroll: ${before?.y} → ${after?.y}`);
    // The drag started on the hero's picture and opened no preview.
    assert.equal(await page.getByTestId('photo-preview').count(), 0);

    await page.getByTestId('life-photo-hero').scrollIntoViewIfNeeded();
    await app.tap('life-photo-hero');
    const counter = page.getByTestId('photo-preview-counter');
    await counter.getByText(/^1\/\d+$/).waitFor();
    // From "1/5" this keeps "5", so the later checks don't depend on how many photos the person
    // has, as long as there are at least three.
    const pages = (await counter.innerText()).split('/')[1];
    await app.expectNoSideScroll();
    await app.drag('photo-preview', -200, 0);
    await counter.getByText(`2/${pages}`).waitFor();
    await app.drag('photo-preview', -200, 10);
    await counter.getByText(`3/${pages}`).waitFor();
    // a short drag springs back to the page it was on; a drag back turns back
    await app.drag('photo-preview', 30, 0);
    // The counter already reads 3, so waiting for that text alone would pass at once. The pause
    // gives a wrong page turn time to show.
    await page.waitForTimeout(800);
    await counter.getByText(`3/${pages}`).waitFor();
    await app.drag('photo-preview', 200, 0);
    await counter.getByText(`2/${pages}`).waitFor();
    await app.tap('photo-preview-close');
    await page.getByTestId('photo-preview').waitFor({ state: 'detached' });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
