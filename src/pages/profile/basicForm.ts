// The working copy of the basic-information editor and its rules: the
// birthday cells, the region cascades and the body of its one save.
import { constellationName, zodiacOf } from '@/assets_maps/zodiac';
import type { RegionBook } from '@/models/account';
import type { MyProfile, ProfileSave } from '@/models/profileBook';
import { demoNow } from '@/util/clock';

export interface BasicForm {
  readonly height: string;
  readonly weight: string;
  readonly school: string;
  readonly job: string;
  readonly year: string;
  readonly month: string;
  readonly day: string;
  readonly edu: string;
  readonly salary: string;
  readonly homeProv: string;
  readonly homeCity: string;
  readonly homeDistrict: string;
  readonly cityProv: string;
  readonly cityCity: string;
  readonly cityDistrict: string;
  readonly marital: string;
  readonly children: string;
  readonly showConstellation: boolean;
  readonly showZodiac: boolean;
  readonly showMarital: boolean;
  readonly showChildren: boolean;
}

export type ShowKey = 'showConstellation' | 'showZodiac' | 'showMarital' | 'showChildren';

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The trimmed text followed by its unit; empty stays empty. */
export function withUnit(text: string, unit: string): string {
  const t = text.trim();
  return t === '' ? '' : `${t}${unit}`;
}

/** Part `i` of a stored "YYYY-MM-DD"; every part empty unless it splits into exactly three. */
export function birthPart(birthday: string, i: 0 | 1 | 2): string {
  const parts = birthday.split('-');
  return parts.length === 3 ? parts[i] : '';
}

export function seedBasicForm(p: MyProfile): BasicForm {
  const b = p.basic;
  return {
    height: digitsOf(b.height),
    weight: digitsOf(b.weight),
    school: b.school,
    job: b.job,
    year: birthPart(p.birthday, 0),
    month: birthPart(p.birthday, 1),
    day: birthPart(p.birthday, 2),
    edu: b.edu,
    // Kept as stored: a save of other fields sends it back unchanged.
    salary: b.salary,
    homeProv: b.homeProv,
    homeCity: b.homeCity,
    homeDistrict: b.homeDistrict,
    cityProv: b.cityProv,
    cityCity: b.cityCity,
    cityDistrict: b.cityDistrict,
    marital: b.marital,
    children: b.children,
    showConstellation: b.showConstellation !== '0',
    showZodiac: b.showZodiac !== '0',
    showMarital: b.showMarital !== '0',
    showChildren: b.showChildren !== '0',
  };
}

const SALARY_WORD = '年薪 ';

/** A salary chip stands for the stored value with or without the leading "年薪 ". */
export function salaryMatches(option: string, value: string): boolean {
  return value !== '' && option.replace(SALARY_WORD, '') === value.replace(SALARY_WORD, '');
}

/** Whether a choice chip is the field's current value. */
export function chipOn(key: 'edu' | 'salary' | 'marital' | 'children', option: string, value: string): boolean {
  return key === 'salary' ? salaryMatches(option, value) : option === value;
}

type Cells = Pick<BasicForm, 'year' | 'month' | 'day'>;

function cellsOf(f: Cells): [string, string, string] {
  return [f.year.trim(), f.month.trim(), f.day.trim()];
}

/** The calendar day the three cells name, or null when they name none (month 13, 2023-02-29 …). */
export function birthdayDate(f: Cells): Date | null {
  const cells = cellsOf(f);
  if (!cells.every((c) => /^\d+$/.test(c))) return null;
  const [y, m, d] = cells.map(Number);
  const date = new Date(2000, m - 1, d);
  // Two-digit years are years of that number, not of the 1900s.
  date.setFullYear(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** "1995-03-08" from 1995, 3, 8; empty unless all three cells are filled. */
export function birthdayIso(f: Cells): string {
  const [y, m, d] = cellsOf(f);
  if (y === '' || m === '' || d === '') return '';
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** The line under the cells: star sign and zodiac animal once the date is complete. */
export function zodiacPreview(f: Cells): string {
  const filled = cellsOf(f).filter((c) => c !== '').length;
  if (filled === 0) return '填了生日，这里会算出星座和属相';
  if (filled < 3) return '年月日填完整才能算出星座和属相';
  const date = birthdayDate(f);
  if (date === null) return '这一天不存在，请检查年月日';
  return `星座 · ${constellationName(date)}\u3000属相 · 属${zodiacOf(date)}`;
}

/** Why the cells cannot be saved, or null: all empty, or a real day from 1900 up to now. */
export function birthdayRefusal(f: Cells, now: Date = demoNow()): string | null {
  const filled = cellsOf(f).filter((c) => c !== '').length;
  if (filled === 0) return null;
  if (filled < 3) return '生日请把年、月、日都填上';
  const date = birthdayDate(f);
  if (date === null || date.getFullYear() < 1900 || date.getTime() > now.getTime()) return '生日不是有效日期，请检查年月日';
  return null;
}

const flag = (on: boolean) => (on ? '1' : '0');

/** The one save of the editor: the birthday and the whole basic block. */
export function basicSave(f: BasicForm): ProfileSave {
  return {
    birthday: birthdayIso(f),
    basic: {
      height: withUnit(f.height, 'cm'),
      weight: withUnit(f.weight, 'kg'),
      school: f.school,
      edu: f.edu,
      job: f.job,
      salary: f.salary,
      homeProv: f.homeProv,
      homeCity: f.homeCity,
      cityProv: f.cityProv,
      cityCity: f.cityCity,
      homeDistrict: f.homeDistrict,
      cityDistrict: f.cityDistrict,
      marital: f.marital,
      children: f.children,
      showConstellation: flag(f.showConstellation),
      showZodiac: flag(f.showZodiac),
      showMarital: flag(f.showMarital),
      showChildren: flag(f.showChildren),
    },
  };
}

/** Which of the two region rows. */
export type RegionRow = 'home' | 'city';

const REGION_FIELDS = {
  home: ['homeProv', 'homeCity', 'homeDistrict'],
  city: ['cityProv', 'cityCity', 'cityDistrict'],
} as const;

export function regionOf(f: BasicForm, row: RegionRow): [string, string, string] {
  const [p, c, d] = REGION_FIELDS[row];
  return [f[p], f[c], f[d]];
}

function withRegion(f: BasicForm, row: RegionRow, prov: string, city: string, county: string): BasicForm {
  const [p, c, d] = REGION_FIELDS[row];
  return { ...f, [p]: prov, [c]: city, [d]: county };
}

export function firstCounty(book: RegionBook | undefined, prov: string, city: string): string {
  return book?.countiesIn(prov, city)[0] ?? '';
}

/** A province pick fills the first city and its first county. */
export function setProv(f: BasicForm, row: RegionRow, prov: string, book: RegionBook | undefined): BasicForm {
  const city = book?.citiesIn(prov)[0] ?? '';
  return withRegion(f, row, prov, city, firstCounty(book, prov, city));
}

/** A city pick fills its first county. */
export function setCity(f: BasicForm, row: RegionRow, city: string, book: RegionBook | undefined): BasicForm {
  const [prov] = regionOf(f, row);
  return withRegion(f, row, prov, city, firstCounty(book, prov, city));
}

export function setCounty(f: BasicForm, row: RegionRow, county: string): BasicForm {
  const [prov, city] = regionOf(f, row);
  return withRegion(f, row, prov, city, county);
}

export function clearRegion(f: BasicForm, row: RegionRow): BasicForm {
  return withRegion(f, row, '', '', '');
}
