/*
 * Checks the composer's text edits as plain functions: text and selection go in, the new text and
 * caret come out. Offsets count UTF-16 units, so one visible emoji can span several positions, and
 * the tables pin that a deletion takes such a cluster whole. Reversed selections and a caret past
 * the end are covered too.
 */
import { emojiGroups } from './rich/emojiGroups';
import { backspaceOneGrapheme, caretAfterEdit, insertAtCaret } from './textEdit';

describe('one character cluster before the caret', () => {
  test.each<[string, string, string]>([
    ['a family', '好👨‍👩‍👧‍👦', '好'],
    ['a flag', '好🇨🇳', '好'],
    ['the second of two flags', '好🇯🇵🇨🇳', '好🇯🇵'],
    ['a sub-region flag of tags', '好🏴󠁧󠁢󠁥󠁮󠁧󠁿', '好'],
    ['a skin tone', '好👍🏽', '好'],
    ['a person at work with a skin tone', '好👩🏽‍💻', '好'],
    ['a rainbow flag (selector inside the sequence)', '好🏳️‍🌈', '好'],
    ['a keycap', '好1️⃣', '好'],
    ['a heart with its variation selector', '好❤️', '好'],
    ['a decomposed accent', 'cafe\u0301', 'caf'],
    ['a plain character', '好啊', '好'],
    ['one character only', '😀', ''],
  ])('%s', (_name, text, want) => {
    // With no selection the deletion works from the end, so the caret equals the remaining length:
    // two flags after 好 are 1 + 4 + 4 units and leave caret 5.
    expect(backspaceOneGrapheme(text, undefined)).toEqual({ text: want, caret: want.length });
  });

  test('every emoji of the panel goes whole, after text and after another emoji', () => {
    for (const e of emojiGroups.flatMap((g) => g.emoji)) {
      expect(backspaceOneGrapheme(`你好${e}`, undefined)?.text).toBe('你好');
      // The 😀 in front must survive; a cluster start found too far back would take both.
      expect(backspaceOneGrapheme(`😀${e}`, undefined)?.text).toBe('😀');
    }
  });
});

describe('the backspace of the emoji panel', () => {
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

  // The caret is the new length minus the shared ending: "abcdef" to "abXYZef" shares "ef", so 7 -
  // 2 = 5.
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
    // The family is four surrogate pairs and three joiners, 11 units, so the caret lands at 2 +
    // 11.
    expect(insertAtCaret('你好', undefined, '👨‍👩‍👧‍👦')).toEqual({ text: '你好👨‍👩‍👧‍👦', caret: 13 });
  });
});
