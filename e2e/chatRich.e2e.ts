/*
 * Sends the richer kinds of chat message through the attach panel, namely a location, a gift and a
 * sticker, and follows each from its sheet to the bubble and to the newest matching entry in
 * `server.db.chatMessages`. The roads share `attach` to open a sheet, and then wait for that sheet
 * themselves. The map runs inside a frame, so its steps go through a frame locator while the rest
 * use the page. The last road changes the server's map setup before it opens a chat, then checks
 * how picker and viewer behave without a working map.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { useHarness, snap } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = 'u10002';

/**
 * The label is part of the test id: `位置` clicks `chat-attach-位置`. It returns right after the
 * click, without waiting for what the click opens.
 */
async function attach(chat: Locator, label: string): Promise<void> {
  await chat.getByTestId('chat-attach').click();
  await chat.getByTestId('chat-attach-panel').waitFor();
  await chat.getByTestId(`chat-attach-${label}`).click();
}

road(
  'a location picked by a click in the map page goes out as a location bubble, which opens the viewer',
  async ({ app, page, server }) => {
    const chat = await app.openChat(ZHOU_YU);
    await attach(chat, '位置');
    await page.getByTestId('map-picker').waitFor();
    // A frame locator looks the frame up anew for each action, so `map` still works after the
    // frame's page has been replaced further down.
    const map = page.frameLocator('[data-testid="map-picker-frame"]');
    await map.locator('#map').waitFor();
    await app.expectNoSideScroll();

    // The page may not leave its origin: a link to another one does nothing, and
    // a page that sends itself away is shown again (another port of this machine).
    const frame = page.frame({ url: 'about:srcdoc' });
    // `page.frame` answers at once and does not wait, which is why `#map` is awaited before it.
    assert.ok(frame !== null, 'no map frame');
    // This runs inside the frame's page. The `stay` mark lives on that page's window, so it is
    // lost as soon as another document takes its place; reading it back later tells whether the
    // link led anywhere.
    await frame.evaluate(() => {
      const a = document.createElement('a');
      a.id = 'away';
      a.href = 'http://127.0.0.1:1/';
      a.textContent = '别处';
      a.style.cssText = 'position:absolute;left:8px;top:8px;z-index:9;background:#fff;padding:4px';
      document.body.appendChild(a);
      (window as unknown as { stay: boolean }).stay = true;
    });
    await map.locator('#away').click();
    // nothing to wait for: the frame must still be the same page a moment later
    await page.waitForTimeout(300);
    assert.equal(await frame.evaluate(() => (window as unknown as { stay?: boolean }).stay), true);
    await frame.evaluate(() => {
      window.location.href = 'http://127.0.0.1:1/';
    });
    // The link was added by the script above, so its going away shows that a fresh page has
    // replaced the old one. Only then is `#map` known to be the new map.
    await map.locator('#away').waitFor({ state: 'detached' });
    await map.locator('#map').waitFor();
    await map.locator('#map').click({ position: { x: 120, y: 160 } });
    // The name read here ties the road together: the bubble, the stored message and the viewer
    // must all show this same place.
    const name = (await map.locator('#name').textContent()) ?? '';
    assert.notEqual(name, '点一下地图选个位置');
    await snap(page, { path: '/tmp/chatRich-picker.png' });
    await map.locator('#confirm').click();
    await page.getByTestId('map-picker').waitFor({ state: 'detached' });

    await chat.getByTestId('chat-location-place').getByText(name).last().waitFor();
    const sent = server.db.chatMessages.filter((m) => m.from === 'u10001' && m.to === ZHOU_YU).at(-1);
    assert.equal(sent?.kind, 'location');
    assert.equal(sent?.place, name);
    // Besides the range, this check tells the compiler that `sent` and its `lat` exist, which the
    // coordinate text below needs.
    assert.ok(typeof sent?.lat === 'number' && Math.abs(sent.lat) <= 90);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chatRich-location-bubble.png' });

    await chat.getByTestId('chat-location-card').last().click();
    await page.getByTestId('map-viewer').waitFor();
    await page.getByTestId('map-view-place').getByText(name).waitFor();
    // The viewer shows six decimals, so a latitude stored as 30.2588 is looked for as 30.258800.
    await page.getByTestId('map-view-coord').getByText(`${sent.lat.toFixed(6)}, ${(sent.lng ?? 0).toFixed(6)}`).waitFor();
    // the stand-in page draws the point once it is told the view form
    await page.frameLocator('[data-testid="map-viewer-frame"]').locator('.pin').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chatRich-viewer.png' });
    await page.getByTestId('map-view-navigate').click();
    await page.getByTestId('map-nav-chooser').waitFor();
    await snap(page, { path: '/tmp/chatRich-nav-chooser.png' });
    await page.getByTestId('map-nav-cancel').click();
    await page.getByTestId('map-nav-chooser').waitFor({ state: 'detached' });
    // The viewer is dragged down by its top to close it.
    const top = await page.getByTestId('map-viewer').boundingBox();
    assert.ok(top !== null);
    await page.mouse.move(top.x + top.width / 2, top.y + 20);
    await page.mouse.down();
    // The pointer goes down in sixteen steps of 10 px, from 20 to 180 px below the viewer's top.
    // The box was measured before the press, so the path does not shift if the viewer moves along
    // with the drag.
    for (let dy = 10; dy <= 160; dy += 10) await page.mouse.move(top.x + top.width / 2, top.y + 20 + dy);
    await snap(page, { path: '/tmp/chatRich-drag.png' });
    await page.mouse.up();
    await page.getByTestId('map-viewer').waitFor({ state: 'detached' });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'a gift of ten roses goes out: its bubble shows and the balance drops by its price',
  async ({ app, page, server }) => {
    const chat = await app.openChat(ZHOU_YU);
    await attach(chat, '礼物');
    const sheet = page.getByTestId('chat-gift-sheet');
    // The amounts hang together: 260 at the start, less 100 for ten roses, leaves the 160 expected
    // when the sheet is opened again. A change to the starting balance or the price has to be
    // carried through all three texts.
    await sheet.getByTestId('chat-gift-balance').getByText('金币余额 260').waitFor();
    await sheet.getByTestId('chat-gift-pick-rose').click();
    await sheet.getByTestId('chat-gift-qty-10').click();
    await sheet.getByTestId('chat-gift-cost').getByText('共 100 金币').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chatRich-gift-sheet.png' });
    await sheet.getByTestId('chat-gift-send').click();
    await page.getByTestId('chat-gift-fx').waitFor();
    await snap(page, { path: '/tmp/chatRich-gift-fx.png' });
    // Parts of the gift sheet and the effect share the `chat-gift-` prefix, so the bubble is told
    // apart by its text.
    await chat.locator('[data-testid^="chat-gift-"]').filter({ hasText: '赠送 玫瑰 ×10' }).waitFor();
    // The effect has to be gone before the attach panel is used again.
    await page.getByTestId('chat-gift-fx').waitFor({ state: 'detached' });
    const sent = server.db.chatMessages.filter((m) => m.from === 'u10001' && m.to === ZHOU_YU).at(-1);
    assert.deepEqual([sent?.kind, sent?.giftId, sent?.giftQty], ['gift', 'rose', 10]);

    await attach(chat, '礼物');
    await page.getByTestId('chat-gift-balance').getByText('金币余额 160').waitFor();
    await page.getByTestId('chat-gift-close').click();
    await page.getByTestId('chat-gift-sheet').waitFor({ state: 'detached' });
    await app.expectNoSideScroll();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'a sticker tapped in the sheet goes out; an emoji goes into the text and 删除 takes it back',
  async ({ app, page, server }) => {
    const chat = await app.openChat(ZHOU_YU);
    // The `1` after the prefix keeps ids such as `chat-sticker-sheet` and
    // `chat-sticker-pick-st-smile` out of the count.
    const stickers = chat.locator('[data-testid^="chat-sticker-1"]');
    const before = await stickers.count();
    await attach(chat, '表情');
    const sheet = page.getByTestId('chat-sticker-sheet');
    await sheet.getByTestId('chat-sticker-pick-st-smile').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chatRich-sticker-sheet.png' });
    await sheet.getByTestId('chat-sticker-pick-st-smile').click();
    await sheet.waitFor({ state: 'detached' });
    // Waits up to about ten seconds for the count to change at all; the assertion after it then
    // demands exactly one more.
    for (let i = 0; i < 100 && (await stickers.count()) === before; i++) await page.waitForTimeout(100);
    assert.equal(await stickers.count(), before + 1);
    const sent = server.db.chatMessages.filter((m) => m.from === 'u10001' && m.to === ZHOU_YU).at(-1);
    assert.deepEqual([sent?.kind, sent?.stickerNo], ['sticker', 'st-smile']);
    await snap(page, { path: '/tmp/chatRich-sticker-bubble.png' });

    const input = chat.getByTestId('chat-input');
    await app.typeInto(input, '晚安');
    await chat.getByTestId('chat-emoji-btn').click();
    await chat.getByTestId('chat-emoji-panel').waitFor();
    await chat.getByTestId('chat-emoji-❤️').click();
    await chat.getByTestId('chat-emoji-😀').click();
    assert.equal(await input.inputValue(), '晚安❤️😀');
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chatRich-emoji.png' });
    // One press must take back one whole emoji, though neither is a single UTF-16 unit: 😀 is a
    // surrogate pair, and ❤️ is a heart followed by a variation selector. Removing one unit at a
    // time would leave a broken character or a bare heart behind.
    await chat.getByTestId('chat-emoji-backspace').click();
    assert.equal(await input.inputValue(), '晚安❤️');
    await chat.getByTestId('chat-emoji-backspace').click();
    assert.equal(await input.inputValue(), '晚安');
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'a map key the page refuses shows the picker’s failure; cancelling sends nothing, and the viewer keeps its directions',
  async ({ app, page, dev, server }) => {
    const res = await fetch(`${dev.baseUrl}/__test/chatRich/map`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ configured: true, key: '' }),
    });
    assert.equal(res.status, 200);
    const chat = await app.openChat(ZHOU_YU);
    // Counts the messages of all chats, so anything sent by opening or cancelling the picker would
    // show up in the comparison.
    const before = server.db.chatMessages.length;
    await attach(chat, '位置');
    await page.getByTestId('map-picker-failure-title').getByText('地图服务没认这把 key').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chatRich-picker-failure.png' });
    await page.getByTestId('map-picker-cancel').click();
    await page.getByTestId('map-picker').waitFor({ state: 'detached' });
    assert.equal(server.db.chatMessages.length, before);

    // A location already in a chat opens with the placeholder instead of the map.
    const other = await app.openChat('u10011');
    await other.getByTestId('chat-location-card').first().click();
    await page.getByTestId('map-view-placeholder').getByText('地图预览没能打开，仍可用第三方地图导航').waitFor();
    // Place and coordinates must still be readable, since only the map preview is replaced by the
    // placeholder.
    await page.getByTestId('map-view-place').getByText('杭州市西湖区北山街').waitFor();
    await page.getByTestId('map-view-coord').getByText('30.258800, 120.139400').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/chatRich-viewer-placeholder.png' });
    await page.getByTestId('map-view-close').click();
    await page.getByTestId('map-viewer').waitFor({ state: 'detached' });
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
