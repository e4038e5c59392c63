// The phone (and the test runner): the cashier opens in the browser through
// the system link opener; there is no window to hold. The browser build takes index.web.ts.
import type { LinkOpener } from '@/link/linkOpener';
import { cashierUrlOf, type CashierOpener, type CashierWindow } from './types';

export * from './types';

export function createCashierOpener(links: LinkOpener): CashierOpener {
  const browser: CashierWindow = {
    goTo(url) {
      const href = cashierUrlOf(url);
      if (href !== undefined) links.open(href).catch(() => undefined);
    },
    release() {},
  };
  return { open: () => browser };
}
