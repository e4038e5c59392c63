// The counters the me page shows of other areas: the popularity (the orders
// summary, the matchmaker check and both applications belong to their own areas).
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { Popularity } from '@/models/replies';

const meEndpoints = {
  async popularity(this: ApiClient): Promise<Popularity> {
    return Popularity.fromJson(await this._get('/api/app/popularity'));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<MeEndpoints> {}
}
type MeEndpoints = typeof meEndpoints;

Object.assign(ApiClient.prototype, meEndpoints);
