import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { actionsProvider } from '@/state/reads/deck';
import { useRereadOnOpen } from '@/router/rereadOnOpen';
import { HistoryPage } from './HistoryPage';

// "/history" takes nothing from its route; whether a like became a match is the other side's
// doing, so each opening reads the list again.
export function HistoryRoute(_props: { match: RouteMatch }) {
  useRereadOnOpen([actionsProvider]);
  return <HistoryPage />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { history: HistoryRoute };
