/*
 * Plays chat roads in a real browser as member 10001 and checks the result twice: on the screen
 * through test ids, and in the dev server's own `server.db`. Messages from the other side are
 * written straight into that db with `appendChatMessage`, and a gate is set over HTTP, in both
 * cases before the chat that should show them is opened. Lookups that answer at once, such as
 * `count()`, follow a wait for something visible or sit in a polling loop, because the screen
 * catches up later than the action.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { scenePng } from '../devserver/png';
import { appendChatMessage } from '../devserver/routes/chat';
import { useHarness, snap } from './harness';
import { chatScreen, type DevControl } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = 'u10002';
const TEXT = '周六下午三点，美术馆门口见';

/**
 * Asserting the status here makes a failed setup stop at the setup, not later as a gate card that
 * never shows.
 */
async function setGate(dev: DevControl, memberId: number, peer: string, reason: string): Promise<void> {
  const res = await fetch(`${dev.baseUrl}/__test/chat/gate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ memberId, peer, reason }),
  });
  assert.equal(res.status, 200);
}

road(
  'a text typed and a picture picked show as bubbles, stay after a reload, and the text is recalled',
  async ({ app, page, server }) => {
    // The listener is attached before the chat opens, so a page of older messages fetched during
    // the first load or after the reload would be recorded too. The empty-list check further down
    // relies on that.
    const olderPages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(`/api/app/chats/${ZHOU_YU}?before=`)) olderPages.push(r.url());
    });
    let chat = await app.openChat(ZHOU_YU);
    await chat.getByTestId('chat-peer-name').getByText('周屿').waitFor();
    const photos = chat.locator('[data-testid^="chat-photo-"]');
    // The thread may already hold photos, so the later checks compare with this number plus one
    // and not with a fixed count.
    const photosBefore = await photos.count();

    await app.typeInto(chat.getByTestId('chat-input'), TEXT);
    await chat.getByTestId('chat-send').click();
    const bubble = chat.locator('[data-testid^="chat-bubble-"]').filter({ hasText: TEXT });
    await bubble.waitFor();
    assert.equal(await chat.getByTestId('chat-input').inputValue(), '');

    await chat.getByTestId('chat-attach').click();
    await chat.getByTestId('chat-attach-panel').waitFor();
    await app.expectNoSideScroll();
    // The wait starts before the click and is awaited after it. Started after the click, it could
    // miss the chooser event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await chat.getByTestId('chat-attach-相册').click();
    await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: scenePng([150, 200, 240], [90, 150, 100]) });
    await chat.getByTestId('chat-attach-panel').waitFor({ state: 'detached' });
    await assertCount(photos, photosBefore + 1);
    // The last two messages in this direction must be the text and then the photo. `sent[0].id` is
    // used again below to find the recalled message.
    const sent = server.db.chatMessages.filter((m) => m.from === 'u10001' && m.to === ZHOU_YU).slice(-2);
    assert.deepEqual(
      sent.map((m) => m.kind),
      ['text', 'photo'],
    );
    assert.equal(sent[0].text, TEXT);
    assert.ok(server.db.media.get(sent[1].mediaNo ?? '')?.mime.startsWith('image/'));
    await snap(page, { path: '/tmp/chat-sent.png' });

    await page.reload({ waitUntil: 'domcontentloaded' });
    await app.waitForPage('chat');
    chat = chatScreen(page);
    await chat.locator('[data-testid^="chat-bubble-"]').filter({ hasText: TEXT }).waitFor();
    await assertCount(chat.locator('[data-testid^="chat-photo-"]'), photosBefore + 1);
    await app.expectNoSideScroll();

    await app.longPress(chat.locator('[data-testid^="chat-bubble-"]').filter({ hasText: TEXT }));
    await page.getByTestId('chat-recall-action').click();
    await chat.getByTestId('chat-recall-line').getByText('你撤回了一条消息').waitFor();
    await page.getByTestId('chat-recall-action').waitFor({ state: 'detached' });
    // `count()` does not wait, so the recall line and the closing of the action come first;
    // otherwise the old bubble could still be counted.
    assert.equal(await chat.getByText(TEXT).count(), 0);
    // A recalled message stays in the db with a flag; it is not removed.
    assert.equal(server.db.chatMessages.find((m) => m.id === sent[0].id)?.recalled, true);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chat-recalled.png' });

    // Older messages come when the member scrolls up to the oldest end.
    assert.deepEqual(olderPages, []);
    // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the thread
    // before the loop.
    await chat.getByTestId('chat-thread').hover();
    // Stops at the first request for older messages, or gives up after 30 turns of 800 px, 24000
    // px in all.
    for (let i = 0; i < 30 && olderPages.length === 0; i++) {
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(100);
    }
    assert.equal(olderPages.length, 1);
    // the last older page came: no line about older messages is left above the first one
    await chat.getByText('会话已建立', { exact: false }).waitFor();
    await chat.getByText('上拉加载更早的消息').waitFor({ state: 'detached' });
    await snap(page, { path: '/tmp/chat-oldest.png' });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'every kind of message draws in the browser; a gated chat shows its card instead of the composer',
  async ({ app, page, dev, server }) => {
    // a kind this version cannot draw, as a newer server may send
    appendChatMessage(server.db, 'u10011', 'u10001', { kind: 'order', text: '咨询订单' });
    const chat = await app.openChat('u10011');
    // Being in the DOM is enough for these kinds, and `first()` allows a kind to occur more than
    // once. `chat-unknown-kind` is there for the `order` message appended above.
    for (const key of ['chat-location-card', 'chat-love-state-pending', 'chat-love-state-declined', 'chat-couple-card', 'chat-recall-line', 'chat-unknown-kind']) {
      await chat.getByTestId(key).first().waitFor({ state: 'attached' });
    }
    await chat.getByTestId('chat-love-接受').waitFor();
    await snap(page, { path: '/tmp/chat-kinds-bottom.png' });
    await chat.getByTestId('chat-thread').hover();
    await page.mouse.wheel(0, -1600);
    await snap(page, { path: '/tmp/chat-kinds-top.png' });
    await app.expectNoSideScroll();

    await chat.getByTestId('chat-attach').click();
    await chat.getByTestId('chat-attach-panel').waitFor();
    await snap(page, { path: '/tmp/chat-attach.png' });

    // The voice row: a quick tap on "按住 说话" is too short to record.
    await chat.getByTestId('chat-mic').click();
    const hold = chat.getByTestId('chat-voice-hold');
    await hold.getByText('按住 说话').waitFor();
    // A click presses and releases at once, which makes it the too short recording.
    await hold.click();
    await chat.getByTestId('chat-notice').getByText('说话时间太短').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chat-voice-row.png' });

    await setGate(dev, LIN_WAN.memberId, 'u10003', 'same_gender');
    const gated = await app.openChat('u10003');
    await gated.getByTestId('chat-gate-text').getByText('你们是同一性别，暂时不能互发消息').waitFor();
    // Checked only after the gate text is shown: before that, a missing input could just mean that
    // the chat had not drawn yet.
    assert.equal(await gated.getByTestId('chat-input').count(), 0);
    await snap(page, { path: '/tmp/chat-gate.png' });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'after more than a page arrived since the last visit, paging back keeps the thread in time order',
  async ({ app, page, server }) => {
    const SHEN = 'u10012';
    // These two have to be on screen before the sixty arrive. The client then holds an old stretch
    // and a new one with a gap between them, and paging back must fill that gap in the right
    // place.
    appendChatMessage(server.db, 'u10001', SHEN, { kind: 'text', text: '第A条' });
    appendChatMessage(server.db, SHEN, 'u10001', { kind: 'text', text: '第B条' });
    let chat = await app.openChat(SHEN);
    await chat.getByText('第B条').waitFor();
    // The phone keeps those two; then sixty come while the chat is closed.
    await app.open('/messages');
    await app.waitForPage('messages');
    for (let i = 1; i <= 60; i++) appendChatMessage(server.db, SHEN, 'u10001', { kind: 'text', text: `新${String(i).padStart(2, '0')}条` });
    chat = await app.openChat(SHEN);
    await chat.getByText('新60条').waitFor();
    await chat.getByTestId('chat-thread').hover();
    // Two loops, because there are two goals: first the oldest of the sixty, then the kept
    // messages above it. Both look for the text in the DOM after each turn and stop after 40 turns
    // at the latest.
    for (let i = 0; i < 40 && (await chat.getByText('新01条').count()) === 0; i++) {
      await page.mouse.wheel(0, -1200);
      await page.waitForTimeout(150);
    }
    for (let i = 0; i < 40 && (await chat.getByText('第A条').count()) === 0; i++) {
      await page.mouse.wheel(0, -2000);
      await page.waitForTimeout(100);
    }
    await chat.getByText('第A条').waitFor();
    await chat.getByText('上拉加载更早的消息').waitFor({ state: 'detached' });
    // Top to bottom on screen: the kept two, then the page that came back, then the newest page.
    const top = async (text: string) => (await chat.getByText(text, { exact: true }).boundingBox())?.y ?? NaN;
    const order = ['第A条', '第B条', '新01条', '新02条', '新10条', '新11条'];
    const ys: number[] = [];
    for (const text of order) ys.push(await top(text));
    // `sort` works in place, so it gets a copy; sorting `ys` itself would compare the array with
    // itself and pass for any order. Tops of 100, 160 and 220 equal their sorted copy, while 160,
    // 100 and 220 do not, and the message then lists each text with its position.
    assert.deepEqual(
      [...ys].sort((a, b) => a - b),
      ys,
      `out of order: ${order.map((t, i) => `${t}@${ys[i]}`).join(' ')}`,
    );
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chat-paged-order.png' });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

/**
 * Polls up to 100 times with 100 ms between, about ten seconds, and returns at the first match.
 * The last `assert.equal` is there to fail with the real count. It does not notice a count that
 * changes again after the match.
 */
async function assertCount(list: Locator, want: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await list.count()) === want) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.equal(await list.count(), want);
}
