// Filling the server's screen texts: only the first "%d" or "%s" is replaced.

/** The text with its first `mark` replaced by `value`; a text without the mark stays as it is. */
export function fillFirst(text: string, mark: '%d' | '%s', value: string | number): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at) + String(value) + text.slice(at + mark.length);
}

/**
 * A lead split around its count: the text before the first "%d" and the text
 * up to the next "%d" (or the end). Without "%d" the whole text comes first
 * and nothing after the count.
 */
export function splitAtCount(lead: string): { before: string; after: string } {
  const at = lead.indexOf('%d');
  if (at < 0) return { before: lead, after: '' };
  const rest = lead.slice(at + 2);
  const next = rest.indexOf('%d');
  return { before: lead.slice(0, at), after: next < 0 ? rest : rest.slice(0, next) };
}

interface GraphemeSplitter {
  segment(text: string): Iterable<{ segment: string }>;
}

let platform: GraphemeSplitter | null | undefined;

/** The platform's grapheme splitter, made once; null where there is none. */
function platformSplitter(): GraphemeSplitter | null {
  if (platform === undefined) {
    const Segmenter = (Intl as { Segmenter?: new (locale?: string, opts?: { granularity: 'grapheme' }) => GraphemeSplitter }).Segmenter;
    platform = Segmenter === undefined ? null : new Segmenter(undefined, { granularity: 'grapheme' });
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

/** The first character as a reader sees it, for a platform without a grapheme splitter. */
function firstClusterOf(text: string): string {
  const cps = Array.from(text);
  if (cps.length === 0) return '';
  const cp = (i: number) => cps[i].codePointAt(0) ?? 0;
  let end = 1;
  if (isRegional(cp(0)) && cps.length > 1 && isRegional(cp(1))) return cps[0] + cps[1];
  while (end < cps.length) {
    if (joinsPrevious(cp(end))) end += 1;
    else if (cp(end) === ZWJ && end + 1 < cps.length) end += 2;
    else break;
  }
  return cps.slice(0, end).join('');
}

/**
 * The first user-perceived character of the trimmed name; "？" when nothing is
 * left. `splitter` null: the built-in rule, as on a platform without one.
 */
export function initialOf(name: string, splitter: GraphemeSplitter | null = platformSplitter()): string {
  const trimmed = name.trim();
  if (trimmed === '') return '？';
  if (splitter !== null) {
    for (const s of splitter.segment(trimmed)) return s.segment;
  }
  return firstClusterOf(trimmed);
}
