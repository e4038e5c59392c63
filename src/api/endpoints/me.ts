// The counters the me page shows of other areas: the popularity (the orders
// summary, the matchmaker check and both applications belong to their own areas).
import { endpointArea } from '@/api/apiFrame';
import { Popularity } from '@/models/replies';

export const meApi = endpointArea({
  async popularity(): Promise<Popularity> {
    return Popularity.fromJson(await this._get('/api/app/popularity'));
  },
});
export type MeApi = ReturnType<typeof meApi>;
