import type { AreaPages } from '@/router/routePages';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { useRereadOnOpen } from '@/router/rereadOnOpen';
import { personByIdProvider, personProvider } from '@/state/reads/person';
import { PersonPage } from './PersonPage';

// "/people/:id" and "/p/:uid" (the router has decoded the segment); a new parameter builds a fresh page.
// The profile is the other member's to change: each opening reads it again.
export function PersonRoute({ match }: { match: RouteMatch }) {
  const { id, byId } = routeArgs.person(match);
  useRereadOnOpen([byId ? personByIdProvider.of(Number(id)) : personProvider.of(id)]);
  return <PersonPage key={`${byId ? 'p' : 'people'}:${id}`} id={id} byId={byId} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { person: PersonRoute, 'person-by-id': PersonRoute };
