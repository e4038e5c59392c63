import type { RouteMatch } from '@/router/routeTable';
import { HistoryPage } from './HistoryPage';

// "/history" takes nothing from its route.
export function HistoryRoute(_props: { match: RouteMatch }) {
  return <HistoryPage />;
}
