// The counters the me page shows of other areas: the popularity (the orders
// summary, the matchmaker check and both applications belong to their own areas).
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { Popularity } from '@/models/replies';

export interface MeEndpoints {
  popularity(): Promise<Popularity>;
}

export function meEndpoints(http: HttpFrame): MeEndpoints {
  return {
    async popularity(): Promise<Popularity> {
      return Popularity.fromJson(await http.get('/api/app/popularity'));
    },
  };
}

export const meApi = endpointArea('me', meEndpoints);
export type MeApi = MeEndpoints;
