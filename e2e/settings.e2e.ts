/*
 * Drives the settings hub and the pages reached from it as member 10001, in four scenarios that
 * tap by test id, wait for a visible result and then assert. For the message sound, the quiet
 * hours and the feedback, the records held on the server are compared as well, so a page that
 * merely looks right does not pass. Steps inside a scenario build on each other: a switch is
 * flipped before it is looked at again, and feedback is sent before its card is searched for by
 * id.
 */
import assert from 'node:assert/strict';
import { settingsArea } from '../devserver/routes/settings';
import { useHarness, snap } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
/**
 * Turns a short name into a path, so 'hub' becomes /tmp/settings-hub.png. Names need to differ
 * between calls, or a later picture takes the place of an earlier one.
 */
const shot = (name: string) => `/tmp/settings-${name}.png`;

road(
  'the message sound is turned off in notification settings and stays off',
  async ({ app, page, server }) => {
    await app.open('/settings');
    await app.waitForPage('settings');
    await app.waitForTestId('settings-logout');
    await app.expectNoSideScroll();
    await snap(page, { path: shot('hub'), fullPage: true });

    await app.tap('settings-row-/notification-settings');
    await app.waitForPage('notification-settings');
    const sound = page.getByTestId('sound');
    await sound.waitFor();
    // The starting state is checked because the click below toggles: if the sound began as off,
    // the click would turn it on and the later checks would fail without showing why.
    assert.equal(await sound.locator('input').isChecked(), true);
    await sound.click();
    await app.waitForTestId('notice-status');
    assert.match(await page.getByTestId('notice-status').innerText(), /已保存/);
    // The switch follows the payload read again after the save.
    await page.waitForFunction(() => {
      // A missing input counts as "not yet", so the wait goes on while the box is absent instead
      // of throwing on null.
      const box = document.querySelector('[data-testid="sound"] input') as HTMLInputElement | null;
      return box !== null && !box.checked;
    });
    // The map is keyed by the numeric member id. Without a record the optional chain gives
    // undefined, which the strict comparison does not accept as false.
    assert.equal(server.db.memberSettings.get(10001)?.sound, false);
    await app.expectNoSideScroll();
    await snap(page, { path: shot('notifications'), fullPage: true });

    // A quiet-hours time is picked from the sheet.
    await app.tap('quiet-start');
    await app.waitForTestId('quiet-start-sheet');
    await snap(page, { path: shot('quiet-sheet') });
    await app.tap('quiet-start-option-22:00');
    await page.getByTestId('quiet-start').getByText('22:00').waitFor();
    await snap(page, { path: shot('quiet') });
    // The whole object is compared: picking a start time must leave the quiet hours on and the end
    // at 08:00.
    assert.deepEqual(server.db.memberSettings.get(10001)?.quietHours, { on: true, start: '22:00', end: '08:00' });

    // Back on the hub and in again: the switch is still off.
    await app.tap('notice-back');
    await app.waitForPage('settings');
    await app.tap('settings-row-/notification-settings');
    await app.waitForPage('notification-settings');
    assert.equal(await page.getByTestId('sound').locator('input').isChecked(), false);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'feedback typed on the help page is found under 我的反馈',
  async ({ app, page, server }) => {
    await app.open('/settings');
    await app.waitForPage('settings');
    await app.tap('settings-row-/help-feedback');
    await app.waitForPage('help-feedback');
    await app.tap('help-faq-0');
    await app.waitForTestId('help-faq-0-answer');
    // The text is 8 characters with 2 spaces on each side, so the counter reads 12 before sending,
    // while the stored body compared below is the trimmed 8.
    await app.typeInto('feedback', '  希望能按兴趣筛选  ');
    await page.getByTestId('feedback-counter').getByText('12/500').waitFor();
    await app.tap('feedback-contact');
    await app.expectNoSideScroll();
    await snap(page, { path: shot('help'), fullPage: true });
    await app.tap('feedback-submit');
    await page.getByTestId('help-notice').getByText('感谢你的反馈，我们会尽快处理').waitFor();
    // The value is read once and not polled, so the box has to be empty by the time the thanks are
    // showing.
    assert.equal(await page.getByTestId('feedback').inputValue(), '');
    // The last entry is taken as the one just sent. Its id then builds the test ids of the card on
    // the next page; with an empty list the comparison below fails on undefined values.
    const sent = settingsArea(server.db).feedback.at(-1);
    assert.deepEqual([sent?.memberId, sent?.body, sent?.contact], [10001, '希望能按兴趣筛选', true]);

    await app.tap('help-my-feedback');
    await app.waitForPage('my-feedback');
    const card = page.getByTestId(`feedback-${sent?.id}`);
    await card.waitFor();
    assert.equal(await page.getByTestId(`feedback-body-${sent?.id}`).innerText(), '希望能按兴趣筛选');
    assert.equal(await page.getByTestId(`feedback-status-${sent?.id}`).innerText(), '待处理');
    await page.getByTestId(`feedback-contact-${sent?.id}`).waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: shot('my-feedback') });

    // Older feedback comes in as the end of the list comes near.
    await page.getByTestId('my-feedback-scroll').hover();
    // Scrolls by 1500 pixels at most 20 times and stops once the entry with id 1 exists. If the
    // loop runs out, the wait after it reports the failure.
    for (let i = 0; i < 20 && (await page.getByTestId('feedback-1').count()) === 0; i++) await page.mouse.wheel(0, 1500);
    await page.getByTestId('feedback-1').waitFor();
    assert.equal(await page.getByTestId('my-feedback-more').count(), 0);

    // Back leads to the help page it came from.
    await app.tap('my-feedback-back');
    await app.waitForPage('help-feedback');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'signing out from settings: cancel keeps the member, confirm leads to /login',
  async ({ app, page }) => {
    await app.open('/settings');
    await app.waitForPage('settings');
    await app.tap('settings-logout');
    await app.waitForTestId('settings-logout-dialog');
    await snap(page, { path: shot('logout-dialog') });
    await app.tap('settings-logout-dialog-cancel');
    assert.equal(app.path(), '/settings');
    assert.notEqual((await app.storedSession()).token, null);

    // The dialog has to be opened a second time, since cancelling dismissed the one that held the
    // confirm button.
    await app.tap('settings-logout');
    await app.tap('settings-logout-dialog-confirm');
    await app.waitForPage('login');
    await app.waitForPath('/login');
    await app.waitForSessionCleared();
    await app.expectNoSideScroll();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'privacy, chat restore, account deletion and reports pages',
  async ({ app, page }) => {
    await app.open('/privacy-settings');
    await app.waitForPage('privacy-settings');
    await page.getByTestId('privacy-unmatched-count').getByText('1 人').waitFor();
    await page.getByTestId('incognito').click();
    await page.getByTestId('privacy-notice').getByText('已保存').waitFor();
    // The saved notice alone does not show the state of the switch, so the input is polled
    // separately; comparing with true makes a missing input count as not ready.
    await page.waitForFunction(() => (document.querySelector('[data-testid="incognito"] input') as HTMLInputElement | null)?.checked === true);
    await app.expectNoSideScroll();
    await snap(page, { path: shot('privacy'), fullPage: true });

    await app.open('/chat-restore');
    await app.waitForPage('chat-restore');
    await app.waitForTestId('restore-hint');
    await app.expectNoSideScroll();
    await snap(page, { path: shot('restore') });
    // This page was opened by its address, yet closing it must land on the hub, where the next
    // step finds the account-deletion row.
    await app.tap('restore-close');
    await app.waitForPage('settings');

    await app.tap('settings-row-/account-deletion');
    await app.waitForPage('account-deletion');
    // Applying takes two taps: this one opens the confirmation, and its ok button leads to the
    // pending state with 7 days left.
    await app.tap('deletion-apply');
    await app.waitForTestId('deletion-confirm');
    await snap(page, { path: shot('deletion-confirm') });
    await app.tap('deletion-confirm-ok');
    await page.getByTestId('deletion-pending-at').getByText(/剩余 7 天/).waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: shot('deletion-pending'), fullPage: true });
    await app.tap('deletion-cancel');
    await page.getByTestId('deletion-notice').getByText('已撤回注销申请').waitFor();
    // The apply button coming back shows that the page has left the pending state, beyond what the
    // notice says.
    await app.waitForTestId('deletion-apply');

    await app.open('/my-reports');
    await app.waitForPage('my-reports');
    // Nothing in this scenario files a report, so number 9001 must already exist for this member.
    await page.getByTestId('report-status-9001').getByText('已成立').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: shot('reports'), fullPage: true });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
