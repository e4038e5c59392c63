import type { ComponentType } from 'react';
import type { RoutePage } from './routePages';

/**
 * A route whose screen takes all its props from one hook and none from the
 * route's parameters: `<Page {...useProps()} />`.
 */
export function hookedRoute<P extends object>(Page: ComponentType<P>, useProps: () => P): RoutePage {
  function HookedRoute() {
    return <Page {...useProps()} />;
  }
  HookedRoute.displayName = `${Page.displayName ?? Page.name}Route`;
  return HookedRoute;
}
