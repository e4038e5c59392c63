import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness, snap } from './harness';
import { untilStill } from './pages';
import type { StoredSession } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const ZHOU_YU = { memberId: 10002 };
/** The deck's first people, in server order; the second one liked everybody first. */
const FIRST = 'u10011';
const SECOND = 'u10012';
const THIRD = 'u10013';

/** Drags the top card sideways by `dx` over its sections (below the hero), as a finger would. */
async function dragCard(page: Page, dx: number): Promise<void> {
  const card = page.getByTestId('reco-card').first();
  const box = await card.boundingBox();
  assert.ok(box !== null, 'the top card has no box');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height - 40, 420);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y + i, { steps: 2 });
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

// Page scripts are passed as text: the test runner's transform would add helpers the page lacks.
const WATCH_FRAMES = `(() => {
  const w = window;
  w.__frames = { gaps: [], long: [], on: true };
  let last = performance.now();
  const tick = (now) => {
    w.__frames.gaps.push(now - last);
    last = now;
    if (w.__frames.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__frames.long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch (e) {
    // no long-task timing in this browser
  }
})()`;

const FRAME_REPORT = `(() => {
  const f = window.__frames;
  f.on = false;
  return { longestFrameMs: Math.max(0, ...f.gaps.slice(1)), longTasks: f.long };
})()`;

/** Watches frame gaps and long tasks in the page from now on. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(WATCH_FRAMES);
}

async function frameReport(page: Page): Promise<{ longestFrameMs: number; longTasks: number[] }> {
  return (await page.evaluate(FRAME_REPORT)) as { longestFrameMs: number; longTasks: number[] };
}

road('sign in, drag the top card right past the threshold and see the next person', async ({ app, page, server }) => {
  await app.open('/login');
  await app.waitForPage('login');
  await app.signInWithCode('13800000001', server.loginCode);
  await app.waitForPage('recommend');
  await app.waitForTestId(`card-${FIRST}`);
  await page.getByTestId('reco-rail').waitFor();
  await snap(page, { path: 'deck-card.png' });

  // A short drag springs back: the same person stays on top.
  await dragCard(page, 40);
  await untilStill(page.getByTestId(`card-${FIRST}`));
  await app.waitForTestId(`card-${FIRST}`);

  await watchFrames(page);
  await dragCard(page, 200);
  await app.waitForTestId(`card-${SECOND}`);
  const frames = await frameReport(page);
  console.log(`deck fly-out: longest frame ${frames.longestFrameMs.toFixed(1)} ms; long tasks ${JSON.stringify(frames.longTasks.map((d) => Math.round(d)))}`);
  assert.equal(await page.getByTestId(`card-${FIRST}`).count(), 0);

  // And a tap on "无感" passes the next one.
  await page.getByTestId('fab-pass').click();
  await app.waitForTestId(`card-${THIRD}`);
  await app.expectNoSideScroll();
});

road(
  'likes run out: the non-member is told, then offered the membership page',
  async ({ app, page, dev }) => {
    await dev.setLikesLeft(ZHOU_YU.memberId, 2);
    await app.open('/recommend');
    await app.waitForTestId(`card-${FIRST}`);
    await page.getByTestId('fab-like').click();
    await app.waitForTestId(`card-${SECOND}`);
    // 沈知夏 liked first: the greeting sheet opens; closing it stays on the deck
    await page.getByTestId('fab-like').click();
    await page.getByTestId('greet-sheet').waitFor();
    await page.getByTestId('greet-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await app.waitForTestId(`card-${THIRD}`);
    // the third like is over the quota: said first, then the membership on a tap
    await page.getByTestId('fab-like').click();
    await page.getByTestId('reco-join-offer').getByText('今天喜欢的人数已经满了').waitFor();
    await page.getByTestId('reco-join-offer-yes').click();
    await app.waitForPath('/member-join');
    await app.waitForPage('member-join');
  },
  { session: (h) => h.dev.sessionFor(ZHOU_YU) },
);

let linWan: StoredSession | null = null;

road(
  'a mutual like opens the greeting sheet and the greeting reaches the server',
  async ({ app, page, server }) => {
    await app.open('/recommend');
    await app.waitForTestId(`card-${FIRST}`);
    await page.getByTestId('fab-pass').click();
    await app.waitForTestId(`card-${SECOND}`);
    await page.getByTestId('fab-like').click();
    await page.getByTestId('greet-sheet').waitFor();
    await page.getByText('你们互相喜欢了').waitFor();
    await app.typeInto('greet-text', '你好，很高兴认识你');
    await app.expectNoSideScroll();
    await app.tap('greet-send');
    await app.waitForPath(`/chat/${SECOND}`);
    await app.waitForPage('chat');

    assert.ok(linWan !== null);
    const res = await fetch(`${server.url}/api/app/chats/${SECOND}`, { headers: { authorization: `Bearer ${linWan.token}` } });
    const chat = (await res.json()) as { messages: { text: string; fromMe: boolean }[] };
    assert.deepEqual(chat.messages.map((m) => [m.text, m.fromMe]), [['你好，很高兴认识你', true]]);
  },
  {
    session: async (h) => {
      linWan = await h.dev.sessionFor(LIN_WAN);
      return linWan;
    },
  },
);
