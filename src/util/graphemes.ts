// Text as a reader counts it: one emoji, one Chinese character, one letter
// with its accents is one character, however many code points it takes.

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}
type SegmenterClass = new (locale?: string, opts?: { granularity: 'grapheme' }) => Segmenter;

let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Seg = (Intl as { Segmenter?: SegmenterClass }).Segmenter;
    segmenter = Seg === undefined ? null : new Seg(undefined, { granularity: 'grapheme' });
  }
  return segmenter;
}

/** The user-perceived characters of a text; by code point where the runtime cannot segment. */
export function graphemesOf(text: string): string[] {
  const seg = graphemeSegmenter();
  if (seg === null) return Array.from(text);
  return Array.from(seg.segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  return graphemesOf(text).length;
}

/** The first character as a reader sees it; "" for an empty text. */
export function firstGrapheme(text: string): string {
  const seg = graphemeSegmenter();
  if (seg === null) return Array.from(text)[0] ?? '';
  for (const s of seg.segment(text)) return s.segment;
  return '';
}

/** The text cut to its first `max` characters. */
export function clampGraphemes(text: string, max: number): string {
  const all = graphemesOf(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}
