// The verification payload: the member's verification states and every text
// and list the verification screens show. The server decides what they say.
import { asInt, asText, FieldsOf, isJsonObject, JsonObject, objectsOf, text, textFormOf, textList } from '@/models/json';

/** The four verification states; screens compare them literally. */
export const VERIFY_NONE = '未认证';
/**
 * Of the four states this module itself supplies VERIFY_NONE, as the fallback; the other three
 * come into a status as text from the payload.
 */
export const VERIFY_REVIEWING = '审核中';
export const VERIFY_DONE = '已认证';
export const VERIFY_REJECTED = '已驳回';

/**
 * Reads a section that must be an object. A missing, null or otherwise unfit value becomes an
 * empty object, so the section's own fromJson still runs and fills in its defaults; this is why
 * nested fields can be read without null checks.
 */
function nested(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  return isJsonObject(v) ? v : {};
}

/** A list of texts; null entries are skipped, other values in their text form. */
function texts(o: JsonObject, key: string): string[] {
  // With skipNull the list may come out shorter than the one sent, so positions can shift:
  // ['加密保存', null, 3] gives ['加密保存', '3'].
  return textList(o[key], { skipNull: true });
}

/**
 * Reads a whole number, with the fallback for a missing value or one that is not a JSON number:
 * '2' with fallback -1 gives -1, while 1.7 gives 1.
 */
function whole(o: JsonObject, key: string, fallback = 0): number {
  return asInt(o[key], fallback);
}

/**
 * The two verification states and the reasons for rejection. The states are kept as sent and not
 * narrowed to the four constants: a realname of 1 is held as "1".
 */
export class VerifyStatus {
  readonly realname!: string;
  readonly education!: string;
  /** Rejection reason by verification kind. */
  readonly rejects!: ReadonlyMap<string, string>;

  constructor(fields: FieldsOf<VerifyStatus>) {
    // Object.assign is shallow, so the map is held by reference and not copied; fromJson hands
    // over a new one that nothing else keeps.
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): VerifyStatus {
    // A Map takes any key as plain data. On an ordinary object, assigning to "__proto__" would
    // reach the prototype instead of storing a reason.
    const rejects = new Map<string, string>();
    const raw = j.rejects;
    // Anything but a JSON object, an array included, leaves the map empty. A null reason is still
    // stored, as "", so size counts it: {"education": null} gives one entry.
    if (isJsonObject(raw)) for (const [k, v] of Object.entries(raw)) rejects.set(k, asText(v));
    return new VerifyStatus({
      realname: text(j, 'realname', VERIFY_NONE),
      education: text(j, 'education', VERIFY_NONE),
      rejects,
    });
  }

  /** The reason stored for a kind; "" when there is none. */
  rejectOf(kind: string): string {
    // A kind stored with an empty reason and a kind not stored at all both give ""; telling them
    // apart takes rejects.has.
    return this.rejects.get(kind) ?? '';
  }
}

/**
 * The material on record for the member. An absent section gives two empty texts, not a null
 * object.
 */
export class VerifyMaterial {
  readonly mediaNo!: string;
  /** "diploma" or "student"; "" when none is stored. */
  readonly kind!: string;

  constructor(fields: FieldsOf<VerifyMaterial>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): VerifyMaterial {
    // The kind is taken as sent and not checked against the known ones.
    return new VerifyMaterial({ mediaNo: text(j, 'mediaNo'), kind: text(j, 'kind') });
  }
}

/**
 * One entry of the options' card list. An object with only a key is kept, with empty title and
 * description.
 */
export class VerifyCard {
  readonly key!: string;
  readonly title!: string;
  readonly desc!: string;

  constructor(fields: FieldsOf<VerifyCard>) {
    Object.assign(this, fields);
  }

  /**
   * Passed to map as a bare function, so it must go on naming its class and not use `this`, which
   * would be undefined there. The same holds for the other list entries' fromJson.
   */
  static fromJson(j: JsonObject): VerifyCard {
    return new VerifyCard({ key: text(j, 'key'), title: text(j, 'title'), desc: text(j, 'desc') });
  }
}

export class VerifyMethod {
  readonly title!: string;
  readonly desc!: string;
  /** The route the row opens. */
  readonly path!: string;

  constructor(fields: FieldsOf<VerifyMethod>) {
    Object.assign(this, fields);
  }

  /**
   * map also passes the index and the array; an optional second parameter added here would
   * silently receive the index.
   */
  static fromJson(j: JsonObject): VerifyMethod {
    return new VerifyMethod({ title: text(j, 'title'), desc: text(j, 'desc'), path: text(j, 'path') });
  }
}

/** The texts of one material kind of the upload page. */
export class VerifyUploadSpec {
  /**
   * VerifyOptions.upload looks entries up by this key, with exact case; of two entries with the
   * same key the later one is never returned.
   */
  readonly key!: string;
  readonly aside!: string;
  readonly heroTitle!: string;
  readonly heroDesc!: string;
  readonly fieldLabel!: string;
  readonly uploadTitle!: string;
  readonly uploadDesc!: string;
  readonly sampleName!: string;
  readonly sampleRows!: readonly string[];
  readonly reqs!: readonly string[];
  readonly tips!: readonly string[];
  readonly emptyWarn!: string;

  constructor(fields: FieldsOf<VerifyUploadSpec>) {
    Object.assign(this, fields);
  }

  /**
   * The three lists become empty arrays when missing, so they can be looped over without a check.
   */
  static fromJson(j: JsonObject): VerifyUploadSpec {
    return new VerifyUploadSpec({
      key: text(j, 'key'),
      aside: text(j, 'aside'),
      heroTitle: text(j, 'heroTitle'),
      heroDesc: text(j, 'heroDesc'),
      fieldLabel: text(j, 'fieldLabel'),
      uploadTitle: text(j, 'uploadTitle'),
      uploadDesc: text(j, 'uploadDesc'),
      sampleName: text(j, 'sampleName'),
      sampleRows: texts(j, 'sampleRows'),
      reqs: texts(j, 'reqs'),
      tips: texts(j, 'tips'),
      emptyWarn: text(j, 'emptyWarn'),
    });
  }
}

/** One step of the online-code guide, with an optional mock of the records site's screen. */
export class ChsiStep {
  readonly no!: string;
  readonly title!: string;
  readonly body!: string;
  readonly mockTitle!: readonly string[];
  /**
   * mockHighlight counts into this list after null entries were dropped: for ['a', null, 'b'], 'b'
   * sits at index 1.
   */
  readonly mockRows!: readonly string[];
  /** Index of the highlighted mock row; -1 for none. */
  readonly mockHighlight!: number;
  /**
   * A plain text like the others, "" when the step has none.
   */
  readonly note!: string;

  constructor(fields: FieldsOf<ChsiStep>) {
    Object.assign(this, fields);
  }

  /**
   * The -1 fallback matters: with the usual 0, a step that names no highlight would mark its first
   * row.
   */
  static fromJson(j: JsonObject): ChsiStep {
    return new ChsiStep({
      no: text(j, 'no'),
      title: text(j, 'title'),
      body: text(j, 'body'),
      mockTitle: texts(j, 'mockTitle'),
      mockRows: texts(j, 'mockRows'),
      mockHighlight: whole(j, 'mockHighlight', -1),
      note: text(j, 'note'),
    });
  }
}

export interface ChsiQa {
  readonly question: string;
  readonly answer: string;
}

/** Question-and-answer pairs: arrays of at least two items, the first two in their text form. */
function faqOf(v: unknown): ChsiQa[] {
  // A missing or malformed list counts as no questions, so callers always get an array.
  if (!Array.isArray(v)) return [];
  const out: ChsiQa[] = [];
  for (const item of v) {
    // Skips items that cannot form a pair, such as ['只有问'] or a bare text, and goes on with the
    // rest.
    if (!Array.isArray(item) || item.length < 2) continue;
    // A null inside a pair is not blanked here: [null, 5] becomes question "null" and answer "5".
    // Items past the second are ignored.
    out.push({ question: textFormOf(item[0]), answer: textFormOf(item[1]) });
  }
  return out;
}

export class ChsiGuideOptions {
  readonly aside!: string;
  readonly lead!: string;
  readonly steps!: readonly ChsiStep[];
  readonly faqTitle!: string;
  readonly faq!: readonly ChsiQa[];
  readonly foot!: string;
  readonly copySite!: string;
  readonly site!: string;
  readonly copied!: string;
  readonly copyFailed!: string;
  readonly backFill!: string;

  constructor(fields: FieldsOf<ChsiGuideOptions>) {
    Object.assign(this, fields);
  }

  /**
   * Entries of steps that are not objects are left out before the mapping, whereas an empty object
   * stays and becomes a step of defaults.
   */
  static fromJson(j: JsonObject): ChsiGuideOptions {
    return new ChsiGuideOptions({
      aside: text(j, 'aside'),
      lead: text(j, 'lead'),
      steps: objectsOf(j.steps).map(ChsiStep.fromJson),
      faqTitle: text(j, 'faqTitle'),
      faq: faqOf(j.faq),
      foot: text(j, 'foot'),
      copySite: text(j, 'copySite'),
      site: text(j, 'site'),
      copied: text(j, 'copied'),
      copyFailed: text(j, 'copyFailed'),
      backFill: text(j, 'backFill'),
    });
  }
}

/** The online-code education check. */
export class ChsiOptions {
  readonly aside!: string;
  readonly heroTitle!: string;
  readonly heroDesc!: string;
  readonly fieldLabel!: string;
  readonly placeholder!: string;
  /** The code's maximum length. */
  readonly max!: number;
  /** The length from which the submit button is enabled. */
  readonly minEnabled!: number;
  /** Codes shorter than this are refused without a request. */
  readonly minValid!: number;
  readonly tooShort!: string;
  readonly footLeft!: string;
  readonly footRight!: string;
  readonly guideTitle!: string;
  readonly guideSub!: string;
  readonly tips!: readonly string[];
  readonly guide!: ChsiGuideOptions;

  constructor(fields: FieldsOf<ChsiOptions>) {
    Object.assign(this, fields);
  }

  /**
   * The three lengths fall back to 0 independently and are not compared with one another: max '6',
   * minEnabled 6.9 and minValid -2.5 read as 0, 6 and -2.
   */
  static fromJson(j: JsonObject): ChsiOptions {
    return new ChsiOptions({
      aside: text(j, 'aside'),
      heroTitle: text(j, 'heroTitle'),
      heroDesc: text(j, 'heroDesc'),
      fieldLabel: text(j, 'fieldLabel'),
      placeholder: text(j, 'placeholder'),
      max: whole(j, 'max'),
      minEnabled: whole(j, 'minEnabled'),
      minValid: whole(j, 'minValid'),
      tooShort: text(j, 'tooShort'),
      footLeft: text(j, 'footLeft'),
      footRight: text(j, 'footRight'),
      guideTitle: text(j, 'guideTitle'),
      guideSub: text(j, 'guideSub'),
      tips: texts(j, 'tips'),
      guide: ChsiGuideOptions.fromJson(nested(j, 'guide')),
    });
  }
}

/** The texts of the real-name and face flow. */
export class VerifyOnboardOptions {
  readonly progress!: string;
  readonly stepNameInfo!: string;
  readonly stepNameFace!: string;
  readonly infoTitle!: string;
  readonly infoSub!: string;
  readonly safetyTitle!: string;
  readonly safetyItems!: readonly string[];
  readonly nameLabel!: string;
  readonly namePlaceholder!: string;
  readonly idLabel!: string;
  readonly idPlaceholder!: string;
  readonly idErr!: string;
  readonly agreeText!: string;
  readonly nextStep!: string;
  readonly skipLater!: string;
  readonly faceTitle!: string;
  readonly faceSub!: string;
  readonly faceHintIdle!: string;
  readonly faceNote!: string;
  readonly cameraUnavailable!: string;
  readonly cameraDenied!: string;
  readonly cameraPreparing!: string;
  readonly warnFace!: string;
  readonly verifying!: string;

  constructor(fields: FieldsOf<VerifyOnboardOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): VerifyOnboardOptions {
    // Binds the section so that each line gives just its key. The key is an ordinary string the
    // compiler does not match with the field beside it; a mistyped one reads as "".
    const t = (key: string) => text(j, key);
    return new VerifyOnboardOptions({
      progress: t('progress'),
      stepNameInfo: t('stepNameInfo'),
      stepNameFace: t('stepNameFace'),
      infoTitle: t('infoTitle'),
      infoSub: t('infoSub'),
      safetyTitle: t('safetyTitle'),
      safetyItems: texts(j, 'safetyItems'),
      nameLabel: t('nameLabel'),
      namePlaceholder: t('namePlaceholder'),
      idLabel: t('idLabel'),
      idPlaceholder: t('idPlaceholder'),
      idErr: t('idErr'),
      agreeText: t('agreeText'),
      nextStep: t('nextStep'),
      skipLater: t('skipLater'),
      faceTitle: t('faceTitle'),
      faceSub: t('faceSub'),
      faceHintIdle: t('faceHintIdle'),
      faceNote: t('faceNote'),
      cameraUnavailable: t('cameraUnavailable'),
      cameraDenied: t('cameraDenied'),
      cameraPreparing: t('cameraPreparing'),
      warnFace: t('warnFace'),
      verifying: t('verifying'),
    });
  }
}

/**
 * The texts and lists shared by the verification screens, with the sections for the online code
 * and the real-name flow nested inside as objects of their own.
 */
export class VerifyOptions {
  readonly heroTitle!: string;
  readonly heroSub!: string;
  readonly privacy!: string;
  readonly backLabel!: string;
  readonly subTitle!: string;
  readonly pillDone!: string;
  readonly pillTodo!: string;
  readonly pillReviewing!: string;
  readonly pillRejected!: string;
  readonly pillCollapse!: string;
  readonly tipsTitle!: string;
  readonly sampleTitle!: string;
  readonly sampleTag!: string;
  readonly submit!: string;
  readonly cards!: readonly VerifyCard[];
  readonly methods!: readonly VerifyMethod[];
  readonly chsi!: ChsiOptions;
  readonly uploads!: readonly VerifyUploadSpec[];
  readonly onboard!: VerifyOnboardOptions;

  constructor(fields: FieldsOf<VerifyOptions>) {
    Object.assign(this, fields);
  }

  /**
   * Lists drop entries that are not objects, while the two nested sections are always built, from
   * an empty object if need be. So cards may be empty, but chsi and onboard are never null.
   */
  static fromJson(j: JsonObject): VerifyOptions {
    const t = (key: string) => text(j, key);
    return new VerifyOptions({
      heroTitle: t('heroTitle'),
      heroSub: t('heroSub'),
      privacy: t('privacy'),
      backLabel: t('backLabel'),
      subTitle: t('subTitle'),
      pillDone: t('pillDone'),
      pillTodo: t('pillTodo'),
      pillReviewing: t('pillReviewing'),
      pillRejected: t('pillRejected'),
      pillCollapse: t('pillCollapse'),
      tipsTitle: t('tipsTitle'),
      sampleTitle: t('sampleTitle'),
      sampleTag: t('sampleTag'),
      submit: t('submit'),
      cards: objectsOf(j.cards).map(VerifyCard.fromJson),
      methods: objectsOf(j.methods).map(VerifyMethod.fromJson),
      chsi: ChsiOptions.fromJson(nested(j, 'chsi')),
      uploads: objectsOf(j.uploads).map(VerifyUploadSpec.fromJson),
      onboard: VerifyOnboardOptions.fromJson(nested(j, 'onboard')),
    });
  }

  /** The texts of a material kind: the first entry keyed exactly so. */
  upload(kind: string): VerifyUploadSpec | undefined {
    // Gives undefined when no entry has the key, so callers must handle that case; "Diploma" does
    // not match "diploma".
    return this.uploads.find((u) => u.key === kind);
  }
}

/** Reply of GET /api/app/verify. */
export class VerifyBook {
  readonly status!: VerifyStatus;
  readonly options!: VerifyOptions;
  readonly material!: VerifyMaterial;

  constructor(fields: FieldsOf<VerifyBook>) {
    Object.assign(this, fields);
  }

  /**
   * Entry point of the reading: it splits the payload into its three sections and each builds its
   * own part. An empty payload still gives a complete book, with both states "未认证", empty texts
   * and lists, and no rejections.
   */
  static fromJson(j: JsonObject): VerifyBook {
    return new VerifyBook({
      status: VerifyStatus.fromJson(nested(j, 'status')),
      options: VerifyOptions.fromJson(nested(j, 'options')),
      material: VerifyMaterial.fromJson(nested(j, 'material')),
    });
  }
}
