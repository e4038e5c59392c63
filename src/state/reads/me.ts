// The counters and states the me page shows of other areas: the popularity and
// the two applications (the orders summary and the matchmaker check are the
// orders area's).
import type { AgentApply, StoreApply } from '@/models/account';
import type { Popularity } from '@/models/replies';
import { readKeys } from './keys';
import { read } from './read';

export const popularityProvider = read<Popularity>(readKeys.popularity, ({ api }) => api.popularity());

export const storeApplyProvider = read<StoreApply>(readKeys.storeApply, ({ api }) => api.storeApply());

export const agentApplyProvider = read<AgentApply>(readKeys.agentApply, ({ api }) => api.agentApply());
