import type { CoupleInfo } from '@/models/replies';
import { readKeys } from './keys';
import { read } from './read';
import { coupleApi } from '@/api/endpoints/couple';

/** The member's couple state; the last value stays readable while it is read again. */
export const coupleProvider = read<CoupleInfo>(readKeys.couple, ({ api }) => coupleApi(api).couple());
