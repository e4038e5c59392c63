// The counters and states the me page shows of other areas: the popularity and
// the shop application (the orders summary, the matchmaker check and the agent
// application belong to their own areas).
import type { StoreApply } from '@/models/account';
import type { Popularity } from '@/models/replies';
import { readKeys } from './keys';
import { read } from './read';

export const popularityProvider = read<Popularity>(readKeys.popularity, ({ api }) => api.popularity());

export const storeApplyProvider = read<StoreApply>(readKeys.storeApply, ({ api }) => api.storeApply());
