// The member, the app configuration, the settings payload, regions and consents.
import { endpointArea, messageOf } from '@/api/apiFrame';
import { RegionBook } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import type { JsonObject } from '@/models/json';
import { AppProfile } from '@/models/replies';
import { SettingsBook } from '@/models/settings';

export const accountApi = endpointArea({
  async config(): Promise<AppConfig> {
    return AppConfig.fromJson(await this._get('/api/app/config'));
  },

  async me(): Promise<AppProfile> {
    return AppProfile.fromJson(await this._get('/api/app/me'));
  },

  async logout(): Promise<JsonObject> {
    return this._post('/api/app/logout', {});
  },

  async settings(): Promise<SettingsBook> {
    return SettingsBook.fromJson(await this._get('/api/app/settings'));
  },

  async regions(): Promise<RegionBook> {
    return RegionBook.fromJson(await this._get('/api/app/regions'));
  },

  async recordConsent(doc: string): Promise<string> {
    return messageOf(await this._post('/api/app/consents', { doc }));
  },
});
export type AccountApi = ReturnType<typeof accountApi>;
