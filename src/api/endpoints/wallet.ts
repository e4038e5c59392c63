// The wallet summary.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { WalletBook } from '@/models/wallet';

export interface WalletEndpoints {
  wallet(): Promise<WalletBook>;
}

export function walletEndpoints(http: HttpFrame): WalletEndpoints {
  return {
    async wallet(): Promise<WalletBook> {
      // The reply is awaited before parsing, so a rejected request passes to the caller as it is
      // and `fromJson` never runs on it.
      return WalletBook.fromJson(await http.get('/api/app/wallet'));
    },
  };
}

export const walletApi = endpointArea('wallet', walletEndpoints);
export type WalletApi = WalletEndpoints;
