// The counters the me page shows of other areas: the popularity (the orders
// summary, the matchmaker check and both applications belong to their own areas).
import type { Popularity } from '@/models/replies';
import { readKeys } from './keys';
import { read } from './read';
import { meApi } from '@/api/endpoints/me';

export const popularityProvider = read<Popularity>(readKeys.popularity, ({ api }) => meApi(api).popularity());
