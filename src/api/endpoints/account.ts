// The member, the app configuration, the settings payload, regions and consents.
import { ApiClient, messageOf, type EndpointsOf } from '@/api/apiFrame';
import { RegionBook } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import type { JsonObject } from '@/models/json';
import { AppProfile } from '@/models/replies';
import { SettingsBook } from '@/models/settings';

const accountEndpoints = {
  async config(this: ApiClient): Promise<AppConfig> {
    return AppConfig.fromJson(await this._get('/api/app/config'));
  },

  async me(this: ApiClient): Promise<AppProfile> {
    return AppProfile.fromJson(await this._get('/api/app/me'));
  },

  async logout(this: ApiClient): Promise<JsonObject> {
    return this._post('/api/app/logout', {});
  },

  async settings(this: ApiClient): Promise<SettingsBook> {
    return SettingsBook.fromJson(await this._get('/api/app/settings'));
  },

  async regions(this: ApiClient): Promise<RegionBook> {
    return RegionBook.fromJson(await this._get('/api/app/regions'));
  },

  async recordConsent(this: ApiClient, doc: string): Promise<string> {
    return messageOf(await this._post('/api/app/consents', { doc }));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<AccountEndpoints> {}
}
type AccountEndpoints = typeof accountEndpoints;

Object.assign(ApiClient.prototype, accountEndpoints);
