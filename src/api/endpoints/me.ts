// The counters and states the me page shows of other areas: the popularity and
// the two applications (the orders summary and the matchmaker check are the
// orders area's).
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { AgentApply, StoreApply } from '@/models/account';
import { Popularity } from '@/models/replies';

const meEndpoints = {
  async popularity(this: ApiClient): Promise<Popularity> {
    return Popularity.fromJson(await this._get('/api/app/popularity'));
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
