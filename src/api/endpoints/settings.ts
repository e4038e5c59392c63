// Settings saves, push preferences, account deletion, feedback and the member's own records.
import { ApiClient, messageOf, type EndpointsOf } from '@/api/apiFrame';
import { q, withQuery } from '@/api/encoding';
import { AccountDeletion } from '@/models/account';
import { FeedbackBook, PushPreferenceSaved, ReportBook, SettingsSaved } from '@/models/replies';
import {
  pushPreferenceBody,
  settingsSaveBody,
  type PushPreferenceSave,
  type SettingsSave,
} from '@/models/settingsSave';

/** Records per page of the own feedback and reports. */
export const RECORD_PAGE_SIZE = 20;

/** The cursor (form-encoded, only when not empty), then size=20. */
function recordPage(path: string, cursor: string): string {
  return withQuery(path, [q('cursor', cursor), q('size', RECORD_PAGE_SIZE)]);
}

const settingsEndpoints = {
  /** Saves only the settings given. */
  async saveSettings(this: ApiClient, save: SettingsSave): Promise<SettingsSaved> {
    return SettingsSaved.fromJson(await this._post('/api/app/settings', settingsSaveBody(save)));
  },

  /** Saves push categories and quiet hours; only what is given is sent. */
  async savePushPreference(this: ApiClient, save: PushPreferenceSave): Promise<PushPreferenceSaved> {
    return PushPreferenceSaved.fromJson(await this._post('/api/app/settings/push-preference', pushPreferenceBody(save)));
  },

  async accountDeletion(this: ApiClient): Promise<AccountDeletion> {
    return AccountDeletion.fromJson(await this._get('/api/app/account/deletion'));
  },

  async applyAccountDeletion(this: ApiClient): Promise<AccountDeletion> {
    return AccountDeletion.fromJson(await this._post('/api/app/account/deletion', {}));
  },

  async cancelAccountDeletion(this: ApiClient): Promise<AccountDeletion> {
    return AccountDeletion.fromJson(await this._post('/api/app/account/deletion/cancel', {}));
  },

  /** Sends a feedback text; gives the server's answer ("" when it has none). */
  async submitFeedback(this: ApiClient, body: string, contact: boolean): Promise<string> {
    return messageOf(await this._post('/api/app/feedback', { body, contact }));
  },

  /** A page of the member's own feedback; "" asks for the first. */
  async myFeedback(this: ApiClient, cursor = ''): Promise<FeedbackBook> {
    return FeedbackBook.fromJson(await this._get(recordPage('/api/app/feedback', cursor)));
  },

  /** A page of the member's own reports; "" asks for the first. */
  async myReports(this: ApiClient, cursor = ''): Promise<ReportBook> {
    return ReportBook.fromJson(await this._get(recordPage('/api/app/reports', cursor)));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<SettingsEndpoints> {}
}
type SettingsEndpoints = typeof settingsEndpoints;

Object.assign(ApiClient.prototype, settingsEndpoints);
