// The member, the app configuration, the settings payload, regions and consents.
import { endpointArea, messageOf, type HttpFrame } from '@/api/apiFrame';
import { RegionBook } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import type { JsonObject } from '@/models/json';
import { AppProfile } from '@/models/replies/member';
import { SettingsBook } from '@/models/settings';

/**
 * Replies that are not JSON objects reject in the frame with an `ApiException`, so the models'
 * `fromJson` is only ever handed an object.
 */
export interface AccountEndpoints {
  config(): Promise<AppConfig>;
  me(): Promise<AppProfile>;
  logout(): Promise<JsonObject>;
  settings(): Promise<SettingsBook>;
  regions(): Promise<RegionBook>;
  recordConsent(doc: string): Promise<string>;
}

export function accountEndpoints(http: HttpFrame): AccountEndpoints {
  return {
    async config(): Promise<AppConfig> {
      return AppConfig.fromJson(await http.get('/api/app/config'));
    },

    async me(): Promise<AppProfile> {
      return AppProfile.fromJson(await http.get('/api/app/me'));
    },

    async logout(): Promise<JsonObject> {
      // Even an empty body makes this a request with a body: by default it has 5,000 + 60,000 ms
      // until the body is out, against 5,000 + 20,000 ms for the GETs here.
      return http.post('/api/app/logout', {});
    },

    async settings(): Promise<SettingsBook> {
      return SettingsBook.fromJson(await http.get('/api/app/settings'));
    },

    async regions(): Promise<RegionBook> {
      return RegionBook.fromJson(await http.get('/api/app/regions'));
    },

    async recordConsent(doc: string): Promise<string> {
      // Resolves to "" when the reply has no message, so callers can't take an empty text as a
      // failure.
      return messageOf(await http.post('/api/app/consents', { doc }));
    },
  };
}

/**
 * Made once at module level because clients keep endpoints under this area object; a second
 * `endpointArea` call would get a separate set.
 */
export const accountApi = endpointArea('account', accountEndpoints);
export type AccountApi = AccountEndpoints;
