import type { PreferencesBook } from '@/models/preferences';
import { readKeys } from './keys';
import { read } from './read';

/** The labels the member picks their match preferences from. */
export const preferencesProvider = read<PreferencesBook>(readKeys.preferences, ({ api }) => api.preferences());
