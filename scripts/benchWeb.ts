/**
 * `npm run bench:web`: the web build of the app beside a blank app of the same stack
 * (bench/blank/), both served by the stand-in server and driven in headless Chromium.
 * Alternating pairs, each run in a fresh browser context (cold cache), measure:
 *   - the JS of the first load (raw and gzip), that is every script the sign-in page fetched;
 *   - navigation to the sign-in page usable (its phone field drawn and the main thread free);
 *   - navigation to the first deck card of a signed-in member, and to its first picture drawn
 *     (the seeds' pictures are camera-sized JPEGs, made before the first run);
 *   - the longest main-thread task of each of 10 deck swaps (a performance trace);
 *   - for the app alone, the conversation list with 100 and with 2 000 conversations: every
 *     page loaded, then the frame gaps (p95, max) of a wheel scroll from the top;
 *   - for the app alone, in Node, a conversation with 20 000 messages stored on the phone: the
 *     JavaScript of its first-page read, the first after start and each reload after it.
 * It prints medians and ratios; nothing judges them. The trace of each target's slowest swap
 * stays in bench/.out/<target>-slowest-swap.trace.json. The timed runs take no JavaScript
 * samples: the profiler's own cost grows with the code that runs, so it would weigh on the app
 * more than on the blank app. After the pairs, one more run of each target takes them (the
 * Chromium profiler) over the sign-in load, the first card and the swaps; the profiles of the
 * sign-in, the first card and the slowest swap stay beside the trace as
 * <target>-<moment>.cpuprofile, and bench/.out/profile-top.txt sums their self time by
 * function and by module (through the builds' source maps).
 *
 *   npm run bench:web [-- --pairs 5] [-- --reuse-build] [-- --no-lists] [-- --no-chat]
 *                     [-- --chat-only] [-- --profiles-only]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { mediaBytesOf } from '../devserver/accountData';
import { startDevServer } from '../devserver/server';
import { exportWeb, findChromium, freePort } from '../devserver/webBuild.mjs';
import { CHROMIUM_ARGS } from '../e2e/browser';
import { measureChatReload, type ChatReloadFigures } from './bench/chatReload';
import { measureDeck, measureSignIn, type DeckFigures, type LoadFigures } from './bench/deck';
import { OUT, ROOT, type Target } from './bench/page';
import { profileReport } from './bench/profiles';
import { measureThreads, THREAD_CASES, type ListFigures } from './bench/threads';

const BLANK = path.join(ROOT, 'bench', 'blank');
const TIMED = { profile: false };
const SAMPLED = { profile: true };

interface Flags {
  pairs: number;
  reuseBuild: boolean;
  /** Only sums the kept profiles again (bench/.out/profile-top.txt), measuring nothing. */
  profilesOnly: boolean;
  /** Leaves out the conversation list's cases. */
  noLists: boolean;
  /** Leaves out the long conversation, or (chatOnly) measures nothing else. */
  noChat: boolean;
  chatOnly: boolean;
}

function flags(argv: readonly string[]): Flags {
  const at = argv.indexOf('--pairs');
  const pairs = at >= 0 ? Number(argv[at + 1]) : 5;
  if (!Number.isInteger(pairs) || pairs < 1) throw new Error(`--pairs wants a whole number, not ${argv[at + 1]}`);
  const has = (f: string): boolean => argv.includes(f);
  return {
    pairs,
    reuseBuild: has('--reuse-build'),
    profilesOnly: has('--profiles-only'),
    noLists: has('--no-lists'),
    noChat: has('--no-chat'),
    chatOnly: has('--chat-only'),
  };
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
    ["first card's first picture", (s) => median(s.map((x) => x.deck.pictureMs)), (n) => `${n.toFixed(0)} ms`],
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

function chatReport(c: ChatReloadFigures): string {
  return (
    `long conversation, ${c.stored} messages stored, ${c.shown} shown: first read ${c.firstMs.toFixed(1)} ms, ` +
    `reload median ${median(c.reloadMs).toFixed(1)} ms, max ${Math.max(...c.reloadMs).toFixed(1)} ms`
  );
}

async function main(): Promise<void> {
  const opts = flags(process.argv.slice(2));
  if (opts.chatOnly) {
    process.stdout.write(`${chatReport(await measureChatReload())}\n`);
    return;
  }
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
  // The seeds' pictures are made on first download; made here, no run waits for their making.
  process.stdout.write('making the seeded pictures ...\n');
  await Promise.all([...appServer.db.media.values()].map(mediaBytesOf));
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const app: Target = {
      label: 'app',
      url: appServer.url,
      server: appServer,
      signIn: '[data-testid="phone"]',
      card: '[data-testid="reco-slide"] [data-testid^="card-"]',
      // The cover's stored bytes, not the packaged picture shown while they load.
      picture: ['data:', 'blob:'].map((p) => `[data-testid="reco-slide"] [data-testid="reco-hero-cover"] img[src^="${p}"]`).join(', '),
      topCard: '[data-testid="reco-slide"] [data-testid^="card-"]',
      swap: '[data-testid="fab-pass"]',
    };
    const blank: Target = {
      label: 'blank',
      url: blankServer.url,
      server: blankServer,
      signIn: '[data-testid="blank-phone"]',
      card: '[data-testid^="blank-card-"]',
      picture: '[data-testid^="blank-card-"] img',
      topCard: '[data-testid^="blank-card-"]',
      swap: '[data-testid="blank-next"]',
    };
    const samples = { app: [] as Sample[], blank: [] as Sample[] };
    for (let i = 0; i < opts.pairs; i++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const order = i % 2 === 0 ? [app, blank] : [blank, app];
      for (const t of order) {
        const sample: Sample = { load: await measureSignIn(browser, t, TIMED), deck: await measureDeck(browser, t, TIMED) };
        // The list's two cases, one after the other under the same load (the blank app has no list).
        if (t === app && !opts.noLists) sample.lists = [await measureThreads(browser, t, THREAD_CASES[0]), await measureThreads(browser, t, THREAD_CASES[1])];
        samples[t.label as 'app' | 'blank'].push(sample);
        process.stdout.write(
          `pair ${i + 1} ${t.label.padEnd(5)}: sign-in ${sample.load.signInMs.toFixed(0)} ms, card ${sample.deck.cardMs.toFixed(0)} ms, ` +
            `picture ${sample.deck.pictureMs.toFixed(0)} ms, ` +
            `JS ${(sample.load.jsGzip / 1024).toFixed(0)} KiB gzip, swap tasks ${sample.deck.swapTasks.map((ms) => ms.toFixed(0)).join(' ')} ms` +
            `${(sample.lists ?? []).map((l) => `, ${l.threads} conversations scroll p95 ${l.p95.toFixed(0)} ms`).join('')}\n`,
        );
      }
    }
    // The JavaScript samples, from runs of their own (their figures are not counted).
    for (const t of [app, blank]) {
      await measureSignIn(browser, t, SAMPLED);
      await measureDeck(browser, t, SAMPLED);
    }
    // Every browser context is closed by now: the Node case runs with the page work done.
    const chat = opts.noChat ? undefined : await measureChatReload();
    const text = `${report(samples.app, samples.blank)}${chat === undefined ? '' : `\n${chatReport(chat)}`}`;
    fs.writeFileSync(path.join(OUT, 'results.json'), `${JSON.stringify({ ...samples, chat }, null, 2)}\n`);
    process.stdout.write(`\nmedians of ${opts.pairs} alternating pairs (all figures in bench/.out/results.json):\n${text}\n`);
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
