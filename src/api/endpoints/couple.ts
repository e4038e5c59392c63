// The couple ("脱单") state of the member.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { CoupleInfo } from '@/models/replies';

const coupleEndpoints = {
  /** Whether the member is in a couple, and with whom. */
  async couple(this: ApiClient): Promise<CoupleInfo> {
    return CoupleInfo.fromJson(await this._get('/api/app/couple'));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<CoupleEndpoints> {}
}
type CoupleEndpoints = typeof coupleEndpoints;

Object.assign(ApiClient.prototype, coupleEndpoints);
