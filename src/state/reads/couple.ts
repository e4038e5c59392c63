import type { CoupleInfo } from '@/models/replies';
import { readKeys } from './keys';
import { read } from './read';

/** The member's couple state; the last value stays readable while it is read again. */
export const coupleProvider = read<CoupleInfo>(readKeys.couple, ({ api }) => api.couple());
