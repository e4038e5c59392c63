/**
 * `npm run bench:web`: the web build of the app beside a blank app of the same stack
 * (bench/blank/), both served by the stand-in server and driven in headless Chromium.
 * Alternating pairs, each run in a fresh browser context (cold cache), measure:
 *   - the JS of the first load (raw and gzip), that is every script the sign-in page fetched;
 *   - navigation to the sign-in page usable (its phone field drawn and the main thread free);
 *   - navigation to the first deck card of a signed-in member;
 *   - the longest main-thread task of each of 10 deck swaps (a performance trace);
 *   - for the app alone, the conversation list with 100 and with 2 000 conversations: every
 *     page loaded, then the frame gaps (p95, max) of a wheel scroll from the top.
 * It prints medians and ratios; nothing judges them. The trace of each target's slowest swap
 * stays in bench/.out/<target>-slowest-swap.trace.json; JavaScript samples (the Chromium
 * profiler) of the sign-in load and the first card (of the run with the median figure) and of
 * the slowest swap stay beside it as
 * <target>-<moment>.cpuprofile, and bench/.out/profile-top.txt sums their self time by
 * function and by module (through the builds' source maps).
 *
 *   npm run bench:web [-- --pairs 5] [-- --reuse-build] [-- --no-lists] [-- --profiles-only]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { startDevServer, type DevServer } from '../devserver/server';
import { exportWeb, findChromium, freePort } from '../devserver/webBuild.mjs';
import { CHROMIUM_ARGS } from '../e2e/browser';
import { DevControl, setStoredSession } from '../e2e/pages';
import { peerKeyOf } from '../devserver/chatData';

const ROOT = path.resolve(__dirname, '..');
const BLANK = path.join(ROOT, 'bench', 'blank');
const OUT = path.join(ROOT, 'bench', '.out');
const SWAPS = 10;
/** After a swap shows the next card: the deck's deferred reads, invalidations and warm-ups run in here. */
const SWAP_TAIL_MS = 800;
const STEP_TIMEOUT_MS = 30_000;
const MEMBER = { memberId: 10001 };
/** The phone the browser roads use. */
const PHONE_VIEWPORT = { width: 390, height: 844 };

interface Flags {
  pairs: number;
  reuseBuild: boolean;
  /** Only sums the kept profiles again (bench/.out/profile-top.txt), measuring nothing. */
  profilesOnly: boolean;
  /** Leaves out the conversation list's cases. */
  noLists: boolean;
}

function flags(argv: readonly string[]): Flags {
  const at = argv.indexOf('--pairs');
  const pairs = at >= 0 ? Number(argv[at + 1]) : 5;
  if (!Number.isInteger(pairs) || pairs < 1) throw new Error(`--pairs wants a whole number, not ${argv[at + 1]}`);
  return { pairs, reuseBuild: argv.includes('--reuse-build'), profilesOnly: argv.includes('--profiles-only'), noLists: argv.includes('--no-lists') };
}

/** A web build with the shared bundler settings, its output in bench/.out/<name>-build.log. */
async function exportTo(cwd: string, outDir: string, name: string, env: Record<string, string> = {}): Promise<void> {
  const logFile = path.join(OUT, `${name}-build.log`);
  const log = fs.openSync(logFile, 'w');
  try {
    const code = await exportWeb(cwd, outDir, env, ['ignore', log, log], ['--source-maps']);
    if (code !== 0) throw new Error(`the ${name} web build failed (expo export exited ${code}); see ${path.relative(ROOT, logFile)}`);
  } finally {
    fs.closeSync(log);
  }
}

/**
 * The blank app has the app's pins in its own package.json. When the repository's
 * node_modules hold exactly those versions it builds from them (fast, offline);
 * otherwise it gets its own node_modules from npm.
 */
async function installBlank(): Promise<void> {
  const pkg = JSON.parse(fs.readFileSync(path.join(BLANK, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const wanted = { ...pkg.dependencies, ...pkg.devDependencies };
  const differing = Object.entries(wanted).filter(([name, version]) => {
    try {
      const installed = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string };
      return installed.version !== version;
    } catch {
      return true;
    }
  });
  if (differing.length === 0) {
    process.stdout.write('blank app: builds from the repository node_modules (same versions)\n');
    return;
  }
  process.stdout.write(`blank app: installing its own packages (${differing.map(([n]) => n).join(', ')} differ)\n`);
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: BLANK, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (c) => resolve(c ?? 1));
  });
  if (code !== 0) throw new Error(`npm install of the blank app exited ${code}`);
}

// ---- what is measured in the page (passed as text: no build helpers reach the page) ----

/** Records, for each watched selector, when it is first in the page with a frame drawn and the main thread free. */
const WATCH = (selectors: Record<string, string>): string => `(() => {
  const seen = {};
  window.__bench = seen;
  const watched = ${JSON.stringify(selectors)};
  const check = () => {
    for (const [name, sel] of Object.entries(watched)) {
      if (seen[name] !== undefined || seen['pending:' + name]) continue;
      if (document.querySelector(sel) === null) continue;
      seen['pending:' + name] = true;
      requestAnimationFrame(() => setTimeout(() => { seen[name] = performance.now(); }, 0));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

interface Target {
  label: string;
  url: string;
  server: DevServer;
  signIn: string;
  card: string;
  /** The test id of the top card now. */
  topCard: string;
  swap: string;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
}

async function watch(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.addInitScript(WATCH(selectors));
}

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(`window.__bench && window.__bench[${JSON.stringify(name)}] !== undefined`, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  return (await page.evaluate(`window.__bench[${JSON.stringify(name)}]`)) as number;
}

// ---- JavaScript samples ----

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Starts the sampling profiler on a page (every 100 µs). */
async function startProfile(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return cdp;
}

async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await cdp.detach().catch(() => undefined);
  return profile;
}

function saveProfile(label: string, moment: string, profile: CpuProfile): void {
  fs.writeFileSync(path.join(OUT, `${label}-${moment}.cpuprofile`), JSON.stringify(profile));
}

/** Each run's profile of a moment with its figure; the run of the median figure is the one saved. */
const kept = new Map<string, { ms: number; profile: CpuProfile }[]>();

function keepProfile(label: string, moment: string, ms: number, profile: CpuProfile): void {
  const list = kept.get(`${label}|${moment}`) ?? [];
  list.push({ ms, profile });
  kept.set(`${label}|${moment}`, list);
}

function saveMedianProfiles(): void {
  for (const [key, list] of kept) {
    const [label, moment] = key.split('|');
    const sorted = [...list].sort((a, b) => a.ms - b.ms);
    saveProfile(label, moment, sorted[Math.floor((sorted.length - 1) / 2)].profile);
  }
}

/** Self time of each node, ms, from the samples and their time deltas. */
function selfTimes(profile: CpuProfile): Map<number, number> {
  const out = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const dt = (deltas[i + 1] ?? 0) / 1000;
    out.set(samples[i], (out.get(samples[i]) ?? 0) + dt);
  }
  return out;
}

interface ScriptMap {
  consumer: SourceMapConsumer;
  /** The source of the bundler module each generated line belongs to ('' before the first). */
  moduleOfLine: string[];
}

const scriptMaps = new Map<string, ScriptMap | null>();

/**
 * The source map of a served script, read from the build it came from, with the module of
 * each line: a sample inside a module's factory counts for that module.
 */
function scriptMapFor(url: string, dists: readonly string[]): ScriptMap | null {
  if (scriptMaps.has(url)) return scriptMaps.get(url) ?? null;
  let found: ScriptMap | null = null;
  try {
    const rel = decodeURIComponent(new URL(url).pathname);
    // Script names carry their content's hash: the build that has the file served it.
    const file = dists.map((d) => path.join(d, rel)).find((f) => fs.existsSync(`${f}.map`));
    if (file !== undefined) {
      const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as RawSourceMap);
      const firstSource: string[] = [];
      consumer.eachMapping((m) => {
        if (m.source !== null && firstSource[m.generatedLine - 1] === undefined) firstSource[m.generatedLine - 1] = m.source;
      });
      const lines = fs.readFileSync(file, 'utf8').split('\n');
      const moduleOfLine: string[] = [];
      let cur = '';
      lines.forEach((line, i) => {
        if (line.startsWith('__d(')) cur = firstSource[i] ?? cur;
        else if (line.startsWith('__r(')) cur = '';
        moduleOfLine.push(cur);
      });
      found = { consumer, moduleOfLine };
    }
  } catch {
    found = null;
  }
  scriptMaps.set(url, found);
  return found;
}

function moduleOf(source: string): string {
  const s = source.replace(/^[\s\0]+/, '').replace(/^\//, '');
  const parts = s.split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) return parts.slice(nm, nm + (parts[nm + 1]?.startsWith('@') ? 3 : 2)).join('/');
  // The app's own modules by file, outside node_modules.
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src).join('/') : s;
}

/** Self time summed by function and by module (source file, or package), the largest first. */
function profileTop(profile: CpuProfile, dists: readonly string[], count = 15): { functions: [string, number][]; modules: [string, number][]; total: number } {
  const self = selfTimes(profile);
  const byFn = new Map<string, number>();
  const byModule = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (ms === 0) continue;
    const f = node.callFrame;
    let mod = f.url === '' ? `(${f.functionName || 'native'})` : f.url;
    let fn = f.functionName || '(anonymous)';
    const sm = f.url === '' ? null : scriptMapFor(f.url, dists);
    if (sm !== null) {
      const owner = sm.moduleOfLine[f.lineNumber] ?? '';
      mod = owner === '' ? 'the bundler runtime' : moduleOf(owner);
      const at = sm.consumer.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      // A module's own top level runs in its factory, an unnamed function.
      fn = `${at.name ?? (f.functionName || (owner !== '' ? '(module body)' : '(anonymous)'))} (${at.source ? moduleOf(at.source) : mod}${at.line ? `:${at.line}` : ''})`;
    }
    if (['(idle)', '(program)', '(garbage collector)'].includes(mod)) fn = mod;
    if (mod !== '(idle)') total += ms;
    byFn.set(fn, (byFn.get(fn) ?? 0) + ms);
    byModule.set(mod, (byModule.get(mod) ?? 0) + ms);
  }
  const top = (m: Map<string, number>): [string, number][] =>
    [...m.entries()].filter(([k]) => k !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, count);
  return { functions: top(byFn), modules: top(byModule), total };
}

function profileReport(dists: readonly string[]): string {
  const lines: string[] = [];
  for (const label of ['app', 'blank']) {
    for (const moment of ['sign-in', 'first-card', 'slowest-swap']) {
      const file = path.join(OUT, `${label}-${moment}.cpuprofile`);
      if (!fs.existsSync(file)) continue;
      const top = profileTop(JSON.parse(fs.readFileSync(file, 'utf8')) as CpuProfile, dists);
      lines.push(`${label} ${moment}: ${top.total.toFixed(1)} ms sampled busy`);
      lines.push('  self time by module:');
      for (const [k, ms] of top.modules) lines.push(`    ${ms.toFixed(1).padStart(7)} ms  ${k}`);
      lines.push('  self time by function:');
      for (const [k, ms] of top.functions) lines.push(`    ${ms.toFixed(1).padStart(7)} ms  ${k}`);
    }
  }
  return lines.join('\n');
}

interface LoadFigures {
  jsRaw: number;
  jsGzip: number;
  signInMs: number;
}

async function measureSignIn(browser: Browser, t: Target): Promise<LoadFigures> {
  t.server.reset();
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const scripts: Promise<Buffer>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push(res.body());
    });
    await watch(page, { signIn: t.signIn });
    const cdp = await startProfile(page);
    await page.goto(`${t.url}/`, { waitUntil: 'commit' });
    const signInMs = await mark(page, 'signIn');
    keepProfile(t.label, 'sign-in', signInMs, await stopProfile(cdp));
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

interface DeckFigures {
  cardMs: number;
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

/** The slowest figure seen so far, per target and moment: its trace and profile are kept. */
const worst = new Map<string, number>();

async function measureDeck(browser: Browser, t: Target): Promise<DeckFigures> {
  t.server.reset();
  const dev = new DevControl(t.server.url);
  const context = await newContext(browser);
  try {
    await setStoredSession(context, await dev.sessionFor(MEMBER));
    const page = await context.newPage();
    await watch(page, { card: t.card });
    const cardCdp = await startProfile(page);
    await page.goto(`${t.url}/`, { waitUntil: 'commit' });
    const cardMs = await mark(page, 'card');
    keepProfile(t.label, 'first-card', cardMs, await stopProfile(cardCdp));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const swapTasks: number[] = [];
    for (let i = 0; i < SWAPS; i++) {
      const before = await topCardId(page, t);
      const swapCdp = await startProfile(page);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      await page.locator(t.swap).first().click();
      await page.waitForFunction(
        `(() => { const e = document.querySelector(${JSON.stringify(t.topCard)}); return e !== null && e.getAttribute('data-testid') !== ${JSON.stringify(before)}; })()`,
        undefined,
        { timeout: STEP_TIMEOUT_MS },
      );
      await page.waitForTimeout(SWAP_TAIL_MS);
      const trace = await browser.stopTracing();
      const swapProfile = await stopProfile(swapCdp);
      const longest = longestTask(trace);
      // The trace of the slowest swap so far stays for a look in the browser's performance panel.
      if (longest > (worst.get(`${t.label}-swap`) ?? 0)) {
        worst.set(`${t.label}-swap`, longest);
        fs.writeFileSync(path.join(OUT, `${t.label}-slowest-swap.trace.json`), trace);
        saveProfile(t.label, 'slowest-swap', swapProfile);
      }
      swapTasks.push(longest);
    }
    return { cardMs, swapTasks };
  } finally {
    await context.close();
  }
}

// ---- the conversation list ----

/** Conversations counted in the list's two cases. */
const THREAD_CASES = [100, 2000] as const;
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

interface ListFigures {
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
async function measureThreads(browser: Browser, t: Target, n: number): Promise<ListFigures> {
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

// ---- figures ----

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

interface Sample {
  load: LoadFigures;
  deck: DeckFigures;
  /** The app's conversation list, by its number of conversations. */
  lists?: ListFigures[];
}

function report(app: Sample[], blank: Sample[]): string {
  const rows: [string, (s: Sample[]) => number, (n: number) => string][] = [
    ['first-load JS, raw', (s) => median(s.map((x) => x.load.jsRaw)), (n) => `${(n / 1024).toFixed(0)} KiB`],
    ['first-load JS, gzip', (s) => median(s.map((x) => x.load.jsGzip)), (n) => `${(n / 1024).toFixed(0)} KiB`],
    ['sign-in page usable', (s) => median(s.map((x) => x.load.signInMs)), (n) => `${n.toFixed(0)} ms`],
    ['first deck card', (s) => median(s.map((x) => x.deck.cardMs)), (n) => `${n.toFixed(0)} ms`],
    ['longest task per swap, median', (s) => median(s.flatMap((x) => x.deck.swapTasks)), (n) => `${n.toFixed(1)} ms`],
    ['longest task per swap, max', (s) => Math.max(...s.flatMap((x) => x.deck.swapTasks)), (n) => `${n.toFixed(1)} ms`],
  ];
  const lines = [`${'measure'.padEnd(32)}${'app'.padStart(12)}${'blank'.padStart(12)}${'ratio'.padStart(9)}`];
  for (const [label, of, show] of rows) {
    const a = of(app);
    const b = of(blank);
    lines.push(`${label.padEnd(32)}${show(a).padStart(12)}${show(b).padStart(12)}${(b > 0 ? `${(a / b).toFixed(2)}×` : '-').padStart(9)}`);
  }
  const swaps = app.flatMap((x) => x.deck.swapTasks);
  const over = swaps.filter((ms) => ms > 16.7).length;
  lines.push(`app deck swaps with a main-thread task over 16.7 ms: ${over} of ${swaps.length}`);
  const lists = app.flatMap((x) => x.lists ?? []);
  const of = (n: number, k: 'p95' | 'max') => median(lists.filter((l) => l.threads === n).map((l) => l[k]));
  if (lists.length > 0) {
    for (const n of THREAD_CASES) lines.push(`conversation list, ${String(n).padStart(4)} conversations: scroll frame p95 ${of(n, 'p95').toFixed(1)} ms, max ${of(n, 'max').toFixed(1)} ms`);
    lines.push(`conversation list scroll p95, ${THREAD_CASES[1]} / ${THREAD_CASES[0]}: ${(of(THREAD_CASES[1], 'p95') / of(THREAD_CASES[0], 'p95')).toFixed(2)}×`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const opts = flags(process.argv.slice(2));
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('no chromium found: apt-get install -y chromium fonts-noto-cjk, or set CHROMIUM_PATH');
  fs.mkdirSync(OUT, { recursive: true });
  const appDist = path.join(OUT, 'app');
  const blankDist = path.join(OUT, 'blank');
  if (opts.profilesOnly) {
    fs.writeFileSync(path.join(OUT, 'profile-top.txt'), `${profileReport([appDist, blankDist])}\n`);
    process.stdout.write(`${fs.readFileSync(path.join(OUT, 'profile-top.txt'), 'utf8')}`);
    return;
  }
  const infoFile = path.join(OUT, 'app-port.json');

  let appPort: number;
  if (opts.reuseBuild && fs.existsSync(path.join(appDist, 'index.html')) && fs.existsSync(path.join(blankDist, 'index.html')) && fs.existsSync(infoFile)) {
    appPort = (JSON.parse(fs.readFileSync(infoFile, 'utf8')) as { port: number }).port;
    process.stdout.write(`reusing the builds in bench/.out (app built for port ${appPort})\n`);
  } else {
    appPort = await freePort();
    const origin = `http://127.0.0.1:${appPort}`;
    await installBlank();
    process.stdout.write('building the app and the blank app for the web ...\n');
    await exportTo(ROOT, appDist, 'app', { QOX_API_BASE_URL: origin, QOX_WEB_SITE_URL: origin });
    await exportTo(BLANK, blankDist, 'blank');
    fs.writeFileSync(infoFile, `${JSON.stringify({ port: appPort })}\n`);
  }

  const appServer = await startDevServer({ port: appPort, webRoot: appDist });
  const blankServer = await startDevServer({ port: 0, webRoot: blankDist });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const app: Target = {
      label: 'app',
      url: appServer.url,
      server: appServer,
      signIn: '[data-testid="phone"]',
      card: '[data-testid="reco-slide"] [data-testid^="card-"]',
      topCard: '[data-testid="reco-slide"] [data-testid^="card-"]',
      swap: '[data-testid="fab-pass"]',
    };
    const blank: Target = {
      label: 'blank',
      url: blankServer.url,
      server: blankServer,
      signIn: '[data-testid="blank-phone"]',
      card: '[data-testid^="blank-card-"]',
      topCard: '[data-testid^="blank-card-"]',
      swap: '[data-testid="blank-next"]',
    };
    const samples = { app: [] as Sample[], blank: [] as Sample[] };
    for (let i = 0; i < opts.pairs; i++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const order = i % 2 === 0 ? [app, blank] : [blank, app];
      for (const t of order) {
        const sample: Sample = { load: await measureSignIn(browser, t), deck: await measureDeck(browser, t) };
        // The list's two cases, one after the other under the same load (the blank app has no list).
        if (t === app && !opts.noLists) sample.lists = [await measureThreads(browser, t, THREAD_CASES[0]), await measureThreads(browser, t, THREAD_CASES[1])];
        samples[t.label as 'app' | 'blank'].push(sample);
        process.stdout.write(
          `pair ${i + 1} ${t.label.padEnd(5)}: sign-in ${sample.load.signInMs.toFixed(0)} ms, card ${sample.deck.cardMs.toFixed(0)} ms, ` +
            `JS ${(sample.load.jsGzip / 1024).toFixed(0)} KiB gzip, swap tasks ${sample.deck.swapTasks.map((ms) => ms.toFixed(0)).join(' ')} ms` +
            `${(sample.lists ?? []).map((l) => `, ${l.threads} conversations scroll p95 ${l.p95.toFixed(0)} ms`).join('')}\n`,
        );
      }
    }
    const text = report(samples.app, samples.blank);
    fs.writeFileSync(path.join(OUT, 'results.json'), `${JSON.stringify(samples, null, 2)}\n`);
    process.stdout.write(`\nmedians of ${opts.pairs} alternating pairs (all figures in bench/.out/results.json):\n${text}\n`);
    saveMedianProfiles();
    const dists = [appDist, blankDist];
    fs.writeFileSync(path.join(OUT, 'profile-top.txt'), `${profileReport(dists)}\n`);
    process.stdout.write('JavaScript self time of the kept profiles: bench/.out/profile-top.txt\n');
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
