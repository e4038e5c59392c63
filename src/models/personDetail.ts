// What the person page shows of someone: derived afresh from the loaded
// person on every build, never stored.
import { AVATAR_WOMAN, deckPhotoSrcOf } from '@/assets_maps/placeholders';
import { DeckPhoto, ageTextOf, type DeckUser } from '@/models/deckUser';
import { joinDots } from '@/models/personText';
import { historyAgo } from '@/models/historyAgo';
import type { PreviewPhoto } from '@/models/previewPhoto';

export const VERIFIED = '已认证';
export const VOICE_APPROVED = '已通过';
export const DEFAULT_VOICE_CAPTION = '听听我的声音';

/** One cell of the basics grid. */
export interface DetailField {
  readonly label: string;
  readonly value: string;
}

/** Chip colours: pink, purple, blue. */
export type TagKind = 'pink' | 'purple' | 'blue';

export const TAG_COLOURS: Readonly<Record<TagKind, { text: number; fill: number }>> = {
  pink: { text: 0xffe21d54, fill: 0xffffe4e9 },
  purple: { text: 0xff6d28d9, fill: 0xffede9fe },
  blue: { text: 0xff0369a1, fill: 0xffe0f2fe },
};

/** One group of the "契合点" card. */
export interface TagGroup {
  readonly title: string;
  readonly tags: readonly string[];
  readonly kind: TagKind;
}

export class VerifyChip {
  constructor(
    /** "realname" or "education". */
    readonly key: string,
    readonly label: string,
    /** Never empty. */
    readonly state: string,
  ) {}

  get ok(): boolean {
    return this.state === VERIFIED;
  }
}

export function placeOf(prov: string, city: string, district: string): string {
  return joinDots([prov, city, district]);
}

/** The income without its first "年薪 ". */
export function salaryValue(salary: string): string {
  return salary.replace('年薪 ', '');
}

const VERIFY_KINDS: readonly [key: string, label: string][] = [
  ['realname', '实名认证'],
  ['education', '学历认证'],
];

export function verifyChipsOf(verify: Readonly<Record<string, string>>): VerifyChip[] {
  const out: VerifyChip[] = [];
  for (const [key, label] of VERIFY_KINDS) {
    const state = verify[key] ?? '';
    if (state !== '') out.push(new VerifyChip(key, label, state));
  }
  return out;
}

export function goalTextOf(goal: string): string {
  if (goal === 'marriage') return '想结婚';
  if (goal === 'dating') return '想谈恋爱';
  return '';
}

/** "TA 在 … 喜欢了你", else distance and match points, else "". */
export function likeMeTextOf(u: DeckUser, now: Date): string {
  if (u.likedYouMs > 0) {
    return `TA 在 ${historyAgo(now.getTime() - u.likedYouMs, { from: now })} 喜欢了你`;
  }
  if (u.distance !== '' || u.matchCount !== 0) {
    return `距离你 ${u.distance === '' ? '—' : u.distance} · 你们有 ${u.matchCount} 个契合点`;
  }
  return '';
}

function basicFields(u: DeckUser, ageText: string): DetailField[] {
  const rows: DetailField[] = [
    { label: '年龄', value: ageText },
    { label: '身高', value: u.height },
    { label: '体重', value: u.weight },
    { label: '学历', value: u.edu },
    { label: '学校', value: u.school },
    { label: '职业', value: u.job },
    { label: '年薪', value: salaryValue(u.salary) },
    { label: '家乡', value: placeOf(u.homeProv, u.homeCity, u.homeDistrict) },
    { label: '现居地', value: placeOf(u.cityProv, u.city, u.cityDistrict) },
    { label: 'IP 属地', value: u.ipProvince },
    { label: '婚姻状况', value: u.marital },
    { label: '子女情况', value: u.children },
    { label: '星座', value: u.constellation },
    { label: '属相', value: u.zodiac === '' ? '' : `属${u.zodiac}` },
  ];
  return rows.filter((r) => r.value !== '');
}

function tagGroupsOf(u: DeckUser): TagGroup[] {
  const out: TagGroup[] = [];
  // The server's count of met preferences, not the labels it chose to list.
  if (u.prefs.length > 0) out.push({ title: `TA 符合你的 ${u.prefCount} 个偏好`, tags: u.prefs, kind: 'pink' });
  if (u.common.length > 0) out.push({ title: `你们有 ${u.common.length} 个共同点`, tags: u.common, kind: 'purple' });
  if (u.attraction.length > 0) {
    out.push({ title: `你有 ${u.attraction.length} 个点吸引 TA`, tags: u.attraction, kind: 'blue' });
  }
  return out;
}

/** The fields of the page's detail model, in the order the page reads them. */
export interface DetailData {
  readonly name: string;
  readonly ageText: string;
  readonly subline: string;
  readonly likeMeText: string;
  readonly verifyChips: readonly VerifyChip[];
  readonly fields: readonly DetailField[];
  readonly goalText: string;
  readonly about: string;
  readonly tags: readonly string[];
  readonly tagGroups: readonly TagGroup[];
  readonly favTags: readonly string[];
  readonly favDescs: Readonly<Record<string, string>>;
  readonly meetings: readonly string[];
  readonly prefTags: readonly string[];
  readonly photos: readonly DeckPhoto[];
  readonly avatarMediaNo: string;
  readonly heroMediaNo: string;
  readonly voiceSec: number;
  readonly voiceMediaNo: string;
  readonly voiceAudit: string;
  readonly member: boolean;
  readonly memberTier: string;
  readonly peer: string;
  readonly chatAllowed: boolean;
  readonly iLiked: boolean;
}

export interface PersonDetail extends DetailData {}

export class PersonDetail {
  private constructor(data: DetailData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /** `now` is the device clock, from which "TA 在 … 喜欢了你" is counted. */
  static ofDeck(u: DeckUser, now: Date): PersonDetail {
    const ageText = ageTextOf(u);
    const photos =
      u.photos.length > 0 ? u.photos : u.photoDescs.map((desc) => new DeckPhoto({ mediaNo: '', catTitle: '', desc }));
    return new PersonDetail({
      name: u.name,
      ageText,
      subline: joinDots([u.distance, u.job, u.edu]),
      likeMeText: likeMeTextOf(u, now),
      verifyChips: verifyChipsOf(u.verify),
      fields: basicFields(u, ageText),
      goalText: goalTextOf(u.goal),
      about: u.about,
      tags: u.tags,
      tagGroups: tagGroupsOf(u),
      favTags: u.favTags,
      favDescs: u.favDescs,
      meetings: u.meetings,
      prefTags: u.prefTags,
      photos,
      avatarMediaNo: u.avatarMediaNo,
      heroMediaNo: u.heroMediaNo,
      voiceSec: u.voiceSec,
      voiceMediaNo: u.voiceMediaNo,
      voiceAudit: u.voiceAudit,
      member: u.member,
      memberTier: u.memberTier,
      peer: u.peer,
      chatAllowed: u.chatAllowed,
      iLiked: u.iLiked,
    });
  }

  /** The hero's picture: the cover, else the first pictured photo, else the avatar (maybe none). */
  get coverMediaNo(): string {
    if (this.heroMediaNo !== '') return this.heroMediaNo;
    return this.photos.find((p) => p.mediaNo !== '')?.mediaNo ?? this.avatarMediaNo;
  }

  /** The hero's fallback: the placeholder of the first captioned photo without a picture. */
  get coverAsset(): string {
    const p = this.photos.find((x) => x.mediaNo === '' && x.desc !== '');
    return p === undefined ? AVATAR_WOMAN : deckPhotoSrcOf(p.desc);
  }

  get realnameOk(): boolean {
    return this.verifyChips.some((c) => c.key === 'realname' && c.ok);
  }

  get showBasics(): boolean {
    return this.fields.length > 0 || this.goalText !== '';
  }

  get showVoice(): boolean {
    return this.voiceMediaNo !== '' && this.voiceSec > 0;
  }

  /** "SVIP" for the higher tier, "VIP" otherwise; "" without a membership. */
  get vipLabel(): string {
    if (!this.member) return '';
    return this.memberTier === 'svip' ? 'SVIP' : 'VIP';
  }

  get voiceCaption(): string {
    return this.voiceAudit !== '' && this.voiceAudit !== VOICE_APPROVED ? `语音${this.voiceAudit}` : DEFAULT_VOICE_CAPTION;
  }

  /** The avatar's first letter, "？" without a name. */
  get initial(): string {
    const name = this.name.trim();
    return name === '' ? '？' : (Array.from(name)[0] ?? '？');
  }

  get photoPreviews(): PreviewPhoto[] {
    return this.photos.map((p) => ({
      mediaNo: p.mediaNo,
      asset: deckPhotoSrcOf(p.desc),
      caption: p.desc,
      label: p.catTitle,
      blur: true,
    }));
  }

  /** The avatar itself (when there is one), then every photo. */
  get avatarPreviews(): PreviewPhoto[] {
    const own: PreviewPhoto[] =
      this.avatarMediaNo === '' ? [] : [{ mediaNo: this.avatarMediaNo, asset: '', caption: '', label: '头像', blur: true }];
    return [...own, ...this.photoPreviews];
  }
}
