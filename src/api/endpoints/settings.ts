// Settings saves.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { SettingsSaved } from '@/models/replies';
import { settingsSaveBody, type SettingsSave } from '@/models/settingsSave';

const settingsEndpoints = {
  /** Saves only the settings given. */
  async saveSettings(this: ApiClient, save: SettingsSave): Promise<SettingsSaved> {
    return SettingsSaved.fromJson(await this._post('/api/app/settings', settingsSaveBody(save)));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<SettingsEndpoints> {}
}
type SettingsEndpoints = typeof settingsEndpoints;

Object.assign(ApiClient.prototype, settingsEndpoints);
