/** The twelve animals of the Chinese zodiac; 1900 is a year of the rat. */
const ANIMALS = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'] as const;

/** Star signs as (name, symbol, from, to), from and to being month × 100 + day, both included. */
const SIGNS: ReadonlyArray<readonly [string, string, number, number]> = [
  ['摩羯座', '♑', 101, 119],
  ['水瓶座', '♒', 120, 218],
  ['双鱼座', '♓', 219, 320],
  ['白羊座', '♈', 321, 419],
  ['金牛座', '♉', 420, 520],
  ['双子座', '♊', 521, 621],
  ['巨蟹座', '♋', 622, 722],
  ['狮子座', '♌', 723, 822],
  ['处女座', '♍', 823, 922],
  ['天秤座', '♎', 923, 1023],
  ['天蝎座', '♏', 1024, 1122],
  ['射手座', '♐', 1123, 1221],
  ['摩羯座', '♑', 1222, 1231],
];

export interface Constellation {
  readonly name: string;
  readonly symbol: string;
}

/**
 * The zodiac animal of a birthday's calendar year (local time). The year turns
 * on 1 January, not at the lunar new year. No date gives "".
 */
export function zodiacOf(birthday?: Date | null): string {
  if (birthday == null || Number.isNaN(birthday.getTime())) return '';
  const i = (((birthday.getFullYear() - 1900) % 12) + 12) % 12;
  return ANIMALS[i];
}

/** The Western star sign of a birthday (local time). */
export function constellationOf(birthday: Date): Constellation {
  const k = (birthday.getMonth() + 1) * 100 + birthday.getDate();
  for (const [name, symbol, from, to] of SIGNS) {
    if (from <= k && k <= to) return { name, symbol };
  }
  return { name: '', symbol: '' };
}

export function constellationName(birthday: Date): string {
  return constellationOf(birthday).name;
}
