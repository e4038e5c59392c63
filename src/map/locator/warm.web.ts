// The browser's position code is a chunk of its own: asked for with the deck's code, so the deck's
// first location report does not wait for it after that code has run, nor for the permission
// state, which is asked for as soon as the code is here.
export function warmLocator(): void {
  import('./expoLocation')
    .then((m) => m.askPermissionEarly())
    .catch(() => undefined);
}
