import { hookedRoute } from '@/router/hookedRoute';
import { agentApplyProvider } from '@/state/reads/invite';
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
 * verification move with others and the server's reviews: each opening reads them again (the
 * couple, visitors, likes and popularity the page itself reads again whenever it is shown).
 */
export const MeRoute = hookedRoute(MePage, useMePage, [
  postActionsProvider,
  walletProvider,
  ordersSummaryProvider,
  serveGateProvider,
  verifyProvider,
  storeApplyProvider,
  agentApplyProvider,
]);

/** The screens of this area by route screen name. */
export const pages: AreaPages = { me: MeRoute };
