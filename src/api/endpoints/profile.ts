// The own profile.
import { endpointArea } from '@/api/apiFrame';
import { ProfileBook, profileSaveBody, type ProfileSave } from '@/models/profileBook';
import { ProfileSaved } from '@/models/replies';

export const profileApi = endpointArea({
  async profile(): Promise<ProfileBook> {
    return ProfileBook.fromJson(await this._get('/api/app/profile'));
  },

  /** Saves exactly the keys given; the server leaves the others (inside "basic" too) as they are. */
  async saveProfile(save: ProfileSave): Promise<ProfileSaved> {
    return ProfileSaved.fromJson(await this._post('/api/app/profile', profileSaveBody(save)));
  },
});
export type ProfileApi = ReturnType<typeof profileApi>;
