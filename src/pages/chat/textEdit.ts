// Editing the composer's text from the emoji panel: inserting at the caret and
// deleting one user-perceived character, whole emoji sequences included.
import { lastGraphemeStart } from '@/util/graphemes';

export interface Selection {
  readonly start: number;
  readonly end: number;
}

export interface Edit {
  readonly text: string;
  /** Where the caret goes. */
  readonly caret: number;
}

function validIn(text: string, s: Selection | undefined): s is Selection {
  return s !== undefined && s.start >= 0 && s.end >= 0 && s.start <= text.length && s.end <= text.length;
}

/** Inserts at the end of the selection (a selected range stays), else at the end of the text. */
export function insertAtCaret(text: string, selection: Selection | undefined, insert: string): Edit {
  const at = validIn(text, selection) ? selection.end : text.length;
  return { text: text.slice(0, at) + insert + text.slice(at), caret: at + insert.length };
}

/**
 * Where typing left the caret: at the end of the part that changed. Used
 * until the field reports its own caret, which a browser does not do on
 * every key.
 */
export function caretAfterEdit(before: string, after: string): Selection {
  let p = 0;
  const most = Math.min(before.length, after.length);
  while (p < most && before.charCodeAt(p) === after.charCodeAt(p)) p++;
  let s = 0;
  while (s < most - p && before.charCodeAt(before.length - 1 - s) === after.charCodeAt(after.length - 1 - s)) s++;
  const caret = after.length - s;
  return { start: caret, end: caret };
}

/** The backspace key of the emoji panel; undefined when there is nothing to delete. */
export function backspaceOneGrapheme(text: string, selection: Selection | undefined): Edit | undefined {
  if (text === '') return undefined;
  const valid = validIn(text, selection);
  if (valid && selection.start !== selection.end) {
    const from = Math.min(selection.start, selection.end);
    const to = Math.max(selection.start, selection.end);
    return { text: text.slice(0, from) + text.slice(to), caret: from };
  }
  const caret = valid ? selection.end : text.length;
  if (caret === 0) return undefined;
  const from = lastGraphemeStart(text.slice(0, caret));
  return { text: text.slice(0, from) + text.slice(caret), caret: from };
}
