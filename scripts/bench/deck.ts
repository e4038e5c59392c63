// The sign-in load and the deck: the first-load JS, the sign-in page usable, the first card of
// a signed-in member and its first picture drawn, and the longest main-thread task of each swap.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { DevControl, setStoredSession } from '../../e2e/pages';
import { MEMBER, mark, newContext, OUT, STEP_TIMEOUT_MS, watch, type Target } from './page';
import { saveProfile, startProfile, stopProfile, type CpuProfile } from './profiles';

const SWAPS = 10;
/** After a swap shows the next card: the deck's deferred reads, invalidations and warm-ups run in here. */
const SWAP_TAIL_MS = 800;

export interface LoadFigures {
  jsRaw: number;
  jsGzip: number;
  signInMs: number;
}

/**
 * Whether a run takes JavaScript samples. The profiler's own cost grows with the code that runs,
 * so the timed runs go without it and the samples come from runs of their own.
 */
export interface RunOpts {
  profile: boolean;
}

/** Samples the page from before its navigation to `stop()`, or does nothing. */
async function maybeProfile(page: Page, opts: RunOpts): Promise<{ stop: () => Promise<CpuProfile | undefined> }> {
  if (!opts.profile) return { stop: async () => undefined };
  const cdp = await startProfile(page);
  return { stop: () => stopProfile(cdp) };
}

export async function measureSignIn(browser: Browser, t: Target, opts: RunOpts): Promise<LoadFigures> {
  t.server.reset();
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const scripts: Promise<Buffer>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push(res.body());
    });
    await watch(page, { signIn: t.signIn });
    const sampling = await maybeProfile(page, opts);
    await page.goto(`${t.url}/`, { waitUntil: 'commit' });
    const signInMs = await mark(page, 'signIn');
    const profile = await sampling.stop();
    if (profile !== undefined) saveProfile(t.label, 'sign-in', profile);
    await page.waitForLoadState('networkidle');
    const bodies = await Promise.all(scripts);
    return {
      signInMs,
      jsRaw: bodies.reduce((n, b) => n + b.length, 0),
      jsGzip: bodies.reduce((n, b) => n + zlib.gzipSync(b).length, 0),
    };
  } finally {
    await context.close();
  }
}

export interface DeckFigures {
  cardMs: number;
  /** When the first card's first picture is drawn. */
  pictureMs: number;
  /** Longest main-thread task of each swap, ms. */
  swapTasks: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    const list = byThread.get(key) ?? [];
    list.push(e.dur);
    byThread.set(key, list);
  }
  // The busiest renderer main thread is the page's.
  let best: number[] = [];
  let bestSum = -1;
  for (const list of byThread.values()) {
    const sum = list.reduce((a, b) => a + b, 0);
    if (sum > bestSum) {
      best = list;
      bestSum = sum;
    }
  }
  return best.length === 0 ? 0 : Math.max(...best) / 1000;
}

async function topCardId(page: Page, t: Target): Promise<string> {
  const id = await page.locator(t.topCard).first().getAttribute('data-testid', { timeout: STEP_TIMEOUT_MS });
  if (id === null) throw new Error(`${t.label}: no top card`);
  return id;
}

/** The slowest swap seen so far, per target and kind of run: its trace (or profile) is kept. */
const worst = new Map<string, number>();

export async function measureDeck(browser: Browser, t: Target, opts: RunOpts): Promise<DeckFigures> {
  t.server.reset();
  const dev = new DevControl(t.server.url);
  const context = await newContext(browser);
  try {
    await setStoredSession(context, await dev.sessionFor(MEMBER));
    const page = await context.newPage();
    await watch(page, { card: t.card }, { picture: t.picture });
    const cardSampling = await maybeProfile(page, opts);
    await page.goto(`${t.url}/`, { waitUntil: 'commit' });
    const cardMs = await mark(page, 'card');
    const cardProfile = await cardSampling.stop();
    if (cardProfile !== undefined) saveProfile(t.label, 'first-card', cardProfile);
    const pictureMs = await mark(page, 'picture');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const swapTasks: number[] = [];
    for (let i = 0; i < SWAPS; i++) {
      const before = await topCardId(page, t);
      const swapSampling = await maybeProfile(page, opts);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      await page.locator(t.swap).first().click();
      await page.waitForFunction(
        `(() => { const e = document.querySelector(${JSON.stringify(t.topCard)}); return e !== null && e.getAttribute('data-testid') !== ${JSON.stringify(before)}; })()`,
        undefined,
        { timeout: STEP_TIMEOUT_MS },
      );
      await page.waitForTimeout(SWAP_TAIL_MS);
      const trace = await browser.stopTracing();
      const swapProfile = await swapSampling.stop();
      const longest = longestTask(trace);
      // The slowest swap's trace (of the timed runs) stays for a look in the browser's
      // performance panel; of the sampled runs, its profile.
      const kind = swapProfile === undefined ? 'trace' : 'profile';
      if (longest > (worst.get(`${t.label}-${kind}`) ?? 0)) {
        worst.set(`${t.label}-${kind}`, longest);
        if (swapProfile === undefined) fs.writeFileSync(path.join(OUT, `${t.label}-slowest-swap.trace.json`), trace);
        else saveProfile(t.label, 'slowest-swap', swapProfile);
      }
      swapTasks.push(longest);
    }
    return { cardMs, pictureMs, swapTasks };
  } finally {
    await context.close();
  }
}
