import type { AreaPages } from '@/router/routePages';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { useRereadOnOpen } from '@/router/rereadOnOpen';
import {
  matchmakerSearchProvider,
  matchmakerServicesProvider,
  matchmakersProvider,
  orderProvider,
  ordersSummaryProvider,
  ordersTabProvider,
  serveOrdersProvider,
} from '@/state/reads/orders';
import { CheckoutPage } from './CheckoutPage';
import { MatchmakerCardPage } from './MatchmakerCardPage';
import { MatchmakerDetailPage } from './MatchmakerDetailPage';
import { MatchmakerPage } from './MatchmakerPage';
import { OrderDetailPage } from './OrderDetailPage';
import { OrdersPage } from './OrdersPage';
import { ServeOrdersPage } from './ServeOrdersPage';

// Path parameters arrive decoded; another parameter builds a fresh page. Orders move with the
// other side (the matchmaker starts and ends the service, the buyer pays and confirms): each
// opening of an orders page reads them again.

// The matchmakers keep their own cards and services, so the list and a matchmaker's page read them
// again at each opening too.
export function MatchmakerRoute(_props: { match: RouteMatch }) {
  useRereadOnOpen([matchmakersProvider, matchmakerSearchProvider]);
  return <MatchmakerPage />;
}

export function MatchmakerDetailRoute({ match }: { match: RouteMatch }) {
  const id = match.params.id ?? '';
  useRereadOnOpen([matchmakersProvider, matchmakerServicesProvider.of(id)]);
  return <MatchmakerDetailPage key={id} id={id} />;
}

export function MatchmakerCardRoute(_props: { match: RouteMatch }) {
  return <MatchmakerCardPage />;
}

export function CheckoutRoute({ match }: { match: RouteMatch }) {
  const { id, service } = routeArgs.checkout(match);
  return <CheckoutPage key={`${id}?${service}`} id={id} service={service} />;
}

export function OrdersRoute(_props: { match: RouteMatch }) {
  useRereadOnOpen([ordersSummaryProvider, ordersTabProvider]);
  return <OrdersPage />;
}

export function OrderRoute({ match }: { match: RouteMatch }) {
  const orderNo = match.params.id ?? '';
  useRereadOnOpen([orderProvider.of(orderNo)]);
  return <OrderDetailPage key={orderNo} orderNo={orderNo} />;
}

export function ServeOrdersRoute(_props: { match: RouteMatch }) {
  useRereadOnOpen([serveOrdersProvider]);
  return <ServeOrdersPage />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  matchmaker: MatchmakerRoute,
  'mm-detail': MatchmakerDetailRoute,
  'matchmaker-card': MatchmakerCardRoute,
  checkout: CheckoutRoute,
  orders: OrdersRoute,
  order: OrderRoute,
  'serve-orders': ServeOrdersRoute,
};
