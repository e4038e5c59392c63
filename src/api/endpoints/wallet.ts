// The wallet summary.
import { endpointArea } from '@/api/apiFrame';
import { WalletBook } from '@/models/wallet';

export const walletApi = endpointArea({
  async wallet(): Promise<WalletBook> {
    return WalletBook.fromJson(await this._get('/api/app/wallet'));
  },
});
export type WalletApi = ReturnType<typeof walletApi>;
