/*
 * Checks that chat messages reach an open app without a reload, once between two signed-in members
 * and once after the chat socket has been cut. Both roads wait until the server knows the member's
 * socket before they act, since a message stored earlier would not prove live delivery. The server
 * runs in the test's own process, so its db is read and written directly beside what the pages
 * show.
 */
import assert from 'node:assert/strict';
import { PHONE_VIEWPORT, useHarness, snap } from './harness';
import { appendChatMessage } from '../devserver/routes/chat';
import { AppPage, chatScreen, setStoredSession, waitForChatSocket } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
/** 沈知夏, second in 林晚's deck, liked everybody first: one like from 林晚 makes them a match. */
const SHEN = { memberId: 10012 };
/**
 * Members carry a numeric id in sessions and a "u" form in chat and test ids: 10012 becomes
 * u10012.
 */
const SHEN_PEER = 'u10012';
const GREETING = '你好，我也喜欢看展';

road(
  'two matched members: a greeting sent by one reaches the other’s open app over the websocket, without a reload',
  async ({ app, page, context, server, dev }) => {
    const browser = context.browser();
    assert.ok(browser !== null);
    // A second context in the same browser keeps its own storage, so both members can be signed in
    // at once. The harness closes only the context it made, hence the finally below.
    const theirs = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
    try {
      await setStoredSession(theirs, await dev.sessionFor(SHEN));
      const peerPage = await theirs.newPage();
      const heard: string[] = [];
      // Listens before the app opens, because the websocket event fires once, when the socket is
      // created; attached later, it would miss the frames.
      peerPage.on('websocket', (ws) => ws.on('framereceived', (f) => heard.push(String(f.payload))));
      const peer = new AppPage(peerPage, app.baseUrl);
      await peer.open('/recommend');
      await peer.waitForPage('recommend');
      await waitForChatSocket(server.url, SHEN.memberId);
      // nobody has written to 沈知夏 yet
      assert.equal(await peerPage.getByTestId('tab-badge-消息').count(), 0);
      await peer.expectNoSideScroll();

      // 林晚 matches with 沈知夏 on the deck and greets her
      const restSends: string[] = [];
      // Records POSTs under the chats path from before the app loads, so the empty list asserted
      // later covers the whole visit.
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/app/chats/')) restSends.push(r.url());
      });
      const wrote: string[] = [];
      page.on('websocket', (ws) => ws.on('framesent', (f) => wrote.push(String(f.payload))));
      await app.open('/recommend');
      await app.waitForTestId('card-u10011');
      await waitForChatSocket(server.url, LIN_WAN.memberId);
      await app.expectNoSideScroll();
      // The deck starts at u10011; passing that card brings up u10012, whose earlier like turns
      // the next like into a match and opens the greeting sheet.
      await app.tap('fab-pass');
      await app.waitForTestId(`card-${SHEN_PEER}`);
      await app.tap('fab-like');
      await app.waitForTestId('greet-sheet');
      await app.typeInto('greet-text', GREETING);
      await app.tap('greet-send');
      await app.waitForPath(`/chat/${SHEN_PEER}`);

      // stored once, from 林晚 to 沈知夏, and it went over the websocket, not by REST
      const stored = server.db.chatMessages.filter((m) => m.text === GREETING).map((m) => [m.from, m.to, m.kind]);
      // Comparing the whole list also catches a greeting stored twice.
      assert.deepEqual(stored, [['u10001', SHEN_PEER, 'text']]);
      assert.deepEqual(restSends, []);
      // The frame is compared as a string, so the key order type, peer, kind, text is part of the
      // check.
      assert.ok(
        wrote.some((f) => f === JSON.stringify({ type: 'send', peer: SHEN_PEER, kind: 'text', text: GREETING })),
        `the send frame was not written: ${wrote.join(' | ')}`,
      );

      // 沈知夏's open app heard it and its conversation list now shows one unread conversation
      await peerPage.getByTestId('tab-badge-消息').waitFor({ timeout: 10_000 });
      assert.equal((await peerPage.getByTestId('tab-badge-消息').innerText()).trim(), '1');
      // Each frame is parsed until the first "msg" is found, so the search relies on the frames
      // before it being JSON. If none is found, msg stays undefined and the comparison below
      // fails.
      const msg = heard.map((h) => JSON.parse(h) as Record<string, unknown>).find((f) => f.type === 'msg');
      // The peer is named from the receiver's side: the frame to u10012 says u10001, with fromMe
      // false.
      assert.deepEqual(msg && [msg.peer, msg.text, msg.kind, msg.fromMe], ['u10001', GREETING, 'text', false]);
      await peer.expectNoSideScroll();
      await snap(peerPage, { path: '/tmp/im-receiver.png' });
      await snap(page, { path: '/tmp/im-sender.png' });
    } finally {
      await theirs.close();
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'messages that came while the chat socket was down show once it is back, without a reload',
  async ({ app, page, server, dev }) => {
    const chat = await app.openChat('u10002');
    await chat.getByTestId('chat-peer-name').getByText('周屿').waitFor();
    // There has to be a live socket before the drop, or the road would only test a first
    // connection.
    await waitForChatSocket(server.url, LIN_WAN.memberId);
    const res = await fetch(`${dev.baseUrl}/__test/im/drop`, { method: 'POST' });
    assert.equal(res.status, 200);
    // Stored while nobody could be told.
    appendChatMessage(server.db, 'u10002', 'u10001', { kind: 'text', text: '断线时发来的' });
    // This one comes from a member whose chat is not open, so it can be seen only in the
    // conversation list, while the one before it belongs in the open thread.
    appendChatMessage(server.db, 'u10013', 'u10001', { kind: 'text', text: '断线时另一位发来的' });
    // The long timeout leaves the app time to link up again by itself; nothing in the road reloads
    // the page.
    await chatScreen(page).getByText('断线时发来的').waitFor({ timeout: 15_000 });
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/im-relinked-chat.png' });
    await chat.getByTestId('chat-back').click();
    await app.waitForPage('messages');
    await page.getByText('断线时另一位发来的').waitFor();
    await app.expectNoSideScroll();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
