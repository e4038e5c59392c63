/*
 * Walks the message list, the notice centre and the couple invitation, pairing what a page shows
 * with what the server holds. The figures asserted come from the server's starting data, which the
 * harness restores before each road, and they build on one another within a road, so the steps
 * cannot be reordered. Objects taken from the server's inbox area are live: the roads keep a
 * notice or an invitation and read it again after the page has acted. The last road runs two
 * members side by side, each in a browser context of their own.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { inboxArea } from '../devserver/inboxData';
import { devRequest } from '../devserver/testkit';
import { PHONE_VIEWPORT, useHarness, snap } from './harness';
import { AppPage, setStoredSession, waitForChatSocket } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = { memberId: 10002 };
/**
 * Only the file name counts: snap drops the folder and writes into the run's own one, so
 * shot('list') ends up as inbox-list.png there, and nothing is written when no shots are asked
 * for.
 */
const shot = (name: string) => `/tmp/inbox-${name}.png`;

/** The unread count of a member's conversation as the server now counts it. */
async function serverUnread(serverUrl: string, token: string, peer: string): Promise<number | undefined> {
  // Looks at one page of 30 conversations. A peer not on it gives undefined rather than 0, so a
  // conversation that vanished cannot pass for one that was read.
  const r = await devRequest(serverUrl, 'GET', '/api/app/messages?size=30', { token });
  return (r.json as { peer: string; unread: number }[]).find((t) => t.peer === peer)?.unread;
}

/**
 * Takes the first match, since a locator matching several elements would make innerText throw.
 */
async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().innerText()).trim();
}

road(
  'the inbox shows the server’s conversations with their badges, and reading one clears its badge',
  async ({ app, page, server }) => {
    await app.open('/messages');
    await app.waitForPage('messages');
    await app.waitForTestId('msg-row-u10002');
    await app.expectNoSideScroll();
    // 周屿 sent two unread lines; the helper's welcome is unread too but its row carries no badge.
    assert.equal(await textOf(page, 'msg-unread-u10002'), '2');
    // count() answers at once, so these absences mean something only because the list was awaited
    // above.
    for (const peer of ['u10003', 'u10005', 'u10011', 'sys-helper']) {
      assert.equal(await page.getByTestId(`msg-unread-${peer}`).count(), 0, peer);
    }
    // Two lines from 周屿 plus the helper's welcome make 3: the tab counts the welcome although its
    // row shows no badge.
    assert.equal(await textOf(page, 'tab-badge-消息'), '3');
    // Promise.all keeps the order of the ids, so the texts line up with the chips. The four user
    // rows and the one system row are the five conversations checked above.
    assert.deepEqual(
      await Promise.all(['all', 'user', 'matchmaker', 'system'].map((f) => textOf(page, `messages-chip-${f}`))),
      ['全部', '用户 4', '红娘 0', '系统 1'],
    );
    assert.equal(await page.getByTestId('msg-tag-周屿').count(), 1);
    await snap(page, { path: shot('list') });

    await app.tap('messages-chip-system');
    // Waiting for a user's row to leave shows the filter has been applied; the helper's row was
    // there before the tap and would prove nothing alone.
    await page.getByTestId('msg-row-u10002').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('msg-row-sys-helper').count(), 1);
    // The matchmaker chip counts 0, so this filter is the one that brings up the empty state.
    await app.tap('messages-chip-matchmaker');
    await app.waitForTestId('messages-empty');
    await snap(page, { path: shot('empty-filter') });
    await app.tap('messages-chip-all');

    // Opening the thread shows the chat, whose read of the conversation moves the server's read mark.
    await app.tap('msg-row-u10002');
    await app.waitForPath('/chat/u10002');
    // Takes the last chat page in document order, in case more than one is mounted.
    const chat = page.getByTestId('page-chat').last();
    await chat.getByTestId('chat-thread').waitFor();
    await chat.getByTestId('chat-peer-name').getByText('周屿').waitFor();
    await app.expectNoSideScroll();
    const { token } = await app.storedSession();
    assert.ok(token !== null);
    // Asked once, without retrying, so the read has to have reached the server by the time the
    // thread and the name are drawn.
    assert.equal(await serverUnread(server.url, token, 'u10002'), 0);

    // Back on the list the badge is gone, without a reload.
    await app.tap('chat-back');
    await app.waitForPath('/messages');
    await app.waitForTestId('msg-row-u10002');
    await page.getByTestId('msg-unread-u10002').waitFor({ state: 'detached' });
    // Reading the two lines from 周屿 takes the tab from 3 to 1; what remains is the helper's
    // welcome.
    assert.equal(await textOf(page, 'tab-badge-消息'), '1');
    await app.expectNoSideScroll();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'the notice centre: figures by kind, a link followed and marked read quietly, then everything read',
  async ({ app, page, server }) => {
    await app.open('/messages');
    await app.waitForTestId('msg-row-sys-helper');
    await app.tap('messages-bell');
    await app.waitForPage('notifications');
    await app.waitForTestId('notices-unread');
    await app.expectNoSideScroll();
    assert.equal(await textOf(page, 'notices-unread'), '3');
    assert.match(await textOf(page, 'notices-summary'), /^共 7 条 · 最近 35分钟前$/);
    // The three kinds add up to the 7 in the summary line, 3 + 3 + 1. These are totals; the unread
    // figures are checked separately.
    assert.deepEqual(
      await Promise.all(['system', 'interact', 'order'].map((k) => textOf(page, `notices-count-${k}`))),
      ['3', '3', '1'],
    );
    assert.equal(await textOf(page, 'notices-unread-interact'), '2');
    assert.equal(await textOf(page, 'notices-retention'), '通知保留最近 200 条 · 超过 30 天自动清理');
    await snap(page, { path: shot('notices'), fullPage: true });

    await app.tap('notices-stat-interact');
    await page.getByTestId('notices-list-title').getByText('互动通知').waitFor();
    // Keeps the server's own notice object, not a copy, so its read flag can be watched after the
    // tap.
    const visited = inboxArea(server.db).notices.find((n) => n.memberId === 10001 && n.go === '/visitors');
    assert.ok(visited !== undefined && !visited.read);
    await app.tap(`notice-${visited.id}`);
    await app.waitForPath('/visitors');
    // The mark-read call runs behind the navigation, and no page signal tells when it is done. The
    // loop looks every 100 ms for up to 5 seconds, and the assertion after it decides.
    for (let i = 0; i < 50 && !visited.read; i++) await page.waitForTimeout(100);
    assert.equal(visited.read, true);

    // The page below the link reloaded its books when the quiet mark-read came back.
    await page.goBack();
    await app.waitForPage('notifications');
    // The interaction tab is still selected, so its figure has gone from 2 to 1. Under the tab for
    // everything the total goes from 3 to 2, which is also the number the toast names after
    // reading all.
    await page.getByTestId('notices-unread').getByText('1').waitFor();
    await app.tap('notices-tab-all');
    await page.getByTestId('notices-unread').getByText('2').waitFor();
    await app.tap('notices-read-all');
    await page.getByTestId('notices-toast').getByText('已将 2 条通知标为已读').waitFor();
    await page.getByTestId('notices-unread').getByText('0').waitFor();
    await snap(page, { path: shot('notices-read') });
    await app.expectNoSideScroll();

    await app.tap('notices-back');
    await app.waitForPage('messages');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'a couple invitation sent by one member reaches the other, who accepts it',
  async ({ app, page, context, server, dev }) => {
    const browser = context.browser();
    assert.ok(browser !== null);
    const theirs = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
    try {
      const zhouSession = await dev.sessionFor(ZHOU_YU);
      await setStoredSession(theirs, zhouSession);
      const zhouPage = await theirs.newPage();
      const zhou = new AppPage(zhouPage, app.baseUrl);
      await zhou.open('/messages');
      await zhou.waitForTestId('msg-row-u10001');
      await waitForChatSocket(server.url, ZHOU_YU.memberId);
      // A baseline of no unread lines, so the 1 seen later can only come from the invitation.
      assert.equal(await zhouPage.getByTestId('msg-unread-u10001').count(), 0);

      // 林晚 opens the invitation page on its own: it invites the first member she talks with.
      await app.open('/love-invite');
      await app.waitForPage('love-invite');
      await page.getByTestId('love-peer-name').getByText('周屿').waitFor();
      assert.equal(await textOf(page, 'love-action'), '点击邀请发送');
      await app.expectNoSideScroll();
      // The chip fills in a ready sentence of 18 characters. The typed text adds 7 and must be
      // appended, giving 25 of 60; replacing the sentence would show 7.
      await app.tap('love-chip-0');
      assert.equal(await textOf(page, 'love-counter'), '18/60');
      await app.typeInto('love-text', '周末一起去看展', { append: true });
      assert.equal(await textOf(page, 'love-counter'), '25/60');
      await snap(page, { path: shot('love-compose'), fullPage: true });
      await app.tap('love-action');
      await page.getByTestId('love-status').getByText('邀请已发送，等 周屿 回应吧').waitFor();
      assert.equal(await textOf(page, 'love-badge'), '…');
      // Finds the invitation by its two members. The object is kept because its time names the
      // card in the chat and its state is read again after the answer.
      const invite = [...inboxArea(server.db).invites.values()].find((i) => i.from === 10001 && i.to === 10002);
      assert.ok(invite !== undefined);
      assert.deepEqual([invite.text, invite.state], ['想和你一起走下去，做我的另一半好吗？周末一起去看展', 'pending']);

      // It arrives in 周屿's open list over the websocket and in his notices.
      await zhouPage.getByTestId('msg-unread-u10001').waitFor({ timeout: 10_000 });
      assert.equal(await textOf(zhouPage, 'msg-unread-u10001'), '1');
      assert.match(await textOf(zhouPage, 'msg-row-u10001'), /\[恋爱邀请\]/);
      await snap(zhouPage, { path: shot('love-arrived') });
      await zhou.tap('messages-bell');
      await zhou.waitForPage('notifications');
      await zhouPage.getByText('林晚 向你发出了恋爱邀请').waitFor();
      await zhou.expectNoSideScroll();

      // The notice leads into the chat, where 周屿 accepts on the love card.
      const notice = inboxArea(server.db).notices.find((n) => n.memberId === ZHOU_YU.memberId && n.go === '/chat/u10001');
      assert.ok(notice !== undefined);
      await zhou.tap(`notice-${notice.id}`);
      await zhou.waitForPath('/chat/u10001');
      const chat = zhouPage.getByTestId('page-chat').last();
      // The card's test id carries the invitation's time, which ties the card to the invitation
      // just sent and not to some other one in the thread.
      const card = chat.locator(`[data-testid="chat-love-${invite.atMs}"]`);
      await card.getByTestId('chat-love-state-pending').waitFor();
      assert.match(await card.innerText(), /周末一起去看展/);
      await zhou.expectNoSideScroll();
      await snap(zhouPage, { path: shot('love-card') });
      await card.getByTestId('chat-love-接受').click();
      await card.getByTestId('chat-love-state-accepted').waitFor();
      assert.equal(await card.getByTestId('chat-love-state-accepted').innerText(), '已接受 · 你们已在一起 ❤');
      // Once accepted, the card must no longer offer the button, so the invitation cannot be
      // answered twice from here.
      assert.equal(await card.getByTestId('chat-love-接受').count(), 0);
      // The couple is read again: the header marks the partner.
      await chat.getByTestId('chat-couple-badge').waitFor();
      // The same object that read "pending" above now reads "accepted", so the answer reached the
      // server and is not just drawn on the card.
      assert.equal(invite.state, 'accepted');
      await snap(zhouPage, { path: shot('love-accepted') });
      await zhou.expectNoSideScroll();

      await zhou.open('/love-invite');
      await zhou.waitForPage('love-invite');
      await zhouPage.getByTestId('love-together').waitFor();
      assert.match(await textOf(zhouPage, 'love-together'), /你们已经是情侣啦 ❤，在一起的第 1 天/);
      assert.equal(await textOf(zhouPage, 'love-peer-name'), '林晚');
      // With a couple in place the page shows the days together, and the send button must be gone.
      assert.equal(await zhouPage.getByTestId('love-action').count(), 0);
      await snap(zhouPage, { path: shot('love-together'), fullPage: true });
      await zhou.expectNoSideScroll();

      // 林晚's own page reads the couple again on her next visit.
      await app.open('/love-invite');
      await page.getByTestId('love-together').waitFor();
      assert.equal(await textOf(page, 'love-peer-name'), '周屿');

      // In her list only the partner's row offers unpairing; it ends that couple.
      await app.open('/messages');
      await app.waitForTestId('msg-row-u10003');
      await app.longPress('msg-row-u10003', { atX: 0.7, holdMs: 900 });
      // An absence cannot be awaited, so the road gives a sheet 300 ms to appear before it counts
      // none.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('msg-sheet').count(), 0);
      // The same press with the same hold, now on the partner's row, does open the sheet, which
      // shows that the first press was refused because of its row and not because of the gesture.
      await app.longPress('msg-row-u10002', { atX: 0.7, holdMs: 900 });
      await app.waitForTestId('msg-sheet');
      await snap(page, { path: shot('sheet') });
      await app.tap('msg-sheet-unpair');
      await app.waitForTestId('msg-confirm');
      await snap(page, { path: shot('confirm') });
      await app.tap('msg-confirm-yes');
      await page.getByTestId('messages-notice').getByText('已解除情侣关系').waitFor();
      await snap(page, { path: shot('unpaired') });
      // The map must be empty, so the couple is gone on the server too and not only from the list.
      assert.equal(inboxArea(server.db).couples.size, 0);
    } finally {
      await theirs.close();
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
