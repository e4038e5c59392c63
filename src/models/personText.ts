// The small texts a person is shown with, one form for the deck, the person
// page and the history: an unknown age never reads "0岁" and a missing part
// never leaves its " · " behind.

/** The separator of a person's facts and places: a blank, U+00B7, a blank. */
export const DOT = ' · ';

/** The non-empty parts, in order, joined by " · " (repeats kept); empty when none is there. */
export function joinDots(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join(DOT);
}

/** An age in years with "岁"; empty below 1 (the server's 0 means unknown). */
export function yearsText(age: number): string {
  return age >= 1 ? `${Math.trunc(age)}岁` : '';
}

/** Age and job in one line ("28岁 · 设计师", "设计师", "28岁"). */
export function ageJobText(u: { readonly age: number; readonly job: string }): string {
  return joinDots([yearsText(u.age), u.job]);
}
