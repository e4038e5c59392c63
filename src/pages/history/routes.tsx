import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { HistoryPage } from './HistoryPage';

// "/history" takes nothing from its route.
export function HistoryRoute(_props: { match: RouteMatch }) {
  return <HistoryPage />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { history: HistoryRoute };
