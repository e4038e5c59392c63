/*
 * Walks a newly registered member through the whole questionnaire in the browser and then compares
 * the stored profile with what was entered. The steps form a fixed chain: each is awaited by its
 * page before it is filled, and `next` moves on, except at the birthday, which advances by itself.
 * `step` keeps lookups inside the current page, while option and region rows are looked up from
 * the whole document. The final assertions read the profile through the dev helper, so they test
 * what was saved and not what the screen shows.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { portraitPng } from '../devserver/png';
import { useHarness } from './harness';

const road = useHarness();

/** Not a seeded member: signing in creates one whose questionnaire starts at the first step. */
const NEW_PHONE = '13900000123';

/** The step's page; the pages below it stay in the document, so every lookup goes through it. */
function step(page: Page, slug: string) {
  return page.getByTestId(`page-onboard-${slug}`);
}

/**
 * The same button id is looked up in each step, so the slug must name the step now on top.
 */
async function next(page: Page, slug: string): Promise<void> {
  await step(page, slug).getByTestId('ob-next').click();
}

road('a new member answers all ten steps and lands on /verify-onboard with the answers saved', async ({ app, page, server, dev }) => {
  await app.open('/login');
  await app.waitForPage('login');
  await app.signInWithCode(NEW_PHONE, server.loginCode);

  await app.waitForPage('onboard-profile');
  await app.waitForPath('/onboard/profile');
  // Listening starts before the click, since the event could otherwise fire unheard. The promise
  // is awaited only after the tap.
  const chooser = page.waitForEvent('filechooser');
  await step(page, 'profile').getByTestId('ob-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: portraitPng([230, 170, 190], [150, 120, 210]) });
  await step(page, 'profile').getByText('点一下换一张').waitFor();
  await app.typeInto(step(page, 'profile').getByTestId('nick'), '青梧新人');
  await next(page, 'profile');

  await app.waitForPage('onboard-gender');
  await step(page, 'gender').getByTestId('ob-gender-male').click();
  await next(page, 'gender');

  // No "下一步" here: the finished date saves itself and moves on.
  await app.waitForPage('onboard-birthday');
  const birthday = step(page, 'birthday');
  // The day has to come last, because completing the date leaves the page. The parts 1992, 8 and
  // 16 are stored padded, as 1992-08-16.
  await app.typeInto(birthday.getByTestId('year'), '1992');
  await app.expectNoSideScroll();
  await app.typeInto(birthday.getByTestId('month'), '8');
  await app.expectNoSideScroll();
  await app.typeInto(birthday.getByTestId('day'), '16');

  await app.waitForPage('onboard-marital');
  await step(page, 'marital').getByTestId('pick-marital').click();
  await page.getByTestId('ob-option-未婚').click();
  await next(page, 'marital');

  await app.waitForPage('onboard-height');
  const slider = step(page, 'height').getByTestId('ob-height-slider');
  // The mouse works in viewport coordinates, so the slider's real position is needed, and a hidden
  // slider would give null.
  const box = await slider.boundingBox();
  assert.ok(box !== null);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 40 pixels beyond the right edge to show that the value stops at 220cm, its upper end.
  // Eight steps produce the moves in between that a real drag has.
  await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await step(page, 'height').getByLabel('220cm').waitFor();
  // The drag left the focus on the slider, whose keys move it by a centimetre.
  await page.keyboard.press('ArrowLeft');
  await step(page, 'height').getByLabel('219cm').waitFor();
  assert.equal(await slider.getAttribute('aria-valuenow'), '219');
  await next(page, 'height');

  await app.waitForPage('onboard-education');
  await step(page, 'education').getByTestId('ob-edu-本科').click();
  await next(page, 'education');

  // A name that is not on the list is saved as typed.
  await app.waitForPage('onboard-school');
  await app.typeInto(step(page, 'school').getByTestId('school-search'), '青梧大学');
  await next(page, 'school');

  await app.waitForPage('onboard-work');
  await app.typeInto(step(page, 'work').getByTestId('job'), '设计师');
  await step(page, 'work').getByTestId('income-select').click();
  await page.getByTestId('ob-option-年薪 20-50万').click();
  await next(page, 'work');

  await app.waitForPage('onboard-location');
  await step(page, 'location').getByTestId('pick-cur').click();
  for (const row of ['浙江省', '杭州市', '西湖区']) await page.getByTestId(`ob-region-${row}`).click();
  await step(page, 'location').getByTestId('pick-home').click();
  // Two levels complete this place, which is why `homeDistrict` is expected to be an empty string
  // below.
  for (const row of ['广东省', '佛山市']) await page.getByTestId(`ob-region-${row}`).click();
  await step(page, 'location').getByText('广东省 · 佛山市').waitFor();
  await next(page, 'location');

  await app.waitForPage('onboard-interests');
  await step(page, 'interests').getByTestId('ob-interest-旅行').click();
  await step(page, 'interests').getByTestId('ob-interest-美食').click();
  await next(page, 'interests');

  await app.waitForPage('verify-onboard');
  await app.waitForPath('/verify-onboard');

  const saved = await dev.profileOf({ phone: NEW_PHONE });
  assert.equal(saved.nick, '青梧新人');
  // The rest of the number is assigned on upload, so only its beginning can be foreseen.
  assert.match(String(saved.avatarMediaNo), /^m-photo-/);
  assert.equal(saved.gender, '男');
  assert.equal(saved.birthday, '1992-08-16');
  // A strict comparison of the whole record: an extra or absent key fails as surely as a wrong
  // value.
  assert.deepEqual(saved.basic, {
    marital: '未婚',
    height: '219cm',
    edu: '本科',
    school: '青梧大学',
    job: '设计师',
    salary: '年薪 20-50万',
    cityProv: '浙江省',
    cityCity: '杭州市',
    cityDistrict: '西湖区',
    homeProv: '广东省',
    homeCity: '佛山市',
    homeDistrict: '',
  });
  // The order matters here and is that of the two taps.
  assert.deepEqual(saved.tags, ['旅行', '美食']);
  assert.equal(saved.profileComplete, true);
});
