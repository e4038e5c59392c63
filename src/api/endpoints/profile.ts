// The own profile.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { ProfileBook, profileSaveBody, type ProfileSave } from '@/models/profileBook';
import { ProfileSaved } from '@/models/replies';

export interface ProfileEndpoints {
  profile(): Promise<ProfileBook>;
  /** Saves exactly the keys given; the server leaves the others (inside "basic" too) as they are. */
  saveProfile(save: ProfileSave): Promise<ProfileSaved>;
}

export function profileEndpoints(http: HttpFrame): ProfileEndpoints {
  return {
    async profile(): Promise<ProfileBook> {
      return ProfileBook.fromJson(await http.get('/api/app/profile'));
    },

    async saveProfile(save: ProfileSave): Promise<ProfileSaved> {
      return ProfileSaved.fromJson(await http.post('/api/app/profile', profileSaveBody(save)));
    },
  };
}

export const profileApi = endpointArea('profile', profileEndpoints);
export type ProfileApi = ProfileEndpoints;
