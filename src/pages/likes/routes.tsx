import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { BlacklistPage, useBlacklist } from './BlacklistPage';
import { GreetPage, useGreet } from './GreetPage';
import { MyLikesPage, useMyLikes } from './MyLikesPage';
import { UnmatchedPage, useUnmatched } from './UnmatchedPage';
import { VisitorsPage, useVisitors } from './VisitorsPage';
import { WhoLikesMePage } from './WhoLikesMePage';
import { useWhoLikesMe } from './useWhoLikesMe';

// None of these routes takes arguments.

export function WhoLikesMeRoute(_props: { match: RouteMatch }) {
  return <WhoLikesMePage {...useWhoLikesMe()} />;
}

export function VisitorsRoute(_props: { match: RouteMatch }) {
  return <VisitorsPage {...useVisitors()} />;
}

export function MyLikesRoute(_props: { match: RouteMatch }) {
  return <MyLikesPage {...useMyLikes()} />;
}

export function UnmatchedRoute(_props: { match: RouteMatch }) {
  return <UnmatchedPage {...useUnmatched()} />;
}

export function BlacklistRoute(_props: { match: RouteMatch }) {
  return <BlacklistPage {...useBlacklist()} />;
}

export function GreetRoute(_props: { match: RouteMatch }) {
  return <GreetPage {...useGreet()} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  'who-likes-me': WhoLikesMeRoute,
  visitors: VisitorsRoute,
  'my-likes': MyLikesRoute,
  unmatched: UnmatchedRoute,
  blacklist: BlacklistRoute,
  greet: GreetRoute,
};
