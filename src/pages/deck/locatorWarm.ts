// On the phone the position code is in the one bundle already: nothing to fetch ahead.
export function warmLocator(): void {}
