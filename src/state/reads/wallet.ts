import type { WalletBook } from '@/models/wallet';
import { readKeys } from './keys';
import { read } from './read';
import { walletApi } from '@/api/endpoints/wallet';

/** The member's wallet summary; the paying screens read its recharge balance. */
export const walletProvider = read<WalletBook>(readKeys.wallet, ({ api }) => walletApi(api).wallet());
