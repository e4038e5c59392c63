// Leaving a page that may have been opened on its own (a link, a push).
import { appBack, appGo } from './appNav';
import { appRouter } from './appRouter';

/** Whether a page lies below the one on top. */
export function hasPageBelow(): boolean {
  const list = appRouter().matchList();
  return list !== null && list.length >= 2;
}

/** Back to the page below when there is one, else to `fallback`. */
export function backOr(fallback: string): void {
  if (hasPageBelow()) appBack();
  else appGo(fallback);
}
