import type { VerifyBook } from '@/models/verify';
import { readKeys } from './keys';
import { read } from './read';

/** The member's verification states and the texts of every verification screen. */
export const verifyProvider = read<VerifyBook>(readKeys.verify, ({ api }) => api.verify());
