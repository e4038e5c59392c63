// Editing the composer's text from the emoji panel: inserting at the caret and
// deleting one user-perceived character, whole emoji sequences included.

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

type Segmenter = { segment(s: string): Iterable<{ segment: string; index: number }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

function platformSegmenter(): Segmenter | undefined {
  const Seg = (Intl as { Segmenter?: SegmenterClass }).Segmenter;
  return Seg === undefined ? undefined : new Seg(undefined, { granularity: 'grapheme' });
}

/** Where the last grapheme cluster of `text` begins (a UTF-16 index). */
export function lastGraphemeStart(text: string, segmenter: Segmenter | undefined = platformSegmenter()): number {
  if (text === '') return 0;
  if (segmenter !== undefined) {
    let last = 0;
    for (const s of segmenter.segment(text)) last = s.index;
    return last;
  }
  return fallbackLastGraphemeStart(text);
}

const ZWJ = 0x200d;
const isVariation = (c: number) => (c >= 0xfe00 && c <= 0xfe0f) || (c >= 0xe0100 && c <= 0xe01ef);
const isSkinTone = (c: number) => c >= 0x1f3fb && c <= 0x1f3ff;
const isKeycap = (c: number) => c === 0x20e3;
const isTag = (c: number) => c >= 0xe0020 && c <= 0xe007f;
const isRegional = (c: number) => c >= 0x1f1e6 && c <= 0x1f1ff;
const isCombining = (c: number) => (c >= 0x0300 && c <= 0x036f) || (c >= 0x1ab0 && c <= 0x1aff) || (c >= 0x20d0 && c <= 0x20ff);

/** Code points with their UTF-16 start indexes. */
function codePoints(text: string): { cp: number; at: number }[] {
  const out: { cp: number; at: number }[] = [];
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i) ?? 0;
    out.push({ cp, at: i });
    i += cp > 0xffff ? 2 : 1;
  }
  return out;
}

/**
 * Without a platform segmenter: the emoji rules that matter for a chat
 * composer (joiner sequences, modifiers, keycaps, tags, flag pairs).
 */
export function fallbackLastGraphemeStart(text: string): number {
  const cps = codePoints(text);
  let i = cps.length - 1;
  // Marks that lean on the character before them.
  const extends_ = (c: number) => isVariation(c) || isSkinTone(c) || isKeycap(c) || isTag(c) || isCombining(c);
  while (i > 0 && extends_(cps[i].cp)) i--;
  // A joiner pulls in the character before it, and so on down the sequence.
  while (i >= 2 && cps[i - 1].cp === ZWJ) {
    i -= 2;
    while (i > 0 && extends_(cps[i].cp)) i--;
  }
  if (isRegional(cps[i].cp)) {
    // Flags are pairs counted from the first indicator of the run.
    let run = 0;
    for (let k = i - 1; k >= 0 && isRegional(cps[k].cp); k--) run++;
    if (run % 2 === 1) i--;
  }
  return cps[i].at;
}
