import type { RouteMatch } from '@/router/routeTable';
import { RecommendPage } from './RecommendPage';

/** "/recommend" takes no arguments. */
export function RecommendRoute(_props: { match: RouteMatch }) {
  return <RecommendPage />;
}
