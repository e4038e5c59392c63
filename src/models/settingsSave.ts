// The body of a settings save (POST /api/app/settings).
import type { JsonObject } from '@/models/json';

/** The member settings a save may change; only the keys given are sent. */
export interface SettingsSave {
  incognito?: boolean;
  sound?: boolean;
  vibrate?: boolean;
  locRecommend?: boolean;
  locShare?: boolean;
  greetAuto?: boolean;
  /** Ids of the picked greeting emojis. */
  greetSelected?: readonly string[];
  /** Match-filter pick by group title. */
  filterPicked?: ReadonlyMap<string, string>;
}

const SAVE_ORDER = [
  'incognito',
  'sound',
  'vibrate',
  'locRecommend',
  'locShare',
  'greetAuto',
  'greetSelected',
  'filterPicked',
] as const satisfies readonly (keyof SettingsSave)[];

/** Exactly the keys given, in the endpoint's order. */
export function settingsSaveBody(save: SettingsSave): JsonObject {
  const body: JsonObject = {};
  for (const key of SAVE_ORDER) {
    const v = save[key];
    if (v === undefined) continue;
    if (v instanceof Map) {
      // fromEntries makes own properties, so a title such as "__proto__" stays a plain key.
      body[key] = Object.fromEntries(v);
    } else if (Array.isArray(v)) {
      body[key] = [...(v as readonly string[])];
    } else {
      body[key] = v;
    }
  }
  return body;
}

/** A push-preference save (POST /api/app/settings/push-preference); only what is given is sent. */
export interface PushPreferenceSave {
  /** Category key → on; the notification page sends one entry at a time. */
  categories?: ReadonlyMap<string, boolean>;
  quietOn?: boolean;
  quietStart?: string;
  quietEnd?: string;
}

/** `pushCategories` when categories are given; `quietHours` with the quiet-hour values given, when any is. */
export function pushPreferenceBody(save: PushPreferenceSave): JsonObject {
  const body: JsonObject = {};
  if (save.categories !== undefined) body.pushCategories = Object.fromEntries(save.categories);
  const quiet: JsonObject = {};
  if (save.quietOn !== undefined) quiet.on = save.quietOn;
  if (save.quietStart !== undefined) quiet.start = save.quietStart;
  if (save.quietEnd !== undefined) quiet.end = save.quietEnd;
  if (Object.keys(quiet).length > 0) body.quietHours = quiet;
  return body;
}
