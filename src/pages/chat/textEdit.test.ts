import { emojiGroups } from './rich/emojiGroups';
import { backspaceOneGrapheme, caretAfterEdit, fallbackLastGraphemeStart, insertAtCaret, lastGraphemeStart } from './textEdit';

const platform = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

describe('one character cluster before the caret, without a platform segmenter', () => {
  // What the platform's segmenter says is the reference for each case.
  test.each<[string, string, string]>([
    ['a family', '好👨‍👩‍👧‍👦', '好'],
    ['a flag', '好🇨🇳', '好'],
    ['the second of two flags', '好🇯🇵🇨🇳', '好🇯🇵'],
    ['a flag after an odd indicator', '🇨🇳🇯', '🇨🇳'],
    ['a sub-region flag of tags', '好🏴󠁧󠁢󠁥󠁮󠁧󠁿', '好'],
    ['a skin tone', '好👍🏽', '好'],
    ['a person at work with a skin tone', '好👩🏽‍💻', '好'],
    ['a rainbow flag (selector inside the sequence)', '好🏳️‍🌈', '好'],
    ['a heart on fire', '好❤️‍🔥', '好'],
    ['a keycap', '好1️⃣', '好'],
    ['a heart with its variation selector', '好❤️', '好'],
    ['a decomposed accent', 'cafe\u0301', 'caf'],
    ['a letter under two marks', 'xa\u0323\u0302', 'x'],
    ['a trailing joiner goes with its letter', '好a\u200d', '好'],
    ['a joiner between letters joins nothing', 'a\u200db', 'a\u200d'],
    ['CR LF together', '好\r\n', '好'],
    ['a lone surrogate half', 'ab\ud83d', 'ab'],
    ['a plain character', '好啊', '好'],
    ['one character only', '😀', ''],
  ])('%s', (_name, text, want) => {
    const ref = [...platform.segment(text)].at(-1)?.index ?? 0;
    expect(text.slice(0, ref)).toBe(want);
    expect(text.slice(0, fallbackLastGraphemeStart(text))).toBe(want);
  });

  test('every emoji of the panel goes whole, after text and after another emoji', () => {
    for (const e of emojiGroups.flatMap((g) => g.emoji)) {
      expect(fallbackLastGraphemeStart(`你好${e}`)).toBe(2);
      expect(fallbackLastGraphemeStart(`😀${e}`)).toBe(2);
    }
  });
});

describe('the backspace of the emoji panel', () => {
  test('a platform segmenter is used when there is one', () => {
    const seen: string[] = [];
    const fake = { segment: (s: string) => (seen.push(s), [{ segment: s, index: 1 }]) };
    expect(lastGraphemeStart('abc', fake)).toBe(1);
    expect(seen).toEqual(['abc']);
  });

  test.each<[string, string, { start: number; end: number } | undefined, { text: string; caret: number } | undefined]>([
    ['at the end without a caret', '你好🇨🇳', undefined, { text: '你好', caret: 2 }],
    ['in the middle at the caret', '你👍🏽好', { start: 5, end: 5 }, { text: '你好', caret: 1 }],
    ['a selection goes whole', 'abcdef', { start: 4, end: 1 }, { text: 'aef', caret: 1 }],
    ['a caret past the end counts as none', 'ab', { start: 9, end: 9 }, { text: 'a', caret: 1 }],
    ['nothing before the caret', 'abc', { start: 0, end: 0 }, undefined],
    ['nothing at all', '', undefined, undefined],
  ])('%s', (_name, text, selection, want) => {
    expect(backspaceOneGrapheme(text, selection)).toEqual(want);
  });

  test.each<[string, string, string, number]>([
    ['typed at the end', '晚', '晚安', 2],
    ['typed in the middle', '你好', '你们好', 2],
    ['deleted in the middle', '你们好', '你好', 1],
    ['pasted over a part', 'abcdef', 'abXYZef', 5],
    ['cleared', 'abc', '', 0],
  ])('typing leaves the caret at the end of the change: %s', (_name, before, after, caret) => {
    expect(caretAfterEdit(before, after)).toEqual({ start: caret, end: caret });
  });

  test('an emoji goes in at the caret and the caret moves past it', () => {
    expect(insertAtCaret('你好', { start: 1, end: 1 }, '✌️')).toEqual({ text: '你✌️好', caret: 3 });
    expect(insertAtCaret('你好', undefined, '👨‍👩‍👧‍👦')).toEqual({ text: '你好👨‍👩‍👧‍👦', caret: 13 });
  });
});
