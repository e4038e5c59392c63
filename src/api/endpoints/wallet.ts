// The wallet summary.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { WalletBook } from '@/models/wallet';

const walletEndpoints = {
  async wallet(this: ApiClient): Promise<WalletBook> {
    return WalletBook.fromJson(await this._get('/api/app/wallet'));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<WalletEndpoints> {}
}
type WalletEndpoints = typeof walletEndpoints;

Object.assign(ApiClient.prototype, walletEndpoints);
