// The onboarding wizard's fixed rules: step order and layout, how a stored
// profile fills a step, the birthday and height rules and the place texts.
import { onboardSteps as onboardRoutes } from '@/router/routeTable';
import { placeText } from '@/models/profileBook';

/** The ten step slugs, in order. */
export const onboardSteps: readonly string[] = onboardRoutes.map((s) => s.step);

/** The count in the header runs one past the last step. */
export const PROGRESS_TOTAL = 11;

export function stepIndex(step: string): number {
  return onboardSteps.indexOf(step);
}

export function progressText(step: string): string {
  return `${stepIndex(step) + 1}/${PROGRESS_TOTAL}`;
}

export type TopBar = 'floatCircle' | 'stepLabel' | 'inlineChevron' | 'centeredNoBar';

export function topBarOf(step: string): TopBar {
  if (step === 'gender' || step === 'height') return 'floatCircle';
  if (step === 'birthday') return 'stepLabel';
  if (step === 'interests') return 'centeredNoBar';
  return 'inlineChevron';
}

export interface CtaSpec {
  fontSize: number;
  height: number;
  radius: number;
}

export function ctaSpecOf(step: string): CtaSpec {
  if (step === 'interests') return { fontSize: 15, height: 48, radius: 16 };
  if (step === 'gender' || step === 'height') return { fontSize: 16, height: 56, radius: 16 };
  return { fontSize: 17, height: 52, radius: 20 };
}

export function padHOf(step: string): number {
  if (step === 'gender' || step === 'height') return 24;
  return step === 'interests' ? 16 : 20;
}

export function bodyTopOf(step: string): number {
  return step === 'height' ? 20 : 0;
}

/** The next step's route, or null after the last one (and for an unknown step). */
export function nextStepPath(step: string): string | null {
  const i = stepIndex(step);
  if (i < 0 || i >= onboardSteps.length - 1) return null;
  return `/onboard/${onboardSteps[i + 1]}`;
}

export function previousStepPath(step: string): string | null {
  const i = stepIndex(step);
  return i > 0 ? `/onboard/${onboardSteps[i - 1]}` : null;
}

// ---- Nickname and gender ----

export const NICK_MIN = 2;
export const NICK_MAX = 16;

/** 2 to 16 characters once the blanks at both ends are gone. */
export function nickOk(nick: string): boolean {
  const n = [...nick.trim()].length;
  return n >= NICK_MIN && n <= NICK_MAX;
}

/** What the profile step still needs, said under a greyed-out "下一步"; '' when nothing. */
export function profileStepWhy(nick: string, hasAvatar: boolean): string {
  if (!nickOk(nick)) return `昵称需要 ${NICK_MIN}–${NICK_MAX} 个字`;
  return hasAvatar ? '' : '请先选一张头像';
}

/** What the work step still needs; '' when nothing. */
export function workStepWhy(job: string, hasSalary: boolean): string {
  if (job.trim() === '') return '请填写职业';
  return hasSalary ? '' : '请选择年收入范围';
}

/** Why "下一步" waits on the steps that need one choice or one entry; '' on the others. */
export const CHOICE_STEP_WHY: Readonly<Record<string, string>> = {
  gender: '请选择你的性别',
  education: '请选择你的学历',
  school: '请选择或填写学校，也可以先跳过',
};

/** What the location step still needs; '' when nothing. */
export function locationStepWhy(hasCity: boolean, hasHome: boolean): string {
  if (!hasCity) return '请选择现居住地';
  return hasHome ? '' : '请选择家乡';
}

export type GenderCard = '男生' | '女生';

export function genderCardOf(stored: string): GenderCard | null {
  if (stored === '男') return '男生';
  if (stored === '女') return '女生';
  return null;
}

export function genderOfCard(card: GenderCard): '男' | '女' {
  return card === '男生' ? '男' : '女';
}

// ---- Birthday ----

export interface DateFields {
  year: string;
  month: string;
  day: string;
}

/** A stored "Y-M-D": the year as it stands, month and day without leading zeros; nothing unless three parts. */
export function birthdayFields(stored: string): DateFields {
  const parts = stored.split('-');
  if (parts.length !== 3) return { year: '', month: '', day: '' };
  const num = (t: string) => (/^\d+$/.test(t.trim()) ? String(Number(t.trim())) : '');
  return { year: parts[0], month: num(parts[1]), day: num(parts[2]) };
}

const WHOLE = /^\d+$/;

/** The local date of the three fields, or null when they do not name a real day from 1900 on. */
export function parsedBirthday(f: DateFields): Date | null {
  if (!WHOLE.test(f.year) || !WHOLE.test(f.month) || !WHOLE.test(f.day)) return null;
  const [y, m, d] = [Number(f.year), Number(f.month), Number(f.day)];
  if (y < 1900 || m < 1 || m > 12 || d < 1 || d > 31) return null;
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

/** Whether typing has finished a date field: its full length, or no further digit could fit under the largest value. */
export function shouldAdvance(value: string, length: number, max: number): boolean {
  if (value === '') return false;
  if (value.length >= length) return true;
  return Number(value) * 10 > max;
}

export const YEAR_DIGITS = 4;
export const MONTH_DIGITS = 2;
export const DAY_DIGITS = 2;

/**
 * A valid date counts as typed to the end only when every field is finished,
 * so a day of 1 on the way to 15 does not save itself.
 */
export function birthdayFinished(f: DateFields): boolean {
  return (
    shouldAdvance(f.year, YEAR_DIGITS, 9999) && shouldAdvance(f.month, MONTH_DIGITS, 12) && shouldAdvance(f.day, DAY_DIGITS, 31)
  );
}

/** The day with no time of day. */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "YYYY-MM-DD", zero-padded. */
export function birthdayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Whole years from the date to today. */
export function ageOf(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const m = today.getMonth();
  if (m < birth.getMonth() || (m === birth.getMonth() && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

// ---- Height ----

export const HEIGHT_MIN = 140;
export const HEIGHT_MAX = 220;
export const HEIGHT_DEFAULT = 170;

/** Below this a stored height is in metres ("1.75m", "1.75米"): nobody is 3 cm tall. */
const METRES_BELOW = 3;

/**
 * A stored height such as "175cm", "175.5" or "1.75m": its leading number in
 * centimetres, rounded; the default when there is none or it is out of range.
 */
export function heightFromStored(stored: string): number {
  const m = /\d+(?:\.\d+)?/.exec(stored);
  if (m === null) return HEIGHT_DEFAULT;
  const n = Number(m[0]);
  const v = Math.round(n < METRES_BELOW ? n * 100 : n);
  return v >= HEIGHT_MIN && v <= HEIGHT_MAX ? v : HEIGHT_DEFAULT;
}

export function clampHeight(v: number): number {
  return Math.min(HEIGHT_MAX, Math.max(HEIGHT_MIN, Math.round(v)));
}

export function heightText(v: number): string {
  return `${Math.round(v)}cm`;
}

// ---- Places ----

export const PLACE_SEPARATOR = ' · ';

/** Province, city and district as one place text, empty parts left out. */
export function joinPlace(prov: string, city: string, district: string): string {
  return placeText(prov, city, district);
}

/** A place text back into its three basic keys (home town or current city). */
export function splitPlace(place: string, home = false): Record<string, string> {
  const parts = place.split(PLACE_SEPARATOR);
  const [prov, city, district] = [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''];
  return home
    ? { homeProv: prov, homeCity: city, homeDistrict: district }
    : { cityProv: prov, cityCity: city, cityDistrict: district };
}

// ---- Interests ----

const INTEREST_ICONS: Readonly<Record<string, string>> = {
  音乐: 'music',
  摄影: 'camera',
  阅读: 'book-open',
  咖啡: 'coffee',
  旅行: 'plane',
  游戏: 'gamepad-2',
  健身: 'dumbbell',
  绘画: 'paintbrush',
  电影: 'film',
  听歌: 'headphones',
  户外: 'mountain',
  钓鱼: 'fish',
  骑行: 'bike',
  美食: 'chef-hat',
  追星: 'sparkles',
  恋爱: 'heart',
  星座: 'star',
  电玩: 'zap',
  萌宠: 'smile',
  购物: 'gift',
};

export function interestIcon(tag: string): string {
  return Object.prototype.hasOwnProperty.call(INTEREST_ICONS, tag) ? INTEREST_ICONS[tag] : 'heart';
}
