// The browser lets a page open a window only in a tap, so the cashier window
// is opened blank in the tap and sent to the pay address when the reply comes.
import type { LinkOpener } from '@/link/linkOpener';
import { cashierUrlOf, type CashierOpener, type CashierWindow } from './types';

export * from './types';

class BrowserCashierWindow implements CashierWindow {
  constructor(
    private readonly tab: Window | null,
    private readonly links: LinkOpener,
  ) {}

  goTo(url: string): void {
    const href = cashierUrlOf(url);
    if (href === undefined) return;
    try {
      if (this.tab !== null && !this.tab.closed) {
        this.tab.location.href = href;
        return;
      }
    } catch {
      // the tab went away under us: open the address anew
    }
    this.links.open(href).catch(() => undefined);
  }

  release(): void {
    try {
      if (this.tab !== null && !this.tab.closed) this.tab.close();
    } catch {
      // nothing left to close
    }
  }
}

export function createCashierOpener(links: LinkOpener): CashierOpener {
  return {
    open() {
      let tab: Window | null = null;
      try {
        tab = window.open('', '_blank');
        // The cashier page gets no handle on this app.
        if (tab !== null) tab.opener = null;
      } catch {
        tab = null;
      }
      return new BrowserCashierWindow(tab, links);
    },
  };
}
