// The server's texts, limits, option lists and paths of the settings screens
// and a few others ("options" of the settings document). Screens show them as
// they come; "%d" and "%s" in them are replaced by the screens, first one only.
import { FieldsOf, JsonObject, object, objectList, text, textList, wholeNumber } from '@/models/json';

/**
 * Turns a list of names into read-only text fields. The option classes below get their text fields
 * from it, so a name is written once, in its list, and both the type and the reader follow.
 */
type Texts<K extends string> = { readonly [P in K]: string };

/**
 * Reads each listed name from `j`. A name the payload lacks becomes an empty text, and payload
 * entries that are not listed are left out of the result.
 */
function textsOf<K extends string>(j: JsonObject, keys: readonly K[]): Texts<K> {
  // The cast claims all keys before any is set; it holds once the loop has run, and the object is
  // not handed out earlier.
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = text(j, key);
  return out;
}

// ---- Items ----

/** One switch row: `key` is a lookup key of `SettingsBook.isOn`, or a push category key. */
export class SettingSwitch {
  /**
   * Compared exactly: "greet-auto" finds a member switch, "greetAuto" does not. The two uses
   * differ for an unknown key: `isOn` answers off, while a push category absent from the member's
   * map counts as on.
   */
  readonly key!: string;
  readonly label!: string;

  constructor(fields: FieldsOf<SettingSwitch>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): SettingSwitch {
    return new SettingSwitch({ key: text(j, 'key'), label: text(j, 'label') });
  }
}

/**
 * A plain shape without a parser of its own; `SettingsGroup.fromJson` builds the rows inline.
 */
export interface SettingsRow {
  readonly label: string;
  readonly path: string;
}

/** A titled card of rows, each opening its path. */
export class SettingsGroup {
  readonly title!: string;
  readonly rows!: readonly SettingsRow[];

  constructor(fields: FieldsOf<SettingsGroup>) {
    Object.assign(this, fields);
  }

  /**
   * Row entries that are not objects are dropped, but a row lacking a field stays with an empty
   * text: `[{ label: 7 }, 'x']` gives one row with label "7" and path "".
   */
  static fromJson(j: JsonObject): SettingsGroup {
    return new SettingsGroup({
      title: text(j, 'title'),
      rows: objectList(j, 'rows', (r) => ({ label: text(r, 'label'), path: text(r, 'path') })),
    });
  }
}

/** One switch card of the location page. */
export class LocationCard {
  /**
   * A lookup key of `SettingsBook.isOn`, such as "loc-share", not the field name "locShare".
   */
  readonly key!: string;
  readonly label!: string;
  readonly desc!: string;

  constructor(fields: FieldsOf<LocationCard>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): LocationCard {
    return new LocationCard({ key: text(j, 'key'), label: text(j, 'label'), desc: text(j, 'desc') });
  }
}

/**
 * One greeting emoji on offer. The member's picks refer to it by `id`, not by `label`, so a label
 * can change without losing a pick.
 */
export class GreetEmoji {
  readonly id!: string;
  readonly label!: string;

  constructor(fields: FieldsOf<GreetEmoji>) {
    Object.assign(this, fields);
  }

  /**
   * The id is read as text even when the server sends a number, which matches how the member's
   * picked ids are read: 1 becomes "1" on both sides.
   */
  static fromJson(j: JsonObject): GreetEmoji {
    return new GreetEmoji({ id: text(j, 'id'), label: text(j, 'label') });
  }
}

/** One match-filter group; its title is also its key in the member's picks. */
export class FilterGroup {
  /**
   * `SettingsBook.pickedFor` looks the pick up by this exact text. A retitled group therefore no
   * longer finds its earlier pick, and two groups with the same title share one.
   */
  readonly title!: string;
  readonly options!: readonly string[];
  /**
   * Shown only while the member has no entry for this title; an entry that is an empty text still
   * counts as a pick.
   */
  readonly initial!: string;
  readonly note!: string;

  constructor(fields: FieldsOf<FilterGroup>) {
    Object.assign(this, fields);
  }

  /**
   * Nothing here checks that `initial` is among `options`; both are kept as sent.
   */
  static fromJson(j: JsonObject): FilterGroup {
    return new FilterGroup({
      title: text(j, 'title'),
      options: textList(j.options),
      initial: text(j, 'initial'),
      note: text(j, 'note'),
    });
  }
}

/**
 * One question with its answer on the help page.
 */
export class HelpFaq {
  /** The question. */
  readonly q!: string;
  /** The answer. */
  readonly a!: string;

  constructor(fields: FieldsOf<HelpFaq>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): HelpFaq {
    return new HelpFaq({ q: text(j, 'q'), a: text(j, 'a') });
  }
}

// ---- Blocks ----

/** Settings hub "/settings". */
export class SettingsPageOptions {
  /** The hub's entries, in server order. */
  readonly groups!: readonly SettingsGroup[];
  readonly accountTitle!: string;
  readonly logoutTitle!: string;
  readonly logoutBody!: string;
  readonly cancel!: string;
  readonly confirm!: string;
  readonly version!: string;

  constructor(fields: FieldsOf<SettingsPageOptions>) {
    Object.assign(this, fields);
  }

  /**
   * The two dialog buttons are the only texts here with a default, so the logout dialog keeps
   * labelled buttons without server texts. The default covers an absent or null value; an empty
   * text from the server stays empty.
   */
  static fromJson(j: JsonObject): SettingsPageOptions {
    return new SettingsPageOptions({
      groups: objectList(j, 'groups', SettingsGroup.fromJson),
      accountTitle: text(j, 'accountTitle'),
      logoutTitle: text(j, 'logoutTitle'),
      logoutBody: text(j, 'logoutBody'),
      cancel: text(j, 'cancel', '取消'),
      confirm: text(j, 'confirm', '确定'),
      version: text(j, 'version'),
    });
  }
}

/**
 * `as const` keeps the names as literal types. Without it they would widen to string, and the
 * class below would lose its named fields.
 */
const PRIVACY_TEXTS = [
  'groupHide',
  'locateLabel',
  'locateValue',
  'locateDenied',
  'locateUndetermined',
  'locatePath',
  'groupBlock',
  'unmatchedLabel',
  'unmatchedFmt',
  'unmatchedPath',
  'blockedLabel',
  'blockedFmt',
  'blockedPath',
  'foot',
] as const;

/** Privacy settings "/privacy-settings". */
export interface PrivacyOptions extends Texts<(typeof PRIVACY_TEXTS)[number]> {}
/**
 * Merges with the interface of the same name, which is how instances get the listed text fields
 * without declaring them. The compiler does not check that merged fields are set; the
 * constructor's `Object.assign` has to supply them.
 */
export class PrivacyOptions {
  readonly incognito!: SettingSwitch;

  constructor(fields: FieldsOf<PrivacyOptions>) {
    Object.assign(this, fields);
  }

  /**
   * A block whose `incognito` is not an object, for example the text 'on', still yields a switch,
   * with empty key and label. The fmt texts keep their placeholder: "%d 人" is stored unchanged.
   */
  static fromJson(j: JsonObject): PrivacyOptions {
    return new PrivacyOptions({
      ...textsOf(j, PRIVACY_TEXTS),
      incognito: SettingSwitch.fromJson(object(j, 'incognito')),
    });
  }
}

/**
 * Texts only. The switch rows, categories and time choices are lists and are read separately in
 * `fromJson`; naming one of them here would read it as a text.
 */
const NOTICE_TEXTS = [
  'groupOff',
  'systemLabel',
  'systemValue',
  'systemNotice',
  'systemFailed',
  'permAskTitle',
  'permAskHint',
  'permAskAction',
  'permDeniedTitle',
  'permDeniedHint',
  'permDeniedAction',
  'permGrantedNotice',
  'groupOn',
  'groupCategory',
  'categoryHint',
  'groupQuiet',
  'quietLabel',
  'quietHint',
  'quietStartLabel',
  'quietEndLabel',
  'foot',
  'footLine',
] as const;

/** Notification settings "/notification-settings". */
export interface NoticeOptions extends Texts<(typeof NOTICE_TEXTS)[number]> {}
export class NoticeOptions {
  /** Switch rows; the page saves "sound" and "vibrate". */
  readonly switches!: readonly SettingSwitch[];
  /** One switch per push category. */
  readonly categories!: readonly SettingSwitch[];
  /** The choices of both quiet-hours pickers. */
  readonly quietTimeOptions!: readonly string[];

  constructor(fields: FieldsOf<NoticeOptions>) {
    Object.assign(this, fields);
  }

  /**
   * The lists treat bad entries differently: a switch or category that is not an object is
   * dropped, while a null time choice stays as the text "null".
   */
  static fromJson(j: JsonObject): NoticeOptions {
    return new NoticeOptions({
      ...textsOf(j, NOTICE_TEXTS),
      switches: objectList(j, 'switches', SettingSwitch.fromJson),
      categories: objectList(j, 'categories', SettingSwitch.fromJson),
      quietTimeOptions: textList(j.quietTimeOptions),
    });
  }
}

/**
 * Shared by the blocked and the unmatched list, so a name added or removed here changes both
 * classes.
 */
const PEOPLE_LIST_TEXTS = ['lead', 'emptyTitle', 'emptyHint', 'askTitle', 'askBody', 'askCancel', 'askOk'] as const;

/** Blocked list "/blacklist". */
export interface BlacklistOptions extends Texts<(typeof PEOPLE_LIST_TEXTS)[number]> {}
/**
 * Has the same fields as `UnmatchedOptions`, so the compiler accepts one in place of the other.
 * Only the block name used in `SettingsOptions.fromJson` keeps the two apart.
 */
export class BlacklistOptions {
  constructor(fields: FieldsOf<BlacklistOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): BlacklistOptions {
    return new BlacklistOptions(textsOf(j, PEOPLE_LIST_TEXTS));
  }
}

/** Unmatched list "/unmatched". */
export interface UnmatchedOptions extends Texts<(typeof PEOPLE_LIST_TEXTS)[number]> {}
/**
 * Same names as the blocked list, but filled from its own block, so the wording of the two pages
 * can differ.
 */
export class UnmatchedOptions {
  constructor(fields: FieldsOf<UnmatchedOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): UnmatchedOptions {
    return new UnmatchedOptions(textsOf(j, PEOPLE_LIST_TEXTS));
  }
}

/**
 * Some names, such as 'permDeniedTitle', also occur in the notification list. The values are
 * independent, as each class reads from its own block.
 */
const LOCATION_TEXTS = [
  'title',
  'desc',
  'permUndeterminedTitle',
  'permUndeterminedHint',
  'permAskAction',
  'permDeniedTitle',
  'permDeniedHint',
  'permDeniedAction',
  'permUnavailableTitle',
  'permUnavailableHint',
  'permGrantedNotice',
  'permSettingsFailed',
] as const;

/** Location consent "/location-auth". */
export interface LocationOptions extends Texts<(typeof LOCATION_TEXTS)[number]> {}
export class LocationOptions {
  /** The page saves "loc-share" and "loc-recommend". */
  readonly cards!: readonly LocationCard[];

  constructor(fields: FieldsOf<LocationOptions>) {
    Object.assign(this, fields);
  }

  /**
   * Cards keep the server's order, and without a `cards` list the page gets an empty array rather
   * than undefined.
   */
  static fromJson(j: JsonObject): LocationOptions {
    return new LocationOptions({ ...textsOf(j, LOCATION_TEXTS), cards: objectList(j, 'cards', LocationCard.fromJson) });
  }
}

const RESTORE_TEXTS = ['hint', 'range', 'once'] as const;

/** Chat restore explanation "/chat-restore": three centred lines. */
export interface RestoreOptions extends Texts<(typeof RESTORE_TEXTS)[number]> {}
/**
 * Holds nothing but the listed texts, so `textsOf` already returns the complete set of fields.
 */
export class RestoreOptions {
  constructor(fields: FieldsOf<RestoreOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): RestoreOptions {
    return new RestoreOptions(textsOf(j, RESTORE_TEXTS));
  }
}

const GREET_TEXTS = ['title', 'autoHint', 'autoOnly', 'pickTitle', 'pickHint', 'minWarn', 'maxWarn', 'save'] as const;

/** Greeting settings "/greet". */
export interface GreetOptions extends Texts<(typeof GREET_TEXTS)[number]> {}
export class GreetOptions {
  /** Least emojis to save; 0 = no lower limit. */
  readonly min!: number;
  /** Most emojis to select; 0 = no limit. */
  readonly max!: number;
  readonly emojis!: readonly GreetEmoji[];

  constructor(fields: FieldsOf<GreetOptions>) {
    Object.assign(this, fields);
  }

  /**
   * A limit that is absent or not a whole number becomes 0 and so lifts that limit: min "3" and
   * max 5.5 give min 3 and max 0, at least three emojis with no upper bound. The two limits are
   * not compared with each other.
   */
  static fromJson(j: JsonObject): GreetOptions {
    return new GreetOptions({
      ...textsOf(j, GREET_TEXTS),
      min: wholeNumber(j, 'min'),
      max: wholeNumber(j, 'max'),
      emojis: objectList(j, 'emojis', GreetEmoji.fromJson),
    });
  }
}

/** Match filter "/filter". */
export class FilterOptions {
  readonly lead!: string;
  readonly groups!: readonly FilterGroup[];
  readonly save!: string;
  readonly reset!: string;
  readonly foot!: string;

  constructor(fields: FieldsOf<FilterOptions>) {
    Object.assign(this, fields);
  }

  /**
   * `FilterGroup.fromJson` is handed over as a bare function, which works because it names its
   * class instead of using `this`. The same holds for the other parsers passed to `objectList`.
   */
  static fromJson(j: JsonObject): FilterOptions {
    return new FilterOptions({
      lead: text(j, 'lead'),
      groups: objectList(j, 'groups', FilterGroup.fromJson),
      save: text(j, 'save'),
      reset: text(j, 'reset'),
      foot: text(j, 'foot'),
    });
  }
}

const HELP_TEXTS = ['faqTitle', 'formTitle', 'hint', 'desc', 'contact', 'submit', 'emptyWarn'] as const;

/** Help and feedback "/help-feedback". */
export interface HelpOptions extends Texts<(typeof HELP_TEXTS)[number]> {}
export class HelpOptions {
  readonly faqs!: readonly HelpFaq[];
  /** Longest feedback text. */
  readonly maxLength!: number;

  constructor(fields: FieldsOf<HelpOptions>) {
    Object.assign(this, fields);
  }

  /**
   * `maxLength` is 0 when absent or not a whole number. Numeric texts are accepted, also in
   * hexadecimal: " 0x1F4 " gives 500.
   */
  static fromJson(j: JsonObject): HelpOptions {
    return new HelpOptions({
      ...textsOf(j, HELP_TEXTS),
      faqs: objectList(j, 'faqs', HelpFaq.fromJson),
      maxLength: wholeNumber(j, 'maxLength'),
    });
  }
}

/** A legal document reader: its lines and an optional closing button. */
export class DocOptions {
  /**
   * One entry per line, in server order; entries that are not texts are kept in text form, so 2
   * becomes "2".
   */
  readonly lines!: readonly string[];
  /**
   * Empty when the server sends none, which is how a document without a closing button is told
   * apart.
   */
  readonly button!: string;

  constructor(fields: FieldsOf<DocOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): DocOptions {
    return new DocOptions({ lines: textList(j.lines), button: text(j, 'button') });
  }
}

/**
 * Must stay above `UpdateOptions`: its static `empty` is built while the class is being defined
 * and reads this list at once, so a later declaration would throw when the module loads.
 */
const UPDATE_TEXTS = [
  'title',
  'currentLabel',
  'latestLabel',
  'upToDateTitle',
  'upToDateHint',
  'availableTitle',
  'availableHint',
  'forceHint',
  'notesTitle',
  'downloadAction',
  'laterAction',
  'recheckAction',
  'noUrlHint',
  'noNotesHint',
  'unpublished',
  'unknownVersion',
  'unknownHint',
  'downloadFailed',
] as const;

/** Update check page and forced-update gate. */
export interface UpdateOptions extends Texts<(typeof UPDATE_TEXTS)[number]> {}
/**
 * Unlike the other option classes, it also offers a ready instance, `empty`. That one object is
 * shared by all its users, and its fields are read-only to the compiler but not frozen at run
 * time.
 */
export class UpdateOptions {
  constructor(fields: FieldsOf<UpdateOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): UpdateOptions {
    return new UpdateOptions(textsOf(j, UPDATE_TEXTS));
  }

  /** Every text empty: what the forced-update gate uses before a settings book loads. */
  static readonly empty: UpdateOptions = UpdateOptions.fromJson({});
}

/**
 * 'pendingFmt' is stored like the other texts, with any placeholder left in place.
 */
const DELETION_TEXTS = [
  'title',
  'intro',
  'applyAction',
  'confirmTitle',
  'confirmBody',
  'confirmOk',
  'confirmCancel',
  'pendingTitle',
  'pendingFmt',
  'pendingHint',
  'cancelAction',
  'cancelledNotice',
  'doneTitle',
  'doneHint',
  'foot',
] as const;

/** Account deletion "/account-deletion". */
export interface DeletionOptions extends Texts<(typeof DELETION_TEXTS)[number]> {}
/**
 * The text fields come from the merged interface. A new name in the list is enough to have it
 * typed and read.
 */
export class DeletionOptions {
  constructor(fields: FieldsOf<DeletionOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): DeletionOptions {
    return new DeletionOptions(textsOf(j, DELETION_TEXTS));
  }
}

/** The fourteen blocks; a block missing from the payload exists with empty texts. */
export class SettingsOptions {
  readonly page!: SettingsPageOptions;
  readonly privacy!: PrivacyOptions;
  readonly notices!: NoticeOptions;
  readonly blacklist!: BlacklistOptions;
  readonly location!: LocationOptions;
  readonly unmatched!: UnmatchedOptions;
  readonly restore!: RestoreOptions;
  readonly greet!: GreetOptions;
  readonly filter!: FilterOptions;
  readonly help!: HelpOptions;
  /**
   * Shares its class with `policy`; the two documents differ only in the block they are read from.
   */
  readonly agreement!: DocOptions;
  readonly policy!: DocOptions;
  readonly update!: UpdateOptions;
  readonly deletion!: DeletionOptions;

  constructor(fields: FieldsOf<SettingsOptions>) {
    Object.assign(this, fields);
  }

  /**
   * `object` gives an empty object for a block that is absent or not an object, so each block
   * parser still runs and a malformed block cannot disturb its neighbours. Screens can therefore
   * read any block without a null check. Each block name must match its field: blocks of the same
   * shape, such as agreement and policy, could be swapped without a type error.
   */
  static fromJson(j: JsonObject): SettingsOptions {
    return new SettingsOptions({
      page: SettingsPageOptions.fromJson(object(j, 'page')),
      privacy: PrivacyOptions.fromJson(object(j, 'privacy')),
      notices: NoticeOptions.fromJson(object(j, 'notices')),
      blacklist: BlacklistOptions.fromJson(object(j, 'blacklist')),
      location: LocationOptions.fromJson(object(j, 'location')),
      unmatched: UnmatchedOptions.fromJson(object(j, 'unmatched')),
      restore: RestoreOptions.fromJson(object(j, 'restore')),
      greet: GreetOptions.fromJson(object(j, 'greet')),
      filter: FilterOptions.fromJson(object(j, 'filter')),
      help: HelpOptions.fromJson(object(j, 'help')),
      agreement: DocOptions.fromJson(object(j, 'agreement')),
      policy: DocOptions.fromJson(object(j, 'policy')),
      update: UpdateOptions.fromJson(object(j, 'update')),
      deletion: DeletionOptions.fromJson(object(j, 'deletion')),
    });
  }
}
