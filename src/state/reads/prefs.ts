import type { PreferencesBook } from '@/models/preferences';
import { readKeys } from './keys';
import { read } from './read';
import { deckApi } from '@/api/endpoints/deck';

/** The labels the member picks their match preferences from. */
export const preferencesProvider = read<PreferencesBook>(readKeys.preferences, ({ api }) => deckApi(api).preferences());
