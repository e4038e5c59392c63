// Settings saves, push preferences, account deletion, feedback and the member's own records.
import { endpointArea, messageOf, type HttpFrame } from '@/api/apiFrame';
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

export interface SettingsEndpoints {
  /** Saves only the settings given. */
  saveSettings(save: SettingsSave): Promise<SettingsSaved>;
  /** Saves push categories and quiet hours; only what is given is sent. */
  savePushPreference(save: PushPreferenceSave): Promise<PushPreferenceSaved>;
  accountDeletion(): Promise<AccountDeletion>;
  applyAccountDeletion(): Promise<AccountDeletion>;
  cancelAccountDeletion(): Promise<AccountDeletion>;
  /** Sends a feedback text; gives the server's answer ("" when it has none). */
  submitFeedback(body: string, contact: boolean): Promise<string>;
  /** A page of the member's own feedback; "" asks for the first. */
  myFeedback(cursor?: string): Promise<FeedbackBook>;
  /** A page of the member's own reports; "" asks for the first. */
  myReports(cursor?: string): Promise<ReportBook>;
}

export function settingsEndpoints(http: HttpFrame): SettingsEndpoints {
  return {
    async saveSettings(save: SettingsSave): Promise<SettingsSaved> {
      return SettingsSaved.fromJson(await http.post('/api/app/settings', settingsSaveBody(save)));
    },

    async savePushPreference(save: PushPreferenceSave): Promise<PushPreferenceSaved> {
      return PushPreferenceSaved.fromJson(await http.post('/api/app/settings/push-preference', pushPreferenceBody(save)));
    },

    async accountDeletion(): Promise<AccountDeletion> {
      return AccountDeletion.fromJson(await http.get('/api/app/account/deletion'));
    },

    async applyAccountDeletion(): Promise<AccountDeletion> {
      return AccountDeletion.fromJson(await http.post('/api/app/account/deletion', {}));
    },

    async cancelAccountDeletion(): Promise<AccountDeletion> {
      return AccountDeletion.fromJson(await http.post('/api/app/account/deletion/cancel', {}));
    },

    async submitFeedback(body: string, contact: boolean): Promise<string> {
      return messageOf(await http.post('/api/app/feedback', { body, contact }));
    },

    async myFeedback(cursor = ''): Promise<FeedbackBook> {
      return FeedbackBook.fromJson(await http.get(recordPage('/api/app/feedback', cursor)));
    },

    async myReports(cursor = ''): Promise<ReportBook> {
      return ReportBook.fromJson(await http.get(recordPage('/api/app/reports', cursor)));
    },
  };
}

export const settingsApi = endpointArea('settings', settingsEndpoints);
export type SettingsApi = SettingsEndpoints;
