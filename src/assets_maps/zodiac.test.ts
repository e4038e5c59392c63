/*
 * Checks both birthday lookups at the edges of their ranges. Dates are built and read in local
 * time, so the results don't depend on the machine's time zone.
 */
import { constellationName, constellationOf, zodiacOf } from './zodiac';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('zodiacOf', () => {
  // Years before 1900 test the remainder of a negative number: 1850 gives -50, -50 % 12 is -2, and
  // adding 12 gives index 10, "狗".
  test.each([
    [day(1900, 1, 1), '鼠'],
    [day(2000, 6, 1), '龙'],
    [day(1899, 12, 31), '猪'],
    [day(1996, 2, 10), '鼠'], // before that year's lunar new year: still by calendar year
    [day(1850, 3, 3), '狗'],
  ])('%s → %s', (date, animal) => {
    expect(zodiacOf(date)).toBe(animal);
  });

  test('no date, or an invalid one, gives the empty text', () => {
    expect(zodiacOf(undefined)).toBe('');
    expect(zodiacOf(null)).toBe('');
    expect(zodiacOf(new Date(NaN))).toBe('');
  });
});

describe('constellationOf', () => {
  test.each([
    [1, 1, '摩羯座', '♑'],
    [12, 31, '摩羯座', '♑'],
    [1, 19, '摩羯座', '♑'],
    [1, 20, '水瓶座', '♒'],
    [2, 29, '双鱼座', '♓'],
    [10, 23, '天秤座', '♎'],
    [10, 24, '天蝎座', '♏'],
    [12, 21, '射手座', '♐'],
    [12, 22, '摩羯座', '♑'],
  ])('%i-%i → %s', (m, d, name, symbol) => {
    const date = day(2024, m, d);
    expect(constellationOf(date)).toEqual({ name, symbol });
    expect(constellationName(date)).toBe(name);
  });

  test('every day of a leap year has a sign', () => {
    // Day overflow moves the loop on: 32 January becomes 1 February, and 32 December lands in 2025
    // and ends it.
    for (let t = day(2024, 1, 1); t.getFullYear() === 2024; t = day(2024, t.getMonth() + 1, t.getDate() + 1)) {
      expect(constellationOf(t).name).not.toBe('');
    }
  });
});
