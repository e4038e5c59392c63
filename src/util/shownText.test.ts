/*
 * Feeds shownText strings with direction controls, which must vanish, and with combining marks,
 * which are cut only beyond MAX_MARKS: 40 stacked accents become 4. Ordinary accents, joiners and
 * keycaps must come through unchanged.
 */
import { MAX_MARKS, shownText } from './shownText';

describe('texts of other members as drawn', () => {
  test.each<[string, string, string]>([
    ['a right-to-left override', '\u202Egnp.exe', 'gnp.exe'],
    ['embeddings, isolates and the bare marks', 'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i\u200Ej\u200Fk\u061Cl', 'abcdefghijkl'],
    ['a place name flipped in the middle', '西湖\u202E区路', '西湖区路'],
    ['accents and Chinese untouched', 'Chloé 周屿 tiếng Việt', 'Chloé 周屿 tiếng Việt'],
    ['an emoji with a skin tone and a keycap', '👍🏽 1️⃣ 👨‍👩‍👧', '👍🏽 1️⃣ 👨‍👩‍👧'],
    ['stacked marks cut to the bound', `Z${'\u0301'.repeat(40)}!`, `Z${'\u0301'.repeat(MAX_MARKS)}!`],
  ])('%s', (_name, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
