// The own-profile payload (GET and POST "/api/app/profile"): the member's
// editable profile with the server's option lists and limits, the body of a
// profile save, and the small display texts the editing screens show.
import { constellationName, zodiacOf } from '@/assets_maps/zodiac';
import { FieldsOf, JsonObject, asInt, isJsonObject, object, objectList, text, textFormOf, textList } from './json';
import { joinDots } from './personText';

/** Text list rule of the payload: null items skipped, other items in their text form. */
function texts(o: JsonObject, key: string): string[] {
  return textList(o[key], { skipNull: true });
}

/** Whole-number rule of the payload: only a JSON number counts (cut toward zero). */
function whole(o: JsonObject, key: string): number {
  return asInt(o[key], 0);
}

/** The non-empty parts of a place joined with " · ". */
export function placeText(...parts: string[]): string {
  return joinDots(parts);
}

const UNFILLED = '未填写';

export type PeBasicKey = (typeof PeBasic.keys)[number];

/** The basic information block; every field a text, empty when absent. */
export class PeBasic {
  readonly height!: string;
  readonly weight!: string;
  readonly school!: string;
  readonly edu!: string;
  readonly job!: string;
  readonly salary!: string;
  readonly homeProv!: string;
  readonly homeCity!: string;
  readonly cityProv!: string;
  readonly cityCity!: string;
  readonly homeDistrict!: string;
  readonly cityDistrict!: string;
  readonly marital!: string;
  readonly children!: string;
  readonly showConstellation!: string;
  readonly showZodiac!: string;
  readonly showMarital!: string;
  readonly showChildren!: string;

  constructor(fields: Record<PeBasicKey, string>) {
    Object.assign(this, fields);
  }

  static readonly keys = [
    'height',
    'weight',
    'school',
    'edu',
    'job',
    'salary',
    'homeProv',
    'homeCity',
    'cityProv',
    'cityCity',
    'homeDistrict',
    'cityDistrict',
    'marital',
    'children',
    'showConstellation',
    'showZodiac',
    'showMarital',
    'showChildren',
  ] as const;

  static fromJson(j: JsonObject): PeBasic {
    const fields = {} as Record<PeBasicKey, string>;
    for (const key of PeBasic.keys) fields[key] = text(j, key);
    return new PeBasic(fields);
  }

  get homeText(): string {
    return this.homeProv === '' ? UNFILLED : placeText(this.homeProv, this.homeCity, this.homeDistrict);
  }

  get cityText(): string {
    return this.cityProv === '' ? UNFILLED : placeText(this.cityProv, this.cityCity, this.cityDistrict);
  }

  /** The seven basic rows of the profile screens; an empty value shows "未填写". */
  get rows(): [string, string][] {
    const or = (v: string) => (v === '' ? UNFILLED : v);
    const school = this.school === '' ? UNFILLED : this.edu === '' ? this.school : joinDots([this.school, this.edu]);
    return [
      ['身高', or(this.height)],
      ['体重', or(this.weight)],
      ['学校', school],
      ['职业', or(this.job)],
      ['年薪', or(this.salary.replace('年薪 ', ''))],
      ['家乡', this.homeText],
      ['现居地', this.cityText],
    ];
  }

  /** The basic rows followed by birthday, star sign, zodiac animal, marital and children status. */
  summaryRows(birthday: string): [string, string][] {
    const date = isoDateOf(birthday);
    const sign = date === null ? '' : constellationName(date);
    const animal = date === null ? '' : zodiacOf(date);
    return [
      ...this.rows,
      ['生日', date === null ? UNFILLED : birthday],
      ['星座', sign === '' ? UNFILLED : sign],
      ['属相', animal === '' ? UNFILLED : `属${animal}`],
      ['婚姻状况', this.marital === '' ? UNFILLED : this.marital],
      ['子女情况', this.children === '' ? UNFILLED : this.children],
    ];
  }
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The calendar day of an ISO 8601 date (or date and time), local; null when it is not one. */
export function isoDateOf(value: string): Date | null {
  const m = ISO_DATE.exec(value.trim());
  if (m === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  return date;
}

/** One life photo. */
export class PePhoto {
  readonly src!: string;
  readonly cat!: string;
  readonly desc!: string;
  readonly mediaNo!: string;
  readonly audit!: string;

  constructor(fields: Pick<PePhoto, 'src' | 'cat' | 'desc' | 'mediaNo' | 'audit'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): PePhoto {
    return new PePhoto({
      src: text(j, 'src'),
      cat: text(j, 'cat'),
      desc: text(j, 'desc'),
      mediaNo: text(j, 'mediaNo'),
      audit: text(j, 'audit'),
    });
  }

  /** The form a save sends back; the review state is the server's. */
  toJson(): { src: string; cat: string; desc: string; mediaNo: string } {
    return { src: this.src, cat: this.cat, desc: this.desc, mediaNo: this.mediaNo };
  }

  get label(): string {
    return this.src === '' ? '我的照片' : this.src.split('.jpg').join('');
  }

  get uploaded(): boolean {
    return this.mediaNo !== '';
  }

  get auditing(): boolean {
    return this.audit === '待审';
  }

  get rejected(): boolean {
    return this.audit === '已驳回';
  }
}

/** One life-photo category. */
export class PeLifeCat {
  readonly key!: string;
  readonly title!: string;
  readonly subtitle!: string;

  constructor(fields: FieldsOf<PeLifeCat>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): PeLifeCat {
    return new PeLifeCat({ key: text(j, 'key'), title: text(j, 'title'), subtitle: text(j, 'subtitle') });
  }
}

/** One relationship-goal option. */
export class PeGoalOption {
  readonly key!: string;
  readonly title!: string;
  readonly sub!: string;

  constructor(fields: FieldsOf<PeGoalOption>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): PeGoalOption {
    return new PeGoalOption({ key: text(j, 'key'), title: text(j, 'title'), sub: text(j, 'sub') });
  }
}

/** The member's own profile, read from the top level of the payload. */
export class MyProfile {
  readonly nick!: string;
  readonly about!: string;
  readonly avatarMediaNo!: string;
  readonly gender!: string;
  readonly birthday!: string;
  readonly basic!: PeBasic;
  readonly tags!: string[];
  readonly favTags!: string[];
  readonly favDescs!: ReadonlyMap<string, string>;
  readonly photos!: PePhoto[];
  readonly hero!: string;
  readonly heroMediaNo!: string;
  readonly voiceSec!: number;
  readonly voiceMediaNo!: string;
  readonly goal!: string;
  readonly meetings!: string[];
  readonly prefTags!: string[];

  constructor(fields: FieldsOf<MyProfile>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MyProfile {
    const favDescs = new Map<string, string>();
    const rawDescs = j.favDescs;
    if (isJsonObject(rawDescs)) {
      // A null description counts as an empty one: the tag still has an entry.
      for (const [k, v] of Object.entries(rawDescs)) favDescs.set(k, v === null ? '' : textFormOf(v));
    }
    return new MyProfile({
      nick: text(j, 'nick'),
      about: text(j, 'about'),
      avatarMediaNo: text(j, 'avatarMediaNo'),
      gender: text(j, 'gender'),
      birthday: text(j, 'birthday'),
      basic: PeBasic.fromJson(object(j, 'basic')),
      tags: texts(j, 'tags'),
      favTags: texts(j, 'favTags'),
      favDescs,
      photos: objectList(j, 'photos', PePhoto.fromJson),
      hero: text(j, 'hero'),
      heroMediaNo: text(j, 'heroMediaNo'),
      voiceSec: whole(j, 'voiceSec'),
      voiceMediaNo: text(j, 'voiceMediaNo'),
      goal: text(j, 'goal'),
      meetings: texts(j, 'meetings'),
      prefTags: texts(j, 'prefTags'),
    });
  }
}

/** The server's dictionaries and limits for editing the profile. */
export class ProfileOptions {
  readonly nickMin!: number;
  readonly nickMax!: number;
  readonly aboutMax!: number;
  readonly tagShowMax!: number;
  readonly favMax!: number;
  readonly lifeDescMax!: number;
  readonly voiceMaxSec!: number;
  readonly tagPool!: string[];
  readonly photoPool!: string[];
  readonly lifeCats!: PeLifeCat[];
  readonly eduOptions!: string[];
  readonly salaryOptions!: string[];
  readonly maritalOptions!: string[];
  readonly childrenOptions!: string[];
  readonly meetingPreset!: string[];
  readonly goalOptions!: PeGoalOption[];
  readonly goalDefault!: string;

  constructor(fields: FieldsOf<ProfileOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ProfileOptions {
    return new ProfileOptions({
      nickMin: whole(j, 'nickMin'),
      nickMax: whole(j, 'nickMax'),
      aboutMax: whole(j, 'aboutMax'),
      tagShowMax: whole(j, 'tagShowMax'),
      favMax: whole(j, 'favMax'),
      lifeDescMax: whole(j, 'lifeDescMax'),
      voiceMaxSec: whole(j, 'voiceMaxSec'),
      tagPool: texts(j, 'tagPool'),
      photoPool: texts(j, 'photoPool'),
      lifeCats: objectList(j, 'lifeCats', PeLifeCat.fromJson),
      eduOptions: texts(j, 'eduOptions'),
      salaryOptions: texts(j, 'salaryOptions'),
      maritalOptions: texts(j, 'maritalOptions'),
      childrenOptions: texts(j, 'childrenOptions'),
      meetingPreset: texts(j, 'meetingPreset'),
      goalOptions: objectList(j, 'goalOptions', PeGoalOption.fromJson),
      goalDefault: text(j, 'goalDefault'),
    });
  }
}

/** The own-profile payload: the profile beside its "options". */
export class ProfileBook {
  readonly profile!: MyProfile;
  readonly options!: ProfileOptions;

  constructor(fields: FieldsOf<ProfileBook>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): ProfileBook {
    return new ProfileBook({ profile: MyProfile.fromJson(j), options: ProfileOptions.fromJson(object(j, 'options')) });
  }
}

// ---- Saving ----

/** What one profile save changes; a key left out is not sent (an empty text or list is). */
export interface ProfileSave {
  nick?: string;
  avatarMediaNo?: string;
  about?: string;
  gender?: string;
  birthday?: string;
  basic?: Readonly<Record<string, string>>;
  tags?: readonly string[];
  favTags?: readonly string[];
  favDescs?: Readonly<Record<string, string>>;
  photos?: readonly PePhoto[];
  hero?: string;
  voiceMediaNo?: string;
  goal?: string;
  meetings?: readonly string[];
  prefTags?: readonly string[];
}

const SAVE_ORDER = [
  'nick',
  'avatarMediaNo',
  'about',
  'gender',
  'birthday',
  'basic',
  'tags',
  'favTags',
  'favDescs',
  'photos',
  'hero',
  'voiceMediaNo',
  'goal',
  'meetings',
  'prefTags',
] as const satisfies readonly (keyof ProfileSave)[];

/** The save request's body: exactly the keys given, in the endpoint's order. */
export function profileSaveBody(save: ProfileSave): JsonObject {
  const body: JsonObject = {};
  for (const key of SAVE_ORDER) {
    const v = save[key];
    if (v === undefined) continue;
    if (key === 'photos') body.photos = (v as readonly PePhoto[]).map((p) => p.toJson());
    else if (Array.isArray(v)) body[key] = [...(v as readonly string[])];
    else if (typeof v === 'object') body[key] = { ...(v as Record<string, string>) };
    else body[key] = v;
  }
  return body;
}

// ---- Display texts ----

/** The title of the member's goal, the server's default text, else "没考虑清楚". */
export function peGoalLabel(goal: string, options: ProfileOptions): string {
  if (goal !== '') {
    const hit = options.goalOptions.find((o) => o.key === goal);
    if (hit !== undefined) return hit.title;
  }
  return options.goalDefault !== '' ? options.goalDefault : '没考虑清楚';
}

export function peMeetingValue(meetings: readonly string[]): string {
  return meetings.length === 0 ? '添加见面方式' : meetings.join('、');
}

export function peVoiceValue(sec: number): string {
  return sec >= 1 ? `已录制 ${sec} 秒` : '添加';
}

/** mm:ss of a non-negative count of seconds. */
export function peVoiceClock(sec: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(sec / 60))}:${two(sec % 60)}`;
}

export function peLifeAddSub(catKey: string, cats: readonly PeLifeCat[]): string {
  if (cats.length === 0) return '';
  const cat = cats.find((c) => c.key === catKey) ?? cats[0];
  return `添加到「${cat.title}」，选择一张照片并写下描述`;
}
