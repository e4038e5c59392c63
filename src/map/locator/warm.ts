// On the phone the position code is in the one bundle.
export function warmLocator(): void {}
