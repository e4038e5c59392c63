import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { AppPage, DevControl, setStoredSession, withLargestText, type StoredSession } from './pages';

const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');
/** Written by scripts/e2e.mjs and scripts/start.mjs beside the build: the API origin it was built for. */
export const BUILD_INFO_FILE = '.qox-build.json';
/** The API origin of a build that talks to whichever server served it (src/config/settings.ts). */
export const SAME_ORIGIN = 'same-origin';

const ROAD_TIMEOUT_MS = 90_000;

/** A common phone: every road runs at 390 wide. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface Harness {
  server: DevServer;
  browser: Browser;
  baseUrl: string;
  dev: DevControl;
}

/**
 * The port the web build talks to: the API origin it was built with, or 0 (any
 * free port) for a build that talks to the origin it is served from.
 */
function buildPort(webRoot: string): number {
  const info = path.join(webRoot, BUILD_INFO_FILE);
  if (!fs.existsSync(path.join(webRoot, 'index.html')) || !fs.existsSync(info)) {
    throw new Error(`no web build in ${webRoot}: run "node scripts/e2e.mjs", which builds it first`);
  }
  const { apiBaseUrl } = JSON.parse(fs.readFileSync(info, 'utf8')) as { apiBaseUrl: string };
  if (apiBaseUrl === SAME_ORIGIN) return 0;
  const url = new URL(apiBaseUrl);
  if (url.hostname !== '127.0.0.1' || url.port === '') {
    throw new Error(`the web build in ${webRoot} talks to ${apiBaseUrl}, not to a local stand-in server`);
  }
  return Number(url.port);
}

/**
 * The stand-in server serving the web build and the API on one origin (the one
 * the build was made for, or a port of its own), and one headless Chromium for
 * the file's roads.
 */
export async function startHarness(): Promise<Harness> {
  const webRoot = path.resolve(ROOT, process.env.QOX_E2E_WEB_ROOT ?? 'dist');
  const port = buildPort(webRoot);
  const executablePath = findChromium();
  if (executablePath === null) {
    throw new Error('no chromium found: apt-get install -y chromium fonts-noto-cjk, or set CHROMIUM_PATH');
  }
  const server = await startDevServer({ port, webRoot });
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    return { server, browser, baseUrl: server.url, dev: new DevControl(server.url) };
  } catch (err) {
    await server.close();
    throw err;
  }
}

export async function stopHarness(h: Harness): Promise<void> {
  await h.browser.close();
  await h.server.close();
}

export interface RoadContext {
  app: AppPage;
  page: Page;
  context: BrowserContext;
  dev: DevControl;
  server: DevServer;
}

export interface RoadOptions {
  /** A session stored before the app loads; made by a function so it can mint a token first. */
  session?: (h: Harness) => Promise<StoredSession>;
  /** Draws the app's text this much larger, as the phone's largest font size does (the app's cap). */
  largestText?: number;
}

/** Where screenshots of passing roads go: set by `node scripts/e2e.mjs --shots`; unset, none are taken. */
export function shotsDir(): string | null {
  const dir = process.env.QOX_E2E_SHOTS_DIR;
  return dir === undefined || dir === '' ? null : dir;
}

/** The road file this process runs (the test runner gives each file its own). */
const roadFile = (): string => path.basename(process.argv[1] ?? 'road', '.e2e.ts').replace(/\.[jt]s$/, '');

// Sheets fade in, then drop their tap shield; CSS fades and transitions show in getAnimations().
const SETTLED = `(() => {
  if (document.querySelector('[data-testid="modal-tap-shield"]') !== null) return false;
  return document.getAnimations().every((a) => {
    if (a.playState !== 'running') return true;
    const t = a.effect && a.effect.getComputedTiming ? a.effect.getComputedTiming() : null;
    return t !== null && t.iterations === Infinity;
  });
})()`;

/** Waits until no sheet is still fading in and no finite CSS animation runs, then for two frames. */
export async function settledScreen(page: Page, timeout = 5_000): Promise<void> {
  await page.waitForFunction(SETTLED, undefined, { timeout, polling: 50 }).catch(() => undefined);
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))))');
}

/**
 * A screenshot to look at, taken only when the run asks for them (`--shots`):
 * into the run's own folder, under the road file's name and the file name of
 * `path`, once the screen has settled. Returns the file written, or null.
 */
export async function snap(page: Page, opts: { path: string; fullPage?: boolean }): Promise<string | null> {
  const dir = shotsDir();
  if (dir === null) return null;
  const file = path.join(dir, roadFile(), path.basename(opts.path));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await settledScreen(page);
  await page.screenshot({ path: file, fullPage: opts.fullPage ?? false });
  return file;
}

export type Road = (name: string, body: (r: RoadContext) => Promise<void>, opts?: RoadOptions) => void;

const slug = (text: string): string =>
  text
    .replace(/[^A-Za-z0-9\u4e00-\u9fff]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80) || 'road';

/**
 * Starts the harness for one test file and gives the function that declares its
 * roads. Each road gets a fresh server state and a fresh browser context; a
 * failing road leaves a screenshot and the page's console in e2e/artifacts/.
 */
export function useHarness(): Road {
  let harness: Harness | null = null;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    if (harness) await stopHarness(harness);
    harness = null;
  });

  return (name, body, opts = {}) => {
    test(name, { timeout: ROAD_TIMEOUT_MS }, async (t) => {
      const h = harness;
      if (h === null) throw new Error('the harness did not start');
      h.server.reset();
      const context = await h.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
      const consoleLines: string[] = [];
      const apiCalls: string[] = [];
      try {
        if (opts.session) await setStoredSession(context, await opts.session(h));
        if (opts.largestText !== undefined) await withLargestText(context, opts.largestText);
        const page = await context.newPage();
        page.on('console', (m) => {
          if (m.type() === 'error' || m.type() === 'warning') consoleLines.push(`[${m.type()}] ${m.text()}`);
        });
        page.on('pageerror', (e) => consoleLines.push(`[pageerror] ${e.message}`));
        page.on('response', (res) => {
          const url = new URL(res.url());
          if (url.pathname.startsWith('/api/')) apiCalls.push(`${res.request().method()} ${url.pathname}${url.search} -> ${res.status()}`);
        });
        const app = new AppPage(page, h.baseUrl);
        try {
          await body({ app, page, context, dev: h.dev, server: h.server });
        } catch (err) {
          fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
          const base = path.join(ARTIFACTS_DIR, slug(name));
          await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
          const log = [`url: ${page.url()}`, 'api calls:', ...apiCalls, 'console:', ...consoleLines].join('\n');
          fs.writeFileSync(`${base}.log`, `${log}\n`);
          t.diagnostic(`failed at ${page.url()}; screenshot ${path.relative(ROOT, base)}.png`);
          t.diagnostic(`api calls: ${apiCalls.length === 0 ? 'none' : apiCalls.slice(-10).join('; ')}`);
          for (const line of consoleLines.slice(-10)) t.diagnostic(`page console ${line}`);
          throw err;
        }
      } finally {
        await context.close();
      }
    });
  };
}
