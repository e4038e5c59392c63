import type { ProfileBook } from '@/models/profileBook';
import { readKeys } from './keys';
import { read } from './read';
import { profileApi } from '@/api/endpoints/profile';
import { signinApi } from '@/api/endpoints/signin';

/** The member's own editable profile with the server's option lists. */
export const profileProvider = read<ProfileBook>(readKeys.profile, ({ api }) => profileApi(api).profile());

/** School names of the onboarding picker; the same for every account. */
export const schoolsProvider = read<string[]>(readKeys.schools, ({ api }) => signinApi(api).schools());
