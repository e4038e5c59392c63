/*
 * Checks the pure rules behind the basic-information form, without rendering: birthday cells, the
 * way from stored profile to form and back, and the region cascades. Profiles come from bookOf and
 * the region data from REGIONS, so the expected cities depend on those fixtures.
 */
import {
  basicSave,
  birthdayIso,
  birthdayRefusal,
  birthPart,
  seedBasicForm,
  setCity,
  setProv,
  withUnit,
  zodiacPreview,
  type BasicForm,
} from './basicForm';
import { REGIONS, bookOf } from './testing';

const cells = (year: string, month: string, day: string) => ({ year, month, day });

// The three results are independent. 2023-02-29 is refused and has no preview, yet birthdayIso
// still returns it, since that function only pads and joins. The year 1899 gets a star sign
// because the 1900 limit belongs to the refusal alone.
test.each([
  [cells('', '', ''), null, '填了生日，这里会算出星座和属相', ''],
  [cells('1995', '03', '08'), null, '星座 · 双鱼座　属相 · 属猪', '1995-03-08'],
  [cells('1995', '3', '8'), null, '星座 · 双鱼座　属相 · 属猪', '1995-03-08'],
  [cells('1995', '3', ''), '生日请把年、月、日都填上', '年月日填完整才能算出星座和属相', ''],
  [cells('1899', '12', '31'), '生日不是有效日期，请检查年月日', '星座 · 摩羯座　属相 · 属猪', '1899-12-31'],
  [cells('1900', '1', '1'), null, '星座 · 摩羯座　属相 · 属鼠', '1900-01-01'],
  [cells('2023', '2', '29'), '生日不是有效日期，请检查年月日', '这一天不存在，请检查年月日', '2023-02-29'],
  [cells('2024', '2', '29'), null, '星座 · 双鱼座　属相 · 属龙', '2024-02-29'],
  [cells('1995', '13', '1'), '生日不是有效日期，请检查年月日', '这一天不存在，请检查年月日', '1995-13-01'],
  [cells('1995', '0', '1'), '生日不是有效日期，请检查年月日', '这一天不存在，请检查年月日', '1995-00-01'],
  [cells('2026', '09', '26'), null, '星座 · 天秤座　属相 · 属马', '2026-09-26'],
  [cells('2026', '09', '27'), '生日不是有效日期，请检查年月日', '星座 · 天秤座　属相 · 属马', '2026-09-27'],
])('birthday %p: refusal %p, preview %p, sent %p', (c, refusal, preview, iso) => {
  // Months count from 0, so this is 26 September 2026, 09:20. The 26th at midnight lies before it
  // and passes; the 27th is refused.
  const now = new Date(2026, 8, 26, 9, 20);
  expect([birthdayRefusal(c, now), zodiacPreview(c), birthdayIso(c)]).toEqual([refusal, preview, iso]);
});

test('the cells fill only from a stored date of three parts', () => {
  expect([0, 1, 2].map((i) => birthPart('1995-03-08', i as 0 | 1 | 2))).toEqual(['1995', '03', '08']);
  expect([birthPart('1995/03/08', 0), birthPart('', 1)]).toEqual(['', '']);
});

test('seeding takes the digits, keeps the salary as stored and reads only "0" as hidden; saving adds the units back', () => {
  // The empty showMarital seeds as true and is saved as "1", so a round trip makes the default
  // explicit.
  const f = seedBasicForm(bookOf({ basic: { height: '171cm', weight: '', salary: '年薪 20-50万', showZodiac: '0', showMarital: '' } }).profile);
  expect([f.height, f.salary, f.showZodiac, f.showMarital, f.showChildren]).toEqual(['171', '年薪 20-50万', false, true, true]);
  expect(basicSave(f).basic).toMatchObject({ height: '171cm', weight: '', salary: '年薪 20-50万', showZodiac: '0', showMarital: '1' });
  expect([withUnit(' 60 ', 'kg'), withUnit('  ', 'kg')]).toEqual(['60kg', '']);
});

test.each<[string, (f: BasicForm) => BasicForm, [string, string, string]]>([
  ['a province fills its first city and county', (f) => setProv(f, 'city', '浙江省', REGIONS), ['浙江省', '杭州市', '上城区']],
  ['a province without cities clears both', (f) => setProv(f, 'city', '台湾省', REGIONS), ['台湾省', '', '']],
  ['a city without counties clears the county', (f) => setCity(setProv(f, 'city', '浙江省', REGIONS), 'city', '宁波市', REGIONS), ['浙江省', '宁波市', '']],
  ['no region book: only the pick', (f) => setProv(f, 'city', '浙江省', undefined), ['浙江省', '', '']],
])('%s', (_name, change, region) => {
  // The change works on the `city` row only, so the `home` row must keep the fixture's values.
  const f = change(seedBasicForm(bookOf().profile));
  expect([f.cityProv, f.cityCity, f.cityDistrict]).toEqual(region);
  // The other row is left alone.
  expect([f.homeProv, f.homeCity, f.homeDistrict]).toEqual(['江苏省', '苏州市', '姑苏区']);
});
