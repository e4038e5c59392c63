import type { ComponentType } from 'react';
import type { OpenRead } from '@/state/reads/opening';
import { useRereadOnOpen } from './rereadOnOpen';
import type { RoutePage } from './routePages';

const NONE: readonly OpenRead[] = [];

/**
 * A route whose screen takes all its props from one hook and none from the
 * route's parameters: `<Page {...useProps()} />`. `rereads` are read again at
 * each opening of the page (server data that others change).
 */
export function hookedRoute<P extends object>(Page: ComponentType<P>, useProps: () => P, rereads: readonly OpenRead[] = NONE): RoutePage {
  function HookedRoute() {
    useRereadOnOpen(rereads);
    return <Page {...useProps()} />;
  }
  HookedRoute.displayName = `${Page.displayName ?? Page.name}Route`;
  return HookedRoute;
}
