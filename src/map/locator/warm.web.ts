// The browser's position code is a chunk of its own: asked for with the deck's code, so the deck's
// first location report does not wait for it after that code has run.
export function warmLocator(): void {
  import('./expoLocation').catch(() => undefined);
}
