/*
 * Checks that the chat's map picker is cut off from the app's data and yet delivers a place the
 * member really picked. One test opens the picker from a chat, probes what code in its frame can
 * read, posts forged confirmations from two windows, then picks a place by hand and compares the
 * server's new chat messages with the name shown on the map.
 */
import assert from 'node:assert/strict';
import { useHarness, snap } from './harness';
import { TOKEN_KEY } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = 'u10002';

/**
 * Already a string, since both posts carry it as the envelope's `text`.
 */
const FORGED = JSON.stringify({ type: 'confirm', lat: 1, lng: 2, name: '伪造的地点', address: '' });

road(
  'the map page runs off the app’s origin: it cannot read the session, forged messages do nothing, and a clicked place still goes out',
  async ({ app, page, server }) => {
    const chat = await app.openChat(ZHOU_YU);
    await chat.getByTestId('chat-attach').click();
    await chat.getByTestId('chat-attach-panel').waitFor();
    await chat.getByTestId('chat-attach-位置').click();
    await page.getByTestId('map-picker').waitFor();
    const map = page.frameLocator('[data-testid="map-picker-frame"]');
    await map.locator('#map').waitFor();
    await app.expectNoSideScroll();
    // Shows that there is a session to protect; without one, the blocked reads below would prove
    // little.
    assert.notEqual(await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY), null);

    const frame = page.frame({ url: 'about:srcdoc' });
    assert.ok(frame !== null, 'no map frame');
    // What a script in the map page can reach of the app.
    const reach = await frame.evaluate(() =>
      [() => self.origin, () => parent.sessionStorage.length, () => parent.document.title, () => sessionStorage.length].map((read) => {
        // A read refused across origins throws and is recorded as 'blocked', while an opaque
        // origin reads as the text 'null'.
        try {
          return String(read());
        } catch {
          return 'blocked';
        }
      }),
    );
    // Its origin, the app's session, the app's document, a storage of its own.
    assert.deepEqual(reach, ['null', 'blocked', 'blocked', 'blocked']);

    // A "confirm" from another window, and one from the frame without the page's token.
    await page.evaluate((text) => window.postMessage({ qoxMap: 'message', text }, '*'), FORGED);
    await frame.evaluate((text) => parent.postMessage({ qoxMap: 'message', text }, '*'), FORGED);
    // An ignored message gives no signal to wait for, so a fixed pause leaves time for a wrong
    // reaction, which would close the picker.
    await page.waitForTimeout(400);
    await page.getByTestId('map-picker').waitFor();
    const before = server.db.chatMessages.length;

    await map.locator('#map').click({ position: { x: 140, y: 150 } });
    const name = (await map.locator('#name').textContent()) ?? '';
    // The prompt still standing there would mean that the click chose nothing.
    assert.notEqual(name, '点一下地图选个位置');
    await snap(page, { path: '/tmp/mapFrame-picker.png' });
    await map.locator('#confirm').click();
    await page.getByTestId('map-picker').waitFor({ state: 'detached' });
    await chat.getByTestId('chat-location-place').getByText(name).last().waitFor();
    const sent = server.db.chatMessages.slice(before);
    assert.deepEqual(
      sent.map((m) => [m.kind, m.place]),
      [['location', name]],
    );
    await app.expectNoSideScroll();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
