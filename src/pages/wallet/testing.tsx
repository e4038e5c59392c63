// Screen-test helpers of the ledger pages: the reference clock pinned, and a
// page shown over a scripted client that is taken down after each test.
import type { ReactElement } from 'react';
import { renderPage } from '@/pages/testing';
import { setClockForTests } from '@/util/clock';

/** The ledger clocks count back from 2026-09-26 09:20 in every test of the file; `show` pages are cleaned up. */
export function ledgerTestSetup() {
  let cleanup: (() => void) | undefined;
  beforeEach(() => setClockForTests(() => new Date(2026, 8, 26, 9, 20)));
  afterEach(() => {
    cleanup?.();
    cleanup = undefined;
    setClockForTests(null);
  });
  return {
    show(element: ReactElement, api: object) {
      const page = renderPage(element, api);
      cleanup = page.cleanup;
      return page;
    },
  };
}
