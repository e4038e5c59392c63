// Settings saves, push preferences, account deletion, feedback and the member's own records.
import { endpointArea, messageOf } from '@/api/apiFrame';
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

export const settingsApi = endpointArea({
  /** Saves only the settings given. */
  async saveSettings(save: SettingsSave): Promise<SettingsSaved> {
    return SettingsSaved.fromJson(await this._post('/api/app/settings', settingsSaveBody(save)));
  },

  /** Saves push categories and quiet hours; only what is given is sent. */
  async savePushPreference(save: PushPreferenceSave): Promise<PushPreferenceSaved> {
    return PushPreferenceSaved.fromJson(await this._post('/api/app/settings/push-preference', pushPreferenceBody(save)));
  },

  async accountDeletion(): Promise<AccountDeletion> {
    return AccountDeletion.fromJson(await this._get('/api/app/account/deletion'));
  },

  async applyAccountDeletion(): Promise<AccountDeletion> {
    return AccountDeletion.fromJson(await this._post('/api/app/account/deletion', {}));
  },

  async cancelAccountDeletion(): Promise<AccountDeletion> {
    return AccountDeletion.fromJson(await this._post('/api/app/account/deletion/cancel', {}));
  },

  /** Sends a feedback text; gives the server's answer ("" when it has none). */
  async submitFeedback(body: string, contact: boolean): Promise<string> {
    return messageOf(await this._post('/api/app/feedback', { body, contact }));
  },

  /** A page of the member's own feedback; "" asks for the first. */
  async myFeedback(cursor = ''): Promise<FeedbackBook> {
    return FeedbackBook.fromJson(await this._get(recordPage('/api/app/feedback', cursor)));
  },

  /** A page of the member's own reports; "" asks for the first. */
  async myReports(cursor = ''): Promise<ReportBook> {
    return ReportBook.fromJson(await this._get(recordPage('/api/app/reports', cursor)));
  },
});
export type SettingsApi = ReturnType<typeof settingsApi>;
