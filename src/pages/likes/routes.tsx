import { hookedRoute } from '@/router/hookedRoute';
import { actionsProvider } from '@/state/reads/deck';
import { likesMeProvider, visitorsProvider } from '@/state/reads/likes';
import type { AreaPages } from '@/router/routePages';
import { BlacklistPage, useBlacklist } from './BlacklistPage';
import { GreetPage, useGreet } from './GreetPage';
import { MyLikesPage, useMyLikes } from './MyLikesPage';
import { UnmatchedPage, useUnmatched } from './UnmatchedPage';
import { VisitorsPage, useVisitors } from './VisitorsPage';
import { WhoLikesMePage } from './WhoLikesMePage';
import { useWhoLikesMe } from './useWhoLikesMe';

// None of these routes takes arguments. The lists others add to are read again at each opening.

export const WhoLikesMeRoute = hookedRoute(WhoLikesMePage, useWhoLikesMe, [likesMeProvider]);
export const VisitorsRoute = hookedRoute(VisitorsPage, useVisitors, [visitorsProvider]);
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
