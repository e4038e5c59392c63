// What a deck card shows of a person, worked out from the person alone: the
// cover and album rules, the section order, the facts, the verification lines.
import { AVATAR_WOMAN, deckPhotoSrcOf } from '@/assets_maps/placeholders';
import { historyAgo } from '@/models/historyAgo';
import { ageJobText, joinDots } from '@/models/personText';
import { coverMediaNoOf, type DeckPhoto, type DeckUser } from '@/models/deckUser';
import type { PreviewPhoto } from '@/models/previewPhoto';
import { gridRows } from '@/util/gridRows';

/**
 * Worked out once per person: the deck keeps each person as one object while they are
 * unchanged, so a card drawn again, or turned from preview to top, reads the same results.
 */
function perPerson<T>(of: (u: DeckUser) => T): (u: DeckUser) => T {
  const seen = new WeakMap<DeckUser, T>();
  return (u) => {
    if (seen.has(u)) return seen.get(u) as T;
    const v = of(u);
    seen.set(u, v);
    return v;
  };
}

// ---- Pictures ----

/** The hero's picture: a media number or a packaged asset, exactly one of them not empty. */
export interface CoverChoice {
  readonly mediaNo: string;
  readonly asset: string;
}

export const heroCover = perPerson((u: DeckUser): CoverChoice | null => {
  const mediaNo = coverMediaNoOf(u);
  if (mediaNo !== '') return { mediaNo, asset: '' };
  const withDesc = u.photos.find((p) => p.desc !== '');
  if (withDesc !== undefined) return { mediaNo: '', asset: deckPhotoSrcOf(withDesc.desc) };
  return null;
});

/** Where the cover sits in the album, or -1. */
export function coverAlbumIndex(u: DeckUser): number {
  if (u.heroMediaNo !== '') return u.photos.findIndex((p) => p.mediaNo === u.heroMediaNo);
  const withNo = u.photos.findIndex((p) => p.mediaNo !== '');
  if (withNo >= 0) return withNo;
  return u.photos.findIndex((p) => p.desc !== '');
}

/** The album photo of the match section: the first one that is not the cover. */
export const matchPhotoOf = perPerson((u: DeckUser): DeckPhoto | null => {
  const cover = coverAlbumIndex(u);
  return u.photos.find((_, i) => i !== cover) ?? null;
});

export function albumPages(photos: readonly DeckPhoto[]): PreviewPhoto[] {
  return photos.map((p) => ({ mediaNo: p.mediaNo, asset: deckPhotoSrcOf(p.desc), caption: p.desc, label: p.catTitle, blur: true }));
}

/** Pages and the page to open the photo preview at. */
export interface PhotoOpening {
  readonly photos: readonly PreviewPhoto[];
  readonly at: number;
}

function samePicture(page: PreviewPhoto, mediaNo: string, asset: string): boolean {
  const pageNo = page.mediaNo ?? '';
  if (mediaNo !== '') return pageNo === mediaNo;
  return pageNo === '' && (page.asset ?? '') === asset;
}

/**
 * The album opened at a wanted picture, else at the cover; a cover that is not
 * in the album goes in front of it. Null when there is no cover to show.
 */
export function photoOpening(u: DeckUser, wanted: { mediaNo?: string; asset?: string } = {}): PhotoOpening | null {
  const pages = albumPages(u.photos);
  const wantNo = wanted.mediaNo ?? '';
  const wantAsset = wanted.asset ?? '';
  if (wantNo !== '' || wantAsset !== '') {
    const at = pages.findIndex((p) => samePicture(p, wantNo, wantAsset));
    if (at >= 0) return { photos: pages, at };
  }
  const cover = heroCover(u);
  if (cover === null) return null;
  const at = pages.findIndex((p) => samePicture(p, cover.mediaNo, cover.asset));
  if (at >= 0) return { photos: pages, at };
  return { photos: [{ mediaNo: cover.mediaNo, asset: cover.asset, caption: '', label: '', blur: true }, ...pages], at: 0 };
}

/** The avatar, then the album, opened at the avatar. */
export function avatarOpening(u: DeckUser): PhotoOpening {
  const avatar: PreviewPhoto =
    u.avatarMediaNo !== ''
      ? { mediaNo: u.avatarMediaNo, asset: '', caption: '', label: '头像', blur: true }
      : { mediaNo: '', asset: AVATAR_WOMAN, caption: '', label: '头像', blur: true };
  return { photos: [avatar, ...albumPages(u.photos)], at: 0 };
}

/** The life section's album in rows of three. */
export const lifeRowsOf = perPerson((u: DeckUser): readonly (DeckPhoto | null)[][] => gridRows(u.photos, 3));

// ---- Hero ----

export function isRealnameVerified(u: DeckUser): boolean {
  return u.verify.realname === '已认证';
}

export function vipBadgeOf(u: DeckUser): { readonly icon: string; readonly text: string } | null {
  if (!u.member) return null;
  return u.memberTier === 'svip' ? { icon: 'crown-filled', text: 'SVIP' } : { icon: 'star-filled', text: 'VIP' };
}

/** Age and job for the meta pill; a part that is not there is left out with its separator. */
export const heroMetaText = perPerson(ageJobText);

// ---- Sections ----

export type CardSection =
  | 'likeMe'
  | 'match'
  | 'voice'
  | 'about'
  | 'attraction'
  | 'tags'
  | 'life'
  | 'fav'
  | 'meetings'
  | 'prefTags'
  | 'verify'
  | 'posts';

export function hasVoice(u: DeckUser): boolean {
  return u.voiceMediaNo !== '' && u.voiceSec >= 1;
}

/** The sections below the hero, in their fixed order, each only when it has something to show. */
export const cardSections = perPerson((u: DeckUser): readonly CardSection[] => {
  const shown: [CardSection, boolean][] = [
    ['likeMe', u.likedYouMs > 0],
    ['match', true],
    ['voice', hasVoice(u)],
    ['about', u.about !== ''],
    ['attraction', true],
    ['tags', true],
    ['life', u.photos.length > 0],
    ['fav', u.favTags.length > 0],
    ['meetings', u.meetings.length > 0],
    ['prefTags', u.prefTags.length > 0],
    ['verify', Object.keys(u.verify).length > 0],
    ['posts', u.peer !== ''],
  ];
  return shown.filter(([, on]) => on).map(([s]) => s);
});

/** When this person liked the member, as "刚刚", "N 分钟前" … or the day. */
export function likedYouAgo(u: DeckUser, now: Date): string {
  return historyAgo(now.getTime() - u.likedYouMs, { from: now });
}

/** The non-empty parts joined with " · " (repeats kept). */
export function placeText(prov: string, city: string, district: string): string {
  return joinDots([prov, city, district]);
}

export interface InfoFact {
  readonly icon: string;
  readonly text: string;
  readonly goal?: boolean;
}

/** The "基本信息" facts, in order, each only when the server sent it. */
export const infoFacts = perPerson((u: DeckUser): readonly InfoFact[] => {
  const facts: InfoFact[] = [];
  const add = (on: boolean, icon: string, text: string) => on && facts.push({ icon, text });
  const lives = placeText(u.cityProv, u.city, u.cityDistrict);
  const home = placeText(u.homeProv, u.homeCity, u.homeDistrict);
  add(lives !== '', 'map-pin', `现居地 · ${lives}`);
  add(home !== '', 'globe', `家乡 · ${home}`);
  add(u.ipProvince !== '', 'compass', `IP 属地 · ${u.ipProvince}`);
  add(u.marital !== '', 'heart', `婚姻状况 · ${u.marital}`);
  add(u.children !== '', 'smile', `子女情况 · ${u.children}`);
  add(u.constellation !== '', 'star', u.constellation);
  add(u.zodiac !== '', 'calendar', `属相：${u.zodiac}`);
  add(u.edu !== '', 'book-open', u.edu);
  add(u.school !== '', 'school', u.school);
  add(u.salary !== '', 'wallet', u.salary);
  const body = joinDots([u.height, u.weight]);
  add(body !== '', 'bar-chart', body);
  if (u.goal === 'marriage') facts.push({ icon: 'gem', text: '恋爱目标 · 想结婚', goal: true });
  if (u.goal === 'dating') facts.push({ icon: 'heart', text: '恋爱目标 · 想谈恋爱', goal: true });
  return facts;
});

/** The attraction section's title; the card does not guess the person's gender. */
export function attractionTitle(u: DeckUser): string {
  return `你有${u.attraction.length}个点吸引TA`;
}

/** The distinct tags this person shares with the member. */
export const commonSetOf = perPerson((u: DeckUser): ReadonlySet<string> => new Set(u.common));

// ---- Verification ----

export interface VerifyState {
  readonly line: string;
  readonly passed: boolean;
  /** The badge of a state that has not passed. */
  readonly badge: string;
}

const VERIFY_STATES: Readonly<Record<string, VerifyState>> = {
  已认证: { line: '已通过平台核验', passed: true, badge: '已认证' },
  核验中: { line: '核验中，请稍候', passed: false, badge: '核验中' },
  审核中: { line: '核验中，请稍候', passed: false, badge: '核验中' },
  已驳回: { line: '未通过核验', passed: false, badge: '未通过' },
  未核验: { line: '尚未核验', passed: false, badge: '未核验' },
  未认证: { line: '未认证', passed: false, badge: '未认证' },
};

const NO_RECORD: VerifyState = { line: '暂无记录', passed: false, badge: '暂无记录' };

export function verifyStateOf(raw: string): VerifyState {
  return Object.prototype.hasOwnProperty.call(VERIFY_STATES, raw.trim()) ? VERIFY_STATES[raw.trim()] : NO_RECORD;
}

export interface VerifyItem {
  readonly key: 'realname' | 'education';
  readonly icon: string;
  readonly title: string;
  readonly state: VerifyState;
}

export const verifyItemsOf = perPerson((u: DeckUser): readonly VerifyItem[] => {
  const real = verifyStateOf(u.verify.realname ?? '');
  const eduState = verifyStateOf(u.verify.education ?? '');
  const edu = eduState.passed && u.edu !== '' ? { ...eduState, line: `${u.edu} · 已通过平台核验` } : eduState;
  return [
    { key: 'realname', icon: 'id-card', title: '实名认证', state: real },
    { key: 'education', icon: 'graduation-cap', title: '学历认证', state: edu },
  ];
});
