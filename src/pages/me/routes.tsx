import { hookedRoute } from '@/router/hookedRoute';
import { coupleProvider } from '@/state/reads/couple';
import { agentApplyProvider } from '@/state/reads/invite';
import { likesMeProvider, visitorsProvider } from '@/state/reads/likes';
import { popularityProvider } from '@/state/reads/me';
import { ordersSummaryProvider, serveGateProvider } from '@/state/reads/orders';
import { postActionsProvider } from '@/state/reads/plaza';
import { storeApplyProvider } from '@/state/reads/shop';
import { verifyProvider } from '@/state/reads/verify';
import { walletProvider } from '@/state/reads/wallet';
import type { AreaPages } from '@/router/routePages';
import { MePage } from './MePage';
import { useMePage } from './useMePage';

/**
 * "/me" takes no arguments. Its counters and the states of the member's applications and
 * verification move with others and the server's reviews: each opening reads them again.
 */
export const MeRoute = hookedRoute(MePage, useMePage, [
  likesMeProvider,
  visitorsProvider,
  popularityProvider,
  postActionsProvider,
  walletProvider,
  ordersSummaryProvider,
  serveGateProvider,
  verifyProvider,
  coupleProvider,
  storeApplyProvider,
  agentApplyProvider,
]);

/** The screens of this area by route screen name. */
export const pages: AreaPages = { me: MeRoute };
