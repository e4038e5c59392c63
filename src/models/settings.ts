// The member's settings document (GET /api/app/settings): own switches and
// lists under "me", the server's screen texts under "options".
import { FieldsOf, JsonObject, flag, isJsonObject, object, objectList, text, textFormOf, textList } from '@/models/json';
import { FilterGroup, SettingsOptions } from '@/models/settingsOptions';

/** One person on a blocked or unmatched list. */
class ListedPerson {
  readonly name!: string;
  readonly meta!: string;
  readonly when!: string;
  readonly peerKey!: string;
  readonly avatarMediaNo!: string;

  constructor(fields: FieldsOf<ListedPerson>) {
    Object.assign(this, fields);
  }

  protected static fieldsOf(j: JsonObject): FieldsOf<ListedPerson> {
    return {
      name: text(j, 'name'),
      meta: text(j, 'meta'),
      when: text(j, 'when'),
      peerKey: text(j, 'peerKey'),
      avatarMediaNo: text(j, 'avatarMediaNo'),
    };
  }
}

export class BlockedPerson extends ListedPerson {
  static fromJson(j: JsonObject): BlockedPerson {
    return new BlockedPerson(ListedPerson.fieldsOf(j));
  }
}

export class UnmatchedPerson extends ListedPerson {
  static fromJson(j: JsonObject): UnmatchedPerson {
    return new UnmatchedPerson(ListedPerson.fieldsOf(j));
  }
}

/** Push quiet hours. */
export class QuietHours {
  readonly on!: boolean;
  readonly start!: string;
  readonly end!: string;

  constructor(fields: Omit<FieldsOf<QuietHours>, 'range'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): QuietHours {
    return new QuietHours({ on: flag(j, 'on'), start: text(j, 'start'), end: text(j, 'end') });
  }

  /** "start – end" when both are set, else empty. */
  get range(): string {
    return this.start !== '' && this.end !== '' ? `${this.start} \u2013 ${this.end}` : '';
  }
}

/** An object's entries with their values read by `read`; anything but an object gives an empty map. */
function mapOf<V>(v: unknown, read: (value: unknown) => V): ReadonlyMap<string, V> {
  const out = new Map<string, V>();
  if (!isJsonObject(v)) return out;
  for (const [key, value] of Object.entries(v)) out.set(key, read(value));
  return out;
}

/** The member's own settings. */
export class MySettings {
  readonly incognito!: boolean;
  readonly sound!: boolean;
  readonly vibrate!: boolean;
  readonly greetAuto!: boolean;
  /** Also the permission gate of the periodic location report. */
  readonly locRecommend!: boolean;
  readonly locShare!: boolean;
  /** By category key; a category not in the map counts as on. */
  readonly pushCategories!: ReadonlyMap<string, boolean>;
  readonly quietHours!: QuietHours;
  /** Ids of the picked greeting emojis. */
  readonly greetSelected!: readonly string[];
  /** Pick per match-filter group, by the group's title. */
  readonly filterPicked!: ReadonlyMap<string, string>;
  readonly blocked!: readonly BlockedPerson[];
  readonly unmatched!: readonly UnmatchedPerson[];

  constructor(fields: FieldsOf<MySettings>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MySettings {
    return new MySettings({
      incognito: flag(j, 'incognito'),
      sound: flag(j, 'sound'),
      vibrate: flag(j, 'vibrate'),
      greetAuto: flag(j, 'greetAuto'),
      locRecommend: flag(j, 'locRecommend'),
      locShare: flag(j, 'locShare'),
      pushCategories: mapOf(j.pushCategories, (v) => v === true),
      quietHours: QuietHours.fromJson(object(j, 'quietHours')),
      greetSelected: textList(j.greetSelected),
      filterPicked: mapOf(j.filterPicked, textFormOf),
      blocked: objectList(j, 'blocked', BlockedPerson.fromJson),
      unmatched: objectList(j, 'unmatched', UnmatchedPerson.fromJson),
    });
  }
}

/** Lookup key of a switch row → the member switch it shows. */
const SWITCHES: Readonly<Record<string, (me: MySettings) => boolean>> = {
  incognito: (me) => me.incognito,
  sound: (me) => me.sound,
  vibrate: (me) => me.vibrate,
  'greet-auto': (me) => me.greetAuto,
  'loc-recommend': (me) => me.locRecommend,
  'loc-share': (me) => me.locShare,
};

/** The settings document: the member's switches and the server's screen texts. */
export class SettingsBook {
  readonly me!: MySettings;
  readonly options!: SettingsOptions;

  constructor(fields: FieldsOf<SettingsBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): SettingsBook {
    return new SettingsBook({
      me: MySettings.fromJson(object(j, 'me')),
      options: SettingsOptions.fromJson(object(j, 'options')),
    });
  }

  /** A member switch by its lookup key ("greet-auto", not "greetAuto"); unknown keys are off. */
  isOn(key: string): boolean {
    const read = Object.prototype.hasOwnProperty.call(SWITCHES, key) ? SWITCHES[key] : undefined;
    return read !== undefined && read(this.me);
  }

  /** The member's pick for a filter group, else the group's initial pick. */
  pickedFor(group: FilterGroup): string {
    return this.me.filterPicked.get(group.title) ?? group.initial;
  }
}
