import assert from 'node:assert/strict';
import { callsArea } from '../devserver/routes/calls';
import { PHONE_VIEWPORT, useHarness, snap } from './harness';
import type { BrowserContext } from 'playwright-core';
import { AppPage, setStoredSession, type DevControl } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = { memberId: 10002 };
const SU_MU = { memberId: 10003 };
const CALL_WAIT_MS = 15_000;

/** The talk clock: minutes and seconds. */
const CLOCK = /^\d{2}:\d{2}$/;

async function captionOf(app: AppPage): Promise<string> {
  return (await app.page.getByTestId('call-caption').innerText()).trim();
}

async function waitForClock(app: AppPage, testId: string): Promise<string> {
  const el = app.page.getByTestId(testId);
  await el.waitFor({ state: 'visible', timeout: CALL_WAIT_MS });
  await app.page.waitForFunction(
    ({ id, pattern }) => new RegExp(pattern).test((document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').trim()),
    { id: testId, pattern: CLOCK.source },
    { timeout: CALL_WAIT_MS },
  );
  return (await el.innerText()).trim();
}

/** The other member's app in a browser context of its own, open on the deck. */
async function calleeOnDeck(context: BrowserContext, dev: DevControl, baseUrl: string, who: { memberId: number }) {
  const browser = context.browser();
  assert.ok(browser !== null);
  const theirs = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
  await setStoredSession(theirs, await dev.sessionFor(who));
  const callee = new AppPage(await theirs.newPage(), baseUrl);
  await callee.open('/recommend');
  await callee.waitForPage('recommend');
  return { callee, theirs };
}

road(
  'two members: one calls from the chat, the other is rung on the deck and answers; both talk with a running clock; a hang-up brings both back to the chat',
  async ({ app, page, context, dev, server }) => {
    const { callee, theirs } = await calleeOnDeck(context, dev, app.baseUrl, ZHOU_YU);
    try {

      // 林晚 opens the chat with 周屿: the call buttons come once the RTC link is on.
      await app.open('/chat/u10002');
      await app.waitForPage('chat');
      await app.waitForTestId('chat-call-voice');
      await app.expectNoSideScroll();
      await app.tap('chat-call-voice');
      await app.waitForPage('call');
      await app.page.getByText('等待对方接听…').waitFor({ timeout: CALL_WAIT_MS });
      assert.equal(await app.page.getByTestId('call-peer-name').innerText(), '周屿');
      await app.expectNoSideScroll();
      await snap(page, { path: '/tmp/call-dialing.png' });

      // 周屿 is rung on the deck: the call screen comes over it.
      await callee.waitForTestId('call-answer', CALL_WAIT_MS);
      assert.equal(await captionOf(callee), '语音来电');
      assert.equal(await callee.page.getByTestId('call-peer-name').innerText(), '林晚');
      await callee.expectNoSideScroll();
      await snap(callee.page, { path: '/tmp/call-ringing.png' });
      await callee.tap('call-answer');

      // Both talk: the caller's screen turns when its poll reads the answer.
      await waitForClock(callee, 'call-caption');
      await waitForClock(app, 'call-caption');
      await app.page.waitForFunction(() => /^00:0[1-9]$/.test(document.querySelector('[data-testid="call-caption"]')?.textContent ?? ''), undefined, { timeout: CALL_WAIT_MS });
      await app.waitForTestId('call-hangup');
      await app.expectNoSideScroll();
      await callee.expectNoSideScroll();
      await snap(page, { path: '/tmp/call-talking.png' });

      // 缩小: back in the chat the live bar counts on; a tap on it returns to the same call.
      await app.tap('call-minimize');
      await app.waitForPage('chat');
      await waitForClock(app, 'chat-call-live-timer');
      await app.expectNoSideScroll();
      await snap(page, { path: '/tmp/call-live-bar.png' });
      await app.tap('chat-call-live-open');
      await app.waitForTestId('call-hangup');
      const calls = callsArea(server.db).calls.filter((c) => c.caller === 10001 && c.callee === 10002 && c.endReason === undefined);
      assert.equal(calls.length, 1, 'returning to the call placed no second one');

      // 林晚 hangs up: both see the call over, then their chat with the other.
      await app.tap('call-hangup');
      await app.waitForTestId('call-duration');
      assert.match(await app.page.getByTestId('call-duration').innerText(), /^通话时长 \d{2}:\d{2}$/);
      await snap(page, { path: '/tmp/call-over.png' });
      await app.waitForPath('/chat/u10002', CALL_WAIT_MS);
      await app.waitForPage('chat');
      await callee.waitForPath('/chat/u10001', CALL_WAIT_MS);
      await callee.waitForPage('chat');
      await callee.expectNoSideScroll();
      assert.equal(calls[0].endReason, 'hangup');

      // The finished call left its line in the conversation, which reloaded when the call ended.
      await app.page.getByText(/^通话时长 \d{2}:\d{2}$/).first().waitFor({ timeout: CALL_WAIT_MS });
      await app.expectNoSideScroll();
      await snap(page, { path: '/tmp/call-back-in-chat.png' });

      // The records list it first, with a redial.
      await app.open('/call-records');
      await app.waitForTestId(`calls-record-${calls[0].callNo}`);
      assert.match(await app.page.getByTestId(`calls-meta-${calls[0].callNo}`).innerText(), /^我拨出 · 通话 \d+ 秒 · 正常挂断 · 刚刚$/);
      await app.expectNoSideScroll();
      await snap(page, { path: '/tmp/call-records.png', fullPage: true });
    } finally {
      await theirs.close();
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  'a video call redialled from the call records: the preview shows the own camera; the callee hangs up and both are back in their chat',
  async ({ app, page, context, dev, server }) => {
    const { callee, theirs } = await calleeOnDeck(context, dev, app.baseUrl, SU_MU);
    try {

      // 林晚 calls back the video call she missed from 苏沐.
      await app.open('/call-records');
      const missed = callsArea(server.db).calls.find((c) => c.caller === 10003 && c.callee === 10001);
      assert.ok(missed !== undefined);
      await app.waitForTestId(`calls-redial-${missed.callNo}`);
      await app.tap(`calls-redial-${missed.callNo}`);
      await app.waitForPage('call');
      await app.page.getByText('等待对方接听…').waitFor({ timeout: CALL_WAIT_MS });

      await callee.waitForTestId('call-answer', CALL_WAIT_MS);
      assert.equal(await captionOf(callee), '视频来电');
      await callee.tap('call-answer');

      // In the talk: the top bar with the clock and the own camera in the preview.
      await waitForClock(callee, 'call-timer');
      await waitForClock(app, 'call-timer');
      await app.waitForTestId('call-local-preview');
      await app.page.waitForFunction(
        () => {
          const video = document.querySelector('[data-testid="call-local-video"] video') as HTMLVideoElement | null;
          return video !== null && video.videoWidth > 0;
        },
        undefined,
        { timeout: CALL_WAIT_MS },
      );
      await app.expectNoSideScroll();
      await snap(page, { path: '/tmp/call-video.png' });
      await app.tap('call-camera');
      await app.waitForTestId('call-local-camera-off');
      await snap(page, { path: '/tmp/call-video-camera-off.png' });

      await callee.tap('call-hangup');
      await callee.waitForPath('/chat/u10001', CALL_WAIT_MS);
      await app.waitForPath('/chat/u10003', CALL_WAIT_MS);
      await app.waitForPage('chat');
      await app.expectNoSideScroll();
      const placed = callsArea(server.db).calls.filter((c) => c.caller === 10001 && c.callee === 10003);
      assert.deepEqual(placed.map((c) => [c.kind, c.endReason, c.endedBy]), [['video', 'hangup', 10003]]);
    } finally {
      await theirs.close();
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
