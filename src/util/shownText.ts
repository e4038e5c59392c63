// Texts written by other people, as the app draws them.

/** Direction controls: embeddings, overrides, isolates and the bare marks. */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g;

/** Combining marks kept on one character; enough for every script's stacking. */
export const MAX_MARKS = 4;

const MARK_RUN = /\p{M}+/gu;

/**
 * A text from another member made safe to draw: direction controls are
 * dropped, so "\u202Egnp.exe" reads as written, and a run of combining marks
 * is cut to `MAX_MARKS`, so stacked marks cannot spill over the rows around it.
 */
export function shownText(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(MARK_RUN, (run) => {
    const marks = Array.from(run);
    return marks.length <= MAX_MARKS ? run : marks.slice(0, MAX_MARKS).join('');
  });
}
