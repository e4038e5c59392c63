// The own profile.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { ProfileBook, profileSaveBody, type ProfileSave } from '@/models/profileBook';
import { ProfileSaved } from '@/models/replies';

const profileEndpoints = {
  async profile(this: ApiClient): Promise<ProfileBook> {
    return ProfileBook.fromJson(await this._get('/api/app/profile'));
  },

  /** Saves exactly the keys given; the server leaves the others (inside "basic" too) as they are. */
  async saveProfile(this: ApiClient, save: ProfileSave): Promise<ProfileSaved> {
    return ProfileSaved.fromJson(await this._post('/api/app/profile', profileSaveBody(save)));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<ProfileEndpoints> {}
}
type ProfileEndpoints = typeof profileEndpoints;

Object.assign(ApiClient.prototype, profileEndpoints);
