import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { RecommendPage } from './RecommendPage';

/** "/recommend" takes no arguments. */
export function RecommendRoute(_props: { match: RouteMatch }) {
  return <RecommendPage />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { recommend: RecommendRoute };
