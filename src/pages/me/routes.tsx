import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { MePage } from './MePage';
import { useMePage } from './useMePage';

/** "/me" takes no arguments. */
export function MeRoute(_props: { match: RouteMatch }) {
  return <MePage {...useMePage()} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { me: MeRoute };
