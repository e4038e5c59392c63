// Another member as the server describes them: deck cards, the person page,
// history rows and like lists all hold one. Read leniently, never written.
// Its texts are the person's own words, so they are read ready to draw.
import { FieldsOf, JsonObject, asText, isJsonObject, textFormOf } from '@/models/json';
import { shownText } from '@/util/shownText';
import { ownRecord } from '@/util/ownKeys';
import { yearsText } from '@/models/personText';

export { historyAgo } from '@/models/historyAgo';

/** Integer part of a JSON number, else the value's text read as a decimal integer, else 0. */
function _intOf(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0;
    const n = Math.trunc(v);
    return n === 0 ? 0 : n;
  }
  const t = asText(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : 0;
}

/** An array's entries as texts ready to draw (null entries skipped); anything else gives []. */
function _stringsOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const item of v) {
    if (item === null || item === undefined) continue;
    out.push(shownText(textFormOf(item)));
  }
  return out;
}

/**
 * An object's entries as texts (a null value gives ""); anything else gives an empty map. The
 * keys are the server's texts, so the map has no prototype: "__proto__" or "toString" finds
 * only what the server sent under it.
 */
function _stringMapOf(v: unknown): Readonly<Record<string, string>> {
  const out = ownRecord<string>();
  if (!isJsonObject(v)) return out;
  for (const [k, val] of Object.entries(v)) out[k] = shownText(asText(val));
  return out;
}

/** A copy of a given map as an own-key map. */
function _ownCopy(m: Readonly<Record<string, string>> | undefined): Readonly<Record<string, string>> {
  return Object.assign(ownRecord<string>(), m);
}

function _flagOf(v: unknown): boolean {
  return v === true;
}

/** One life photo. */
export class DeckPhoto {
  /** Empty for an entry without a picture (a placeholder chosen by `desc` is shown). */
  readonly mediaNo: string;
  readonly catTitle: string;
  readonly desc: string;

  constructor(f: Partial<FieldsOf<DeckPhoto>> = {}) {
    this.mediaNo = f.mediaNo ?? '';
    this.catTitle = f.catTitle ?? '';
    this.desc = f.desc ?? '';
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DeckPhoto {
    return new DeckPhoto({
      mediaNo: asText(o.mediaNo),
      catTitle: shownText(asText(o.catTitle)),
      desc: shownText(asText(o.desc)),
    });
  }
}

export const defaultVoiceIntro = '听听我的声音';

export type DeckUserFields = FieldsOf<DeckUser>;

export class DeckUser {
  /** The key by which server calls and routes address this person. */
  readonly peer: string;
  readonly name: string;
  /** Years; shown only when `infoAge` is empty and the value is 1 or more. */
  readonly age: number;
  readonly job: string;
  /** Ready to show after "距离你 ". */
  readonly distance: string;
  readonly matchCount: number;
  readonly prefCount: number;
  readonly prefs: readonly string[];
  readonly about: string;
  readonly common: readonly string[];
  readonly attraction: readonly string[];
  /** Ready-made age text; shown instead of `age` when not empty. */
  readonly infoAge: string;
  readonly city: string;
  readonly edu: string;
  readonly height: string;
  readonly weight: string;
  readonly school: string;
  /** Starts with "年薪 " as the server sends it. */
  readonly salary: string;
  readonly homeProv: string;
  readonly homeCity: string;
  readonly homeDistrict: string;
  readonly cityProv: string;
  readonly cityDistrict: string;
  readonly marital: string;
  readonly children: string;
  readonly zodiac: string;
  readonly constellation: string;
  readonly meetings: readonly string[];
  readonly favTags: readonly string[];
  /** Favourite tag → the person's words about it. */
  readonly favDescs: Readonly<Record<string, string>>;
  readonly prefTags: readonly string[];
  readonly photos: readonly DeckPhoto[];
  readonly voiceMediaNo: string;
  /** "已通过" when approved. */
  readonly voiceAudit: string;
  /** Cover picture; may equal one of the photos' media numbers. */
  readonly heroMediaNo: string;
  readonly ipProvince: string;
  readonly member: boolean;
  /** "svip" for the higher tier; anything else is the ordinary one. */
  readonly memberTier: string;
  readonly tags: readonly string[];
  /** "marriage" or "dating"; anything else shows nothing. */
  readonly goal: string;
  readonly voiceSec: number;
  readonly voiceIntro: string;
  /** Photo captions without pictures. */
  readonly photoDescs: readonly string[];
  readonly avatarMediaNo: string;
  /** Verification state by kind ("realname", "education"). */
  readonly verify: Readonly<Record<string, string>>;
  /** When this person liked the viewer (epoch ms); below 1 means they have not. */
  readonly likedYouMs: number;
  readonly chatAllowed: boolean;
  readonly iLiked: boolean;

  constructor(f: Partial<DeckUserFields> = {}) {
    this.peer = f.peer ?? '';
    this.name = f.name ?? '';
    this.age = f.age ?? 0;
    this.job = f.job ?? '';
    this.distance = f.distance ?? '';
    this.matchCount = f.matchCount ?? 0;
    this.prefCount = f.prefCount ?? 0;
    this.prefs = f.prefs ?? [];
    this.about = f.about ?? '';
    this.common = f.common ?? [];
    this.attraction = f.attraction ?? [];
    this.infoAge = f.infoAge ?? '';
    this.city = f.city ?? '';
    this.edu = f.edu ?? '';
    this.height = f.height ?? '';
    this.weight = f.weight ?? '';
    this.school = f.school ?? '';
    this.salary = f.salary ?? '';
    this.homeProv = f.homeProv ?? '';
    this.homeCity = f.homeCity ?? '';
    this.homeDistrict = f.homeDistrict ?? '';
    this.cityProv = f.cityProv ?? '';
    this.cityDistrict = f.cityDistrict ?? '';
    this.marital = f.marital ?? '';
    this.children = f.children ?? '';
    this.zodiac = f.zodiac ?? '';
    this.constellation = f.constellation ?? '';
    this.meetings = f.meetings ?? [];
    this.favTags = f.favTags ?? [];
    this.favDescs = _ownCopy(f.favDescs);
    this.prefTags = f.prefTags ?? [];
    this.photos = f.photos ?? [];
    this.voiceMediaNo = f.voiceMediaNo ?? '';
    this.voiceAudit = f.voiceAudit ?? '';
    this.heroMediaNo = f.heroMediaNo ?? '';
    this.ipProvince = f.ipProvince ?? '';
    this.member = f.member ?? false;
    this.memberTier = f.memberTier ?? '';
    this.tags = f.tags ?? [];
    this.goal = f.goal ?? '';
    this.voiceSec = f.voiceSec ?? 0;
    this.voiceIntro = f.voiceIntro ?? defaultVoiceIntro;
    this.photoDescs = f.photoDescs ?? [];
    this.avatarMediaNo = f.avatarMediaNo ?? '';
    this.verify = _ownCopy(f.verify);
    this.likedYouMs = f.likedYouMs ?? 0;
    this.chatAllowed = f.chatAllowed ?? false;
    this.iLiked = f.iLiked ?? false;
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DeckUser {
    // Keys and media numbers stay as sent; every other text is drawn.
    const key = (name: string): string => asText(o[name]);
    const t = (name: string): string => shownText(asText(o[name]));
    const photos = Array.isArray(o.photos) ? o.photos.filter(isJsonObject).map(DeckPhoto.fromJson) : [];
    return new DeckUser({
      peer: key('peer'),
      name: t('name'),
      age: _intOf(o.age),
      job: t('job'),
      distance: t('distance'),
      matchCount: _intOf(o.matchCount),
      prefCount: _intOf(o.prefCount),
      prefs: _stringsOf(o.prefs),
      about: t('about'),
      common: _stringsOf(o.common),
      attraction: _stringsOf(o.attraction),
      infoAge: t('infoAge'),
      city: t('city'),
      edu: t('edu'),
      height: t('height'),
      weight: t('weight'),
      school: t('school'),
      salary: t('salary'),
      homeProv: t('homeProv'),
      homeCity: t('homeCity'),
      homeDistrict: t('homeDistrict'),
      cityProv: t('cityProv'),
      cityDistrict: t('cityDistrict'),
      marital: t('marital'),
      children: t('children'),
      zodiac: t('zodiac'),
      constellation: t('constellation'),
      meetings: _stringsOf(o.meetings),
      favTags: _stringsOf(o.favTags),
      favDescs: _stringMapOf(o.favDescs),
      prefTags: _stringsOf(o.prefTags),
      photos,
      voiceMediaNo: key('voiceMediaNo'),
      voiceAudit: t('voiceAudit'),
      heroMediaNo: key('heroMediaNo'),
      ipProvince: t('ipProvince'),
      member: _flagOf(o.member),
      memberTier: t('memberTier'),
      tags: _stringsOf(o.tags),
      goal: t('goal'),
      voiceSec: _intOf(o.voiceSec),
      voiceIntro: shownText(asText(o.voiceIntro, defaultVoiceIntro)),
      photoDescs: _stringsOf(o.photoDescs),
      avatarMediaNo: key('avatarMediaNo'),
      verify: _stringMapOf(o.verify),
      likedYouMs: _intOf(o.likedYouMs),
      chatAllowed: _flagOf(o.chatAllowed),
      iLiked: _flagOf(o.iLiked),
    });
  }
}

/** The key the deck hides, matches and keys a person by: the peer key, or the name without one. */
export function deckKeyOf(u: Pick<DeckUser, 'peer' | 'name'>): string {
  return u.peer !== '' ? u.peer : u.name;
}

/** The media number of a person's cover: the hero picture, else the first album photo that has one; empty for none. */
export function coverMediaNoOf(u: DeckUser): string {
  return u.heroMediaNo !== '' ? u.heroMediaNo : (u.photos.find((p) => p.mediaNo !== '')?.mediaNo ?? '');
}

/**
 * The age part of a person's line: the ready-made text, else the years with
 * "岁"; empty when neither is there (an age below 1).
 */
export function ageTextOf(u: DeckUser): string {
  return u.infoAge !== '' ? u.infoAge : yearsText(u.age);
}

/** Minutes, a colon and two-digit seconds; negative counts as 0. */
export function fmtVoiceSec(sec: number): string {
  const s = Number.isFinite(sec) && sec > 0 ? Math.trunc(sec) : 0;
  const mm = Math.floor(s / 60);
  const ss = s % 60;
  return `${mm}:${ss < 10 ? '0' : ''}${ss}`;
}
