/** An external window for the web cashier, taken in the tap and sent to the pay address once it is known. */
export interface CashierWindow {
  /** Opens the address in the browser; an empty or unusable address does nothing; failures are swallowed. */
  goTo(url: string): void;
  /** Lets go of a window that is not needed after all (the browser closes its still blank tab). */
  release(): void;
}

export interface CashierOpener {
  /** Called in the tap, before any server call. */
  open(): CashierWindow;
}

/** Only web addresses go to the cashier: a pay URL never launches another scheme. */
export function cashierUrlOf(url: string): string | undefined {
  if (url === '') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
