// The counters and states the me page shows of other areas: the popularity,
// the orders summary, the matchmaker check and the two applications.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { q, withQuery } from '@/api/encoding';
import { AgentApply, StoreApply } from '@/models/account';
import { OrderSummary, Popularity, ServeOrderBook } from '@/models/replies';

const meEndpoints = {
  async popularity(this: ApiClient): Promise<Popularity> {
    return Popularity.fromJson(await this._get('/api/app/popularity'));
  },

  async orderSummary(this: ApiClient): Promise<OrderSummary> {
    return OrderSummary.fromJson(await this._get('/api/app/orders/summary'));
  },

  /** Orders the member serves as a matchmaker: a tab's list, or with size 1 only the matchmaker check. */
  async serveOrders(this: ApiClient, { tab = '', size = 0 }: { tab?: string; size?: number } = {}): Promise<ServeOrderBook> {
    return ServeOrderBook.fromJson(await this._get(withQuery('/api/app/serve/orders', [q('tab', tab), q('size', size)])));
  },

  async storeApply(this: ApiClient): Promise<StoreApply> {
    return StoreApply.fromJson(await this._get('/api/app/store-apply'));
  },

  async agentApply(this: ApiClient): Promise<AgentApply> {
    return AgentApply.fromJson(await this._get('/api/app/agent-apply'));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<MeEndpoints> {}
}
type MeEndpoints = typeof meEndpoints;

Object.assign(ApiClient.prototype, meEndpoints);
