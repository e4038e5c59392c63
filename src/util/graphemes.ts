// Text as a reader counts it: one emoji, one Chinese character, one letter
// with its accents is one character, however many code points it takes.

export interface GraphemeSplitter {
  segment(text: string): Iterable<{ segment: string; index: number }>;
}
type SplitterClass = new (locale?: string, opts?: { granularity: 'grapheme' }) => GraphemeSplitter;

let platform: GraphemeSplitter | null | undefined;

/** The platform's grapheme splitter, made once; null where there is none. */
export function platformSplitter(): GraphemeSplitter | null {
  if (platform === undefined) {
    const Seg = (Intl as { Segmenter?: SplitterClass }).Segmenter;
    platform = Seg === undefined ? null : new Seg(undefined, { granularity: 'grapheme' });
  }
  return platform;
}

/** Code points that stay with the one before them: marks, variation selectors, skin tones, tags, keycaps. */
function joinsPrevious(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0x3099 && cp <= 0x309a) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

const isRegional = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const ZWJ = 0x200d;
const CR = 0x0d;
const LF = 0x0a;

/** Emoji and pictographs: a joiner binds two of them into one character, nothing else. */
function isPictographic(cp: number): boolean {
  return (
    (cp >= 0x1f000 && cp <= 0x1faff) ||
    (cp >= 0x2600 && cp <= 0x27bf) ||
    (cp >= 0x2300 && cp <= 0x23ff) ||
    (cp >= 0x2b00 && cp <= 0x2bff) ||
    (cp >= 0x2194 && cp <= 0x21aa) ||
    cp === 0x00a9 ||
    cp === 0x00ae ||
    cp === 0x203c ||
    cp === 0x2049 ||
    cp === 0x2122 ||
    cp === 0x2139 ||
    cp === 0x3030 ||
    cp === 0x303d ||
    cp === 0x3297 ||
    cp === 0x3299
  );
}

/**
 * The built-in rule, for a platform without a splitter: CR LF, the emoji rules
 * that matter to names and a chat composer (joiner sequences, modifiers,
 * keycaps, tags, flag pairs) and combining marks. A joiner always stays with
 * what precedes it, and joins the next character only between pictographs.
 */
function* builtInSegments(text: string): Generator<{ segment: string; index: number }> {
  const cps = Array.from(text);
  const cp = (i: number) => cps[i].codePointAt(0) ?? 0;
  let index = 0;
  for (let start = 0; start < cps.length; ) {
    let end = start + 1;
    if (cp(start) === CR) {
      if (end < cps.length && cp(end) === LF) end += 1;
    } else if (cp(start) === LF) {
      // a line break takes nothing after it
    } else if (isRegional(cp(start)) && end < cps.length && isRegional(cp(end))) {
      end += 1;
    } else {
      while (end < cps.length) {
        if (joinsPrevious(cp(end))) {
          end += 1;
        } else if (cp(end) === ZWJ) {
          end += 1;
          if (end < cps.length && isPictographic(cp(start)) && isPictographic(cp(end))) end += 1;
        } else {
          break;
        }
      }
    }
    const segment = cps.slice(start, end).join('');
    yield { segment, index };
    index += segment.length;
    start = end;
  }
}

function segmentsOf(text: string, splitter: GraphemeSplitter | null): Iterable<{ segment: string; index: number }> {
  return splitter === null ? builtInSegments(text) : splitter.segment(text);
}

// `splitter` null below: the built-in rule, as on a platform without a splitter.

/** The user-perceived characters of a text. */
export function graphemesOf(text: string, splitter: GraphemeSplitter | null = platformSplitter()): string[] {
  return Array.from(segmentsOf(text, splitter), (s) => s.segment);
}

export function graphemeCount(text: string, splitter: GraphemeSplitter | null = platformSplitter()): number {
  return graphemesOf(text, splitter).length;
}

/** The first character as a reader sees it; "" for an empty text. */
export function firstGrapheme(text: string, splitter: GraphemeSplitter | null = platformSplitter()): string {
  for (const s of segmentsOf(text, splitter)) return s.segment;
  return '';
}

/** Where the last character of `text` begins (a UTF-16 index); 0 for an empty text. */
export function lastGraphemeStart(text: string, splitter: GraphemeSplitter | null = platformSplitter()): number {
  let last = 0;
  for (const s of segmentsOf(text, splitter)) last = s.index;
  return last;
}

/** The text cut to its first `max` characters. */
export function clampGraphemes(text: string, max: number, splitter: GraphemeSplitter | null = platformSplitter()): string {
  const all = graphemesOf(text, splitter);
  return all.length <= max ? text : all.slice(0, max).join('');
}

/** The initial of a name: the first character of the trimmed name; "？" when nothing is left. */
export function initialOf(name: string, splitter: GraphemeSplitter | null = platformSplitter()): string {
  return initialOr(name, '？', splitter);
}

/** The first character of the trimmed name; `blank` when nothing is left. */
export function initialOr(name: string, blank: string, splitter: GraphemeSplitter | null = platformSplitter()): string {
  const initial = firstGrapheme(name.trim(), splitter);
  return initial === '' ? blank : initial;
}
