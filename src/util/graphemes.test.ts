/*
 * Runs one set of expectations through two ways of splitting text, so that names and cuts come out
 * alike whichever is in use. The table passes undefined for the platform's splitter and null for
 * the built-in rule. Where the runtime has no Intl.Segmenter, both rows exercise the built-in
 * rule.
 */
import { clampGraphemes, graphemesOf, initialOf, initialOr } from './graphemes';

describe.each([
  ['the platform splitter', undefined],
  ['the built-in rule', null],
] as const)('characters by %s', (_name, splitter) => {
  // Null is not undefined, so it gets past the default parameter and selects the built-in rule.
  const initial = (name: string) => (splitter === undefined ? initialOf(name) : initialOf(name, splitter));
  test.each([
    ['  林晚 ', '林'],
    ['\u3000 ', '？'],
    ['', '？'],
    ['👨‍👩‍👧 一家', '👨‍👩‍👧'],
    ['👍🏽好', '👍🏽'],
    ['🇨🇳中国', '🇨🇳'],
    ['é', 'é'],
  ])('the initial of %p is %p', (name, letter) => {
    expect(initial(name)).toBe(letter);
  });

  test('a text splits into what a reader counts; a cut keeps whole characters', () => {
    const of = (text: string) => (splitter === undefined ? graphemesOf(text) : graphemesOf(text, splitter));
    expect(of('好🇯🇵🇨🇳1️⃣👨‍👩‍👧‍👦é')).toEqual(['好', '🇯🇵', '🇨🇳', '1️⃣', '👨‍👩‍👧‍👦', 'é']);
    expect(of('')).toEqual([]);
    // a joiner binds pictographs only, and always stays with what precedes it
    expect(of('a\u200db')).toEqual(['a\u200d', 'b']);
    expect(of('😀\u200d')).toEqual(['😀\u200d']);
    expect(of('❤\ufe0f\u200d🔥!')).toEqual(['❤\ufe0f\u200d🔥', '!']);
    expect(of('a\r\nb')).toEqual(['a', '\r\n', 'b']);
    const cut = (text: string, max: number) => (splitter === undefined ? clampGraphemes(text, max) : clampGraphemes(text, max, splitter));
    // Each flag is two code points, so a cut by code points would split one here.
    expect(cut('好🇯🇵🇨🇳', 2)).toBe('好🇯🇵');
    expect(cut('好🇯🇵', 2)).toBe('好🇯🇵');
  });
});

// trim() also removes the ideographic space U+3000, which leaves the first name empty.
test('a blank name takes the initial it is given', () => {
  expect([initialOr(' \u3000', '红'), initialOr(' 李红娘', '红')]).toEqual(['红', '李']);
});
