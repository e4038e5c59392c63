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


/**
 * Records, for each watched selector, when it is first in the page with a frame drawn and the
 * main thread free. A picture's selector names <img> elements: it counts once one of them has
 * its bytes loaded and decoded, and a frame has been drawn after that.
 */
const WATCH = (selectors: Record<string, string>, pictures: Record<string, string>): string => `(() => {
  const seen = {};
  window.__bench = seen;
  const watched = ${JSON.stringify(selectors)};
  const pictures = ${JSON.stringify(pictures)};
  const drawn = (name) => requestAnimationFrame(() => setTimeout(() => { seen[name] = performance.now(); }, 0));
  const check = () => {
    for (const [name, sel] of Object.entries(watched)) {
      if (seen[name] !== undefined || seen['pending:' + name]) continue;
      if (document.querySelector(sel) === null) continue;
      seen['pending:' + name] = true;
      drawn(name);
    }
    for (const [name, sel] of Object.entries(pictures)) {
      if (seen[name] !== undefined || seen['pending:' + name]) continue;
      const img = Array.from(document.querySelectorAll(sel)).find((e) => e.complete && e.naturalWidth > 0);
      if (img === undefined) continue;
      seen['pending:' + name] = true;
      img.decode().then(() => drawn(name), () => { seen['pending:' + name] = false; });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  // A picture's load changes nothing in the document: its load event says it.
  document.addEventListener('load', check, true);
})()`;


export interface Target {
  label: string;
  url: string;
  server: DevServer;
  signIn: string;
  card: string;
  /** The <img> elements of the first card's first picture once it shows stored bytes. */
  picture: string;
  /** The test id of the top card now. */
  topCard: string;
  swap: string;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
}

export async function watch(page: Page, selectors: Record<string, string>, pictures: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(WATCH(selectors, pictures));
}

export async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(`window.__bench && window.__bench[${JSON.stringify(name)}] !== undefined`, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  return (await page.evaluate(`window.__bench[${JSON.stringify(name)}]`)) as number;
}
