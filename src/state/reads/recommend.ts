import type { DeckUser } from '@/models/deckUser';
import { recommendApi } from '@/api/endpoints/recommend';
import { readKeys } from './keys';
import { locationReporterProvider } from './location';
import { plainValue, read } from './read';

/**
 * The recommended people. The location reporter's due check comes first, so
 * a report that is due reaches the server before it picks the people.
 */
export const recommendProvider = read<DeckUser[]>(readKeys.recommend, async ({ api, services, queryClient }) => {
  try {
    await plainValue({ services, queryClient }, locationReporterProvider).reportIfDue();
  } catch {
    // a missed report only means the recommendations use the last known place
  }
  return recommendApi(api).recommend();
});
