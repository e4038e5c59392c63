// The browser's position code is a chunk of its own: fetched with the deck's, not after it.
export function warmLocator(): void {
  import('@/map/locator/expoLocation').catch(() => undefined);
}
