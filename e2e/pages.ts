import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { accountKeyOf } from '../src/local/localChatStore';

export const TOKEN_KEY = 'qox_app_token';
export const ACCOUNT_KEY_KEY = 'qox_app_account_key';

/** How long a page may take to show after a navigation (a cold bundle parses slowly). */
export const PAGE_TIMEOUT_MS = 20_000;

export { accountKeyOf };

export interface StoredSession {
  token: string;
  accountKey?: string;
}

/**
 * Puts a session into the web build's storage before the app first loads, as if
 * the member had signed in earlier. Only once per tab, so a reload sees what the
 * app itself left behind (for instance a cleared session after a 401).
 */
export async function setStoredSession(context: BrowserContext, session: StoredSession): Promise<void> {
  await context.addInitScript(
    ({ tokenKey, accountKeyKey, token, accountKey }) => {
      try {
        if (window.sessionStorage.getItem('__qox_e2e_seeded') !== null) return;
        window.sessionStorage.setItem('__qox_e2e_seeded', '1');
        window.sessionStorage.setItem(tokenKey, token);
        if (accountKey !== undefined) window.sessionStorage.setItem(accountKeyKey, accountKey);
      } catch {
        // about:blank and other opaque origins have no storage
      }
    },
    { tokenKey: TOKEN_KEY, accountKeyKey: ACCOUNT_KEY_KEY, token: session.token, accountKey: session.accountKey },
  );
}

/** Plays the host's payment channels in the page, as the browser tests' stand-in host. */
export async function installPayStandIn(context: BrowserContext, script: Record<string, unknown>): Promise<void> {
  await context.addInitScript((s) => {
    (window as unknown as { __qoxPayStandIn: unknown }).__qoxPayStandIn = { ...s, calls: [] };
  }, script);
}

/** The chat screen on top (an earlier chat stays mounted below it). */
export function chatScreen(page: Page): Locator {
  return page.getByTestId('page-chat').last();
}

/** The app in one browser tab. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  async open(path: string): Promise<void> {
    await this.page.goto(this.baseUrl + path, { waitUntil: 'domcontentloaded' });
  }

  /** Waits until the element with that testID is visible. */
  async waitForTestId(testId: string, timeout = PAGE_TIMEOUT_MS): Promise<void> {
    await this.page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
  }

  /**
   * Waits for the page of a route (every route page carries "page-<route name>")
   * and checks that it does not scroll sideways.
   */
  async waitForPage(routeName: string, timeout = PAGE_TIMEOUT_MS): Promise<void> {
    await this.waitForTestId(`page-${routeName}`, timeout);
    await this.expectNoSideScroll();
  }

  /** Signs in on "/login" as a person does: phone, code, the consent tick, "登录". */
  async signInWithCode(phone: string, code: string): Promise<void> {
    await this.typeInto('phone', phone);
    await this.typeInto('login-code', code);
    const agree = this.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
    await this.expectNoSideScroll();
    await this.tap('login-submit');
  }

  /** A tap on the field, then the keys of `text`, as a person types. */
  async typeInto(target: string | Locator, text: string, opts: TypeOptions = {}): Promise<void> {
    await typeText(typeof target === 'string' ? this.page.getByTestId(target).first() : target, text, opts);
  }

  /** A click on the element with that testID. */
  async tap(testId: string): Promise<void> {
    await this.page.getByTestId(testId).first().click();
  }

  /** A sheet or dialog just shown takes no touch for a moment; a hand starts once it does. */
  private async untilTouchable(): Promise<void> {
    await this.page.getByTestId('modal-tap-shield').first().waitFor({ state: 'detached' });
  }

  /**
   * Drags with the mouse from the middle of the element by (dx, dy), in small
   * steps as a hand moves.
   */
  async drag(target: string | Locator, dx: number, dy: number): Promise<void> {
    const el = typeof target === 'string' ? this.page.getByTestId(target).first() : target;
    await this.untilTouchable();
    const box = await el.boundingBox();
    if (box === null) throw new Error('nothing to drag: the element has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    const steps = 12;
    for (let i = 1; i <= steps; i++) await this.page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await this.page.mouse.up();
  }

  /**
   * A press held with the mouse for `holdMs`, at `atX` of the element's width
   * (its middle unless told) and half its height.
   */
  async longPress(target: string | Locator, { atX = 0.5, holdMs = 800 }: { atX?: number; holdMs?: number } = {}): Promise<void> {
    const el = typeof target === 'string' ? this.page.getByTestId(target).first() : target;
    await this.untilTouchable();
    const box = await el.boundingBox();
    if (box === null) throw new Error('nothing to press: the element has no box');
    await this.page.mouse.move(box.x + box.width * atX, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(holdMs);
    await this.page.mouse.up();
  }

  /** Opens the chat with `peer` and waits for its thread. */
  async openChat(peer: string): Promise<Locator> {
    await this.open(`/chat/${peer}`);
    await this.waitForPage('chat');
    const chat = chatScreen(this.page);
    await chat.getByTestId('chat-thread').waitFor();
    await this.expectNoSideScroll();
    return chat;
  }

  /** Fails when anything would scroll sideways at this width (see `expectNoSideScroll`). */
  async expectNoSideScroll(): Promise<void> {
    await expectNoSideScroll(this.page);
  }

  /** The path part of the address bar. */
  path(): string {
    return new URL(this.page.url()).pathname;
  }

  async waitForPath(path: string, timeout = PAGE_TIMEOUT_MS): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === path, { timeout, waitUntil: 'commit' });
  }

  async storedSession(): Promise<{ token: string | null; accountKey: string | null }> {
    return this.page.evaluate(
      ({ tokenKey, accountKeyKey }) => ({
        token: window.sessionStorage.getItem(tokenKey),
        accountKey: window.sessionStorage.getItem(accountKeyKey),
      }),
      { tokenKey: TOKEN_KEY, accountKeyKey: ACCOUNT_KEY_KEY },
    );
  }

  /** Waits until the app has removed both session keys from its storage. */
  async waitForSessionCleared(timeout = PAGE_TIMEOUT_MS): Promise<void> {
    await this.page.waitForFunction(
      ({ tokenKey, accountKeyKey }) =>
        window.sessionStorage.getItem(tokenKey) === null && window.sessionStorage.getItem(accountKeyKey) === null,
      { tokenKey: TOKEN_KEY, accountKeyKey: ACCOUNT_KEY_KEY },
      { timeout },
    );
  }
}

export interface MintedToken {
  token: string;
  memberId: number;
  phone: string;
}

/** The stand-in server's test-only control routes ("/__test/…"). */
export class DevControl {
  constructor(readonly baseUrl: string) {}

  private async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    const res = await fetch(this.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  }

  async reset(): Promise<void> {
    await this.post('/__test/reset', {});
  }

  async mintToken(who: { memberId: number } | { phone: string }, needSecondVerify = false): Promise<MintedToken> {
    return (await this.post('/__test/token', { ...who, needSecondVerify })) as MintedToken;
  }

  /** A stored session of a seeded member, as the app would have saved it. */
  async sessionFor(who: { memberId: number } | { phone: string }, needSecondVerify = false): Promise<StoredSession> {
    const minted = await this.mintToken(who, needSecondVerify);
    return { token: minted.token, accountKey: accountKeyOf(minted.phone) };
  }

  async secondVerify(token: string, on: boolean): Promise<void> {
    await this.post('/__test/second-verify', { token, on });
  }

  /** Sets the release of the app configuration; `{ clear: true }` removes it. */
  async setRelease(release: Record<string, unknown>): Promise<void> {
    await this.post('/__test/release', release);
  }

  /** Sets a member's likes left today (-1: unlimited). */
  async setLikesLeft(memberId: number, left: number): Promise<void> {
    await this.post('/__test/likes-left', { memberId, left });
  }

  /** The next call with this token answers 401. */
  async revoke(token: string): Promise<void> {
    await this.post('/__test/revoke', { token });
  }

  /** A member's stored profile payload with "profileComplete" and "profileStep". */
  async profileOf(who: { memberId: number } | { phone: string }): Promise<Record<string, unknown>> {
    const query = 'memberId' in who ? `memberId=${who.memberId}` : `phone=${encodeURIComponent(who.phone)}`;
    const res = await fetch(`${this.baseUrl}/__test/profile?${query}`);
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`/__test/profile answered ${res.status}: ${JSON.stringify(json)}`);
    return json as Record<string, unknown>;
  }
}

/**
 * Types as a person does: a tap on the field, then one key press per
 * character (after clearing what it held by keys). Fails when the field does
 * not hold exactly the text afterwards (a field that lost its focus on the tap,
 * say).
 */
export interface TypeOptions {
  /** Type after what the field already holds (the caret goes to the end first) instead of replacing it. */
  append?: boolean;
}

export async function typeText(field: Locator, text: string, opts: TypeOptions = {}): Promise<void> {
  await field.click();
  // The keys go wherever the focus is after the tap (a locator's own typing
  // would focus the field first and hide a field that lost its focus).
  const keyboard = field.page().keyboard;
  const before = (await field.inputValue().catch(() => '')) ?? '';
  if (before !== '') {
    if (opts.append) {
      await keyboard.press('ControlOrMeta+End');
    } else {
      await keyboard.press('ControlOrMeta+a');
      await keyboard.press('Backspace');
    }
  }
  await keyboard.type(text, { delay: 5 });
  const expected = opts.append ? before + text : text;
  const value = await field.inputValue().catch(() => null);
  if (value !== null && value !== expected) {
    throw new Error(`typed "${text}" but the field holds "${value}"`);
  }
}

// Passed as text: the test runner's transform would add helpers the page lacks.
const SIDE_OVERFLOW = `(() => {
  const vw = window.innerWidth;
  const found = [];
  const docWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
  if (docWidth > vw) found.push('the document is ' + docWidth + ' px wide');
  const name = (el) => {
    const id = el.getAttribute('data-testid');
    return el.tagName.toLowerCase() + (id ? '[' + id + ']' : '');
  };
  // A scroller that runs sideways on purpose (a pager, a strip of chips) may hold wide content.
  const sideScroller = (el) => {
    const x = getComputedStyle(el).overflowX;
    return x === 'auto' || x === 'scroll';
  };
  const inSideScroller = (el) => {
    for (let p = el.parentElement; p !== null; p = p.parentElement) if (sideScroller(p)) return true;
    return false;
  };
  // A picture or a shape cut off by a box that fits is decoration; a field, a
  // button or a text past the edge is something a member cannot reach or read.
  const reachable = (el) =>
    el.matches('input, textarea, select, button, a, [tabindex], [role="button"]') ||
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const clippedInside = (el) => {
    for (let p = el.parentElement; p !== null; p = p.parentElement) {
      const st = getComputedStyle(p);
      if (st.overflowX !== 'visible') {
        const r = p.getBoundingClientRect();
        if (r.left >= -0.5 && r.right <= vw + 0.5) return true;
      }
    }
    return false;
  };
  // A view parked wholly left of the page while unseen (a card that has left the
  // deck, waiting to be taken down) can neither scroll the page nor be reached.
  const parkedLeft = (el, r) => {
    if (r.right > 0) return false;
    for (let p = el; p !== null; p = p.parentElement) if (getComputedStyle(p).opacity === '0') return true;
    return false;
  };
  for (const el of document.body.querySelectorAll('*')) {
    if (found.length >= 5) break;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]') !== null) continue;
    if (parkedLeft(el, r)) continue;
    if (el.scrollLeft > 0 && !sideScroller(el)) found.push(name(el) + ' is scrolled ' + el.scrollLeft + ' px sideways');
    else if ((r.right > vw + 0.5 || r.left < -0.5) && !inSideScroller(el) && (reachable(el) || !clippedInside(el))) {
      found.push(name(el) + ' spans x ' + Math.round(r.left) + '..' + Math.round(r.right));
    }
  }
  return found;
})()`;

/**
 * Fails when anything would scroll sideways at this width: a document wider
 * than the viewport, an element past its left or right edge (outside a
 * scroller that runs sideways on purpose), or a clipped box already slid
 * sideways (as a focused field past the edge makes it).
 */
export async function expectNoSideScroll(page: Page): Promise<void> {
  const found = (await page.evaluate(SIDE_OVERFLOW)) as string[];
  if (found.length > 0) {
    const width = page.viewportSize()?.width ?? 0;
    throw new Error(`${new URL(page.url()).pathname} does not fit ${width} px: ${found.join('; ')}`);
  }
}

/**
 * Reads `read` until it gives `want` (deep equality), then returns; past the
 * timeout fails with what it read last.
 */
export async function untilEqual<T>(read: () => Promise<T>, want: T, message?: string, timeout = PAGE_TIMEOUT_MS): Promise<void> {
  const until = Date.now() + timeout;
  let got = await read();
  while (!isDeepStrictEqual(got, want) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    got = await read();
  }
  assert.deepStrictEqual(got, want, message);
}

/**
 * Waits until the element stands still: the same box over a few frames in a row
 * (a scroll's momentum, a spring or a slide has ended).
 */
export async function untilStill(el: Locator, timeout = PAGE_TIMEOUT_MS): Promise<void> {
  const page = el.page();
  const until = Date.now() + timeout;
  let last = '';
  let same = 0;
  while (same < 3) {
    if (Date.now() > until) throw new Error('the element kept moving');
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
    const box = JSON.stringify(await el.boundingBox());
    same = box === last ? same + 1 : 0;
    last = box;
  }
}

/** Waits until the stand-in server holds a chat socket of the member. */
export async function waitForChatSocket(serverUrl: string, memberId: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const res = await fetch(`${serverUrl}/__test/im/sockets?memberId=${memberId}`);
    const { chat } = (await res.json()) as { chat: number };
    if (chat > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`member ${memberId} never opened a chat socket`);
}

/**
 * The page as the phone draws it at a larger system font size (the largest the app allows
 * is its root's cap): the window reports that font scale, as the phone's does, so the views
 * that size boxes by it do here too (the browser's own is always 1); and every font size and
 * line height in px, from the style rules the app inserts and from styles set on elements,
 * grows by it. Pictures, icons and other boxes keep their sizes, as on the phone.
 */
export async function withLargestText(context: BrowserContext, factor: number): Promise<void> {
  await context.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace(/fontScale:1([,}])/g, `fontScale:${factor}$1`);
    await route.fulfill({ response: res, body });
  });
  await context.addInitScript(`(() => {
    const F = ${factor};
    const grow = (v) => typeof v === 'string' ? v.replace(/(-?\\d*\\.?\\d+)px/g, (_, n) => (parseFloat(n) * F).toFixed(2) + 'px') : v;
    const growRule = (text) => text.replace(/(font-size|line-height)\\s*:\\s*([^;}]+)/g, (_, p, v) => p + ':' + grow(v));
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) { return insert.call(this, growRule(rule), index); };
    for (const prop of ['fontSize', 'lineHeight']) {
      const d = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, prop);
      if (d === undefined || d.set === undefined) continue;
      Object.defineProperty(CSSStyleDeclaration.prototype, prop, { ...d, set(v) { d.set.call(this, grow(v)); } });
    }
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    CSSStyleDeclaration.prototype.setProperty = function (name, value, priority) {
      return setProperty.call(this, name, name === 'font-size' || name === 'line-height' ? grow(value) : value, priority);
    };
  })()`);
}

/**
 * Watches the page's main thread: the returned function answers the longest task run since its
 * last call (or since the watch began) and starts the count again.
 */
export async function watchLongestTask(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      const v = w.__longest;
      w.__longest = 0;
      return v;
    });
}
