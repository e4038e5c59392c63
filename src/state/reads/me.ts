// The counters and states the me page shows of other areas: the popularity,
// the orders summary, the matchmaker check and the two applications.
import type { AgentApply, StoreApply } from '@/models/account';
import type { OrderSummary, Popularity, ServeOrderBook } from '@/models/replies';
import { readKeys } from './keys';
import { read, readFamily } from './read';

export const popularityProvider = read<Popularity>(readKeys.popularity, ({ api }) => api.popularity());

export const ordersSummaryProvider = read<OrderSummary>(readKeys.ordersSummary, ({ api }) => api.orderSummary());

/** Whether the member serves consultation orders as a matchmaker (a one-order read; its orders are not kept). */
export const serveGateProvider = read<boolean>(readKeys.serveGate, async ({ api }) => (await api.serveOrders({ size: 1 })).isMatchmaker);

/** The served orders of one tab. */
export const serveOrdersProvider = readFamily<string, ServeOrderBook>(readKeys.serveOrders, ({ api }, tab) => api.serveOrders({ tab }));

export const storeApplyProvider = read<StoreApply>(readKeys.storeApply, ({ api }) => api.storeApply());

export const agentApplyProvider = read<AgentApply>(readKeys.agentApply, ({ api }) => api.agentApply());
