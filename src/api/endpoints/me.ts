// The counters and states the me page shows of other areas: the popularity and
// the shop application (the orders summary, the matchmaker check and the agent
// application belong to their own areas).
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { StoreApply } from '@/models/account';
import { Popularity } from '@/models/replies';

const meEndpoints = {
  async popularity(this: ApiClient): Promise<Popularity> {
    return Popularity.fromJson(await this._get('/api/app/popularity'));
  },

  async storeApply(this: ApiClient): Promise<StoreApply> {
    return StoreApply.fromJson(await this._get('/api/app/store-apply'));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<MeEndpoints> {}
}
type MeEndpoints = typeof meEndpoints;

Object.assign(ApiClient.prototype, meEndpoints);
