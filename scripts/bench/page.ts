// What the benchmark's browser cases share: the targets, the phone-sized context, and the
// marks set in the page when a watched element is drawn and the main thread is free.
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DevServer } from '../../devserver/server';

export const ROOT = path.resolve(__dirname, '..', '..');
export const OUT = path.join(ROOT, 'bench', '.out');
export const STEP_TIMEOUT_MS = 30_000;
export const MEMBER = { memberId: 10001 };
/** The phone the browser roads use. */
const PHONE_VIEWPORT = { width: 390, height: 844 };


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


export interface Target {
  label: string;
  url: string;
  server: DevServer;
  signIn: string;
  card: string;
  /** The test id of the top card now. */
  topCard: string;
  swap: string;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
}

export async function watch(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.addInitScript(WATCH(selectors));
}

export async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(`window.__bench && window.__bench[${JSON.stringify(name)}] !== undefined`, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  return (await page.evaluate(`window.__bench[${JSON.stringify(name)}]`)) as number;
}
