/*
 * Walks through likes, visitors, the blocked and unmatched lists and the greeting choices as one
 * of two members: 10001 sees who likes her, while 10002 finds them locked and is led to the
 * membership page. Each road waits for loaded content before it reads a number or an absence,
 * because `count()` and `innerText()` are compared once without retrying. In the roads that change
 * something, each step checks what the one before left behind, so their order cannot be changed
 * freely.
 */
import assert from 'node:assert/strict';
import { useHarness, snap } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = { memberId: 10002 };
/** The deck people who like every member, newest first. */
const LIKERS = ['u10012', 'u10014', 'u10018'];

road(
  "the 喜欢 tab lists the server's likers for a member; a like back shows on return, and taking it back on my likes clears it",
  async ({ app, page }) => {
    await app.open('/recommend');
    await app.waitForPage('recommend');
    await page.getByTestId('tab-喜欢').click();
    await app.waitForPage('who-likes-me');
    await app.waitForPath('/who-likes-me');
    // All the cards are awaited first, so the totals below are not read from a list that is still
    // loading.
    for (const peer of LIKERS) await app.waitForTestId(`who-likes-card-${peer}`);
    assert.equal((await page.getByTestId('who-likes-total').innerText()).trim(), '3');
    assert.equal((await page.getByTestId('who-likes-verified').innerText()).trim(), '2 位');
    assert.equal(await page.getByTestId('who-likes-vip-tip').count(), 0);
    // The mark is absent at the start, which ties its later appearance to the like given in this
    // road.
    assert.equal(await page.getByTestId(`who-likes-replied-${LIKERS[0]}`).count(), 0);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/likes-member.png' });

    // like her back on her page; coming back to the tab reads the list again
    await page.getByTestId(`who-likes-card-${LIKERS[0]}`).click();
    await app.waitForPage('person');
    await page.getByTestId('person-footer-like').click();
    // liked; once the page reads her again the like is mutual and the footer offers the chat instead
    await page.getByTestId('person-footer-like').getByText('已喜欢 TA', { exact: true }).or(page.getByTestId('person-chat')).first().waitFor();
    await page.goBack();
    await app.waitForPath('/who-likes-me');
    await app.waitForTestId(`who-likes-replied-${LIKERS[0]}`);

    await page.getByTestId('who-likes-my-likes').click();
    await app.waitForPage('my-likes');
    // These cards are keyed by name, not by id as on the other list. This is the like just given,
    // and the only one, since cancelling it leaves the page empty.
    await app.waitForTestId('my-likes-card-沈知夏');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/likes-my-likes.png' });
    await page.getByTestId('my-likes-cancel-沈知夏').click();
    await page.getByTestId('my-likes-dialog').getByText('确定要取消对 沈知夏 的喜欢吗？').waitFor();
    await page.getByTestId('my-likes-dialog-yes').click();
    await page.getByTestId('my-likes-toast').getByText('已取消喜欢').waitFor();
    await app.waitForTestId('my-likes-empty');
    await app.expectNoSideScroll();

    // Searched inside this page only: a locator that matched the same tab on two pages would make
    // the click fail.
    await page.getByTestId('page-my-likes').getByTestId('tab-喜欢').click();
    await app.waitForPath('/who-likes-me');
    // The card has to come before the check on the mark. A list still loading shows no mark
    // either, so waiting for its absence alone could pass too early.
    await app.waitForTestId(`who-likes-card-${LIKERS[0]}`);
    await page.getByTestId(`who-likes-replied-${LIKERS[0]}`).waitFor({ state: 'detached' });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'a member without membership sees every liker locked; the unlock dialog leads to the membership page',
  async ({ app, page }) => {
    await app.open('/who-likes-me');
    await app.waitForPage('who-likes-me');
    await app.waitForTestId('wl-meta-沈知夏');
    await app.waitForTestId('wl-meta-温以宁');
    await app.waitForTestId('wl-meta-唐小棠');
    // Locked likers are drawn without the `who-likes-card-` id, so finding none means that none is
    // open. The locked count of 3 covers them all.
    assert.equal(await page.getByTestId(`who-likes-card-${LIKERS[0]}`).count(), 0);
    assert.equal((await page.getByTestId('who-likes-locked-count').innerText()).trim(), '3');
    // The number of minutes moves with the clock, so only the words after it are matched, up to
    // the end of the text.
    assert.match(await page.getByTestId('wl-meta-沈知夏').innerText(), /分钟前 喜欢你$/);
    await app.waitForTestId('who-likes-vip-tip');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/likes-locked.png' });

    await page.getByTestId('wl-meta-温以宁').click();
    await app.waitForTestId('who-likes-unlock');
    await snap(page, { path: '/tmp/likes-unlock-dialog.png' });
    // Declining must close the dialog and stay on the page, which the tap on another locked row
    // then relies on. Only accepting leaves for the membership page.
    await page.getByTestId('who-likes-unlock-no').click();
    await page.getByTestId('who-likes-unlock').waitFor({ state: 'hidden' });
    await page.getByTestId('wl-meta-唐小棠').click();
    await page.getByTestId('who-likes-unlock-yes').click();
    await app.waitForPath('/member-join');
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

road(
  'visitors: two open rows for a member without membership, the rest locked; the chip opens who likes me',
  async ({ app, page }) => {
    await app.open('/visitors');
    await app.waitForPage('visitors');
    // Rows count from 0, so row 8 is the ninth and last. Once it is there, the numbers below can
    // be read.
    await app.waitForTestId('visitor-row-8');
    assert.equal(await page.getByTestId('visitor-hello-0').count(), 1);
    assert.equal(await page.getByTestId('visitor-hello-1').count(), 1);
    assert.equal(await page.getByTestId('visitor-unlock-2').count(), 1);
    // Of 9 visitors, rows 0 and 1 are open and row 2 is the first locked one, which leaves 9 - 2 =
    // 7 blurred pictures, the same 7 that the tip names.
    assert.equal(await page.getByTestId('visitor-avatar-blur').count(), 7);
    assert.match(await page.getByTestId('visitors-vip-tip').innerText(), /还有 7 位访客待解锁/);
    assert.equal((await page.getByTestId('visitors-total').innerText()).trim(), '9 位');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/likes-visitors.png' });
    // The wheel scrolls what lies under the pointer, so the pointer is first put over the list.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await page.getByText('完善照片与资料，可获得更多曝光').waitFor();
    await snap(page, { path: '/tmp/likes-visitors-end.png' });

    await page.getByTestId('visitor-unlock-2').click();
    await app.waitForPath('/member-join');
    await page.goBack();
    await app.waitForPage('visitors');
    await page.getByTestId('visitors-who-likes').click();
    await app.waitForPage('who-likes-me');
    await app.waitForTestId('wl-meta-沈知夏');
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

road(
  'the blocked and unmatched lists: unblock and restore after a confirmation, each ending in its empty card',
  async ({ app, page }) => {
    await app.open('/blacklist');
    await app.waitForPage('blacklist');
    await app.waitForTestId('blacklist-row-0');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/likes-blacklist.png' });
    await page.getByTestId('blacklist-ask-0').click();
    await page.getByTestId('blacklist-confirm').getByText('确定将 张先生 移出黑名单吗？移出后对方可以重新看到你。').waitFor();
    await snap(page, { path: '/tmp/likes-blacklist-confirm.png' });
    // The tap lands near the corner of the layer, outside the dialog, and must count as a refusal.
    // Without a position the click would go to the middle of the layer, where it could hit the
    // dialog.
    await page.getByTestId('blacklist-confirm-layer').click({ position: { x: 20, y: 120 } });
    await page.getByTestId('blacklist-confirm').waitFor({ state: 'hidden' });
    // Asking again on the same row shows that the refusal removed nobody.
    await page.getByTestId('blacklist-ask-0').click();
    await page.getByTestId('blacklist-confirm-ok').click();
    await page.getByTestId('blacklist-empty').getByText('已移出黑名单').waitFor();
    await app.expectNoSideScroll();

    await app.open('/unmatched');
    await app.waitForPage('unmatched');
    await app.waitForTestId('unmatched-row-0');
    assert.equal((await page.getByTestId('unmatched-lead').innerText()).trim(), '你已与 1 人解除匹配');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/likes-unmatched.png' });
    await page.getByTestId('unmatched-ask-0').click();
    await page.getByTestId('unmatched-confirm-ok').click();
    await page.getByTestId('unmatched-empty').getByText('已恢复匹配').waitFor();
    // The page was opened by its address and not from the settings, and its back button still has
    // to lead there.
    await page.getByTestId('unmatched-back').click();
    await app.waitForPath('/privacy-settings');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'greeting choices: the fifth pick is refused, a valid choice saves',
  async ({ app, page }) => {
    await app.open('/greet');
    await app.waitForPage('greet');
    await app.waitForTestId('greet-emoji-wave');
    // The limit is four. Two emojis are already chosen when the page opens, so these two fill it
    // and the next tap is the fifth.
    for (const id of ['flower', 'coffee']) await page.getByTestId(`greet-emoji-${id}`).click();
    await page.getByTestId('greet-emoji-sun').click();
    await page.getByTestId('greet-notice').getByText('最多只能选择 4 个表情').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/likes-greet.png' });
    await page.getByTestId('greet-auto').click();
    await page.getByTestId('greet-save').click();
    // The refusal and the success use the same notice element, so the text has to be matched to
    // tell them apart.
    await page.getByTestId('greet-notice').getByText('已保存').waitFor();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
