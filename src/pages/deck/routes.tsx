import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { recommendProvider } from '@/state/reads/deck';
import { peekValue, readOptions, type ReadScope } from '@/state/reads/read';
import { heroCover } from './card/cardModel';
import { warmOne } from './deckWarmup';
import { RecommendPage } from './RecommendPage';

/** "/recommend" takes no arguments. */
export function RecommendRoute(_props: { match: RouteMatch }) {
  return <RecommendPage />;
}

/**
 * The deck's list is asked for as soon as its code is here, before the page mounts; settles once
 * it has answered. The list waits for the location report when the member's switch allows one;
 * the switch's settings, the position code and the permission state are on their way since
 * start-up.
 */
export function warm(scope: ReadScope): Promise<void> {
  return scope.queryClient.prefetchQuery(readOptions(recommendProvider, scope.services)).then(() => warmFirstCover(scope));
}

/**
 * The first card's cover is fetched and decoded as soon as the list names it, while the card is
 * being built, so the card can show it in its first frame; not waited for.
 */
function warmFirstCover(scope: ReadScope): void {
  const first = peekValue(scope, recommendProvider)?.[0];
  const cover = first === undefined ? '' : (heroCover(first)?.mediaNo ?? '');
  if (cover !== '') void warmOne(scope, cover, () => true);
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { recommend: RecommendRoute };
