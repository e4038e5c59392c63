import { hookedRoute } from '@/router/hookedRoute';
import { actionsProvider } from '@/state/reads/deck';
import type { AreaPages } from '@/router/routePages';
import { BlacklistPage, useBlacklist } from './BlacklistPage';
import { GreetPage, useGreet } from './GreetPage';
import { MyLikesPage, useMyLikes } from './MyLikesPage';
import { UnmatchedPage, useUnmatched } from './UnmatchedPage';
import { VisitorsPage, useVisitors } from './VisitorsPage';
import { WhoLikesMePage } from './WhoLikesMePage';
import { useWhoLikesMe } from './useWhoLikesMe';

// None of these routes takes arguments. Who likes me and the visitors read their lists again as
// they are created; the own likes, whose matches are the other side's doing, at each opening.

export const WhoLikesMeRoute = hookedRoute(WhoLikesMePage, useWhoLikesMe);
export const VisitorsRoute = hookedRoute(VisitorsPage, useVisitors);
export const MyLikesRoute = hookedRoute(MyLikesPage, useMyLikes, [actionsProvider]);
export const UnmatchedRoute = hookedRoute(UnmatchedPage, useUnmatched);
export const BlacklistRoute = hookedRoute(BlacklistPage, useBlacklist);
export const GreetRoute = hookedRoute(GreetPage, useGreet);

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  'who-likes-me': WhoLikesMeRoute,
  visitors: VisitorsRoute,
  'my-likes': MyLikesRoute,
  unmatched: UnmatchedRoute,
  blacklist: BlacklistRoute,
  greet: GreetRoute,
};
