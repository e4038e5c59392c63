// The conversation list with 100 and with 2 000 conversations: every page loaded, then the
// frame gaps of a wheel scroll from the top.
import type { Browser } from 'playwright-core';

import { peerKeyOf } from '../../devserver/chatData';
import type { DevServer } from '../../devserver/server';
import { DevControl, setStoredSession } from '../../e2e/pages';
import { MEMBER, newContext, STEP_TIMEOUT_MS, type Target } from './page';

/** Conversations counted in the list's two cases. */
export const THREAD_CASES = [100, 2000] as const;
const SCROLL_STEPS = 25;
const SCROLL_STEP_PX = 300;

/**
 * Gives member 10001 `n` conversations in all (members of the seed's shape, one message from
 * each); gives the peer of the list's last (oldest) conversation.
 */
function seedThreads(server: DevServer, n: number): string {
  const db = server.db;
  const me = db.memberById(MEMBER.memberId);
  const like = db.memberById(10011);
  if (me === undefined || like === undefined) throw new Error('the seed lacks member 10001 or 10011');
  const mine = db.chatMessages.filter((m) => m.from === peerKeyOf(me.id) || m.to === peerKeyOf(me.id));
  const have = new Set(mine.flatMap((m) => [m.from, m.to])).size - 1;
  let id = Math.max(0, ...db.chatMessages.map((m) => m.id));
  const now = Date.now();
  for (let i = 0; i < n - have; i++) {
    const other = { ...like, id: 30000 + i, phone: `139${String(30000 + i).padStart(8, '0')}`, nick: `会员${i + 1}` };
    db.members.push(other);
    db.chatMessages.push({ id: ++id, from: peerKeyOf(other.id), to: peerKeyOf(me.id), kind: 'text', text: `你好，我是会员${i + 1}`, atMs: now - 86_400_000 - i * 60_000, recalled: false });
  }
  // The list's order: each conversation by its newest message, newest first.
  const last = new Map<string, { atMs: number; id: number }>();
  for (const m of db.chatMessages) {
    if (m.to === peerKeyOf(me.id)) last.set(m.from, m);
    else if (m.from === peerKeyOf(me.id)) last.set(m.to, m);
  }
  const order = [...last.entries()].sort((a, b) => b[1].atMs - a[1].atMs || b[1].id - a[1].id);
  return order[order.length - 1][0];
}

/** Frame gaps while the page is scrolled, from now on. */
const FRAMES = `(() => {
  const gaps = [];
  let last = performance.now();
  const tick = (t) => { gaps.push(t - last); last = t; if (!window.__framesStop) requestAnimationFrame(tick); };
  window.__framesStop = false;
  window.__frames = gaps;
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
})()`;

export interface ListFigures {
  threads: number;
  p95: number;
  max: number;
}

function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
}

/**
 * The list with `n` conversations: every page loaded first (the list reads more as it nears
 * its end), then from the top a scroll of SCROLL_STEPS wheel steps, each frame's gap recorded.
 */
export async function measureThreads(browser: Browser, t: Target, n: number): Promise<ListFigures> {
  t.server.reset();
  const oldest = seedThreads(t.server, n);
  const dev = new DevControl(t.server.url);
  const context = await newContext(browser);
  try {
    await setStoredSession(context, await dev.sessionFor(MEMBER));
    const page = await context.newPage();
    await page.goto(`${t.url}/messages`, { waitUntil: 'commit' });
    const list = page.getByTestId('messages-list');
    await page.locator('[data-testid^="msg-row-"]').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    const box = await list.boundingBox();
    if (box === null) throw new Error('no conversation list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Loads every page: to the end, wait for the next page, again, until the last row is the n-th.
    const deadline = Date.now() + 120_000;
    for (;;) {
      await page.mouse.wheel(0, 200_000);
      await page.waitForTimeout(150);
      if ((await page.locator(`[data-testid="msg-row-${oldest}"]`).count()) > 0) break;
      if (Date.now() > deadline) throw new Error(`the list did not reach ${n} conversations`);
    }
    await page.mouse.wheel(0, -400_000);
    await page.waitForTimeout(600);
    await page.evaluate(FRAMES);
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(300);
    const gaps = (await page.evaluate('(() => { window.__framesStop = true; return window.__frames; })()')) as number[];
    return { threads: n, p95: percentile(gaps, 0.95), max: Math.max(...gaps) };
  } finally {
    await context.close();
  }
}
