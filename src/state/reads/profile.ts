import type { ProfileBook } from '@/models/profileBook';
import { readKeys } from './keys';
import { read } from './read';

/** The member's own editable profile with the server's option lists. */
export const profileProvider = read<ProfileBook>(readKeys.profile, ({ api }) => api.profile());

/** School names of the onboarding picker; the same for every account. */
export const schoolsProvider = read<string[]>(readKeys.schools, ({ api }) => api.schools());
