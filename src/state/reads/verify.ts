import type { VerifyBook } from '@/models/verify';
import { readKeys } from './keys';
import { read } from './read';
import { verifyApi } from '@/api/endpoints/verify';

/** The member's verification states and the texts of every verification screen. */
export const verifyProvider = read<VerifyBook>(readKeys.verify, ({ api }) => verifyApi(api).verify());
