/*
 * Edits a profile through its editors and checks the result on the overview and in the server's
 * data. The overview stays in the document under an opened editor, so each road scopes its lookups
 * with `screenOf`, and goes back to the overview before opening the next editor. `retype` and
 * `save` are the shared steps: the first proves the field holds the new text, the second waits
 * until the page reports the save. The roads cover the nickname and height, a visit to each listed
 * editor, and the region and salary fields.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { useHarness, snap } from './harness';
import type { AppPage } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };

/** The root of a route's page: pages below the top one stay in the document. */
const screenOf = (page: Page, route: string): Locator => page.getByTestId(`page-${route}`);

/**
 * Empties a field as a person does, a tap then select-all and delete, and
 * types the new text. The keys go to the field as `typeInto` sends them.
 */
async function retype(app: AppPage, field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+A');
  await field.press('Backspace');
  await app.typeInto(field, text);
  // Catches keys that were lost or old text that survived, before a wrong value gets saved and
  // fails somewhere less clear.
  assert.equal(await field.inputValue(), text);
}

async function save(screen: Locator): Promise<void> {
  await screen.getByTestId('pe-save').click();
  // Callers leave the page or read the server's data right after this, so it returns only once the
  // save is confirmed.
  await screen.getByTestId('pe-message').getByText('已保存').waitFor();
}

road(
  'the nickname and the height, changed by typing, show on the profile overview after a reload',
  async ({ app, page, server }) => {
    await app.open('/profile-edit');
    await app.waitForPage('profile-edit');
    const overview = screenOf(page, 'profile-edit');
    await overview.getByTestId('profile-nick').getByText('林晚').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/profile-overview.png', fullPage: true });

    await overview.getByTestId('pe-edit-nick').click();
    await app.waitForPage('edit-nickname');
    await app.waitForPath('/edit-nickname');
    const nick = screenOf(page, 'edit-nickname');
    await app.expectNoSideScroll();
    await retype(app, nick.getByTestId('pe-nick'), '晚风');
    await save(nick);
    await snap(page, { path: '/tmp/profile-nickname.png' });
    await nick.getByTestId('pe-back').click();
    await app.waitForPath('/profile-edit');
    // Checked before any reload: the overview underneath has to pick up the new name by itself.
    await overview.getByTestId('profile-nick').getByText('晚风', { exact: true }).waitFor();

    await overview.getByTestId('profile-basic-edit').click();
    await app.waitForPage('edit-basic-info');
    const basic = screenOf(page, 'edit-basic-info');
    await app.expectNoSideScroll();
    // Only the digits are typed; the overview and the stored value both read 172cm, with the unit
    // added on the way.
    await retype(app, basic.getByTestId('pe-height'), '172');
    await save(basic);
    await snap(page, { path: '/tmp/profile-basic.png', fullPage: true });
    await basic.getByTestId('pe-back').click();
    await app.waitForPath('/profile-edit');

    // A reload drops what the page kept in memory, so the values that follow have to come from
    // what was saved.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await app.waitForPage('profile-edit');
    await overview.getByTestId('profile-nick').getByText('晚风', { exact: true }).waitFor();
    await overview.getByTestId('profile-fact-身高').getByText('172cm').waitFor();
    await app.expectNoSideScroll();
    assert.equal(server.db.memberById(10001)?.nick, '晚风');
    assert.equal(server.db.profiles.get(10001)?.basic.height, '172cm');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'every editor opens from the overview without sideways scrolling',
  async ({ app, page }) => {
    // Each entry holds the overview's link, the route it opens, and an element whose presence
    // shows that the editor has drawn its content.
    const editors: [string, string, string][] = [
      ['profile-voice', 'edit-voice', 'pe-rec'],
      ['profile-about-edit', 'edit-about', 'pe-about'],
      ['profile-life-edit', 'edit-life-photos', 'pe-life-tile-daily'],
      ['profile-meeting', 'edit-meeting', 'pe-meeting-custom'],
      ['profile-tags-all', 'edit-tags', 'pe-tag-custom'],
      ['pe-fav-slot-1', 'edit-fav-tags', 'pe-fav-count'],
      ['profile-goal', 'edit-goal', 'pe-goal-marriage'],
    ];
    await app.open('/profile-edit');
    await app.waitForPage('profile-edit');
    const overview = screenOf(page, 'profile-edit');
    // The lower sections, scrolled to with the mouse wheel.
    await overview.getByTestId('profile-goal').waitFor();
    // Wheel events go to whatever lies under the pointer, so the mouse is first placed over the
    // page.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await overview.getByText('完善个人信息，我们将为你精准推荐合适的人').waitFor();
    await snap(page, { path: '/tmp/profile-overview-lower.png' });
    // Returns to the top, undoing the same distance, so the loop starts from where the page
    // opened.
    await page.mouse.wheel(0, -2000);
    for (const [link, route, ready] of editors) {
      await overview.getByTestId(link).click();
      await app.waitForPage(route);
      await app.waitForPath(`/${route}`);
      // Scoped to the route: the overview is still in the document, and an unscoped lookup could
      // match elements on both pages.
      const screen = screenOf(page, route);
      await screen.getByTestId(ready).waitFor();
      await app.expectNoSideScroll();
      await snap(page, { path: `/tmp/profile-${route}.png`, fullPage: true });
      // This editor has a further layer: its tile opens a form for adding a photo. It is
      // cancelled, and its removal awaited, so that it can't cover the back button.
      if (route === 'edit-life-photos') {
        await screen.getByTestId(ready).click();
        await page.getByTestId('pe-life-add-desc').waitFor();
        await app.expectNoSideScroll();
        await snap(page, { path: '/tmp/profile-life-add.png' });
        await page.getByTestId('pe-life-add-cancel').click();
        await page.getByTestId('pe-life-add-desc').waitFor({ state: 'detached' });
      }
      await screen.getByTestId('pe-back').click();
      // The next link sits on the overview, so the loop goes on only when its path is back.
      await app.waitForPath('/profile-edit');
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the region selects stand 44 high, a county picked by tapping is saved, and the stored salary band stays chosen and unchanged',
  async ({ app, page, server }) => {
    await app.open('/edit-basic-info');
    await app.waitForPage('edit-basic-info');
    const basic = screenOf(page, 'edit-basic-info');
    await basic.getByTestId('pe-city-county').waitFor();
    // Stored as "年薪 20-50万": that chip is drawn chosen, unlike its neighbours.
    const fill = (band: string) => basic.getByTestId(`pe-salary-年薪 ${band}`).evaluate((el) => getComputedStyle(el).backgroundColor);
    // Comparing three chips is stricter than two: the stored band must differ from a neighbour,
    // and the two others must match each other. Chips that all had different fills would fail.
    const [chosen, other, third] = await Promise.all([fill('20-50万'), fill('10-20万'), fill('50万以上')]);
    assert.ok(chosen !== other && other === third, `chip fills ${chosen} ${other} ${third}`);

    await basic.getByTestId('pe-city-city').click();
    await page.getByTestId('pe-select-宁波市').click();
    await page.getByTestId('pe-select-sheet').waitFor({ state: 'detached' });
    const county = basic.getByTestId('pe-city-county');
    // Nobody has picked this county yet: it shows up because the city changed, and the county has
    // to follow it.
    await county.getByText('海曙区').waitFor();
    for (const id of ['pe-city-prov', 'pe-city-city', 'pe-city-county', 'pe-home-county']) {
      const box = await basic.getByTestId(id).boundingBox();
      // The height may be off by less than one pixel, so 43.5 passes and 45 fails.
      assert.ok(box !== null && Math.abs(box.height - 44) < 1, `${id} is ${box?.height} high`);
    }
    await county.click();
    await page.getByTestId('pe-select-鄞州区').click();
    // The county shown on the form must change before the save, or the old one could be stored.
    await county.getByText('鄞州区').waitFor();
    await app.expectNoSideScroll();
    await county.scrollIntoViewIfNeeded();
    await snap(page, { path: '/tmp/profile-basic-county.png' });
    // Changing another field makes the save carry a real edit, while the salary is left alone on
    // purpose.
    await retype(app, basic.getByTestId('pe-height'), '166');
    await save(basic);

    const stored = server.db.profiles.get(10001)?.basic;
    // City, county and height must show the edits; the salary must come back word for word, which
    // fails if saving rewrites or drops a band nobody touched.
    assert.deepEqual([stored?.cityCity, stored?.cityDistrict, stored?.height, stored?.salary], ['宁波市', '鄞州区', '166cm', '年薪 20-50万']);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
