import { appSettings } from '@/config/settings';
import { appLinkForRoute, handInShownLink } from '@/link/appLinks';
import { appRouter, type NavStack } from './appRouter';
import { pathOf } from './location';
import { routeByPath } from './routeTable';

const SIGN_IN_PAGES = new Set(['/login', '/login-verify']);

/**
 * The one rule for opening a page: tab roots and the sign-in pages replace the
 * stack, a request for the page just below the top steps back, anything else is pushed.
 */
export function appGoOn(
  nav: NavStack,
  location: string,
  opts: { extra?: unknown; replaceTop?: boolean } = {},
): void {
  const list = nav.matchList();
  const whole = nav.locations();
  if (list === null || whole === null) {
    nav.go(location, opts.extra);
    return;
  }
  // Only the very location below is reached by going back: the same path with another query is another page.
  if (whole.length >= 2 && whole[whole.length - 2] === location) {
    nav.pop();
    return;
  }
  const onSignIn = list.length > 0 && SIGN_IN_PAGES.has(list[list.length - 1]);
  // The location as passed: one with a query matches no specification.
  const spec = routeByPath(location);
  const stackRoot =
    (spec !== undefined && spec.tab !== undefined) ||
    SIGN_IN_PAGES.has(location) ||
    (onSignIn && location.startsWith('/onboard/'));
  if (!stackRoot) {
    if (opts.replaceTop === true && list.length > 0) nav.replaceTop(location);
    else void nav.push(location, opts.extra);
    return;
  }
  nav.go(location, opts.extra);
}

export function appGo(location: string, opts: { extra?: unknown; replaceTop?: boolean } = {}): void {
  appGoOn(appRouter(), location, opts);
}

/**
 * Pushes the page and completes when it is popped again, with what the page
 * gave `appBack` (undefined when it gave nothing); the rules of `appGo` do not apply.
 */
export function appGoWait(location: string): Promise<unknown> {
  return appRouter().push(location);
}

/** Steps back one page, handing `result` to whoever waits for that page. */
export function appBack(result?: unknown): void {
  appRouter().pop(result);
}

/** The link of the page the user is on; the bare landing page when that page is not shareable. */
export function currentAppLink(webSiteUrl = appSettings().webSiteUrl): string {
  const current = appRouter().currentLocation();
  const link = current === null ? undefined : appLinkForRoute(pathOf(current), webSiteUrl);
  return link ?? `${webSiteUrl}/app/`;
}

// The share sheet of the phone shares the page now shown.
handInShownLink(() => currentAppLink());
