// The web links of the pages that may be shared outside the app, and the link of the page now
// shown, which the router hands in.
import { appSettings } from '@/config/settings';

const appRoutePattern = /^\/(?:chat|people|p|mm|posts)\/[A-Za-z0-9_-]{1,64}$/;

/** Routes that may be shared outside the app. */
export function isAppRoute(route: string): boolean {
  return appRoutePattern.test(route);
}

/** The web link that reopens a shareable route in the app. */
export function appLinkForRoute(route: string, webSiteUrl = appSettings().webSiteUrl): string | undefined {
  if (!isAppRoute(route)) return undefined;
  return `${webSiteUrl}/app/?to=${encodeURIComponent(route)}`;
}

/**
 * The route a web link of `appLinkForRoute` reopens: the "to" argument of the
 * site's "/app/" page; undefined for any other link or a route that is not shareable.
 */
export function routeOfAppLink(link: string, webSiteUrl = appSettings().webSiteUrl): string | undefined {
  let url: URL;
  let site: URL;
  try {
    url = new URL(link);
    site = new URL(webSiteUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== site.protocol || url.host.toLowerCase() !== site.host.toLowerCase()) return undefined;
  if (url.pathname !== '/app/' && url.pathname !== '/app') return undefined;
  const route = url.searchParams.get('to');
  return route !== null && isAppRoute(route) ? route : undefined;
}

let shownLink: (() => string) | undefined;

/** The router hands in how to read the link of the page the member is on. */
export function handInShownLink(source: () => string): void {
  shownLink = source;
}

/** The link of the page the member is on; the bare landing page until the router has handed in its own. */
export function shownAppLink(webSiteUrl = appSettings().webSiteUrl): string {
  return shownLink?.() ?? `${webSiteUrl}/app/`;
}
