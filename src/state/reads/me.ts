// The counters the me page shows of other areas: the popularity (the orders
// summary, the matchmaker check and both applications belong to their own areas).
import type { Popularity } from '@/models/replies';
import { readKeys } from './keys';
import { read } from './read';

export const popularityProvider = read<Popularity>(readKeys.popularity, ({ api }) => api.popularity());
